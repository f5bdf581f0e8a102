import { optionalInt, optionalText, requireText } from '../../../src/platform/json.ts';
import { refuseBlockedPrompt } from '../blocked_words.ts';
import { BAD_REQUEST_CODE, EnvelopeError } from '../envelope.ts';
import { formObject, formText } from '../form_fields.ts';
import type { HostRoute } from '../host_route.ts';
import { requireUser } from '../sessions.ts';
import {
  CHAT_ENGINE,
  isDone,
  NOT_READY_CODE,
  ownWorkByRecordId,
  refuseFailedWork,
  settleWork,
  startWork,
  workJson,
} from '../works.ts';

/** The longer side of a chat picture; the ratio sets the other. */
const CHAT_LONG_SIDE = 1024;
const CHAT_PICTURES = 4;

/** The size of a chat picture of a ratio text such as "16:9". */
function chatPictureSize(ratio: string): { width: number; height: number } {
  const match = /^([1-9]\d{0,3}):([1-9]\d{0,3})$/.exec(ratio);
  if (!match) throw new EnvelopeError(BAD_REQUEST_CODE, '"ratio" must be two whole numbers joined by ":"');
  const [across, down] = [Number(match[1]), Number(match[2])];
  const scale = CHAT_LONG_SIDE / Math.max(across, down);
  return { width: Math.max(1, Math.round(across * scale)), height: Math.max(1, Math.round(down * scale)) };
}

/** A chat drawing: four pictures of the prompt in the asked ratio; answers the task id. */
const chatDrawingRoute: HostRoute = {
  host: 'picture',
  path: 'ai/innovation/ai_draw_v3',
  kind: 'form',
  startsDrawing: true,
  answer({ ctx, user, fields, failure }) {
    const owner = requireUser(user);
    const paintInfo = formObject(fields, 'paintInfo');
    const responseInfo = formObject(fields, 'responseInfo');
    if ((optionalInt(responseInfo, 'imgNum') ?? CHAT_PICTURES) !== CHAT_PICTURES) {
      throw new EnvelopeError(BAD_REQUEST_CODE, `"imgNum" of a chat drawing must be ${CHAT_PICTURES}`);
    }
    const prompt = requireText(paintInfo, 'keyWord');
    refuseBlockedPrompt(prompt);
    const work = startWork(ctx, {
      userId: Number(owner.id),
      aiEngine: CHAT_ENGINE,
      prompt,
      ...chatPictureSize(requireText(responseInfo, 'ratio')),
      pictureCount: CHAT_PICTURES,
      originUrl: optionalText(paintInfo, 'refUrl') || null,
      extraInfo: formText(fields, 'extraInfo'),
      failure,
    });
    return { id: work.recordId };
  },
};

/** The finished chat work, as the works list shows it; 411 until it is done, the failure's code once it failed. */
const chatResultRoute: HostRoute = {
  host: 'picture',
  path: 'ai/innovation/ai_draw_result_v3',
  kind: 'json',
  async answer({ ctx, origin, user, body }) {
    const owner = requireUser(user);
    const found = ownWorkByRecordId(ctx.db, Number(owner.id), requireText(body, 'id'));
    if (found?.aiEngine !== CHAT_ENGINE) throw new EnvelopeError(BAD_REQUEST_CODE, 'no such task');
    const work = await settleWork(ctx, found);
    refuseFailedWork(work);
    if (!isDone(work)) throw new EnvelopeError(NOT_READY_CODE, 'not ready');
    return workJson(ctx.db, work, origin);
  },
};

export const mjCreateRoutes: HostRoute[] = [chatDrawingRoute, chatResultRoute];
