/*
 * Logs two operations through an in-process host and compares the records it received, key by key.
 * The first call fills all six values, while the second leaves three of them null.
 */
import { expect, test } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { MethodChannel } from '../../platform/method_channel.ts';
import { StatisticsLogger } from './response_statistics.ts';

test('a "Response" record fills its six values and sends the other keys as null', async () => {
  const host = connectHost();
  StatisticsLogger.logOperation('服务繁忙', '40001', '200', 'log-7', 'OK', '/content/api/list');
  StatisticsLogger.logOperation(null, null, '204', null, 'No Content', '/content/api/ping');
  // logOperation returns no promise, so awaiting this later call gives both records time to reach
  // the host before its calls are read.
  await new MethodChannel('com.tavik/app_info').invokeMethod('host');

  const records = host.calls().filter((call) => call.method === 'logOperation');
  const empty = Object.fromEntries(
    'name from category fromPosition toPosition url type animation resultCode trigger action packageName text container fromXPosition flag style'
      .split(' ')
      .map((key) => [key, null]),
  );
  // Comparing entry arrays makes key order count too; spreading empty first keeps its order when
  // values are overridden.
  expect(records.map((call) => Object.entries(call.args as object))).toEqual([
    Object.entries({
      ...empty,
      name: 'Response',
      url: '/content/api/list',
      resultCode: '200',
      text: 'OK',
      container: '服务繁忙',
      flag: '40001',
      style: 'log-7',
    }),
    Object.entries({
      ...empty,
      name: 'Response',
      url: '/content/api/ping',
      resultCode: '204',
      text: 'No Content',
    }),
  ]);
});
