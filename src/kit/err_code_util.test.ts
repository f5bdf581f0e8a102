import { beforeAll, describe, expect, test } from 'vitest';
import { inProcessTransport } from '../../dev/host/in_process_transport.ts';
import { SubstituteHost } from '../../dev/host/substitute_host.ts';
import { globalKey } from '../core/navigator/global_key.ts';
import { NavigatorState } from '../core/navigator/navigator_state.ts';
import { installHostBridge } from '../platform/host_bridge.ts';
import { AppLocalizations } from './l10n/app_localizations.ts';
import { ErrCodeUtil } from './err_code_util.ts';
import { appLocalizationsToken } from './l10n/strings.ts';

beforeAll(() => {
  globalKey.provide(appLocalizationsToken, AppLocalizations.load(new Intl.Locale('zh')));
  globalKey.attach(new NavigatorState({ home: null }));
});

const NET = '网络请求失败，请检查网络';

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
  expect(ErrCodeUtil.errorCode2Message(code)).toBe(text);
});

describe('the remote table', () => {
  const host = new SubstituteHost({ origin: 'http://127.0.0.1:9', platform: 'android' });
  const reads = () => host.calls().filter((call) => call.method === 'cloud_prop').length;
  beforeAll(() => installHostBridge(inProcessTransport(host)));

  test('is read in the background, one read at a time, and kept once it decodes', async () => {
    expect(ErrCodeUtil.errorCode2MessageNew(null)).toBeNull();
    expect(ErrCodeUtil.loading).toBeUndefined();

    // A failed read is left to the run's error capture; the next lookup reads again.
    host.setAnswer('com.tavik/cloud', 'cloud_prop', { kind: 'error', code: 'E', message: 'no cloud' });
    expect(ErrCodeUtil.errorCode2MessageNew(43302)).toBe('创作过于频繁，请稍后再试');
    await expect(ErrCodeUtil.loading).rejects.toMatchObject({ code: 'E' });
    host.setAnswer('com.tavik/cloud', 'cloud_prop', null);

    host.state.remoteValues['4TqbWv'] = '{not json';
    expect(ErrCodeUtil.errorCode2MessageNew(43304)).toBe('信息获取失败，请重试。错误码：43304');
    expect(ErrCodeUtil.errorMsg2MessageNew('601')).toBe('登录信息过期，请尝试重新登录');
    expect(ErrCodeUtil.getErrCodeMsg(43304)).toBeNull();
    await ErrCodeUtil.loading;
    expect(reads()).toBe(2);

    // Unset at the host: the read answers the built-in default.
    delete host.state.remoteValues['4TqbWv'];
    expect(ErrCodeUtil.errorCode2MessageNew(43304)).toBe('信息获取失败，请重试。错误码：43304');
    await ErrCodeUtil.loading;
    expect(ErrCodeUtil.errorCode2MessageNew(43304)).toBe('信息获取失败，请重试。【错误码：43304】');
    expect(ErrCodeUtil.errorCode2MessageNew(43101)).toBe('创作失败，请点击重试，错误码：43101');
    expect(ErrCodeUtil.errorCode2MessageNew(408)).toBeNull();

    // Loaded for the rest of the run: a later change at the host is not read.
    host.state.remoteValues['4TqbWv'] = '{"43302": "稍后再来"}';
    expect(ErrCodeUtil.errorCode2MessageNew(43302)).toBe('创作过于频繁，请稍后再试');
    expect(ErrCodeUtil.loading).toBeUndefined();
    expect(reads()).toBe(3);
  });

  test('text lookups give none for anything that is not an integer', () => {
    expect(ErrCodeUtil.errorMsg2MessageNew('abc')).toBeNull();
    expect(ErrCodeUtil.errorMsg2MessageNew('')).toBeNull();
    expect(ErrCodeUtil.errorMsg2MessageNew('43.5')).toBeNull();
    expect(ErrCodeUtil.errorMsg2MessageNew('43303')).toBe('疑似存在刷图行为，请24h后重试');
  });
});
