/*
 * Makes larger copies of finished works in two steps: one request starts an HD task and answers
 * its id, a later one trades that id for the picture. Both look up the work or task under the
 * signed-in user's id.
 */
import { optionalReal, requireText } from '../../../src/platform/json.ts';
import { drawingUrl } from '../drawings.ts';
import { BAD_REQUEST_CODE, EnvelopeError } from '../envelope.ts';
import type { HostRoute } from '../host_route.ts';
import { requireUser } from '../sessions.ts';
import { ownUpscale, settleUpscale, startUpscale } from '../upscales.ts';
import { isDone, isFailed, NOT_READY_CODE, ownWorkByRecordId, settleWork } from '../works.ts';

const DEFAULT_FACTOR = 2;
const MAX_FACTOR = 4;

/** Starts an HD task of one of the user's finished works, named by its task id; answers the HD task id. */
const upscaleRoute = (path: string): HostRoute => ({
  host: 'picture',
  path,
  kind: 'json',
  async answer({ ctx, user, body }) {
    const owner = requireUser(user);
    // Only an absent factor becomes 2; a 0 is kept by ?? and refused by the range check, which
    // allows 1 and 4 themselves.
    const factor = optionalReal(body, 'upScalingResize') ?? DEFAULT_FACTOR;
    if (factor < 1 || factor > MAX_FACTOR) {
      throw new EnvelopeError(BAD_REQUEST_CODE, `"upScalingResize" must be from 1 to ${MAX_FACTOR}`);
    }
    const found = ownWorkByRecordId(ctx.db, Number(owner.id), requireText(body, 'recordId'));
    if (!found) throw new EnvelopeError(BAD_REQUEST_CODE, 'no such work');
    // Settled before the checks, so that they see the work's present state. Failure is tested
    // first, to give it its own message instead of "still being drawn".
    const work = await settleWork(ctx, found);
    if (isFailed(work)) throw new EnvelopeError(BAD_REQUEST_CODE, 'the work failed');
    if (!isDone(work)) throw new EnvelopeError(BAD_REQUEST_CODE, 'the work is still being drawn');
    return { id: startUpscale(ctx, work, factor).id };
  },
});

/** The HD picture once its task is done; 411 until then. */
const upscaleResultRoute: HostRoute = {
  host: 'picture',
  path: 'ai/innovation/ai_draw_xdh_result',
  kind: 'json',
  async answer({ ctx, origin, user, body }) {
    const owner = requireUser(user);
    const found = ownUpscale(ctx.db, Number(owner.id), requireText(body, 'id'));
    if (!found) throw new EnvelopeError(BAD_REQUEST_CODE, 'no such HD task');
    // A null picture means the task is still running, and the client may ask again with the same
    // id.
    const upscale = await settleUpscale(ctx, found.id, found.prompt);
    if (upscale.picture === null) throw new EnvelopeError(NOT_READY_CODE, 'not ready');
    return { id: upscale.id, images: [{ url: drawingUrl(origin, upscale.picture) }] };
  },
};

export const aiCreatePictureHdRoutes: HostRoute[] = [
  upscaleRoute('ai/innovation/ai_draw_xhd_v2'),
  upscaleRoute('ai/innovation/ai_draw_xhd'),
  upscaleResultRoute,
];
