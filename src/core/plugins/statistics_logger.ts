/*
 * Turns analytics events into calls on one host channel. The caller's values are fitted to the
 * fixed key list of their record kind by `record`, then `send` passes them on and waits for the
 * answer. Page, click, show, operation and content records go through `sendWithoutWaiting`, so
 * their methods return nothing; the AI task records and `logEvent` hand back the promise of
 * `send`, whose rejection is the caller's to handle. No state is kept between calls.
 * `getCreateTableType` stands apart: it sends nothing and only turns a numeric code into a name.
 */
import { MethodChannel } from '../../platform/method_channel.ts';
import type { CodecValue } from '../../platform/bridge_types.ts';

const channel = new MethodChannel('com.tavik/statistics_logger');

type Text = string | null | undefined;
type RecordValues = { [key: string]: CodecValue | undefined };

// Each record kind sends its whole key set, in this order; keys nobody fills go as null.
const pageShowKeys = [
  'name',
  'from',
  'type',
  'text',
  'animation',
  'style',
  'container',
  'flag',
  'trigger',
  'duration',
  'category',
] as const;
const clickKeys = [
  'name',
  'from',
  'category',
  'type',
  'text',
  'url',
  'style',
  'animation',
  'id',
  'flag',
  'container',
  'packageName',
  'selectionPosition',
  'resultCode',
  'position',
  'toDestination',
  'contentId',
] as const;
const showKeys = [
  'name',
  'from',
  'type',
  'text',
  'animation',
  'style',
  'duration',
  'container',
  'flag',
  'interval',
  'contentId',
] as const;
/**
 * `OperationRecordValues` is derived from this list, so a key added here is at once accepted by
 * `sendOperationRecord`; `as const` keeps the literal names that this needs.
 */
const operationKeys = [
  'name',
  'from',
  'category',
  'fromPosition',
  'toPosition',
  'url',
  'type',
  'animation',
  'resultCode',
  'trigger',
  'action',
  'packageName',
  'text',
  'container',
  'fromXPosition',
  'flag',
  'style',
] as const;
const contentShowKeys = [
  'name',
  'container',
  'contentId',
  'subClassId',
  'position',
  'fromSource',
  'sessionId',
  'category',
  'strategy',
  'contentType',
  'partnerId',
  'flag',
  'style',
] as const;
const contentShareKeys = [
  'name',
  'contentId',
  'subClassId',
  'position',
  'fromSource',
  'sessionId',
  'category',
  'strategy',
  'contentType',
  'partnerId',
  'flag',
  'style',
  'resultCode',
  'toDestination',
  'container',
] as const;
const taskKeys = ['name', 'duration', 'errorCode', 'errorMsg'] as const;
const eventKeys = ['moduleName', 'eventId', 'params'] as const;

export type OperationRecordValues = Partial<Record<(typeof operationKeys)[number], Text>>;

/**
 * Walks `keys`, not `values`: a value whose key is not listed is dropped without notice, so a new
 * field has to be added to the key list as well.
 */
function record(keys: readonly string[], values: RecordValues): { [key: string]: CodecValue } {
  // `??` replaces only null and undefined, so a duration of 0, an empty text or `false` reaches
  // the host unchanged.
  return Object.fromEntries(keys.map((key) => [key, values[key] ?? null]));
}

/** Completes when the host has answered; the answer is never read. */
async function send(kind: string, keys: readonly string[], values: RecordValues): Promise<void> {
  await channel.invokeMethod(kind, record(keys, values));
}

/** Never delays the caller; a refused record surfaces as an uncaught error. */
function sendWithoutWaiting(kind: string, keys: readonly string[], values: RecordValues): void {
  void send(kind, keys, values);
}

/** The operation record; the server package sends its "Response" records through here too. */
export function sendOperationRecord(values: OperationRecordValues): void {
  sendWithoutWaiting('logOperation', operationKeys, values);
}

/** Analytics records handed to the host, one call per record, never queued or retried. */
export class StatisticsLogger {
  static logPageShow(
    name: string,
    named: { from?: Text; style?: Text; flag?: Text; duration?: number | null; category?: Text } = {},
  ): void {
    // `name` comes after the spread, so a `name` carried along inside `named` cannot replace the
    // argument.
    sendWithoutWaiting('logPageShow', pageShowKeys, { ...named, name });
  }

  static logClick(
    name: string,
    named: {
      from?: Text;
      category?: Text;
      type?: Text;
      text?: Text;
      url?: Text;
      style?: Text;
      animation?: Text;
      id?: Text;
      flag?: Text;
      container?: Text;
      contentId?: Text;
    } = {},
  ): void {
    sendWithoutWaiting('logClick', clickKeys, { ...named, name });
  }

  static logShow(
    name: string,
    named: { from?: Text; type?: Text; style?: Text; flag?: Text; contentId?: Text } = {},
  ): void {
    sendWithoutWaiting('logShow', showKeys, { ...named, name });
  }

  /**
   * Offers fewer fields than the record has: `url`, `animation`, `action`, `packageName` and
   * `fromXPosition` go as null from here and can be filled only by calling `sendOperationRecord`
   * directly.
   */
  static logOperation(
    name: string,
    named: {
      from?: Text;
      category?: Text;
      fromPosition?: Text;
      toPosition?: Text;
      type?: Text;
      resultCode?: Text;
      trigger?: Text;
      text?: Text;
      container?: Text;
      flag?: Text;
      style?: Text;
    } = {},
  ): void {
    sendOperationRecord({ ...named, name });
  }

  /**
   * The record name is fixed, and the keys without a parameter here, such as `contentId` and
   * `position`, go as null.
   */
  static logContentShow(container: Text, flag: Text, fromSource: Text, style: Text): void {
    sendWithoutWaiting('logContentShow', contentShowKeys, {
      name: 'PictureShareShow',
      container,
      flag,
      fromSource,
      style,
    });
  }

  static logContentShare(
    container: Text,
    fromSource: Text,
    toDestination: Text,
    named: { flag?: Text; style?: Text } = {},
  ): void {
    sendWithoutWaiting('logContentShare', contentShareKeys, {
      ...named,
      name: 'PictureShareResult',
      container,
      fromSource,
      toDestination,
    });
  }

  static logAITaskStart(name: string): Promise<void> {
    // Sends `name` alone instead of `taskKeys`, so the host gets no null `duration` or error
    // fields for a task that has just begun.
    return send('logAITaskStart', ['name'], { name });
  }

  /** `duration` in milliseconds. */
  static logAITaskSuccess(
    name: string,
    duration: number,
    named: { errorCode?: number | string | null; errorMsg?: Text } = {},
  ): Promise<void> {
    return send('logAITaskSuccess', taskKeys, {
      name,
      duration,
      errorCode: codeText(named.errorCode),
      errorMsg: named.errorMsg,
    });
  }

  static logAITaskFail(
    name: string,
    duration: number,
    errorCode: number | string,
    errorMsg: Text,
  ): Promise<void> {
    // A code is required here, so plain `String` is enough: 404 goes as "404", the same text form
    // that `codeText` gives a success record.
    return send('logAITaskFail', taskKeys, { name, duration, errorCode: String(errorCode), errorMsg });
  }

  static logEvent(moduleName: Text, eventId: number, params: { [key: string]: CodecValue }): Promise<void> {
    return send('logEvent', eventKeys, { moduleName, eventId, params });
  }
}

/**
 * Keeps a missing code as null, where `String` alone would send the text "null"; the code 0
 * becomes "0".
 */
function codeText(code: number | string | null | undefined): string | null {
  return code === null || code === undefined ? null : String(code);
}

/**
 * Code 4 is left out because its name also depends on `subId`; `getCreateTableType` settles it
 * before looking here.
 */
const createTableTypes: Record<number, string> = {
  1: 'TextCreate',
  2: 'AiTextPage',
  3: 'AiDaub',
  5: 'AncientCreate',
  6: 'AIToolBox',
  7: 'NovelCreation',
  8: 'GameCreation',
  9: 'PhotoCreate',
  10: 'LightText',
  11: 'MJCreate',
  12: 'CoupletCreate',
  13: 'AvatarCreate',
};

/** The analytics name of a creation type code. */
export function getCreateTableType(
  type: number | null | undefined,
  named: { subId?: number | null } = {},
): string {
  if (type === null || type === undefined) return '';
  if (type === 4) return named.subId === 3 ? 'LightText' : 'PhotoCreate';
  // An unlisted code is reported as its own digits, so 14 gives "14"; only a missing type gives
  // the empty text.
  return createTableTypes[type] ?? String(type);
}
