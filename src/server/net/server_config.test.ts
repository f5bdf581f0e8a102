/*
 * Runs ServerConfig and HeaderUtil against a live test server and a test host, checking which host
 * calls init makes, what it stores, and how hosts and header are derived from that. ServerConfig
 * keeps its state in static fields that no test resets, so the group that needs an unconfigured
 * class must stay first; later tests call init themselves where they need it. The init and hosts
 * groups connect a new host after each test, so changed answers do not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appInfoChannel } from '../../../dev/host/channels/app_info_channel.ts';
import { ServerDelegateImpl } from '../../app/server_delegate_impl.ts';
import { readBuildSettings } from '../../../settings/build_settings.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../../platform/files/file_store.ts';
import { liveServerForThisFile } from '../../../dev/testing/live_server.ts';
import { RequestManager } from './request_manager.ts';
import { HeaderUtil, ServerConfig } from './server_config.ts';

const live = liveServerForThisFile();
const { contentLabel, streamLabel } = readBuildSettings();
const UPLOAD = 'v1/camera/changeface/file/upload';

/** The host methods asked so far, in order, with the key of each remote value. */
const asked = () =>
  live.host
    .calls()
    .map((call) =>
      call.method === 'cloud_prop' ? `cloud_prop ${(call.args as { key: string }).key}` : call.method,
    );

describe('before init', () => {
  it('has no delegate, no header and a cache expiry of 7200 seconds', async () => {
    expect(ServerConfig.expireTime).toBe(7200);
    expect(ServerConfig.netBaseInfoBuilder).toBeUndefined();
    await expect(ServerConfig.getShopHost()).rejects.toThrow(/no delegate/);
  });

  it('sends requests with an absent header and no cookie', async () => {
    const picture = joinPath(await getTemporaryDirectory(), 'before_init.jpg');
    await writeFile(picture, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const upload = await RequestManager.tricksService(
      `${live.url}/picture/${UPLOAD}`,
      picture,
      undefined,
      (d) => d,
    );
    expect(upload).toHaveProperty('url');
    const json = RequestManager.newRequest(
      `${live.url}/content/v1/wallpaper/ai_draw_config/sampler_name_list`,
      (d) => d,
    );
    await expect(json).rejects.toMatchObject({ errorCode: 40000 });

    // The upload was awaited before the second request was made, so the order is fixed. The form
    // can only carry the absent header as the text null, while the JSON body holds a real null.
    const [form, body] = await live.requests();
    expect(form.body.toString()).toContain('name="base_info"\r\n\r\nnull\r\n');
    expect(form.headers.cookie).toBe('');
    expect(JSON.parse(body.body.toString())).toEqual({ base_info: null });
  });
});

describe('init', () => {
  afterEach(() => live.connectHost('android'));

  it('asks the host in order and keeps the answers', async () => {
    live.host.clearCalls();
    await ServerConfig.init(new ServerDelegateImpl());
    // Each answer is awaited before the next question, so this order is exact. The cloud_prop
    // entry comes from getCacheExpireTime, which runs between the signature hash and the version
    // code.
    expect(asked()).toEqual([
      'host',
      'productId',
      'channelId',
      'clientId',
      'getAccountAppId',
      'sigHash',
      'cloud_prop gjkgRn',
      'version_code',
      'version_full',
    ]);
    const { appInfo } = live.host.state;
    // Spreading the class copies its static fields but not its methods or getters, which are not
    // enumerable. The 600 shows that the delegate's answer replaced the initial 7200.
    expect({ ...ServerConfig }).toMatchObject({
      baseDomain: appInfo.host,
      productId: appInfo.productId,
      channelId: appInfo.channelId,
      clientId: appInfo.clientId,
      accountAppId: appInfo.getAccountAppId,
      signHash: appInfo.sigHash,
      versionCode: appInfo.version_code,
      versionName: appInfo.version_full,
      expireTime: 600,
    });
  });

  it('asks for the proxy last, on iOS only', async () => {
    const host = live.connectHost('ios');
    await ServerConfig.init(new ServerDelegateImpl());
    expect(asked().at(-1)).toBe('getServerProxy');
    // The nine calls of an Android init plus the proxy.
    expect(host.calls()).toHaveLength(10);
  });

  it('stops at the first host call that fails, keeping what it stored before', async () => {
    const host = live.connectHost('android');
    // The first init stores 'before', so finding 'after' at the end proves that the second run had
    // already replaced productId when channelId failed.
    host.state.appInfo.productId = 'before';
    await ServerConfig.init(new ServerDelegateImpl());
    host.state.appInfo.productId = 'after';
    host.setAnswer(appInfoChannel, 'channelId', { kind: 'error', code: 'gone', message: 'no channel' });
    host.clearCalls();
    await expect(ServerConfig.init(new ServerDelegateImpl())).rejects.toMatchObject({ code: 'gone' });
    expect(asked()).toEqual(['host', 'productId', 'channelId']);
    expect(ServerConfig.productId).toBe('after');
  });
});

describe('hosts', () => {
  const keys = { shop: 'GH2tX5V', ai: 'ZGreDlT', gpt: '8aezk9J' };
  const hosts = async () => ({
    shop: await ServerConfig.getShopHost(),
    ai: await ServerConfig.getAiHost(),
    gpt: await ServerConfig.getGPTHost(),
  });
  afterEach(() => live.connectHost('android'));

  it('reads each host anew from its remote value at every call', async () => {
    await ServerConfig.init(new ServerDelegateImpl());
    expect(await hosts()).toEqual({
      shop: `${live.url}/content/`,
      ai: `${live.url}/picture/`,
      gpt: `${live.url}/stream/`,
    });
    // Changed without a new init: a host address kept from the calls above would fail the next
    // check.
    live.host.state.remoteValues[keys.ai] = 'https://elsewhere.test/pics';
    expect((await hosts()).ai).toBe('https://elsewhere.test/pics');
  });

  it('defaults to the build labels under the base domain, the picture host sharing the content host', async () => {
    await ServerConfig.init(new ServerDelegateImpl());
    // With its key gone, getCloud answers with the default passed to it, which is built from
    // baseDomain.
    for (const key of Object.values(keys)) delete live.host.state.remoteValues[key];
    const domain = ServerConfig.baseDomain;
    expect(await hosts()).toEqual({
      shop: `https://${contentLabel}.${domain}/`,
      ai: `https://${contentLabel}.${domain}/`,
      gpt: `https://${streamLabel}.${domain}/`,
    });
  });
});

describe('common header', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  it('has exactly its ten keys, in order, from the configuration and the platform', async () => {
    await ServerConfig.init(new ServerDelegateImpl());
    const { device, packageInfo, appInfo } = live.host.state;
    const header = await HeaderUtil.getCommonHeader();
    expect(Object.keys(header)).toEqual([
      'clientId',
      'pid',
      'channelId',
      'versionCode',
      'versionName',
      'model',
      'locale',
      'packageName',
      'localZone',
      'sigHash',
    ]);
    expect(header).toMatchObject({
      clientId: appInfo.clientId,
      pid: appInfo.productId,
      versionCode: appInfo.version_code,
      model: device.model,
      packageName: packageInfo.packageName,
      sigHash: appInfo.sigHash,
    });
    // The device is asked again for each header, so this change shows without another init; values
    // taken from ServerConfig stay as init stored them.
    live.host.state.device.model = 'Changed 2';
    expect((await HeaderUtil.getCommonHeader()).model).toBe('Changed 2');
  });

  // Language and country are joined by an underscore and a script subtag is dropped. Without a
  // country the language stands alone, and the old code iw comes out as he.
  it.each([
    ['zh-CN', 'zh_CN'],
    ['zh', 'zh'],
    ['iw-IL', 'he_IL'],
    ['zh-Hans-CN', 'zh_CN'],
  ])('writes the device locale %s as %s', async (language, locale) => {
    vi.stubGlobal('navigator', { language });
    expect((await HeaderUtil.getCommonHeader()).locale).toBe(locale);
  });

  // getTimezoneOffset counts minutes and is negative east of UTC: Shanghai gives -480, and (0 -
  // -480) * 60000 is 28800000. Etc/GMT+5 lies west of UTC despite its sign, so 300 becomes
  // -18000000. For UTC, toBe tells 0 from -0, so a plain negation would fail.
  it.each([
    ['Asia/Shanghai', 8 * 3_600_000],
    ['UTC', 0],
    ['Etc/GMT+5', -5 * 3_600_000],
  ])('gives the offset of %s in milliseconds', async (zone, offset) => {
    vi.stubEnv('TZ', zone);
    expect((await HeaderUtil.getCommonHeader()).localZone).toBe(offset);
  });
});
