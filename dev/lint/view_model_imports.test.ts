/*
 * Lints small modules as if they stood at given paths and checks what the view-model rule says of
 * them. Only the linted module is made up: whatever it imports is followed through the real files
 * under src/, so some results depend on what those files load. The cases go from direct imports to
 * chains, then to modules recognised by their class, dynamic imports, and what must stay allowed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints through the repository's own eslint.config.js, so a view model left out of the rule fails here.
const eslint = new ESLint({ cwd: new URL('../../', import.meta.url).pathname });

/** The messages of the view-model rule for `code` written at `file`. */
async function viewModelErrors(file: string, code: string): Promise<string[]> {
  // The full message is kept, not its id, because the chain and the target appear only in the
  // text.
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'local/view-model-imports').map((m) => m.message);
}

/**
 * The relative path fits only a module two folders below src/, such as src/creation/x/thing.ts.
 * The closing line break lets a test append further imports.
 */
const viewModelClass = `
import { ViewModel } from '../../core/view_model.ts';
export class ThingViewModel extends ViewModel {}
`;

describe('view-model imports', () => {
  it.each([
    ['a page', 'src/creation/x/thing_view_model.ts', "import { ChatPage } from '../../chat/ChatPage.tsx';"],
    ['React', 'src/chat/x/thing_state.ts', "import { useState } from 'react';"],
    ['a React binding', 'src/chat/x/thing_state.ts', "import { motion } from 'motion/react';"],
    [
      'globalKey',
      'src/chat/thing_view_model.ts',
      "import { globalKey } from '../core/navigator/global_key.ts';",
    ],
    ['a page re-exported', 'src/chat/thing_view_model.ts', "export { ChatPage } from './ChatPage.tsx';"],
  ])('refuses a view model that imports %s', async (_what, file, code) => {
    // Each of these targets is recognised from the specifier or the resolved path alone, so the
    // chain is empty and no imported file is read.
    const errors = await viewModelErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/must not reach/);
  });

  it('follows the imports of what a view model loads, and names the chain', async () => {
    // strings() looks its catalogue up through globalKey.
    const errors = await viewModelErrors(
      'src/chat/thing_view_model.ts',
      "import { strings } from '../kit/l10n/strings.ts';",
    );
    // The rule reads strings.ts from disk and searches breadth-first. The pattern leaves room for
    // more modules after strings.ts, so the route from there to globalKey may change without
    // breaking this test.
    expect(errors).toEqual([expect.stringMatching(/reach globalKey .*through src\/kit\/l10n\/strings\.ts/)]);
  });

  it('holds for any module that defines a ViewModel subclass, whatever its name', async () => {
    // The name thing.ts matches no view-model pattern, so the superclass alone brings the rule in.
    // The count of one also requires that core/view_model.ts itself reaches nothing forbidden.
    const code = `${viewModelClass}import { ChatPage } from '../../chat/ChatPage.tsx';`;
    expect(await viewModelErrors('src/creation/x/thing.ts', code)).toHaveLength(1);
  });

  // The target is an ordinary `.ts` path, which shows that the dynamic form is refused whatever it
  // loads.
  it('refuses a dynamic import in a view model', async () => {
    const errors = await viewModelErrors(
      'src/chat/thing_view_model.ts',
      "export const load = () => import('./x.ts');",
    );
    expect(errors).toEqual([expect.stringMatching(/no dynamic import/)]);
  });

  // The notifier row follows the real value_notifier.ts, so it fails if that module ever comes to
  // load React. The hook's name ends in `_view_model.ts`, but its `use_` prefix exempts it.
  it.each([
    [
      'a type-only import of a page',
      'src/chat/thing_view_model.ts',
      "import type { ChatPageProps } from './ChatPage.tsx';",
    ],
    [
      'a type-only re-export',
      'src/chat/thing_view_model.ts',
      "export type { Route } from '../core/navigator/route.ts';",
    ],
    [
      'the core of notifiers',
      'src/chat/thing_view_model.ts',
      "import { ValueNotifier } from '../core/value_notifier.ts';",
    ],
    ['the UI port type', 'src/chat/thing_view_model.ts', "import type { UiPort } from '../core/ui_port.ts';"],
    [
      'a page, from a module that is no view model',
      'src/chat/thing_pages.ts',
      "import { ChatPage } from './ChatPage.tsx';",
    ],
    ['React, from a hook', 'src/core/use_thing_view_model.ts', "import { useRef } from 'react';"],
  ])('lets through %s', async (_what, file, code) => {
    expect(await viewModelErrors(file, code)).toEqual([]);
  });
});
