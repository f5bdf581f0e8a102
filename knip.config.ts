import type { KnipConfig } from 'knip';

// Dead files, exports and dependencies fail `npm test`. Core API written ahead of the features
// that will call it carries a `/** @public */` tag at its export instead of an entry here.
// index.html, vite.config.ts, playwright.config.ts and eslint.config.js are entries through knip's
// plugins for those tools, which also read the files each of them loads.
const config: KnipConfig = {
  entry: [
    'src/app/main.tsx',
    // The local server that `npm start` runs.
    'dev/server/main.ts',
    // The page side of the in-app web page's channels, loaded by the local server's web pages.
    'dev/server/webpages/*.js',
    'scripts/*.mjs',
    // bench/run.ts loads the *.bench.ts suites.
    'bench/run.ts',
    'src/**/*.test.{ts,tsx}',
    'dev/**/*.test.{ts,tsx}',
    'dev/testing/*setup.ts',
    'tests/e2e/**/*.test.ts',
    // The application's enumerations and shared lists, kept for the features that will use them.
    'src/core/enums.ts',
    'src/core/common_data.ts',
  ],
  project: ['src/**', 'dev/**', 'tests/**', 'bench/**', 'scripts/**', 'settings/**', '*.{js,ts}'],
  // TypeScript reads it beside scripts/chromium.mjs when playwright.config.ts imports that module.
  ignoreFiles: ['scripts/chromium.d.mts'],
  ignoreDependencies: [
    // scripts/test.mjs runs it from node_modules/.bin, which knip does not follow.
    'dpdm',
  ],
};

export default config;
