/*
 * Pins down the records that `StatisticsLogger` sends to the host: the channel, the method name
 * and the whole key set in order, with null where the caller gave nothing. Each row of the first
 * table sends one record to a fresh in-process host, which is then asked for the first call it
 * received. The expected pairs are built by `keys` from a space-separated list of names, and the
 * longer lists are held in constants. A second table checks how creation types are turned into
 * names.
 */
import { expect, test } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { MethodChannel } from '../../platform/method_channel.ts';
import { getCreateTableType, StatisticsLogger } from './statistics_logger.ts';
import type { CodecValue } from '../../platform/bridge_types.ts';

/** The record the host received, as [key, value] pairs in the order sent. */
async function sentRecord(send: () => unknown): Promise<[string, Array<[string, CodecValue]>]> {
  // A new host for each record, so that the first call it holds is the one under test.
  const host = connectHost();
  // Awaiting also accepts a plain value, so a logger may return a promise or nothing.
  await send();
  // The loggers need not wait for the host, so a round trip follows to make sure the record has
  // arrived. Being sent later, it does not take the first place.
  await new MethodChannel('com.tavik/app_info').invokeMethod('host');
  const [call] = host.calls();
  expect(call.channel).toBe('com.tavik/statistics_logger');
  return [call.method, Object.entries(call.args as Record<string, CodecValue>)];
}

/** Pairs for every key, null unless given. */
const keys = (names: string, given: Record<string, CodecValue> = {}): Array<[string, CodecValue]> =>
  names.split(' ').map((key) => [key, given[key] ?? null]);

/**
 * The order of the words is the order expected on the channel. Neither click row gives
 * `packageName`, `selectionPosition`, `resultCode`, `position` or `toDestination`, so these five
 * must arrive as null and not be left out.
 */
const CLICK =
  'name from category type text url style animation id flag container packageName selectionPosition resultCode position toDestination contentId';
/**
 * The operation row gives 4 of these 17 keys; the other 13 are expected as null.
 */
const OPERATION =
  'name from category fromPosition toPosition url type animation resultCode trigger action packageName text container fromXPosition flag style';
/**
 * The stretch that the content show and the content share have in common. The show puts `name` and
 * `container` before it, while the share puts `name` before it and `resultCode`, `toDestination`
 * and `container` after it.
 */
const SHARE_CONTENT =
  'contentId subClassId position fromSource sessionId category strategy contentType partnerId flag style';

// A value given to `keys` under a name missing from its list is dropped silently, so a new key
// must be added to the list as well. Some values are not passed through as given: the content rows
// expect fixed names, with the first argument "Share" landing in `container`, and the failure row
// expects the number 43302 as the text "43302".
test.each<[string, () => unknown, string, Array<[string, CodecValue]>]>([
  [
    'a click with only a name',
    () => StatisticsLogger.logClick('Banner'),
    'logClick',
    keys(CLICK, { name: 'Banner' }),
  ],
  [
    'a click with every named value',
    () =>
      StatisticsLogger.logClick('Use', {
        from: 'GuidePage',
        category: 'c',
        type: 't',
        text: 'x',
        url: 'u',
        style: 's',
        animation: 'a',
        id: '7',
        flag: 'f',
        container: 'k',
        contentId: '9',
      }),
    'logClick',
    keys(CLICK, {
      name: 'Use',
      from: 'GuidePage',
      category: 'c',
      type: 't',
      text: 'x',
      url: 'u',
      style: 's',
      animation: 'a',
      id: '7',
      flag: 'f',
      container: 'k',
      contentId: '9',
    }),
  ],
  [
    'a page show',
    () => StatisticsLogger.logPageShow('HomePage', { from: 'SplashPage', duration: 1200, category: 'c' }),
    'logPageShow',
    keys('name from type text animation style container flag trigger duration category', {
      name: 'HomePage',
      from: 'SplashPage',
      duration: 1200,
      category: 'c',
    }),
  ],
  [
    'a show',
    () => StatisticsLogger.logShow('Guide', { type: 't', flag: 'f', contentId: '3' }),
    'logShow',
    keys('name from type text animation style duration container flag interval contentId', {
      name: 'Guide',
      type: 't',
      flag: 'f',
      contentId: '3',
    }),
  ],
  [
    'an operation',
    () => StatisticsLogger.logOperation('CreateResult', { resultCode: '1', text: 'ok', fromPosition: '2' }),
    'logOperation',
    keys(OPERATION, { name: 'CreateResult', resultCode: '1', text: 'ok', fromPosition: '2' }),
  ],
  [
    'a content show',
    () => StatisticsLogger.logContentShow('Share', 'f', 'Detail', 's'),
    'logContentShow',
    keys(`name container ${SHARE_CONTENT}`, {
      name: 'PictureShareShow',
      container: 'Share',
      flag: 'f',
      fromSource: 'Detail',
      style: 's',
    }),
  ],
  [
    'a content share',
    () => StatisticsLogger.logContentShare('Share', 'Detail', 'WECHAT', { style: 's' }),
    'logContentShare',
    keys(`name ${SHARE_CONTENT} resultCode toDestination container`, {
      name: 'PictureShareResult',
      container: 'Share',
      fromSource: 'Detail',
      toDestination: 'WECHAT',
      style: 's',
    }),
  ],
  [
    'a task start',
    () => StatisticsLogger.logAITaskStart('TextCreate'),
    'logAITaskStart',
    keys('name', { name: 'TextCreate' }),
  ],
  [
    'a task success',
    () => StatisticsLogger.logAITaskSuccess('TextCreate', 5300),
    'logAITaskSuccess',
    keys('name duration errorCode errorMsg', { name: 'TextCreate', duration: 5300 }),
  ],
  [
    'a task failure, its code as text',
    () => StatisticsLogger.logAITaskFail('MJCreate', 800, 43302, '创作过于频繁'),
    'logAITaskFail',
    keys('name duration errorCode errorMsg', {
      name: 'MJCreate',
      duration: 800,
      errorCode: '43302',
      errorMsg: '创作过于频繁',
    }),
  ],
  [
    'an event of the web page',
    () => StatisticsLogger.logEvent('web', 12, { page: 'help', n: 2 }),
    'logEvent',
    keys('moduleName eventId params', { moduleName: 'web', eventId: 12, params: { page: 'help', n: 2 } }),
  ],
])('%s carries its whole key set in order', async (_name, send, method, expected) => {
  // Comparing lists of pairs makes a missing key, an extra key and a changed order all fail.
  expect(await sentRecord(send)).toEqual([method, expected]);
});

// A `subId` of 3 turns type 4 from "PhotoCreate" into "LightText", the name type 10 has by itself.
// The numbers 0 and 99 have no name and come back as their own digits, while null gives an empty
// text; the row for 0 guards against treating it like null.
test.each<[number | null, number | undefined, string]>([
  [1, undefined, 'TextCreate'],
  [4, undefined, 'PhotoCreate'],
  [4, 3, 'LightText'],
  [10, undefined, 'LightText'],
  [11, undefined, 'MJCreate'],
  [13, undefined, 'AvatarCreate'],
  [0, undefined, '0'],
  [99, undefined, '99'],
  [null, undefined, ''],
])('creation type %s (subId %s) is named %s', (type, subId, name) => {
  expect(getCreateTableType(type, { subId })).toBe(name);
});
