import { parseJsonObject } from '../../platform/json.ts';

/** The longest unfinished line a stream may hold, in bytes; a longer one ends the stream. */
export const MAX_LINE_BYTES = 1024 * 1024;

/** A line grew past MAX_LINE_BYTES without its end. */
export class StreamLineTooLongError extends Error {
  constructor() {
    super(`a stream line grew past ${MAX_LINE_BYTES} bytes without a line end`);
    this.name = 'StreamLineTooLongError';
  }
}

const LINE_FEED = 0x0a;

/**
 * Cuts a byte stream into "\n"-separated lines. The UTF-8 decoder streams, so a character split
 * between chunks survives, and an unfinished line waits for the next chunk; malformed bytes become
 * U+FFFD. A "\n" byte never occurs inside a multi-byte character, so the unfinished line's length
 * is counted on the bytes.
 */
export class EventStreamLines {
  private readonly decoder = new TextDecoder('utf-8');
  private rest = '';
  private restBytes = 0;

  /** The lines this chunk completes; throws StreamLineTooLongError for a line without end. */
  push(chunk: Uint8Array): string[] {
    const lastLineFeed = chunk.lastIndexOf(LINE_FEED);
    this.restBytes = lastLineFeed < 0 ? this.restBytes + chunk.length : chunk.length - lastLineFeed - 1;
    if (this.restBytes > MAX_LINE_BYTES) throw new StreamLineTooLongError();
    const lines = (this.rest + this.decoder.decode(chunk, { stream: true })).split('\n');
    this.rest = lines.pop() ?? '';
    return lines;
  }

  /** The last line when the stream ended without a final "\n". */
  end(): string[] {
    const last = this.rest + this.decoder.decode();
    this.rest = '';
    this.restBytes = 0;
    return last === '' ? [] : [last];
  }
}

/** A message for the stream's callback: 0 a piece of content, -1 an error. */
export interface StreamMessage {
  text: string;
  status: 0 | -1;
}

const DATA_PREFIX = 'data:';
const DONE_MARKER = '[DONE]';

/**
 * The message one line carries, if any. "data:" loses exactly those five characters (a blank after
 * it stays, so "data: [DONE]" is not the marker); empty lines, the marker and lines that are not a
 * JSON object with an integer "code" and text "content" and "message" give none.
 */
export function streamLineMessage(line: string): StreamMessage | undefined {
  const payload = line.startsWith(DATA_PREFIX) ? line.slice(DATA_PREFIX.length) : line;
  if (payload === '' || payload === DONE_MARKER) return undefined;
  const value = parseJsonObject(payload);
  if (!value) return undefined;
  const { code, content, message } = value;
  if (code !== undefined && code !== null && !Number.isInteger(code)) return undefined;
  if (content !== undefined && content !== null && typeof content !== 'string') return undefined;
  if (code !== undefined && code !== null && code !== 1) {
    if (message !== undefined && message !== null && typeof message !== 'string') return undefined;
    return { text: typeof message === 'string' ? message : '', status: -1 };
  }
  return typeof content === 'string' && content !== '' ? { text: content, status: 0 } : undefined;
}
