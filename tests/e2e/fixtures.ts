import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../dev/server/local_server.ts';

interface Fixtures {
  /** Origin of the local server that serves the app, e.g. http://127.0.0.1:41234 */
  appUrl: string;
}
interface WorkerFixtures {
  localServer: LocalServer;
}

/** Each worker gets its own local server on a free port with a fresh data folder. */
export const test = base.extend<Fixtures, WorkerFixtures>({
  localServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tavik-e2e-'));
      const server = await startLocalServer({ port: 0, dataDir, appDir: 'dist/devhost' });
      await provide(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ localServer }, provide) => {
    await provide(localServer.url);
  },
});

export { expect };
