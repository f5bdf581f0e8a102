/**
 * Reply pieces as they arrive, read by one consumer. Pieces are taken eagerly from the connection
 * so that a slow consumer never counts against the receive time-out.
 */
export class ChunkQueue implements AsyncIterable<Uint8Array> {
  private readonly chunks: Uint8Array[] = [];
  private failure: unknown;
  private ended = false;
  private settled = false;
  private wake: (() => void) | undefined;

  /** `onCancel` runs when the consumer stops before the end (break, return or a throw of its own). */
  constructor(private readonly onCancel: () => void) {}

  push(chunk: Uint8Array): void {
    if (this.settled) return;
    this.chunks.push(chunk);
    this.notify();
  }

  end(): void {
    if (this.settled) return;
    this.ended = true;
    this.settled = true;
    this.notify();
  }

  fail(failure: unknown): void {
    if (this.settled) return;
    this.failure = failure;
    this.settled = true;
    this.notify();
  }

  private notify(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  /** Every piece up to the end, as one array. */
  async readAll(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    for await (const part of this) parts.push(part);
    return concatBytes(parts);
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<Uint8Array, void, undefined> {
    let finished = false;
    try {
      for (;;) {
        const next = this.chunks.shift();
        if (next) {
          yield next;
        } else if (this.failure !== undefined) {
          finished = true;
          throw this.failure;
        } else if (this.ended) {
          finished = true;
          return;
        } else {
          await new Promise<void>((resolve) => (this.wake = resolve));
        }
      }
    } finally {
      if (!finished) {
        this.settled = true;
        this.onCancel();
      }
    }
  }
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}
