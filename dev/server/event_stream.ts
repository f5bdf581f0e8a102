import type { ServerResponse } from 'node:http';
import { EnvelopeError } from './envelope.ts';

export function startEventStream(res: ServerResponse): void {
  res.socket?.setNoDelay(true);
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Accel-Buffering': 'no',
  });
  res.flushHeaders();
}

/**
 * One whole "data:" line per write, so each chunk a client receives holds complete lines. Resolves
 * once the bytes have been handed to the socket.
 */
export function writeEventLine(res: ServerResponse, payload: string | Uint8Array): Promise<void> {
  const line = Buffer.concat([Buffer.from('data:'), Buffer.from(payload), Buffer.from('\n\n')]);
  return new Promise((resolve) => res.write(line, () => resolve()));
}

export const errorLine = (code: number, message: string) => JSON.stringify({ code, message });

/**
 * Streams the pieces as {"code":1,"content":…} lines, then "[DONE]". An EnvelopeError from the
 * pieces ends the stream with one {"code","message"} line instead. With breakAfter the connection
 * is dropped after that many pieces, as a failing network would.
 */
export async function writeEventStream(
  res: ServerResponse,
  pieces: AsyncIterable<string>,
  breakAfter?: number,
): Promise<void> {
  startEventStream(res);
  let written = 0;
  try {
    for await (const content of pieces) {
      if (res.destroyed) return;
      await writeEventLine(res, JSON.stringify({ code: 1, content }));
      written += 1;
      if (written === breakAfter) {
        res.destroy();
        return;
      }
    }
  } catch (error) {
    if (!(error instanceof EnvelopeError)) throw error;
    await writeEventLine(res, errorLine(error.code, error.message));
    res.end();
    return;
  }
  await writeEventLine(res, '[DONE]');
  res.end();
}
