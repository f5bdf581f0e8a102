/*
 * Pushes the loading page over a plain home page, with a text service that records its prompts and
 * produces no text. The one test checks how a creation starts and that leaving the page does not
 * end it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import {
  type StreamedTextService,
  TextAICreateService,
} from '../../server/content/text_ai_create_service.ts';
import { coupletFlag } from './couplet_flag.ts';
import { CoupletLoadingPage } from './CoupletLoadingPage.tsx';

const ARGS = {
  wish: '家人  平安',
  wallpaperId: 7,
  type: 12,
  contentId: 1,
  styleName: '阖家欢乐',
  themeName: '国风年画',
  themeId: 3,
  fromSource: 'AgainFailReasonClick',
};

let prompts: unknown[];
beforeEach(() => {
  connectHost();
  prompts = [];
  // A text model that never answers: the page stays in its text phase.
  const silent = { startCreate: async (messages: unknown) => void prompts.push(messages) };
  TextAICreateService.instance.set(silent as unknown as StreamedTextService);
});
// The flag is module state that outlives the page, so it is reset by hand to keep one test from
// affecting the next.
afterEach(() => void (coupletFlag.isCreating = false));

it('starts the text at once, shows the percentage, and leaves the creation running on back', async () => {
  render(<AppRoot home={<p>home</p>} />);
  act(() => void globalKey.currentState!.push(new PageRoute(<CoupletLoadingPage {...ARGS} />)));
  const page = await screen.findByRole('main', { name: '正在创作春联...' });
  expect(page.querySelector('p')?.textContent).toBe('0%');
  // The two spaces inside the wish reach the prompt as one.
  await waitFor(() => expect(prompts).toEqual([[{ role: 'user', content: '家人 平安' }]]));
  expect(coupletFlag.isCreating).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await waitFor(() => expect(screen.queryByRole('main', { name: '正在创作春联...' })).toBeNull());
  // Still set after the page is gone: back removes the view, not the creation.
  expect(coupletFlag.isCreating).toBe(true);
});
