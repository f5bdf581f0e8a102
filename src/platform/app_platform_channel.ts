import { codecKindOf, MethodChannel, PlatformException } from './method_channel.ts';
import type { CodecValue } from './bridge_types.ts';
import { isJsonObject } from './json.ts';

/** The app's own channel for what a native toolkit takes from its engine (picker, album, clipboard …). */
export const appPlatformChannel = new MethodChannel('app/platform');

/**
 * The error for an answer of the wrong shape. It names the kind of the answer, never its value,
 * which may be a picked picture's bytes and would go on to the debug log and the crash report.
 */
export function badAnswer(method: string, answer: CodecValue | null, expected: string): PlatformException {
  return new PlatformException(
    'bad-answer',
    `${appPlatformChannel.name} "${method}" answered ${codecKindOf(answer)} where ${expected} was expected`,
  );
}

/** The named text fields of a map answer; any other shape is the host's fault. */
export function textFields<K extends string>(
  answer: CodecValue | null,
  method: string,
  keys: readonly K[],
): Record<K, string> {
  const map = isJsonObject(answer) ? answer : undefined;
  const fields = {} as Record<K, string>;
  for (const key of keys) {
    const value = map?.[key];
    if (typeof value !== 'string') {
      const found = map ? `a map whose "${key}" is ${codecKindOf(value)}` : codecKindOf(answer);
      throw new PlatformException(
        'bad-answer',
        `${appPlatformChannel.name} "${method}" answered ${found} where a map with the text "${key}" was expected`,
      );
    }
    fields[key] = value;
  }
  return fields;
}

export async function invokeForBool(method: string, args: CodecValue): Promise<boolean> {
  const answer = await appPlatformChannel.invokeMethod(method, args);
  if (typeof answer !== 'boolean') throw badAnswer(method, answer, 'a bool');
  return answer;
}
