import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendText } from './plain_replies.ts';
import type { ServerContext } from './server_context.ts';
import { sessionUser } from './sessions.ts';
import { PICTURE_ENGINE, startWork } from './works.ts';

const SEED_PROMPT = '晨雾中的湖泊';

/**
 * POST "/dev/works" {"prompt"?}: a picture work of the session's user, as a drawing would record it,
 * for pages that show a work no screen has yet led to. Answers its creation id as text, since the
 * ids lie beyond what a JavaScript number holds.
 */
export function answerWorkSeedRoute(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  body: Buffer,
): void {
  if (req.method !== 'POST') return sendText(res, 405, 'Method Not Allowed');
  const user = sessionUser(ctx.db, req.headers.cookie);
  if (user === undefined) return sendText(res, 401, 'sign in first (/dev/login)');
  let prompt: unknown = SEED_PROMPT;
  if (body.length > 0) {
    try {
      prompt = (JSON.parse(body.toString('utf8')) as { prompt?: unknown }).prompt ?? SEED_PROMPT;
    } catch {
      prompt = undefined;
    }
  }
  if (typeof prompt !== 'string' || prompt === '')
    return sendText(res, 400, 'expected {"prompt"?: non-empty text}');
  const work = startWork(ctx, {
    userId: Number(user.id),
    aiEngine: PICTURE_ENGINE,
    prompt,
    width: 512,
    height: 1024,
    pictureCount: 1,
    originUrl: null,
    extraInfo: '{"type":1}',
  });
  sendJson(res, 200, { creationId: work.creationId });
}
