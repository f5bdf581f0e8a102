/*
 * Opens the dislike sheet inside the app root and works it through its accessible roles and
 * labels, so the component, its model and the dialog host are exercised together. Before each test
 * the cancel count returns to zero and a new sheet is opened over a placeholder home page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { WorkFeedbackDialog } from './WorkFeedbackDialog.tsx';

let cancelled = 0;
beforeEach(() => {
  connectHost();
  cancelled = 0;
  render(<AppRoot home={<p>home</p>} />);
  // The `void` makes the callback return nothing, so `act` runs synchronously instead of waiting
  // on what the dialog call returns.
  act(
    () =>
      void quickShowDialog(
        <WorkFeedbackDialog creationId="1" typeLabel="" onSuccess={() => {}} onCancel={() => cancelled++} />,
      ),
  );
});

const sheet = () => screen.queryByRole('dialog', { name: '请您对这幅作品进行反馈' });

it('a chip toggles, the field counts as typed and is cut at 160 units, the clear icon empties it', async () => {
  const chip = await screen.findByRole('button', { name: '图片畸形' });
  fireEvent.click(chip);
  expect(chip.getAttribute('aria-pressed')).toBe('true');
  const field = screen.getByRole<HTMLTextAreaElement>('textbox');
  fireEvent.change(field, { target: { value: '  abcd ' } });
  expect(screen.getByText('7/160')).toBeTruthy();
  // Of 200 units the model keeps 160, and the change handler writes that cut text back into the
  // field.
  fireEvent.change(field, { target: { value: 'a'.repeat(200) } });
  expect([field.value.length, screen.getByText('160/160') !== null]).toEqual([160, true]);
  fireEvent.click(screen.getByRole('button', { name: '清空' }));
  expect([field.value, screen.getByText('0/160') !== null]).toEqual(['', true]);
});

it('the close button tells the caller and closes the sheet', async () => {
  fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
  expect(cancelled).toBe(1);
  // The cancel callback runs within the click, while the sheet's removal is waited for.
  await waitFor(() => expect(sheet()).toBeNull());
});
