// Sets up what is missing, builds the app with the substitute host, and serves it from the local server.
import { spawnSync } from 'node:child_process';
import { ensureNodeModules } from './setup.mjs';

ensureNodeModules();
const build = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'devhost', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawnSync('node_modules/.bin/tsx', ['dev/server/main.ts'], { stdio: 'inherit' });
process.exit(server.status ?? 0);
