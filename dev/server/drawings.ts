import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { drawPicture } from './draw_picture.ts';

const STORED_NAME = /^[0-9a-f]{32}\.png$/;

const drawingsDir = (dataDir: string) => join(dataDir, 'drawings');

/** Where clients fetch a drawn picture: under the address they reached this server at. */
export const drawingUrl = (origin: string, storedName: string) => `${origin}/files/drawings/${storedName}`;

/** The pictures the tasks draw, kept in the data folder beside the uploads. */
export class Drawings {
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly dataDir: string) {}

  /**
   * Runs the finishing step of one task once, however many requests ask for it at the same time;
   * each of them waits for that one run.
   */
  once(taskKey: string, finish: () => Promise<void>): Promise<void> {
    const running = this.inFlight.get(taskKey);
    if (running) return running;
    const run = finish().finally(() => this.inFlight.delete(taskKey));
    this.inFlight.set(taskKey, run);
    return run;
  }

  /** Draws `count` pictures of the prompt at width × height and stores them; answers their stored names. */
  async draw(prompt: string, width: number, height: number, count: number): Promise<string[]> {
    await mkdir(drawingsDir(this.dataDir), { recursive: true });
    const drawOne = async (index: number) => {
      // Each of several pictures differs a little, as a model's would.
      const png = await drawPicture(count === 1 ? prompt : `${prompt} ${index + 1}`, width, height);
      const name = `${randomBytes(16).toString('hex')}.png`;
      await writeFile(join(drawingsDir(this.dataDir), name), png);
      return name;
    };
    return Promise.all(Array.from({ length: count }, (_, index) => drawOne(index)));
  }
}

/** Path of a drawn picture, or undefined for a name this server never hands out. */
export function drawingPath(dataDir: string, storedName: string): string | undefined {
  return STORED_NAME.test(storedName) ? join(drawingsDir(dataDir), storedName) : undefined;
}
