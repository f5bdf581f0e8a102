/** Receives each finished debug line. The app routes it once at start (console, host, or nowhere). */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.log(line);
let sink: DebugLogSink = consoleSink;

/** Writes one debug line made of the parts, separated by blanks. */
export function debugLog(...parts: unknown[]): void {
  sink(parts.map(textOf).join(' '));
}

/** Replaces where debug lines go and answers the previous sink, so a caller can put it back. */
export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const previous = sink;
  sink = next;
  return previous;
}

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  if (part === undefined || typeof part === 'function' || typeof part === 'symbol') return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
