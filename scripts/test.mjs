// The whole test run: typecheck, lint, dead code, import cycles, format, unit and component tests,
// build, browser tests. Every step runs even when an earlier one failed (the browser tests need a
// fresh build, so they alone wait for it); the last line sums every runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser, ensureNodeModules } from './setup.mjs';

ensureNodeModules();
ensureBrowser();

rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

const steps = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  steps.push({ name, ok });
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

/** A step left out counts as failed: its tests did not show that they pass. */
function notRun(name, reason) {
  console.log(`\n=== ${name}: NOT RUN (${reason})`);
  steps.push({ name, ok: false });
}

const bin = (name) => `node_modules/.bin/${name}`;
step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('dead code (knip)', bin('knip'), ['--no-progress']);
// From the app, the local server, the benchmarks and every test; --transform drops type-only
// imports, which leave nothing behind at run time.
step('import cycles (dpdm)', bin('dpdm'), [
  '--no-warning',
  '--no-tree',
  '--transform',
  '--exit-code',
  'circular:1',
  'src/app/main.tsx',
  'dev/server/main.ts',
  'bench/run.ts',
  'src/**/*.test.{ts,tsx}',
  'dev/**/*.test.{ts,tsx}',
  'tests/e2e/**/*.test.ts',
]);
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.reports/vitest.json',
]);
const built = step('build', bin('vite'), ['build', '--mode', 'devhost', '--logLevel', 'warn']);
if (built) {
  step('browser tests', bin('playwright'), ['test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: '.reports/playwright.json',
  });
} else {
  notRun('browser tests', 'the build failed; they would test the previous bundle');
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const vitest = readJson('.reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + vitest.numTodoTests;
}
const playwright = readJson('.reports/playwright.json');
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
  skipped += playwright.stats.skipped;
}
const failedSteps = steps.filter((s) => !s.ok);
// A step that failed without a failing test (typecheck, lint, build, a runner crash, a step not run)
// still counts.
for (const s of failedSteps) {
  const countedByRunner =
    (s.name.startsWith('unit') && vitest?.numFailedTests > 0) ||
    (s.name.startsWith('browser') && playwright?.stats.unexpected > 0);
  if (!countedByRunner) failed += 1;
}
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.map((s) => s.name).join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
