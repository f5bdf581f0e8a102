/*
 * Answers the requests around picture drawings: uploading a source picture, reviewing a prompt,
 * starting a drawing, fetching its result, and listing or deleting works. Starting a drawing gives
 * back only a task id; the client sends that id to the result route, which settles the work and
 * then refuses or returns picture URLs. Routes that touch works take the owner from the signed-in
 * user and pass that id to the lookup. Refusals are thrown as EnvelopeError.
 */
import {
  optionalText,
  requireId,
  requireInt,
  requireList,
  requireText,
  type JsonObject,
} from '../../../src/platform/json.ts';
import { blockedWordsIn, refuseBlockedPrompt } from '../blocked_words.ts';
import { MAX_PICTURE_SIDE } from '../draw_picture.ts';
import { drawingUrl } from '../drawings.ts';
import { BAD_REQUEST_CODE, EnvelopeError } from '../envelope.ts';
import { formObject, formText } from '../form_fields.ts';
import type { HostRoute } from '../host_route.ts';
import { requireUser } from '../sessions.ts';
import { isJpegOrPng, storeUpload, UNSUPPORTED_PICTURE_MESSAGE } from '../uploads.ts';
import {
  deleteOwnWorks,
  isDone,
  NOT_READY_CODE,
  ownWorkByRecordId,
  pageOfWorks,
  PICTURE_ENGINE,
  pictureNames,
  refuseFailedWork,
  settleWork,
  startWork,
  workJson,
} from '../works.ts';

const MAX_PAGE_SIZE = 100;

/**
 * Reads one side of the asked picture and refuses it outside 1 to MAX_PICTURE_SIDE, both ends
 * included, so no work is started with a size beyond the limit.
 */
function pictureSide(responseInfo: JsonObject, key: string): number {
  const side = requireInt(responseInfo, key);
  if (side < 1 || side > MAX_PICTURE_SIDE) {
    throw new EnvelopeError(BAD_REQUEST_CODE, `"${key}" must be from 1 to ${MAX_PICTURE_SIDE}`);
  }
  return side;
}

/** A signed form with one "file" part; answers where the stored copy can be fetched. */
const pictureUploadRoute: HostRoute = {
  host: 'picture',
  path: 'v1/camera/changeface/file/upload',
  kind: 'form',
  // There is no requireUser here: a signed-out client may upload too, and the file is then stored
  // without a user.
  async answer({ ctx, origin, user, file }) {
    if (file === undefined || file.size === 0) {
      throw new EnvelopeError(BAD_REQUEST_CODE, 'the form has no "file" part');
    }
    // The check reads the file's bytes, not the name or type the form claims, and comes before
    // storeUpload so that a refused file is not stored.
    if (!isJpegOrPng(new Uint8Array(await file.arrayBuffer()))) {
      throw new EnvelopeError(BAD_REQUEST_CODE, UNSUPPORTED_PICTURE_MESSAGE);
    }
    const storedName = await storeUpload(ctx.db, ctx.dataDir, user, file);
    return { url: `${origin}/files/uploads/${storedName}` };
  },
};

/** A picture drawing: one picture of the prompt at the asked size; answers the task id. */
const pictureDrawingRoute = (path: string): HostRoute => ({
  host: 'picture',
  path,
  kind: 'form',
  startsDrawing: true,
  answer({ ctx, user, fields, failure }) {
    const owner = requireUser(user);
    const paintInfo = formObject(fields, 'paintInfo');
    const responseInfo = formObject(fields, 'responseInfo');
    const prompt = requireText(paintInfo, 'keyWord');
    // Has to come before startWork, so that a refused prompt leaves no work behind.
    refuseBlockedPrompt(prompt);
    // Both sides are checked while this argument is built, before startWork runs. An absent or
    // empty "imgUrl" becomes null, so a work without a source picture has one form only.
    const work = startWork(ctx, {
      userId: Number(owner.id),
      aiEngine: PICTURE_ENGINE,
      prompt,
      width: pictureSide(responseInfo, 'width'),
      height: pictureSide(responseInfo, 'height'),
      pictureCount: 1,
      originUrl: optionalText(paintInfo, 'imgUrl') || null,
      extraInfo: formText(fields, 'extraInfo'),
      failure,
    });
    return { id: work.recordId };
  },
});

/** The picture of a picture drawing once it is done; 411 until then, the failure's code once it failed. */
const pictureResultRoute: HostRoute = {
  host: 'picture',
  path: 'ai/innovation/ai_draw_result',
  kind: 'json',
  async answer({ ctx, origin, user, body }) {
    const owner = requireUser(user);
    const found = ownWorkByRecordId(ctx.db, Number(owner.id), requireText(body, 'id'));
    // One test covers two cases: an id that is not among the user's works, and a work of another
    // engine, such as a chat drawing. Both get the same answer.
    if (found?.aiEngine !== PICTURE_ENGINE) throw new EnvelopeError(BAD_REQUEST_CODE, 'no such task');
    // The work is settled first so that the checks below judge its present state. The failure
    // check precedes the done check; in the other order a failed work that is not done would be
    // answered as not ready.
    const work = await settleWork(ctx, found);
    refuseFailedWork(work);
    if (!isDone(work)) throw new EnvelopeError(NOT_READY_CODE, 'not ready');
    return { images: pictureNames(work).map((name) => ({ url: drawingUrl(origin, name) })) };
  },
};

const textReviewRoute: HostRoute = {
  host: 'content',
  path: 'ai/innovation/ai_text_review',
  kind: 'json',
  // Blocked words are reported here as a normal answer, whereas the drawing route refuses the
  // prompt.
  answer({ body }) {
    const text = requireText(body, 'textInput');
    const sensitiveWords = blockedWordsIn(text);
    return sensitiveWords.length === 0
      ? { reviewStatus: true }
      : { reviewStatus: false, reviewDetails: { sensitiveWords } };
  },
};

/** The signed-in user's works of the asked engines, a page at a time; "userId" is not trusted. */
const ownWorksRoute: HostRoute = {
  host: 'content',
  path: 'v1/user/wallpaper/mine',
  kind: 'json',
  async answer({ ctx, origin, user, body }) {
    const owner = requireUser(user);
    // Despite its name, "startFrom" is a page number counted from 1, not an offset.
    const page = requireInt(body, 'startFrom');
    const size = requireInt(body, 'num');
    if (page < 1 || size < 1 || size > MAX_PAGE_SIZE) {
      throw new EnvelopeError(
        BAD_REQUEST_CODE,
        `"startFrom" must be a page from 1 and "num" from 1 to ${MAX_PAGE_SIZE}`,
      );
    }
    // Each bare list element is wrapped in a one-key object because requireInt reads a value by
    // its key.
    const engines = requireList(body, 'aiEngine').map((engine) =>
      requireInt({ aiEngine: engine }, 'aiEngine'),
    );
    // The end is found by counting the works before this page plus those on it. With 15 works and
    // a size of 10, page 1 gives 0 + 10 < 15, so isEnd is 0; page 2 gives 10 + 5 >= 15, so isEnd
    // is 1. A page past the end is empty and also gives 1.
    const { works, total } = await pageOfWorks(ctx, Number(owner.id), engines, page, size);
    return {
      isEnd: (page - 1) * size + works.length >= total ? 1 : 0,
      total,
      nextFrom: page + 1,
      creationList: works.map((work) => workJson(ctx.db, work, origin)),
    };
  },
};

/** Deletes the listed works that are the signed-in user's own; other ids are ignored. */
const deleteWorksRoute: HostRoute = {
  host: 'content',
  path: 'v1/user/wallpaper/delete_batch',
  kind: 'json',
  answer({ ctx, user, body }) {
    const owner = requireUser(user);
    // All ids are read before anything is deleted, so one malformed id refuses the whole request.
    const ids = requireList(body, 'idList').map((id) => requireId({ idList: id }, 'idList'));
    deleteOwnWorks(ctx.db, Number(owner.id), ids);
    return true;
  },
};

export const aiCreateRoutes: HostRoute[] = [
  pictureUploadRoute,
  pictureDrawingRoute('ai/innovation/ai_draw'),
  pictureDrawingRoute('ai/innovation/ai_draw_v2'),
  pictureResultRoute,
  textReviewRoute,
  ownWorksRoute,
  deleteWorksRoute,
];
