import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendText } from './plain_replies.ts';
import type { ServerContext } from './server_context.ts';
import { sessionUser } from './sessions.ts';
import { CHAT_ENGINE, PICTURE_ENGINE, startWork } from './works.ts';

const SEED_PROMPT = '晨雾中的湖泊';
const MAX_WORKS = 60;
/** A running seed stays running: nothing the tests wait for ends it. */
const NEVER = Number.MAX_SAFE_INTEGER;
/** The result code a failed seed's result answers with, as a refused drawing does. */
const SEED_FAIL_CODE = 500;

type SeedState = 'running' | 'finished' | 'failed';

interface WorkSeed {
  prompt: string;
  state: SeedState;
  engine: number;
  count: number;
  pictures: number;
  width: number;
  height: number;
  extraInfo: string;
  failReason: string;
}

const FORMAT = `expected {"prompt"?: non-empty text, "state"?: "running" | "finished" | "failed",
 "engine"?: 1 | 2, "count"?: 1..${MAX_WORKS}, "pictures"?: 1..4, "width"?/"height"?: 64..2048,
 "extraInfo"?: object, "failReason"?: text}`;

function intIn(value: unknown, low: number, high: number): value is number {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
}

/** The seed the body asks for, or undefined when it is not of the documented form. */
function readSeed(body: Buffer): WorkSeed | undefined {
  let fields: Record<string, unknown> = {};
  if (body.length > 0) {
    try {
      const parsed: unknown = JSON.parse(body.toString('utf8'));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
      fields = parsed as Record<string, unknown>;
    } catch {
      return undefined;
    }
  }
  const {
    prompt = SEED_PROMPT,
    state = 'finished',
    engine = PICTURE_ENGINE,
    count = 1,
    width = 512,
    height = 1024,
    extraInfo = { type: 1 },
    failReason = '创作失败',
  } = fields;
  const pictures = fields.pictures ?? (engine === CHAT_ENGINE ? 4 : 1);
  const ok =
    typeof prompt === 'string' &&
    prompt !== '' &&
    (state === 'running' || state === 'finished' || state === 'failed') &&
    (engine === PICTURE_ENGINE || engine === CHAT_ENGINE) &&
    intIn(count, 1, MAX_WORKS) &&
    intIn(pictures, 1, 4) &&
    intIn(width, 64, 2048) &&
    intIn(height, 64, 2048) &&
    typeof extraInfo === 'object' &&
    extraInfo !== null &&
    !Array.isArray(extraInfo) &&
    typeof failReason === 'string';
  if (!ok) return undefined;
  return {
    prompt,
    state,
    engine,
    count,
    pictures,
    width,
    height,
    extraInfo: JSON.stringify(extraInfo),
    failReason,
  };
}

/**
 * POST "/dev/works": works of the session's user, as drawings would record them, for pages that show
 * works no screen has led to yet. The body (every key optional):
 *
 * - "prompt": text (default "晨雾中的湖泊");
 * - "state": "finished" (default; drawn on its first read), "running" (stays running) or "failed"
 *   (status 3 with "failReason", default "创作失败");
 * - "engine": 1, a picture work (default), or 2, a chat work;
 * - "count": how many alike works, 1 to 60 (default 1), recorded oldest first;
 * - "pictures": pictures per work, 1 to 4 (default 1, 4 for a chat work);
 * - "width", "height": of the drawn pictures, 64 to 2048 (default 512 x 1024);
 * - "extraInfo": the object stored as the work's "extraInfo" JSON text (default {"type":1}): the
 *   creation type, "ratio", "size", an avatar's or a couplet's fields, "styleModel",
 *   "expendDescription", "userInput" and whatever else a page reads there.
 *
 * Answers {"creationId": the newest work's id, "creationIds": every id, oldest first}, as texts, since
 * the ids lie beyond what a JavaScript number holds.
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
  const seed = readSeed(body);
  if (seed === undefined) return sendText(res, 400, FORMAT);
  const readyAt = seed.state === 'running' ? NEVER : ctx.now();
  const setReady = ctx.db.prepare('UPDATE works SET ready_at = ? WHERE creation_id = ?');
  const creationIds = ctx.db.transaction(() =>
    Array.from({ length: seed.count }, () => {
      const work = startWork(ctx, {
        userId: Number(user.id),
        aiEngine: seed.engine,
        prompt: seed.prompt,
        width: seed.width,
        height: seed.height,
        pictureCount: seed.pictures,
        originUrl: null,
        extraInfo: seed.extraInfo,
        ...(seed.state === 'failed' ? { failure: { code: SEED_FAIL_CODE, reason: seed.failReason } } : {}),
      });
      setReady.run(readyAt, BigInt(work.creationId));
      return work.creationId;
    }),
  )();
  sendJson(res, 200, { creationId: creationIds.at(-1), creationIds });
}
