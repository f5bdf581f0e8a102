import { randomUUID } from 'node:crypto';
import type { ServerDatabase } from './database.ts';
import { MAX_PICTURE_SIDE } from './draw_picture.ts';
import type { ServerContext } from './server_context.ts';
import type { WorkRow } from './works.ts';

/** One HD task of a work. */
export interface UpscaleRow {
  id: string;
  creationId: string;
  width: number;
  height: number;
  readyAt: number;
  /** The HD picture's stored name; null while the task runs. */
  picture: string | null;
}

const COLUMNS = `id, CAST(creation_id AS TEXT) AS creationId, width, height, ready_at AS readyAt, picture`;

/** The work's size times the factor, scaled down in proportion where a side would pass the drawing limit. */
function upscaledSize(work: WorkRow, factor: number): { width: number; height: number } {
  const scale = Math.min(factor, MAX_PICTURE_SIDE / work.width, MAX_PICTURE_SIDE / work.height);
  return {
    width: Math.max(1, Math.round(work.width * scale)),
    height: Math.max(1, Math.round(work.height * scale)),
  };
}

/** Starts an HD task of the work; it becomes the work's HD task, replacing any earlier one. */
export function startUpscale(ctx: ServerContext, work: WorkRow, factor: number): UpscaleRow {
  const now = ctx.now();
  const { width, height } = upscaledSize(work, factor);
  return ctx.db.transaction(() => {
    const upscale = ctx.db
      .prepare(
        `INSERT INTO upscales (id, creation_id, width, height, created_at, ready_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
      )
      .get(
        randomUUID().replaceAll('-', ''),
        BigInt(work.creationId),
        width,
        height,
        now,
        now + ctx.taskMs,
      ) as UpscaleRow;
    ctx.db
      .prepare('UPDATE works SET upscale_id = ? WHERE creation_id = ?')
      .run(upscale.id, BigInt(work.creationId));
    return upscale;
  })();
}

export function upscaleById(db: ServerDatabase, id: string): UpscaleRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM upscales WHERE id = ?`).get(id) as UpscaleRow | undefined;
}

/** The HD task with that id of one of the user's own works (not deleted), with the work's prompt. */
export function ownUpscale(
  db: ServerDatabase,
  userId: number,
  id: string,
): (UpscaleRow & { prompt: string }) | undefined {
  return db
    .prepare(
      `SELECT upscales.id AS id, CAST(upscales.creation_id AS TEXT) AS creationId, upscales.width AS width,
         upscales.height AS height, upscales.ready_at AS readyAt, upscales.picture AS picture,
         works.prompt AS prompt
       FROM upscales JOIN works ON works.creation_id = upscales.creation_id
       WHERE upscales.id = ? AND works.user_id = ? AND works.is_deleted = 0`,
    )
    .get(id, userId) as (UpscaleRow & { prompt: string }) | undefined;
}

/** The HD task as it stands now: once its time is up its picture is drawn, once. */
export async function settleUpscale(ctx: ServerContext, id: string, prompt: string): Promise<UpscaleRow> {
  const upscale = upscaleById(ctx.db, id);
  if (!upscale) throw new Error(`no HD task ${id}`);
  if (upscale.picture !== null || ctx.now() < upscale.readyAt) return upscale;
  await ctx.drawings.once(`upscale ${id}`, async () => {
    if (upscaleById(ctx.db, id)?.picture !== null) return;
    const [name] = await ctx.drawings.draw(prompt, upscale.width, upscale.height, 1);
    ctx.db.prepare('UPDATE upscales SET picture = ? WHERE id = ?').run(name, id);
  });
  return upscaleById(ctx.db, id)!;
}
