// Builds both bundles and runs every benchmark under bench/, printing their figures.
import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensureNodeModules } from './setup.mjs';

ensureNodeModules();
ensureBrowser();
for (const mode of ['production', 'devhost']) {
  const build = spawnSync('node_modules/.bin/vite', ['build', '--mode', mode, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync('node_modules/.bin/tsx', ['bench/run.ts'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
