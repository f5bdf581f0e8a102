/*
 * Exercises the chat's shared settings, the offered ratios and the picture purposes through the
 * app's own plugins and material service, with remote values and faults set on a live test host.
 * ChatCommonData keeps its state in static fields, so a hook puts the settings, the purpose list
 * and the material service back to a known start before each test. A test then sets a remote
 * value, a stored text or a fault, calls the loader, and checks the static fields, the stored
 * string or the requests the host received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { CHAT_PURPOSES, CHAT_PURPOSES_CLASSIFY_ID } from '../../dev/server/chat_purposes_seed.ts';
import { repoServerForThisFile } from '../../dev/testing/repo_server.ts';
import { initTestPlatform } from '../../dev/testing/test_platform.ts';
import { installTexts, zhTexts } from '../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../dev/testing/unhandled_rejections.ts';
import { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { SPUtil } from '../core/sp_util.ts';
import { getTemporaryDirectory, joinPath } from '../platform/files/file_store.ts';
import { preferences } from '../platform/preferences.ts';
import { FileCache } from '../server/content/file_cache.ts';
import { ContentMaterials, MaterialService } from '../server/content/material_service.ts';
import { ChatCommonData } from './chat_common_data.ts';
import { ChatSetting, offeredRatios, parseSettingRatios, SettingRatio } from './chat_setting.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const THEMES_PATH = '/content/v1/wallpaper/list';
const CATALOGUE_RATIOS = ['1:1', '4:3', '3:4', '3:2', '9:16'];

let fileCache: FileCache;

beforeEach(async () => {
  initTestPlatform();
  installTexts();
  // loadChatSetting reads SPUtil synchronously, so the instance has to be ready before a test
  // calls it.
  await SPUtil.getInstance();
  // Kept in a variable as well as handed to the service, because tests and cleanup wait on its
  // `writing` promise.
  fileCache = new FileCache();
  MaterialService.instance.set(new ContentMaterials(fileCache));
  ChatCommonData.chatSetting = new ChatSetting({ useGPT: true, styleWeight: 1 });
  // Emptied in place: requestClassify refills and returns this same array, so it cannot be swapped
  // for a new one.
  ChatCommonData.chatGuideModeOfUseList.length = 0;
  // Vitest runs the returned function after the test, so remote values and pending cache writes do
  // not reach the next one.
  return async () => {
    await live.host.setRemoteValue('', null);
    await live.host.setRemoteValue('aHtxZPO', null);
    await fileCache.writing;
  };
});

const stored = () => preferences().getString('chatSettingConfig');

describe('settings at start', () => {
  // Only the integer 1 turns `useGPT` on: null falls back to the default 1, 2 fails the `=== 1`
  // comparison, and the text "1" is read as the integer 1.
  it.each([
    ['remote 1', 1, true],
    ['remote absent', null, true],
    ['remote 2', 2, false],
    ['remote "1" as a text of digits', '1', true],
  ])('with nothing stored, %s', async (_, remote, useGPT) => {
    await live.host.setRemoteValue('', remote);

    await ChatCommonData.loadChatSetting();

    expect(ChatCommonData.chatSetting.toJson()).toEqual({
      useGPT,
      style: null,
      ratioWidth: null,
      ratioHeight: null,
      scene: null,
      styleWeight: 1,
    });
    // Nothing is written until a choice changes a field.
    expect(stored()).toBeUndefined();
  });

  it('takes the stored settings as they are, whatever the remote value', async () => {
    // A remote 2 would give `useGPT` false, so the true expected below can only come from the
    // stored text.
    await live.host.setRemoteValue('', 2);
    await preferences().setString(
      'chatSettingConfig',
      '{"useGPT":true,"style":1,"ratioWidth":9,"ratioHeight":16,"scene":"头像","styleWeight":null}',
    );

    await ChatCommonData.loadChatSetting();

    expect(ChatCommonData.chatSetting).toMatchObject({
      useGPT: true,
      ratioWidth: 9,
      ratioHeight: 16,
      scene: '头像',
    });
    // A stored null comes back as undefined; the 1 of fresh settings is not filled in.
    expect(ChatCommonData.chatSetting.styleWeight).toBeUndefined();
  });

  // All four texts end in the loader's catch; the last two are valid JSON objects, so it is the
  // decoding of the settings that rejects them.
  it.each([
    ['not JSON', '{"useGPT":tru'],
    ['not an object', '[true]'],
    ['without useGPT', '{"ratioWidth":3,"ratioHeight":4}'],
    ['useGPT of another type', '{"useGPT":"yes"}'],
  ])('keeps the initial settings when the stored text is %s', async (_, text) => {
    await live.host.setRemoteValue('', 2);
    await preferences().setString('chatSettingConfig', text);

    await ChatCommonData.loadChatSetting();

    // The initial value, not the remote-based default of a first start.
    expect(ChatCommonData.chatSetting).toMatchObject({ useGPT: true, styleWeight: 1, ratioWidth: undefined });
    // A failed load leaves the stored text untouched instead of overwriting it with the current
    // settings.
    expect(stored()).toBe(text);
  });

  it('saves changes in place and forgets the choices on reset', async () => {
    ChatCommonData.chatSetting.ratioWidth = 9;
    ChatCommonData.chatSetting.ratioHeight = 16;
    ChatCommonData.chatSetting.saveToSP();
    // Compared as a string, so the key order and the nulls for unset fields count too.
    expect(stored()).toBe(
      '{"useGPT":true,"style":null,"ratioWidth":9,"ratioHeight":16,"scene":null,"styleWeight":1}',
    );

    ChatCommonData.resetChatSetting();
    // Loading again reads what the reset saved, so 9:16 must be gone from storage as well as from
    // memory.
    await ChatCommonData.loadChatSetting();

    expect(ChatCommonData.chatSetting).toMatchObject({ useGPT: true, styleWeight: 1, ratioWidth: undefined });
  });
});

describe('offered ratios', () => {
  // A function, so the texts are looked up inside each test, after the hook has installed them.
  const offered = () => offeredRatios(CloudPlugin, zhTexts().chatSettingRatio);

  it('are the catalogue five by default', async () => {
    expect((await offered()).map((ratio) => ratio.toRatioString())).toEqual(CATALOGUE_RATIOS);
  });

  it.each([
    ['not JSON', '1:1'],
    ['not a list', '{"width":1}'],
    ['an incomplete ratio', '[{"width":1,"height":1,"ratio":5}]'],
    ['an integer', 1],
  ])('are none when the remote list is %s', async (_, remote) => {
    await live.host.setRemoteValue('', remote);
    expect(await offered()).toEqual([]);
  });

  it('read a remote list in its order', async () => {
    await live.host.setRemoteValue('', '[{"width":2,"height":1,"ratio":3,"des":"横幅"}]');
    expect(await offered()).toEqual([new SettingRatio({ width: 2, height: 1, ratio: 3, des: '横幅' })]);
    // Called directly, the parser throws on a bad entry, whereas offeredRatios turns unusable
    // remote values into an empty list.
    expect(() => parseSettingRatios('[1]')).toThrow('ratio 0');
  });
});

describe('purposes', () => {
  // A missing prompt becomes "", matching what requestClassify does with a work that has no
  // keyword.
  const seeded = CHAT_PURPOSES.map(({ name, prompts }) => ({ name, list: prompts.map((p) => p ?? '') }));

  it('come once each from the themes, however often they are asked for', async () => {
    const list = ChatCommonData.chatGuideModeOfUseList;

    const first = await ChatCommonData.requestClassify();
    // Two overlapping refills after a finished one: each replaces the whole content, so the list
    // must still hold one entry per theme.
    await Promise.all([ChatCommonData.requestClassify(), ChatCommonData.requestClassify()]);

    expect(first).toBe(list);
    expect(list.map((purpose) => purpose.toJson())).toEqual(seeded);
    // A theme without works and a work without a keyword.
    expect(seeded.some((purpose) => purpose.list.length === 0)).toBe(true);
    expect(seeded.some((purpose) => purpose.list.includes(''))).toBe(true);
  });

  it('ask the classify of the remote value', async () => {
    await live.host.setRemoteValue('aHtxZPO', 4242);

    expect(await ChatCommonData.requestClassify()).toEqual([]);
    const [asked] = (await live.requests()).filter((request) => request.path === THEMES_PATH);
    expect(JSON.parse(asked.body.toString())).toMatchObject({ classifyId: 4242 });
  });

  it.each([
    ['a failed reply', { kind: 'status', status: 500 }],
    ['a failed envelope', { kind: 'code', code: 50001, message: '维护中' }],
    [
      'an unreadable reply',
      {
        kind: 'reply',
        text: '{"code":1,"logId":"l","data":{"total":1,"classifyList":[{"classifyId":"x"}]}}',
      },
    ],
  ])('stay as they were after %s', async (_, fault) => {
    await ChatCommonData.requestClassify();
    // The next request must reach the network rather than the file the first one wrote.
    await fileCache.writing;
    rmSync(joinPath(await getTemporaryDirectory(), `wl_${CHAT_PURPOSES_CLASSIFY_ID}.json`));
    // Armed after the first request, so only the second meets the fault.
    await live.arm({ path: THEMES_PATH, ...fault });

    await ChatCommonData.requestClassify();

    // Two requests prove the second got past the cache; a cached answer would leave the same names
    // and hide that the fault was never met.
    expect((await live.requests()).filter((request) => request.path === THEMES_PATH)).toHaveLength(2);
    expect(ChatCommonData.chatGuideModeOfUseList.map((purpose) => purpose.name)).toEqual(
      seeded.map((purpose) => purpose.name),
    );
  });
});
