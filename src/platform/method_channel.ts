import { debugLog } from './debug_log.ts';
import type { ChannelAnswer, CodecValue, MethodCall } from './bridge_types.ts';
import { callHost, setIncomingCallHandler } from './host_bridge.ts';

/** The callee answered with an error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details?: CodecValue;

  constructor(code: string, message?: string, details?: CodecValue) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
    if (details !== undefined) this.details = details;
  }
}

/**
 * The kind of a value that crossed the bridge, for error messages and debug lines, which name the
 * kind only: an answer may be a session cookie or a whole picture.
 */
export function codecKindOf(value: CodecValue | null | undefined): string {
  if (value === null || value === undefined) return 'none';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an int' : 'a double';
  return typeof value === 'string' ? 'a text' : 'a bool';
}

/** The callee has no implementation for the method (or nobody listens on the channel). */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (
  call: MethodCall,
) => Promise<CodecValue | undefined> | CodecValue | undefined;

/** A named channel to the host: calls out with `invokeMethod`, answers the host's calls with its handler. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  async invokeMethod<T = CodecValue>(method: string, args?: CodecValue): Promise<T | null> {
    const answer = await callHost(this.name, method, args);
    switch (answer.kind) {
      case 'result':
        return answer.result as T | null;
      case 'error':
        throw new PlatformException(answer.code, answer.message, answer.details);
      case 'notImplemented':
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
    }
  }

  /** Channels of the same name share one handler; the last one set wins. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setIncomingCallHandler(
      this.name,
      handler &&
        ((call) => answerMethodCall(handler, call, (error) => reportHandlerFailure(this.name, call, error))),
    );
  }
}

/**
 * Runs a handler and turns its outcome into the answer the caller receives. Both sides of the bridge
 * answer this way, so the page and the substitute host agree on what each kind of throw means.
 */
export async function answerMethodCall(
  handler: MethodCallHandler,
  call: MethodCall,
  onUnexpectedError: (error: unknown) => void,
): Promise<ChannelAnswer> {
  try {
    const result = await handler(call);
    return { kind: 'result', result: result ?? null };
  } catch (error) {
    if (error instanceof PlatformException) {
      return error.details === undefined
        ? { kind: 'error', code: error.code, message: error.message }
        : { kind: 'error', code: error.code, message: error.message, details: error.details };
    }
    if (error instanceof MissingPluginException) return { kind: 'notImplemented' };
    onUnexpectedError(error);
    return { kind: 'error', code: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

function reportHandlerFailure(channel: string, call: MethodCall, error: unknown): void {
  debugLog(
    `MethodChannel ${channel} handler of ${call.method} failed:`,
    error instanceof Error ? error.stack : error,
  );
}
