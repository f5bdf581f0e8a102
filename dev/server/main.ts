/*
 * Starts the local server on the port in PORT, or 8787 when that is unset, and closes it before
 * exiting on SIGINT or SIGTERM.
 */
import { fileURLToPath } from 'node:url';
import { startLocalServer } from './local_server.ts';

const projectDir = fileURLToPath(new URL('../../', import.meta.url));
const server = await startLocalServer({
  port: Number(process.env.PORT ?? 8787),
  dataDir: `${projectDir}.data`,
  appDir: `${projectDir}dist/devhost`,
});
console.log(`Open ${server.url}/ in a browser`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
