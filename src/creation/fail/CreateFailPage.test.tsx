/*
 * Renders the failure page over a home page in the app root, with a work built from server-style
 * JSON, and taps its buttons. The creation call and the couplet pages are replaced by recorders,
 * while analytics go through the in-process host and are read from its call list. Together the
 * tests follow a work from its stored parameters to the text on screen and to the request or page
 * that a button leads to.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { ErrCodeUtil, ErrorCodeTexts } from '../../kit/err_code_util.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { MyAiWork } from '../../server/records/my_ai_work.ts';
import type { CoupletPageArgs } from '../creation_pages.ts';
import CreateFailPage from './CreateFailPage.tsx';

let host: SubstituteHost;
beforeEach(() => {
  host = connectHost();
  // The error texts sit in a shared instance, so each test puts in a newly built table and does
  // not depend on what an earlier one left there.
  ErrCodeUtil.instance.set(new ErrorCodeTexts());
});

/**
 * `extra` is stored as a JSON string inside the record, the form in which `MyAiWork.fromJson`
 * receives creation parameters. Its `type` decides which buttons the page shows and where they
 * lead.
 */
function openPage(extra: Record<string, unknown>) {
  const retried: Array<{ request: CreateUserParams; isNeedForceLogin: boolean }> = [];
  const couplets: CoupletPageArgs[] = [];
  // Noon UTC: the same day in the time zones around it.
  const work = MyAiWork.fromJson({
    recordId: 'r1',
    creationId: '9007199254740993',
    status: 3,
    createTime: 1738152000,
    failReason: '43001',
    extraInfo: JSON.stringify(extra),
  });
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  // Opened over a page, as the creation API opens it.
  act(() => {
    void globalKey.currentState!.push(
      new PageRoute(
        <CreateFailPage
          work={work}
          createPicture={async (request, _model, { isNeedForceLogin }) => {
            retried.push({ request, isNeedForceLogin });
          }}
          pages={{
            openCouplet: (args) => void couplets.push(args),
            openCoupletLoading: () => {},
            isCoupletCreating: () => false,
          }}
        />,
      ),
    );
  });
  return { retried, couplets };
}

/**
 * Names of the recorded page shows, in order; clicks and other host calls are left out.
 */
const shows = () =>
  host
    .calls()
    .filter((call) => call.method === 'logShow')
    .map((call) => (call.args as { name: string }).name);

describe('the failure page', () => {
  it('shows the reason, the day and the id, records its show once, and retries through the creation call', async () => {
    const { retried } = openPage({ styleModel: '10031-2-10045301', type: 1, userInput: '海边' });
    expect(screen.getByText('输入描述词违规，请重新输入')).toBeTruthy();
    expect(screen.getByText('2025-01-29')).toBeTruthy();
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
    // 9007199254740992. Finding it unchanged shows that the id stays text all the way.
    expect(screen.getByText('9007199254740993')).toBeTruthy();
    expect(screen.getByText('海边')).toBeTruthy();
    // The list must hold exactly one name, although strict mode runs the page's effects twice in
    // development.
    await waitFor(() => expect(shows()).toEqual(['FailReasonShow']));

    fireEvent.click(screen.getByRole('button', { name: '重新发起任务' }));
    await waitFor(() => expect(retried).toHaveLength(1));
    expect(retried[0]).toMatchObject({ request: { description: '海边' }, isNeedForceLogin: false });
  });

  it('its back button, which a screen reader names by no English word, closes the page', async () => {
    openPage({ type: 1 });
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    // The button contains just an image with an empty `alt`, so its accessible name is empty,
    // while the other buttons are named by their text.
    fireEvent.click(screen.getByRole('button', { name: '' }));
    await waitFor(() => expect(screen.queryByText('9007199254740993')).toBeNull());
  });

  it('edits a couplet work on the couplet page', () => {
    const { couplets, retried } = openPage({ type: 12, contentId: 2, wallpaperId: 9 });
    fireEvent.click(screen.getByRole('button', { name: '修改内容' }));
    // Tab 2 is not the custom-wish tab, so no input text is passed on.
    expect(couplets).toEqual([{ initialTab: 2, wallpaperId: 9, inputText: undefined }]);
    // Editing must not start a creation as well.
    expect(retried).toEqual([]);
  });
});
