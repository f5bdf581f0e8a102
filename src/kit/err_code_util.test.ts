/*
 * Checks how a numeric error code becomes a sentence, first from the built-in map alone and then
 * with the remote table laid over it. The remote part runs against a substitute host whose answer
 * and stored value each test sets, and counts the host's `cloud_prop` calls to tell a new read
 * from a kept table. Awaiting `loading` marks the moment when a read has ended and its table is in
 * use or dropped.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { installTexts } from '../../dev/testing/texts.ts';
import type { SubstituteHost } from '../../dev/host/substitute_host.ts';
import { ErrCodeUtil, ErrorCodeTexts } from './err_code_util.ts';

beforeAll(installTexts);

const NET = '网络请求失败，请检查网络';

// The null rows probe gaps in the built-in map: 43107 lies just past the range 43101 to 43106, and
// 43305 between 43304 and 43306. Where the code is part of the sentence, its digits follow the
// text directly, as for 44014.
test.each<[number, string | null]>([
  [-999, NET],
  [-992, NET],
  [404, NET],
  [502, NET],
  [409, '疑似图片违规，请换图后重新上传'],
  [50403, '疑似图片违规，请换图后重新上传'],
  [601, '登录信息过期，请尝试重新登录'],
  [44014, '登录信息过期，请尝试重新登录,错误码：44014'],
  [43001, '输入描述词违规，请重新输入'],
  [43004, '疑似存在刷图行为，请24h后重试'],
  [43101, '创作失败，请点击重试，错误码：43101'],
  [50402, '创作失败，请点击重试，错误码：50402'],
  [43302, '创作过于频繁，请稍后再试'],
  [43304, '信息获取失败，请重试。错误码：43304'],
  [43312, '信息获取失败，请重试。错误码：43312'],
  [-996, null],
  [0, null],
  [408, null],
  [43107, null],
  [43305, null],
  [44013, null],
])('the built-in text of %i', (code, text) => {
  expect(new ErrorCodeTexts().errorCode2Message(code)).toBe(text);
});

describe('the remote table', () => {
  let host: SubstituteHost;
  const reads = () => host.calls().filter((call) => call.method === 'cloud_prop').length;
  // One host serves the whole block, so the calls, the answer and the remote value are reset
  // before each test.
  beforeAll(() => {
    host = connectHost();
  });
  beforeEach(() => {
    host.clearCalls();
    host.setAnswer('com.tavik/cloud', 'cloud_prop', null);
    delete host.state.remoteValues['4TqbWv'];
  });

  test('is read on the first lookup, which still answers the built-in text', async () => {
    const texts = new ErrorCodeTexts();
    // A null code returns before the table is looked at, so no read is started.
    expect(texts.errorCode2MessageNew(null)).toBeNull();
    expect(texts.loading).toBeUndefined();

    expect(texts.errorCode2MessageNew(43304)).toBe('信息获取失败，请重试。错误码：43304');
    await texts.loading;
    // Unset at the host: the read answers the built-in default table.
    expect(texts.errorCode2MessageNew(43304)).toBe('信息获取失败，请重试。【错误码：43304】');
    // 43101 is missing from the default table and falls back to the built-in text; 408 is in
    // neither.
    expect(texts.errorCode2MessageNew(43101)).toBe('创作失败，请点击重试，错误码：43101');
    expect(texts.errorCode2MessageNew(408)).toBeNull();
    expect(reads()).toBe(1);
  });

  test('a failed read is left to the run, and the next lookup reads again', async () => {
    const texts = new ErrorCodeTexts();
    host.setAnswer('com.tavik/cloud', 'cloud_prop', { kind: 'error', code: 'E', message: 'no cloud' });
    expect(texts.errorCode2MessageNew(43302)).toBe('创作过于频繁，请稍后再试');
    // This lookup comes while the first read is in flight and joins it, hence one read below.
    expect(texts.getErrCodeMsg(43302)).toBeNull();
    // Expecting the rejection also handles it; otherwise it would surface as an unhandled error of
    // the test run.
    await expect(texts.loading).rejects.toMatchObject({ code: 'E' });
    expect(reads()).toBe(1);

    host.setAnswer('com.tavik/cloud', 'cloud_prop', null);
    host.state.remoteValues['4TqbWv'] = '{"43302": "稍后再来"}';
    texts.getErrCodeMsg(43302);
    await texts.loading;
    expect(texts.errorCode2MessageNew(43302)).toBe('稍后再来');
    expect(reads()).toBe(2);
  });

  // The first value fails to parse; the other two are valid JSON but not objects. In each case
  // `loading` resolves and no table is set, so the next lookup reads again.
  test.each(['{not json', '[1, 2]', '"text"'])('a remote table %j is not kept', async (remote) => {
    const texts = new ErrorCodeTexts();
    host.state.remoteValues['4TqbWv'] = remote;
    expect(texts.errorMsg2MessageNew('601')).toBe('登录信息过期，请尝试重新登录');
    await texts.loading;
    expect(texts.getErrCodeMsg(43304)).toBeNull();
    await texts.loading;
    expect(reads()).toBe(2);
  });

  test('once loaded, the table is kept: a later change at the host is not read', async () => {
    const texts = new ErrorCodeTexts();
    texts.getErrCodeMsg(1);
    await texts.loading;
    host.state.remoteValues['4TqbWv'] = '{"43302": "稍后再来"}';
    expect(texts.errorCode2MessageNew(43302)).toBe('创作过于频繁，请稍后再试');
    expect(texts.loading).toBeUndefined();
    expect(reads()).toBe(1);
  });

  test('text lookups give none for anything that is not an integer', () => {
    const texts = new ErrorCodeTexts();
    expect(texts.errorMsg2MessageNew('abc')).toBeNull();
    expect(texts.errorMsg2MessageNew('')).toBeNull();
    expect(texts.errorMsg2MessageNew('43.5')).toBeNull();
    expect(texts.errorMsg2MessageNew('43303')).toBe('疑似存在刷图行为，请24h后重试');
  });

  test('the static operations answer from the instance the app created', () => {
    // Must come before `set`: the slot is shared by the module and stays filled afterwards.
    expect(() => ErrCodeUtil.errorCode2Message(601)).toThrow(/not created yet/);
    ErrCodeUtil.instance.set(new ErrorCodeTexts());
    expect(ErrCodeUtil.errorCode2Message(601)).toBe('登录信息过期，请尝试重新登录');
    expect(ErrCodeUtil.errorMsg2MessageNew('x')).toBeNull();
  });
});
