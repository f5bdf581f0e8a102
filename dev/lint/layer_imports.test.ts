/*
 * Checks the layer rule by linting one-line modules at made-up paths and comparing the message ids
 * it reports. The path of a row matters as much as its code: it sets the importing layer, and it
 * decides whether the config applies the rule at all. Two tables cover imports between layers and
 * two cover dev/, each pair with a refusing and a permitting side.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints through the repository's own eslint.config.js, so a rule left out of a folder fails here too.
const eslint = new ESLint({ cwd: new URL('../../', import.meta.url).pathname });

/** The messages of the layer rule for `code` written at `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The path is resolved against `cwd` and the code comes from the string, so the file need not
  // exist. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages of other rules are dropped, so a row may break them freely. A syntax error carries no
  // rule id and is dropped too, so the code of a row must parse for an empty list to mean
  // anything.
  return result.messages.filter((m) => m.ruleId === 'local/layer-imports').map((m) => m.messageId ?? '');
}

describe('layer imports', () => {
  // The first row resolves to src/core/event_bus.ts: platform has rank 0 and core 1, and 0 < 1 is
  // reported.
  it.each([
    ['src/platform/debug_log.ts', "import { eventBus } from '../core/event_bus.ts';"],
    ['src/platform/http/http_client.ts', "import { eventBus } from '../../core/event_bus.ts';"],
    ['src/platform/sqlite/worker/x.ts', "import '../../../server/net/request_manager.ts';"],
    ['src/core/x.ts', "export * from '../kit/err_code_util.ts';"],
    ['src/server/net/x.ts', "export { ErrCodeUtil } from '../../kit/err_code_util.ts';"],
    ['src/kit/x.ts', "import { a } from '../creation/a.ts';"],
    ['src/gallery/views/x.tsx', "import { AppRoot } from '../../app/AppRoot.tsx';"],
    ['src/core/x.ts', "const page = () => import('../app/AppRoot.tsx');"],
    // verbatimModuleSyntax keeps the statement, so the module is still loaded.
    ['src/platform/x.ts', "import { type EventBus } from '../core/event_bus.ts';"],
    // A module at the root of src/ sits below every layer.
    ['src/build_settings.ts', "import { a } from './platform/a.ts';"],
  ])('refuses an upward import from %s: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual(['upward']);
  });

  // Equal ranks pass, as chat and creation are both 4. The test file and bench/x.ts would fail the
  // rank comparison (2 < 5 and -1 < 5), so those two rows pass only because the config leaves the
  // rule off there.
  it.each([
    ['src/core/x.ts', "import { debugLog } from '../platform/debug_log.ts';"],
    ['src/app/x.ts', "import { ServerConfig } from '../server/net/server_config.ts';"],
    ['src/chat/x.ts', "import { record } from '../creation/records/record.ts';"],
    ['src/server/net/x.ts', "import { buildSettings } from '../../build_settings.ts';"],
    ['src/platform/x.ts', "import type { EventBus } from '../core/event_bus.ts';"],
    ['src/platform/x.ts', "export type { EventBus } from '../core/event_bus.ts';"],
    ['src/platform/x.ts', "import { a } from 'react';"],
    ['src/server/net/x.test.ts', "import { ServerDelegateImpl } from '../../app/server_delegate_impl.ts';"],
    ['bench/x.ts', "import { AppRoot } from '../src/app/AppRoot.tsx';"],
  ])('lets %s import: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });

  // Used by both tables below: the same text is refused in src/core/x.ts and allowed in
  // src/app/main.tsx.
  const guarded = `if (import.meta.env.VITE_WITH_DEV_HOST) {
  await import('../../dev/host/browser_install.ts');
}`;

  // The exception needs the entry file, a dynamic import, this exact condition and the `if` body;
  // each row misses at least one. In the last row the import starts after the body ends, so the
  // range comparison rejects it.
  it.each([
    ['src/core/x.ts', "import { a } from '../../dev/host/a.ts';"],
    ['src/core/x.ts', guarded],
    ['src/app/main.tsx', "import { a } from '../../dev/host/a.ts';"],
    ['src/app/main.tsx', "await import('../../dev/host/browser_install.ts');"],
    ['src/app/main.tsx', `if (import.meta.env.DEV) {\n  await import('../../dev/host/a.ts');\n}`],
    [
      'src/app/main.tsx',
      `if (import.meta.env.VITE_WITH_DEV_HOST) {} else await import('../../dev/host/a.ts');`,
    ],
  ])('refuses dev/ in %s: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual(['dev']);
  });

  it.each([
    ['src/app/main.tsx', guarded],
    ['src/core/x.test.ts', "import { a } from '../../dev/host/a.ts';"],
    ['src/core/x.test.tsx', "import { a } from '../../dev/testing/a.ts';"],
    ['tests/e2e/x.test.ts', "import { a } from '../../dev/server/a.ts';"],
  ])('lets %s load dev/: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
