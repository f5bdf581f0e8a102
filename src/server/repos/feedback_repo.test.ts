/*
 * Sends likes and dislikes for a work drawn during setup and reads the stored status back from the
 * works list. The setup logs in, submits a drawing and takes its creation id. The tests share that
 * id and the current login, so one that logs in as another user has to restore the first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { requireId, requireObjectList } from '../../platform/json.ts';
import { DataException } from '../net/data_exception.ts';
import { AiCreateRepo } from './ai_create_repo.ts';
import { FeedbackRequest } from './feedback_repo.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const FEEDBACK_PATH = '/picture/v1/user/wallpaper/ai_feedback';

let userId = '';
let creationId = '';
beforeAll(async () => {
  userId = String((await live.host.login('评价')).userVimu);
  await AiCreateRepo.aiPaint2({
    styleId: 1,
    width: 16,
    height: 16,
    prompt: '竹',
    extraInfo: '{}',
    useV2: true,
  });
  // `aiPaint2` answers a task id, while feedback needs the creation id, so that is read from the
  // works list.
  creationId = await likeStatusOf().then(([work]) => requireId(work, 'creationId'));
});

/**
 * Answers the one-work page itself: the setup takes `creationId` from it, the tests `likeStatus`.
 */
async function likeStatusOf() {
  return requireObjectList(await AiCreateRepo.getSdCreationList(1, userId, 1), 'creationList');
}

describe('feedback', () => {
  it.each<[string, number, string[]]>([
    ['a like', 1, []],
    ['a dislike with its reasons', 0, ['画面模糊', '与描述不符']],
  ])('sends %s of the work and the server keeps it', async (_name, status, words) => {
    expect(await FeedbackRequest.feedback(status, words, creationId)).toBe(true);
    const [request] = await live.requests();
    expect(request.path).toBe(FEEDBACK_PATH);
    // The id stands in the body as a bare number and is compared as text, so no digit can be lost
    // to parsing. A like starts with {"feedbackStatus":1,"feedbackWords":[],"creationId": and then
    // the digits.
    const prefix = `{"feedbackStatus":${status},"feedbackWords":${JSON.stringify(words)},"creationId":${creationId},`;
    expect(request.body.toString().startsWith(`${prefix}"base_info":{`)).toBe(true);
    expect((await likeStatusOf())[0].likeStatus).toBe(status);
  });

  it('answers false for a work that is not the user’s own', async () => {
    await live.host.login('旁观');
    try {
      expect(await FeedbackRequest.feedback(2, [], creationId)).toBe(false);
    } finally {
      // Runs even when the expectation fails; otherwise the tests that follow would go on under
      // the other account.
      await live.host.login('评价');
    }
  });

  // Null is told apart from other data that is not true: it fails with -994, where the text "ok"
  // merely gives false.
  it.each<[string, string, unknown]>([
    ['true for data true', 'true', true],
    ['false for data that is not a bool', '"ok"', false],
    ['-994 for null data', 'null', new DataException(-994, 'return data not contains data')],
  ])('answers %s', async (_name, data, expected) => {
    await live.arm({ path: FEEDBACK_PATH, kind: 'reply', text: `{"code":1,"logId":"l","data":${data}}` });
    expect(await FeedbackRequest.feedback(2, [], creationId).catch((error: unknown) => error)).toEqual(
      expected,
    );
  });

  it('fails with a type error for a reply whose code is not an integer', async () => {
    await live.arm({ path: FEEDBACK_PATH, kind: 'reply', text: '{"code":"1","logId":"l","data":true}' });
    await expect(FeedbackRequest.feedback(2, [], creationId)).rejects.toThrow(TypeError);
  });
});
