import { MethodChannel, PlatformException } from './method_channel.ts';
import type { CodecValue } from './bridge_types.ts';
import { isJsonObject } from './json.ts';

/** The app's own channel for what a native toolkit takes from its engine (picker, album, clipboard …). */
export const appPlatformChannel = new MethodChannel('app/platform');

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
      throw new PlatformException(
        'bad-answer',
        `"${method}" answered without the text "${key}": ${JSON.stringify(answer)}`,
      );
    }
    fields[key] = value;
  }
  return fields;
}

export async function invokeForBool(method: string, args: CodecValue): Promise<boolean> {
  const answer = await appPlatformChannel.invokeMethod(method, args);
  if (typeof answer !== 'boolean') {
    throw new PlatformException(
      'bad-answer',
      `"${method}" answered ${JSON.stringify(answer)} instead of a bool`,
    );
  }
  return answer;
}
