import { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { serviceSlot } from '../core/service_slot.ts';
import { debugLog } from '../platform/debug_log.ts';
import { isJsonObject } from '../platform/json.ts';
import { strings } from './l10n/strings.ts';
import type { PlainTextKey } from './l10n/texts/catalogue_texts.ts';

/** Remote table of code-to-text entries, so operators can reword errors without a release. */
const REMOTE_KEY = '4TqbWv';
const REMOTE_DEFAULT = JSON.stringify({
  '43302': '创作过于频繁，请稍后再试',
  '43303': '疑似存在刷图行为，请24h后重试',
  '43304': '信息获取失败，请重试。【错误码：43304】',
});

interface BuiltInText {
  key: PlainTextKey;
  /** The code's digits follow the text directly. */
  withCode: boolean;
}

const builtInTexts = new Map<number, BuiltInText>();

function add(codes: number[], key: PlainTextKey, withCode = false): void {
  for (const code of codes) builtInTexts.set(code, { key, withCode });
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

add([-999, -998, -997, -995, -994, -993, -992, 502], 'createNetError502');
add([404], 'createNetError');
add([407, 409, 40907, 50403], 'createError_407');
add([601], 'createError_601');
add([40012, 40013, 44004, 44012, 44014], 'createError_601_code', true);
add([43001], 'createError_43001');
add([43002], 'createError_43002');
add([43003], 'createError_43003');
add([43004], 'createError_43004');
add([...range(43101, 43106), 50401, 50402], 'createError_431xx', true);
add([43302], 'createError_43302');
add([43303], 'createError_43303');
add([43304, ...range(43306, 43312)], 'createError_433xx', true);

/**
 * The sentence shown for the code of a failed server call or creation task; none when neither table
 * has one. The remote table is read once per instance, on the first lookup.
 */
export class ErrorCodeTexts {
  #cloudErrorMessages: Record<string, unknown> | undefined;
  #reading: Promise<void> | undefined;

  /** The read of the remote table in flight, if any. */
  get loading(): Promise<void> | undefined {
    return this.#reading;
  }

  errorCode2Message(code: number): string | null {
    const entry = builtInTexts.get(code);
    if (!entry) return null;
    const text = strings()[entry.key];
    return entry.withCode ? `${text}${code}` : text;
  }

  /**
   * The remote text. Until the remote table has arrived this answers none and starts reading it,
   * one read at a time; once loaded the table is kept for the rest of the run.
   */
  getErrCodeMsg(code: number): string | null {
    const table = this.#cloudErrorMessages;
    if (!table) {
      this.#startReading();
      return null;
    }
    const text = Object.hasOwn(table, String(code)) ? table[String(code)] : undefined;
    debugLog(`getErrCodeMsg: ${code} ->`, text);
    if (text === undefined || text === null) return null;
    if (typeof text !== 'string') throw new TypeError(`the remote error text of ${code} is not a text`);
    return text;
  }

  errorCode2MessageNew(code: number | null | undefined): string | null {
    if (code === null || code === undefined) return null;
    return this.getErrCodeMsg(code) ?? this.errorCode2Message(code);
  }

  /** Never fails: a text that is no integer, or a failed lookup, gives none. */
  errorMsg2MessageNew(text: string): string | null {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return null;
    try {
      return this.errorCode2MessageNew(Number(trimmed));
    } catch (error) {
      debugLog('errorMsg2MessageNew failed:', error);
      return null;
    }
  }

  /** A failed host read is not caught: it is an uncaught error of the run, and the next lookup reads again. */
  #startReading(): void {
    if (this.#reading) return;
    this.#reading = CloudPlugin.getString(REMOTE_KEY, REMOTE_DEFAULT)
      .then((answer) => {
        debugLog(`getErrCodeMsg: ${answer}`);
        let table: unknown;
        try {
          table = JSON.parse(answer);
        } catch (error) {
          debugLog('getErrCodeMsg: the remote table is not JSON', error);
          return;
        }
        if (isJsonObject(table)) {
          this.#cloudErrorMessages = table;
        } else {
          debugLog('getErrCodeMsg: the remote table is not a JSON object');
        }
      })
      .finally(() => {
        this.#reading = undefined;
      });
  }
}

/** The app's one table of error texts, created at start. */
export class ErrCodeUtil {
  static readonly instance = serviceSlot<ErrorCodeTexts>('ErrCodeUtil');

  static errorCode2Message(code: number): string | null {
    return ErrCodeUtil.instance.get().errorCode2Message(code);
  }

  static getErrCodeMsg(code: number): string | null {
    return ErrCodeUtil.instance.get().getErrCodeMsg(code);
  }

  static errorCode2MessageNew(code: number | null | undefined): string | null {
    return ErrCodeUtil.instance.get().errorCode2MessageNew(code);
  }

  static errorMsg2MessageNew(text: string): string | null {
    return ErrCodeUtil.instance.get().errorMsg2MessageNew(text);
  }
}
