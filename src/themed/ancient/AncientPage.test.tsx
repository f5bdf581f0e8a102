/*
 * Mounts the whole classical scroll page inside the app root, with an in-process host behind it,
 * and follows one create-again request from the tab's hand-over to the prompt box and the pressed
 * ratio chip.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import type { OptionalParamsReceiver } from '../../creation/tab/ai_create_tab_view_model.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { AncientPage } from './AncientPage.tsx';

beforeEach(() => {
  connectHost();
});

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

it('takes a waiting create-again request into the prompt box and the ratio row, also under strict mode', async () => {
  // Ratio 7 differs from the preselected ratio 1, so a pressed chip for 7 can only come from the
  // hand-over.
  const waiting = Object.assign(new CreateUserParams(), { type: 5, description: '雪山古寺', ratio: 7 });
  let handed = false;
  const register = (receiver: OptionalParamsReceiver) => {
    // The creation tab hands over what it holds once, then nothing.
    receiver(handed ? undefined : waiting);
    // Strict mode runs the page's effects a second time, and that hand-over answers undefined; the
    // text and ratio of the first must survive it.
    handed = true;
    return () => {};
  };
  render(
    <StrictMode>
      <AppRoot home={<AncientPage registerParamsReceiver={register} />} />
    </StrictMode>,
  );
  await waitFor(() => expect(screen.getByRole('textbox')).toHaveProperty('value', '雪山古寺'));
  await waitFor(() => expect(pressed('电脑壁纸')).toBe('true'));
  expect(pressed('竖屏壁纸')).toBe('false');
  expect(screen.getByText('古风画卷，AI帮你画')).toBeTruthy();

  // Choosing the banner by hand must also release the chip that the hand-over pressed.
  fireEvent.click(screen.getByRole('button', { name: '超长横幅' }));
  expect([pressed('超长横幅'), pressed('电脑壁纸')]).toEqual(['true', 'false']);
  expect(screen.getByRole('button', { name: '开始创作' })).toBeTruthy();
});
