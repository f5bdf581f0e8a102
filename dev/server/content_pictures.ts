import { randomBytes } from 'node:crypto';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { contentPicture } from './content_seed.ts';
import { drawPicture } from './draw_picture.ts';

const contentDir = (dataDir: string) => join(dataDir, 'content');

/** Drawings in progress by their path, so that many requests for one picture draw it once. */
const drawing = new Map<string, Promise<void>>();

async function draw(dataDir: string, path: string, name: string): Promise<void> {
  const spec = contentPicture(name);
  if (!spec) return;
  const png = await drawPicture(spec.prompt, spec.width, spec.height);
  await mkdir(contentDir(dataDir), { recursive: true });
  // Written aside and renamed, so a request never reads half a picture.
  const temporary = `${path}.${randomBytes(8).toString('hex')}.tmp`;
  await writeFile(temporary, png);
  await rename(temporary, path);
}

/**
 * The file of a picture of the seeded content, drawn into the data folder on its first request and
 * kept there; undefined for a name the content never hands out.
 */
export async function contentPicturePath(dataDir: string, name: string): Promise<string | undefined> {
  if (!contentPicture(name)) return undefined;
  const path = join(contentDir(dataDir), name);
  if (await stat(path).catch(() => undefined)) return path;
  let run = drawing.get(path);
  if (!run) {
    run = draw(dataDir, path, name).finally(() => drawing.delete(path));
    drawing.set(path, run);
  }
  await run;
  return path;
}
