import { randomUUID } from 'node:crypto';
import { jsonId, type JsonObject } from '../../src/platform/json.ts';
import type { ServerDatabase } from './database.ts';
import { drawingUrl } from './drawings.ts';
import { EnvelopeError } from './envelope.ts';
import type { ServerContext } from './server_context.ts';
import { settleUpscale, upscaleById } from './upscales.ts';

/** Envelope code of a result asked for before its task is done; the client asks again. */
export const NOT_READY_CODE = 411;

/** "aiEngine" of a work: drawn from a picture request or from the chat. */
export const PICTURE_ENGINE = 1;
export const CHAT_ENGINE = 2;

/** The work's "status" on the wire. */
const RUNNING = 1;
const DONE = 2;
const FAILED = 3;

/** How a work fails instead of being drawn: its result's envelope code and the work's "failReason". */
export interface WorkFailure {
  code: number;
  reason: string;
}

const INT64_MAX = 2n ** 63n - 1n;

/** One work as stored; its creation id as exact decimal text. */
export interface WorkRow {
  creationId: string;
  recordId: string;
  userId: number;
  aiEngine: number;
  prompt: string;
  width: number;
  height: number;
  pictureCount: number;
  originUrl: string | null;
  extraInfo: string;
  createdAt: number;
  readyAt: number;
  /** The drawn pictures' stored names, joined by blanks; null while the task runs. */
  pictures: string | null;
  likeStatus: number | null;
  upscaleId: string | null;
  /** The failure ordered for the work; null for a work that is drawn. */
  failCode: number | null;
  failReason: string | null;
  /** 1 once the time of a work with a failure is up. */
  failed: number;
}

// The id is read as text: a JavaScript number would round it.
const COLUMNS = `CAST(creation_id AS TEXT) AS creationId, record_id AS recordId, user_id AS userId,
  ai_engine AS aiEngine, prompt, width, height, picture_count AS pictureCount, origin_url AS originUrl,
  extra_info AS extraInfo, created_at AS createdAt, ready_at AS readyAt, pictures,
  like_status AS likeStatus, upscale_id AS upscaleId, fail_code AS failCode, fail_reason AS failReason,
  failed`;

/** A creation id as SQLite's 64-bit integer, or undefined for an id no work can have. */
function sqlId(idText: string): bigint | undefined {
  const id = BigInt(idText);
  return id >= -INT64_MAX - 1n && id <= INT64_MAX ? id : undefined;
}

export interface NewWork {
  userId: number;
  aiEngine: number;
  prompt: string;
  width: number;
  height: number;
  pictureCount: number;
  originUrl: string | null;
  extraInfo: string;
  /** Given, the work fails in this way once its time is up, and nothing is drawn. */
  failure?: WorkFailure;
}

/** Records a submitted drawing as a running work; its pictures are drawn once its time is up. */
export function startWork(ctx: ServerContext, work: NewWork): WorkRow {
  const now = ctx.now();
  return ctx.db
    .prepare(
      `INSERT INTO works (record_id, user_id, ai_engine, prompt, width, height, picture_count, origin_url,
         extra_info, created_at, ready_at, fail_code, fail_reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
    )
    .get(
      randomUUID().replaceAll('-', ''),
      work.userId,
      work.aiEngine,
      work.prompt,
      work.width,
      work.height,
      work.pictureCount,
      work.originUrl,
      work.extraInfo,
      now,
      now + ctx.taskMs,
      work.failure?.code ?? null,
      work.failure?.reason ?? null,
    ) as WorkRow;
}

/** The user's own work (not deleted) with that task id. */
export function ownWorkByRecordId(db: ServerDatabase, userId: number, recordId: string): WorkRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM works WHERE record_id = ? AND user_id = ? AND is_deleted = 0`)
    .get(recordId, userId) as WorkRow | undefined;
}

/** The user's own work (not deleted) with that creation id. */
export function ownWorkById(db: ServerDatabase, userId: number, creationId: string): WorkRow | undefined {
  const id = sqlId(creationId);
  if (id === undefined) return undefined;
  return db
    .prepare(`SELECT ${COLUMNS} FROM works WHERE creation_id = ? AND user_id = ? AND is_deleted = 0`)
    .get(id, userId) as WorkRow | undefined;
}

function workById(db: ServerDatabase, creationId: string): WorkRow {
  return db.prepare(`SELECT ${COLUMNS} FROM works WHERE creation_id = ?`).get(BigInt(creationId)) as WorkRow;
}

export function pictureNames(work: WorkRow): string[] {
  return work.pictures === null ? [] : work.pictures.split(' ');
}

/**
 * The work as it stands now: once its time is up it fails as ordered, or its pictures are drawn (once,
 * however many requests ask), and so is the picture of its HD task.
 */
export async function settleWork(ctx: ServerContext, work: WorkRow): Promise<WorkRow> {
  const due = ctx.now() >= work.readyAt;
  if (work.failCode !== null) {
    if (due && !isFailed(work)) {
      ctx.db.prepare('UPDATE works SET failed = 1 WHERE creation_id = ?').run(BigInt(work.creationId));
    }
  } else if (work.pictures === null && due) {
    await ctx.drawings.once(`work ${work.creationId}`, async () => {
      if (workById(ctx.db, work.creationId).pictures !== null) return;
      const names = await ctx.drawings.draw(work.prompt, work.width, work.height, work.pictureCount);
      ctx.db
        .prepare('UPDATE works SET pictures = ? WHERE creation_id = ?')
        .run(names.join(' '), BigInt(work.creationId));
    });
  }
  const settled = workById(ctx.db, work.creationId);
  if (settled.upscaleId !== null) await settleUpscale(ctx, settled.upscaleId, settled.prompt);
  return settled;
}

/** One page of the user's works of the given engines, newest first; pages count from 1. */
export async function pageOfWorks(
  ctx: ServerContext,
  userId: number,
  engines: number[],
  page: number,
  size: number,
): Promise<{ works: WorkRow[]; total: number }> {
  const filter = `FROM works WHERE user_id = ? AND is_deleted = 0
    AND ai_engine IN (SELECT value FROM json_each(?))`;
  const engineList = JSON.stringify(engines);
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${filter}`).get(userId, engineList) as {
    total: number;
  };
  const rows = ctx.db
    .prepare(`SELECT ${COLUMNS} ${filter} ORDER BY creation_id DESC LIMIT ? OFFSET ?`)
    .all(userId, engineList, size, (page - 1) * size) as WorkRow[];
  const works: WorkRow[] = [];
  for (const row of rows) works.push(await settleWork(ctx, row));
  return { works, total };
}

/** Deletes those of the ids that name the user's own works; any other id is ignored. */
export function deleteOwnWorks(db: ServerDatabase, userId: number, creationIds: string[]): void {
  const remove = db.prepare('UPDATE works SET is_deleted = 1 WHERE creation_id = ? AND user_id = ?');
  db.transaction(() => {
    for (const text of creationIds) {
      const id = sqlId(text);
      if (id !== undefined) remove.run(id, userId);
    }
  })();
}

export function setLikeStatus(db: ServerDatabase, creationId: string, likeStatus: number): void {
  db.prepare('UPDATE works SET like_status = ? WHERE creation_id = ?').run(likeStatus, BigInt(creationId));
}

export function isDone(work: WorkRow): boolean {
  return work.pictures !== null;
}

export function isFailed(work: WorkRow): boolean {
  return work.failed === 1;
}

/** A result asked for a failed work answers the work's failure code, its reason as the message. */
export function refuseFailedWork(work: WorkRow): void {
  if (isFailed(work) && work.failCode !== null) throw new EnvelopeError(work.failCode, work.failReason ?? '');
}

/** The work as the clients read it; every key is written, an empty one as null. */
export function workJson(db: ServerDatabase, work: WorkRow, origin: string): JsonObject {
  const urls = pictureNames(work).map((name) => drawingUrl(origin, name));
  const pictures = urls.length === 0 ? null : urls.map((url) => ({ url }));
  const upscale = work.upscaleId === null ? undefined : upscaleById(db, work.upscaleId);
  return {
    creationId: jsonId(work.creationId),
    createTime: Math.floor(work.createdAt / 1000),
    recordId: work.recordId,
    isDeleted: 0,
    status: isDone(work) ? DONE : isFailed(work) ? FAILED : RUNNING,
    playMode: null,
    failReason: isFailed(work) ? work.failReason : null,
    originUrl: work.originUrl,
    resultUrl: urls[0] ?? null,
    resultThumbUrl: urls[0] ?? null,
    aiParams: { keyWord: work.prompt },
    extraInfo: work.extraInfo,
    viewsNum: 0,
    likeStatus: work.likeStatus,
    xhdImageUrl: upscale?.picture ? drawingUrl(origin, upscale.picture) : null,
    xhdImageStatus: upscale === undefined ? null : upscale.picture === null ? 1 : 2,
    xhdImageFailReason: null,
    xhdImageRecordId: upscale?.id ?? null,
    resultUrlList: pictures,
    images: work.aiEngine === CHAT_ENGINE ? pictures : null,
  };
}
