/*
 * Collects a request body into one Buffer, giving up with BodyTooLargeError once it passes 32 MiB.
 */
import type { IncomingMessage } from 'node:http';

/** Large enough for an uncompressed phone photo. */
const MAX_BODY_BYTES = 32 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super(`request body over ${MAX_BODY_BYTES} bytes`);
  }
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Tested as chunks arrive, so an oversized body is not collected whole; exactly the limit
    // still passes.
    if (size > MAX_BODY_BYTES) throw new BodyTooLargeError();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
