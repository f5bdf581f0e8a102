/*
 * Runs the praise strip's state against a test server with the real repo and preferences, covering
 * likes, dislikes through the feedback sheet, and the ways a request can go wrong. One work,
 * created before the first test, serves them all. Its local mark is cleared each time but its
 * rating on the server carries over, so checks on refused requests compare with the earlier
 * rating. Each case builds a strip, arranges the trouble, acts, undoes the trouble and only then
 * asks the server.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { isNetworkAvailable } from '../../core/network.ts';
import type { WorkFeedbackArgs } from '../../core/navigator/page_slots.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { addFeedback, alreadyFeedback } from '../../core/user/feedback_ids.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { requireId, requireObjectList } from '../../platform/json.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { FeedbackRequest } from '../../server/repos/feedback_repo.ts';
import { sendDislike } from '../feedback/dislike_sender.ts';
import { WorkFeedbackViewModel } from '../feedback/work_feedback_view_model.ts';
import { praiseLabel, WorkDetailPraiseState } from './work_detail_praise_state.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const FEEDBACK_PATH = '/picture/v1/user/wallpaper/ai_feedback';
const OWNER = '评价的人';

let userId = '';
let creationId = '';
beforeAll(async () => {
  // The login comes before the painting, so the work belongs to this user; the listing below needs
  // the id as well.
  userId = String((await live.host.login(OWNER)).userVimu);
  await AiCreateRepo.aiPaint2({
    styleId: 1,
    width: 16,
    height: 16,
    prompt: '竹',
    extraInfo: '{}',
    useV2: true,
  });
  creationId = requireId((await storedWorks())[0], 'creationId');
  await SPUtil.getInstance();
});

// Without this the shared work would still count as rated after the first accepted case, and the
// later strips would not show.
beforeEach(() => SPUtil.putStringList('feedback_ids', []));

async function storedWorks() {
  return requireObjectList(await AiCreateRepo.getSdCreationList(1, userId, 1), 'creationList');
}

/** The rating the server holds for the work, and the bodies of the feedback requests it received. */
async function onServer() {
  // Logins and listings reach the same server, so only the feedback path is kept. The exact counts
  // in the tests rely on this log covering the current test alone.
  const bodies = (await live.requests())
    .filter((request) => request.path === FEEDBACK_PATH)
    .map(
      (request) => JSON.parse(request.body.toString()) as { feedbackStatus: number; feedbackWords: string[] },
    );
  // Each body shrinks to a pair of status and words: a like becomes `[1, []]`, a dislike `[0,
  // [...]]`.
  return {
    likeStatus: (await storedWorks())[0].likeStatus,
    sent: bodies.map(({ feedbackStatus, feedbackWords }) => [feedbackStatus, feedbackWords]),
  };
}

/** The strip over the real repo, preferences and network check; what it toasted and called back. */
function strip(type?: number) {
  // One list per kind: the tests compare each kind's entries, not the order between kinds.
  const seen = {
    toasts: [] as string[],
    callbacks: [] as boolean[],
    sheets: [] as WorkFeedbackArgs[],
    clicks: [] as unknown[],
  };
  // A notifier of its own, starting at 0, so any other value means that this strip asked for a
  // refresh.
  const refresh = new ValueNotifier<unknown>(0);
  const state = new WorkDetailPraiseState({
    creationId,
    type,
    callback: (liked) => void seen.callbacks.push(liked),
    repo: FeedbackRequest,
    isNetworkAvailable,
    feedbackIds: { alreadyFeedback, addFeedback },
    refreshNotifier: refresh,
    statistics: { logClick: (name, named) => void seen.clicks.push([name, named?.flag]) },
    strings: zhTexts,
    ui: {
      toast: (text) => void seen.toasts.push(text),
      showDislikeSheet: (args) => void seen.sheets.push(args),
    },
  });
  state.start();
  return { state, seen, refresh };
}

/** How a request is made to go wrong, or not. */
type Arrange = 'accepted' | 'anotherUsersWork' | 'failingRequest' | 'offline';

/**
 * Called once the strip is built, so the trouble hits only the rating. The 503 is tied to the
 * feedback path, which leaves the listing of works usable.
 */
async function arrange(how: Arrange): Promise<void> {
  if (how === 'anotherUsersWork') await live.host.login('旁观的人');
  if (how === 'failingRequest') await live.arm({ path: FEEDBACK_PATH, kind: 'status', status: 503 });
  if (how === 'offline') live.host.setConnectivity('none');
}

/**
 * Must run before `onServer`, which needs the network and lists the owner's works. The callers do
 * this in `finally`, so a failed action does not leave later tests offline or signed in as
 * somebody else.
 */
async function restore(how: Arrange): Promise<void> {
  if (how === 'anotherUsersWork') await live.host.login(OWNER);
  if (how === 'offline') live.host.setConnectivity('wifi');
}

describe('a like', () => {
  // Offline is noticed before anything is sent, hence 0 requests and a message of its own. A
  // refusal by the server is toasted, while a request that fails outright stays silent here.
  it.each<{ how: Arrange; stored: boolean; toasts: string[]; sent: number }>([
    { how: 'accepted', stored: true, toasts: ['感谢您的支持，我们会继续努力'], sent: 1 },
    { how: 'anotherUsersWork', stored: false, toasts: ['反馈失败，请检查网络后重试'], sent: 1 },
    { how: 'failingRequest', stored: false, toasts: [], sent: 1 },
    { how: 'offline', stored: false, toasts: ['当前无网络，请稍后再试！'], sent: 0 },
  ])('$how: stored $stored, toasts $toasts', async ({ how, stored, toasts, sent }) => {
    // Depends on the cases before: once the accepted like has run, the server holds 1, and a
    // refused like must leave that 1 alone.
    const before = (await storedWorks())[0].likeStatus;
    const { state, seen, refresh } = strip(11);
    await arrange(how);
    try {
      await state.like();
    } finally {
      await restore(how);
    }
    expect(seen.toasts).toEqual(toasts);
    // Type 11 gives the label `MJ绘画`. The click is logged in each case, even when no request goes
    // out.
    expect(seen.clicks).toEqual([['GoodClick', 'MJ绘画']]);
    expect(alreadyFeedback(creationId)).toBe(stored);
    expect(state.isShown()).toBe(!stored);
    expect(seen.callbacks).toEqual(stored ? [true] : []);
    // Both signals come together or not at all: an accepted like moves `version` from 0 to 1 and
    // refreshes the lists, a failed one touches neither.
    expect([refresh.value !== 0, state.version.value]).toEqual(stored ? [true, 1] : [false, 0]);
    const server = await onServer();
    // `Array(1).fill(...)` expects one like without words; with `sent` 0 the list is empty.
    expect(server.sent).toEqual(Array(sent).fill([1, []]));
    expect(server.likeStatus).toBe(stored ? 1 : before);
    state.dispose();
  });
});

describe('a dislike through the sheet', () => {
  // Unlike the like, this path gives one and the same failure message for a refusal, a failed
  // request and no network.
  it.each<{ how: Arrange; stored: boolean; toasts: string[] }>([
    { how: 'accepted', stored: true, toasts: ['感谢您的建议，我们会跟进您的反馈'] },
    { how: 'anotherUsersWork', stored: false, toasts: ['反馈失败，请检查网络后重试'] },
    // The sheet has gone by then: a failed request still tells the user, and stores nothing.
    { how: 'failingRequest', stored: false, toasts: ['反馈失败，请检查网络后重试'] },
    { how: 'offline', stored: false, toasts: ['反馈失败，请检查网络后重试'] },
  ])('$how: stored $stored, toasts $toasts', async ({ how, stored, toasts }) => {
    const { state, seen, refresh } = strip(5);
    state.dislike();
    // `dislike` sends nothing itself; it only hands over the sheet's arguments, with type 5
    // already turned into its label.
    expect(seen.sheets).toEqual([expect.objectContaining({ creationId, typeLabel: '古风画卷' })]);
    // The sheet's `send` does not give back the request's promise, so it is caught here for the
    // test to await. It starts out resolved, which keeps that await valid in any case.
    let sending: Promise<void> = Promise.resolve();
    const sheet = new WorkFeedbackViewModel({
      args: seen.sheets[0],
      cloud: { getString: async () => '' },
      statistics: { logOperation: () => {}, logClick: () => {} },
      // Runs the action at once, so `sheet.send()` has started the request by the time it returns.
      debounce: (action) => action(),
      send: (id, words, onSuccess) => {
        const deps = {
          repo: FeedbackRequest,
          addFeedback,
          toast: (text: string) => void seen.toasts.push(text),
        };
        sending = sendDislike(
          { ...deps, failureText: () => zhTexts().feedbackErrorTip },
          id,
          words,
          onSuccess,
        );
      },
      strings: zhTexts,
      ui: { toast: () => {}, close: () => sheet.dispose() },
    });
    sheet.start();
    sheet.toggle('图片畸形');
    sheet.onTextChanged(' 太暗了 ', 5);
    await arrange(how);
    try {
      sheet.send();
      // The sheet is already gone while the request is still open. The strip must nevertheless
      // learn of the success, through the callback in the arguments.
      expect(sheet.isDisposed).toBe(true);
      await sending;
    } finally {
      await restore(how);
    }
    expect(seen.toasts).toEqual(toasts);
    expect(alreadyFeedback(creationId)).toBe(stored);
    expect(seen.callbacks).toEqual(stored ? [false] : []);
    expect([refresh.value !== 0, state.isShown()]).toEqual([stored, !stored]);
    const server = await onServer();
    // The chosen label comes first, then the typed text with its outer spaces removed: ` 太暗了 `
    // arrives as `太暗了`. A request answered with 503 has still been received, so only offline
    // leaves the list empty.
    expect(server.sent).toEqual(how === 'offline' ? [] : [[0, ['图片畸形', '太暗了']]]);
    // Checked for the accepted case alone, because otherwise the rating is whatever earlier tests
    // left behind.
    if (stored) expect(server.likeStatus).toBe(0);
    state.dispose();
  });
});

// A code without a label, such as 10, and a missing type both give an empty text instead of
// failing.
it.each([
  [1, 'AI绘画'],
  [5, '古风画卷'],
  [8, '同人创作'],
  [9, '头像魔法'],
  [11, 'MJ绘画'],
  [10, ''],
  [undefined, ''],
])('a work of type %s is labelled "%s"', (type, label) => {
  expect(praiseLabel(type)).toBe(label);
});

// The mark is set before the strip is built, so it is hidden from the start. The state is then
// handed over still running, with the notifier it was given.
it('a work already rated shows no strip; the strip lets go of everything', () => {
  addFeedback(creationId);
  const { state, refresh } = strip();
  expect(state.isShown()).toBe(false);
  expectDisposed(state, { listenables: [refresh] });
});
