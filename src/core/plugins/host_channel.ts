import {
  codecKindOf,
  MethodChannel,
  PlatformException,
  type MethodCallHandler,
} from '../../platform/method_channel.ts';
import type { CodecValue, MethodCall } from '../../platform/bridge_types.ts';
import { isJsonObject } from '../../platform/json.ts';

/**
 * A host channel whose answers are checked against the type each method promises, so a host that
 * answers the wrong type fails the operation instead of handing a wrong value on. Messages name the
 * type only, never the value: an answer may be a cookie.
 */
export class HostChannel {
  readonly channel: MethodChannel;

  constructor(readonly name: string) {
    this.channel = new MethodChannel(name);
  }

  async text(method: string, args?: CodecValue): Promise<string> {
    const answer = await this.channel.invokeMethod(method, args);
    if (typeof answer !== 'string') throw this.wrongType(method, answer, 'a text');
    return answer;
  }

  /** For the few methods that may answer nothing. */
  async optionalText(method: string, args?: CodecValue): Promise<string | null> {
    const answer = await this.channel.invokeMethod(method, args);
    if (answer !== null && typeof answer !== 'string') throw this.wrongType(method, answer, 'a text or none');
    return answer;
  }

  async int(method: string, args?: CodecValue): Promise<number> {
    const answer = await this.channel.invokeMethod(method, args);
    if (typeof answer !== 'number' || !Number.isInteger(answer))
      throw this.wrongType(method, answer, 'an int');
    return answer;
  }

  async bool(method: string, args?: CodecValue): Promise<boolean> {
    const answer = await this.channel.invokeMethod(method, args);
    if (typeof answer !== 'boolean') throw this.wrongType(method, answer, 'a bool');
    return answer;
  }

  /** Waits for the host and ignores whatever it answered. */
  async unread(method: string, args?: CodecValue): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }

  setHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }

  private wrongType(method: string, answer: CodecValue | null, expected: string): TypeError {
    return new TypeError(
      `${this.name} "${method}" answered ${codecKindOf(answer)} where ${expected} was expected`,
    );
  }
}

/** The host sent an argument the method cannot take; the host receives an error answer. */
export function invalidArgument(call: MethodCall, expected: string): PlatformException {
  return new PlatformException(
    'invalid-args',
    `"${call.method}" expects ${expected}, not ${codecKindOf(call.arguments)}`,
  );
}

export function isCodecMap(value: CodecValue | undefined): value is { [key: string]: CodecValue } {
  return isJsonObject(value);
}
