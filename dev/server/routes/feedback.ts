/*
 * Records what a user thinks of a work, both as a feedback row and as the work's like status. The
 * body is read and the work looked up under the user's id before anything is written.
 */
import { requireId, requireInt, requireTextList } from '../../../src/platform/json.ts';
import type { HostRoute } from '../host_route.ts';
import { requireUser } from '../sessions.ts';
import { ownWorkById, setLikeStatus } from '../works.ts';

/** Stores a like or dislike of one of the user's own works; answers false for any other work. */
const feedbackRoute: HostRoute = {
  host: 'picture',
  path: 'v1/user/wallpaper/ai_feedback',
  kind: 'json',
  answer({ ctx, user, body }) {
    const owner = requireUser(user);
    const status = requireInt(body, 'feedbackStatus');
    const words = requireTextList(body, 'feedbackWords');
    const work = ownWorkById(ctx.db, Number(owner.id), requireId(body, 'creationId'));
    if (!work) return false;
    // One transaction holds both writes: if either throws, neither the row nor the like status is
    // kept.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'INSERT INTO feedback (user_id, creation_id, status, words, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(Number(owner.id), BigInt(work.creationId), status, JSON.stringify(words), ctx.now());
      setLikeStatus(ctx.db, work.creationId, status);
    })();
    return true;
  },
};

export const feedbackRoutes: HostRoute[] = [feedbackRoute];
