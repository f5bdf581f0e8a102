/*
 * Exercises ContentMaterials against a local server and real files in the temporary directory:
 * which source answers under each policy, when a cache file counts as expired, what is written
 * back and where failures go. Small helpers turn the callback methods into promises, and the
 * server's request record tells a network answer from a cached one. The file cache runs on the
 * test's own clock, so ages are set through file dates instead of waiting. Its writes may finish
 * after the answer, so a test waits for the content before it relies on a file.
 */
import { readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { wallpaperVosSample } from '../../../dev/testing/record_samples.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { getTemporaryDirectory, joinPath, stat } from '../../platform/files/file_store.ts';
import { DataException } from '../net/data_exception.ts';
import { ServerConfig } from '../net/server_config.ts';
import { FileCache } from './file_cache.ts';
import { ContentMaterials } from './material_service.ts';
import { Preload } from './preload.ts';
import { PromotionType } from './promotion_type.ts';
import { Request, RequestGetType } from './request_get_type.ts';

const { live } = repoServerForThisFile();
// The helpers below discard the promises of the methods they call, so a rejection there would not
// reach the test that caused it; this check covers the whole file.
expectNoUnhandledRejections();

const THEMES_PATH = '/content/v1/wallpaper/list';
const CLASSIFIERS_PATH = '/content/v1/wallpaper/classify/list';
const PROMOTIONS_PATH = '/content/camera/api/activity/banner/types/list';

/** A gallery classify of the local server, with its themes' names. */
const FESTIVALS = 10038190;
const FESTIVAL_THEMES = ['春节', '中秋', '端午'];
/** A classify the local server holds nothing for. */
const UNKNOWN = 4242;
const EXPIRE_SECONDS = 600;
const HIDDEN_IDS = [10034174, 10035201, 10036188, 10036173];

/** A theme page as the cache file holds it, told apart from the server's by its theme's name. */
const cachedPage = JSON.stringify({
  total: 1,
  isEnd: 1,
  nextFrom: 0,
  classifyList: [
    {
      classifyId: 1,
      classifyName: '缓存里的',
      describe: '',
      banner: '',
      icon: '',
      wallpaperVos: [wallpaperVosSample],
    },
  ],
  session_id: 'earlier',
});

/**
 * Whole seconds, so the ages set with utimes are exact; a minute ahead of the real clock, so that the
 * files the app writes during a test, dated by the real clock, are never ahead of the test's clock.
 */
let now: number;
let materials: ContentMaterials;

beforeEach(() => {
  initTestPlatform();
  now = (Math.floor(Date.now() / 1000) + 60) * 1000;
  // The clock is passed as a function that reads the variable at each call, and the same cache
  // object is kept at hand for the clean-up, which waits for its pending write.
  const fileCache = new FileCache(() => now);
  materials = new ContentMaterials(fileCache);
  // Set again before each test because the value is shared state, and one test below lowers it to
  // 60.
  ServerConfig.expireTime = EXPIRE_SECONDS;
  // The network branch does not wait for its file; the test's folder goes once it is written.
  return () => fileCache.writing;
});

const cachePath = async (name: string) => joinPath(await getTemporaryDirectory(), name);

/** A cache file of the given age in seconds against the test's clock. */
async function cacheFile(name: string, text: string, ageSeconds = 0): Promise<string> {
  const path = await cachePath(name);
  writeFileSync(path, text);
  // utimes takes seconds while the clock counts milliseconds. An age of 601 dates the file 601
  // seconds before the clock, and an age of -1 dates it one second ahead.
  const modified = now / 1000 - ageSeconds;
  utimesSync(path, modified, modified);
  return path;
}

const asked = async (path: string) => (await live.requests()).filter((request) => request.path === path);

type Outcome = { names: string[] } | { error: unknown };

/**
 * Settles with whichever callback comes first. If neither were called the test would time out, so
 * an empty list of names means that the success callback really ran with nothing in it.
 */
function themes(classifyId: number, getType?: RequestGetType): Promise<Outcome> {
  return new Promise((resolve) => {
    void materials.getThemes(classifyId, (list) => resolve({ names: list.map((t) => t.classifyName) }), {
      getType,
      onFail: (error) => resolve({ error }),
    });
  });
}

function classifiers(getType: RequestGetType): Promise<{ ids: number[] } | { error: unknown }> {
  return new Promise((resolve) => {
    void materials.getClassifiers(getType, {
      onSuccess: (list) => resolve({ ids: list.map((c) => c.classifyId) }),
      onFail: (error) => resolve({ error }),
    });
  });
}

function promotions(getType: RequestGetType): Promise<{ titles: string[] } | { error: unknown }> {
  return new Promise((resolve) => {
    void materials.getPromotions(PromotionType.homeBanner, getType, {
      onSuccess: (list) => resolve({ titles: list.map((p) => p.title) }),
      onFail: (error) => resolve({ error }),
    });
  });
}

/** Waits for the write the network branch started without waiting for it. */
async function fileHolds(name: string, part: string): Promise<void> {
  const path = await cachePath(name);
  // Reading throws as long as the file does not exist, and waitFor tries again after a throw as
  // well as after a failed expectation.
  await vi.waitFor(() => expect(readFileSync(path, 'utf8')).toContain(part));
}

describe('the cache file of a classify, read cache first', () => {
  // The expiry is inclusive: at 600 seconds the file still serves, at 601 the server is asked. The
  // later rows have an age of 0, so their content or absence alone sends the read to the network;
  // '{"total": 1}', for one, is valid JSON but has no classifyList.
  it.each<[string, 'cache' | 'network', string | undefined, number]>([
    ['a fresh file', 'cache', cachedPage, 0],
    ['a file exactly as old as the expiry', 'cache', cachedPage, EXPIRE_SECONDS],
    ['a file one second past the expiry', 'network', cachedPage, EXPIRE_SECONDS + 1],
    // A clock set back leaves files dated ahead of it: they are no fresher than an expired one.
    ['a file dated one second ahead of the clock', 'network', cachedPage, -1],
    ['a file dated an hour ahead of the clock', 'network', cachedPage, -3600],
    ['a file cut off while it was written', 'network', cachedPage.slice(0, cachedPage.length / 2), 0],
    ['a file that holds no JSON object', 'network', '[1, 2]', 0],
    ['a file whose records do not decode', 'network', '{"total": 1}', 0],
    ['an empty object', 'network', '{}', 0],
    ['no file', 'network', undefined, 0],
  ])('%s is served from the %s', async (_name, source, text, age) => {
    if (text !== undefined) await cacheFile(`wl_${FESTIVALS}.json`, text, age);
    const outcome = await themes(FESTIVALS);
    // True for exactly one request, so a network case that asked twice would fail as well.
    const fromNetwork = (await asked(THEMES_PATH)).length === 1;
    expect({ outcome, fromNetwork }).toEqual({
      outcome: { names: source === 'cache' ? ['缓存里的'] : FESTIVAL_THEMES },
      fromNetwork: source === 'network',
    });
    // The network's answer replaces what was there, and then serves the next read.
    if (source === 'network') {
      await fileHolds(`wl_${FESTIVALS}.json`, FESTIVAL_THEMES[0]);
      // The new file carries the real clock's date, about a minute behind the test's clock. That
      // is well inside the 600 seconds, so this read uses the file and the request count stays at
      // 1.
      expect(await themes(FESTIVALS)).toEqual({ names: FESTIVAL_THEMES });
      expect(await asked(THEMES_PATH)).toHaveLength(1);
    }
  });

  // The file is 120 seconds old: fresh under the 600 that held when the materials were built,
  // expired under the 60 set afterwards. Getting the server's themes shows that the limit is not
  // copied at construction.
  it('reads the expiry anew at each read', async () => {
    await cacheFile(`wl_${FESTIVALS}.json`, cachedPage, 120);
    ServerConfig.expireTime = 60;
    expect(await themes(FESTIVALS)).toEqual({ names: FESTIVAL_THEMES });
  });

  it('writes the reply data as it came, through a temporary file that does not stay', async () => {
    await themes(FESTIVALS);
    await fileHolds(`wl_${FESTIVALS}.json`, '"session_id"');
    const written = JSON.parse(readFileSync(await cachePath(`wl_${FESTIVALS}.json`), 'utf8'));
    // Comparing the key list also fixes the order, and session_id shows that the reply data is
    // stored whole.
    expect(Object.keys(written)).toEqual(['total', 'isEnd', 'nextFrom', 'classifyList', 'session_id']);
    expect(written.classifyList[0].wallpaperVos.length).toBeGreaterThan(10);
    expect(readdirSync(await getTemporaryDirectory())).toEqual([`wl_${FESTIVALS}.json`]);
  });

  it('is read in slices, and answered only after the thread was given back once more', async () => {
    await cacheFile(`wl_${FESTIVALS}.json`, cachedPage);
    const steps: string[] = [];
    // Always being due turns every chance to pause into a pause, so the number of steps depends on
    // the data and not on how fast the machine is.
    const slicer = { due: () => true, pause: async () => void steps.push('pause') };
    const sliced = new ContentMaterials(new FileCache(() => now), () => slicer);
    await sliced.getThemes(FESTIVALS, (list) => steps.push(list.map((theme) => theme.classifyName).join()));
    // After its one item, after its one theme, and before the answer.
    expect(steps).toEqual(['pause', 'pause', 'pause', '缓存里的']);
  });
});

describe('the cache policies', () => {
  // The files have age 0, so the policy alone decides between them and the server. "cache" without
  // a file delivers an empty list and sends no request, and "test" delivers an empty list even
  // though a file is there.
  it.each<[RequestGetType, boolean, string[], number]>([
    // policy, cache file present, themes delivered, requests
    [RequestGetType.test, true, [], 0],
    [RequestGetType.net, true, FESTIVAL_THEMES, 1],
    [RequestGetType.cache, true, ['缓存里的'], 0],
    [RequestGetType.cache, false, [], 0],
    [RequestGetType.priorityCache, true, ['缓存里的'], 0],
    [RequestGetType.priorityNet, true, FESTIVAL_THEMES, 1],
  ])('%s with a cache file: %s delivers %j after %i requests', async (policy, withFile, names, count) => {
    if (withFile) await cacheFile(`wl_${FESTIVALS}.json`, cachedPage);
    expect(await themes(FESTIVALS, policy)).toEqual({ names });
    expect(await asked(THEMES_PATH)).toHaveLength(count);
  });

  // The server holds nothing for the first classify, so its cached page is used. For the second a
  // usable file exists too, but the refusal goes to onFail with the server's code and message.
  it('priorityNet falls back to the cache on an empty answer, never on a failed one', async () => {
    await cacheFile(`wl_${UNKNOWN}.json`, cachedPage);
    expect(await themes(UNKNOWN, RequestGetType.priorityNet)).toEqual({ names: ['缓存里的'] });

    await cacheFile(`wl_${FESTIVALS}.json`, cachedPage);
    await live.arm({ path: THEMES_PATH, kind: 'code', code: 50001, message: '维护中' });
    expect(await themes(FESTIVALS, RequestGetType.priorityNet)).toEqual({
      error: new DataException(50001, '维护中'),
    });
  });

  it('does not write an empty answer, so an older file survives', async () => {
    const path = await cacheFile(`wl_${UNKNOWN}.json`, cachedPage, 60);
    // The empty list of names shows that the older file was not used for the answer either; the
    // "net" policy passes it over.
    expect(await themes(UNKNOWN, RequestGetType.net)).toEqual({ names: [] });
    expect(readFileSync(path, 'utf8')).toBe(cachedPage);
  });

  it('asks for the whole classify in one request', async () => {
    await themes(FESTIVALS, RequestGetType.net);
    const [request] = await asked(THEMES_PATH);
    const body = JSON.parse(request.body.toString());
    expect(Object.keys(body)).toEqual(['classifyId', 'startFrom', 'num', 'base_info']);
    // Starting at 0 with 1000 entries is what makes a single request enough here. The key order is
    // checked above, while the content of base_info is left open.
    expect(body).toMatchObject({ classifyId: FESTIVALS, startFrom: 0, num: 1000 });
  });

  it.each([
    ['a record that does not decode', { kind: 'reply', text: '{"code":1,"logId":"l","data":{"total":1}}' }],
    ['a server refusal', { kind: 'code', code: 40100, message: '请先登录' }],
  ])('delivers %s to onFail, and themes() turns it into an empty list', async (_name, fault) => {
    await live.arm({ path: THEMES_PATH, ...fault });
    expect(await themes(FESTIVALS)).toEqual({ error: expect.any(Error) });
    // An armed fault serves one request only, so it has to be armed again before the second call.
    await live.arm({ path: THEMES_PATH, ...fault });
    expect(await materials.themes(FESTIVALS)).toEqual([]);
  });

  // The request itself succeeds and the error comes from the caller's own callback. It reaches
  // onFail as the same object; without onFail the promise still resolves, so callers that do not
  // await it cause no unhandled rejection.
  it('hands a failure of the success callback to onFail, and drops it without one', async () => {
    const failure = new Error('the page broke');
    const onFail = vi.fn();
    await materials.getThemes(
      FESTIVALS,
      () => {
        throw failure;
      },
      { onFail },
    );
    expect(onFail).toHaveBeenCalledWith(failure);
    await expect(
      materials.getThemes(FESTIVALS, () => {
        throw failure;
      }),
    ).resolves.toBeUndefined();
  });

  // The host is accepted with or without its trailing slash, and the address gets exactly one
  // between host and path.
  it.each([
    ['https://h/content/', 'https://h/content/v1/x'],
    ['https://h/content', 'https://h/content/v1/x'],
  ])('addresses a path under %s', (host, url) => {
    expect(Request.url(host, 'v1/x')).toBe(url);
  });
});

describe('avatar themes', () => {
  const MALE = 10045178;

  // This method takes the failure callback before the success callback, unlike getThemes. "wishes"
  // is the number of wallpapers in the first theme, or 0 when the list is empty.
  const avatarThemes = (classifyId: number) =>
    new Promise<{ names: string[]; wishes: number } | { error: unknown }>((resolve) => {
      void materials.getAvatarThemes(
        classifyId,
        (error) => resolve({ error }),
        (list) =>
          resolve({ names: list.map((t) => t.classifyName), wishes: list[0]?.wallpaperVos.length ?? 0 }),
      );
    });

  it('come from the network once, then from the file, whose age each read renews', async () => {
    expect(await avatarThemes(MALE)).toEqual({ names: ['新春少年', '江湖侠客', '星际旅人'], wishes: 6 });
    // The file has to exist before its date can be changed below, as utimesSync throws for a
    // missing path.
    await fileHolds(`wl_${MALE}.json`, '"session_id"');

    const path = await cachePath(`wl_${MALE}.json`);
    // Dated 595 seconds back, the file is five seconds short of expiring, so the next read still
    // uses it. That read must then move the date forward, which is awaited because it can happen
    // after the answer.
    const old = now / 1000 - (EXPIRE_SECONDS - 5);
    utimesSync(path, old, old);
    expect(await avatarThemes(MALE)).toEqual({ names: ['新春少年', '江湖侠客', '星际旅人'], wishes: 6 });
    await vi.waitFor(async () =>
      expect((await stat(path)) as { lastModifiedMs: number }).toMatchObject({
        lastModifiedMs: expect.toSatisfy((ms: number) => ms > old * 1000),
      }),
    );
    expect(await asked(THEMES_PATH)).toHaveLength(1);
  });

  it('fail as a whole when one theme does not read', async () => {
    // The first theme is complete and the second has nothing but its id. The good one is not
    // delivered on its own: the whole call ends in the failure callback.
    const data =
      '{"classifyList":[{"classifyId":1,"classifyName":"a","banner":"b","wallpaperVos":[]},{"classifyId":2}]}';
    await live.arm({ path: THEMES_PATH, kind: 'reply', text: `{"code":1,"logId":"l","data":${data}}` });
    expect(await avatarThemes(MALE)).toEqual({ error: expect.any(TypeError) });
  });
});

describe('classifiers', () => {
  it('leave out the hidden classifies from the server, and keep the file as the server sent it', async () => {
    const fromServer = await classifiers(RequestGetType.net);
    expect(fromServer).toEqual({ ids: [10038320, 10038314, 10038190, 10034237, 10034258, 10034242] });
    // 10034174 is one of the hidden ids and is missing from the list above, yet it stands in the
    // file. Hiding is therefore applied on delivery, and a cached list has to be filtered again
    // when it is read.
    await fileHolds('wl_classify_data.json', '10034174');
  });

  it('leave out the hidden classifies from the file', async () => {
    // Six entries, four of them hidden, so 7 and 8 remain in their order.
    const classifyList = [7, ...HIDDEN_IDS, 8].map((classifyId) => ({ classifyId, classifyName: 'x' }));
    await cacheFile('wl_classify_data.json', JSON.stringify({ total: 6, classifyList }));
    expect(await classifiers(RequestGetType.priorityCache)).toEqual({ ids: [7, 8] });
    expect(await asked(CLASSIFIERS_PATH)).toHaveLength(0);
  });

  describe('on Android, by the Huawei rule', () => {
    const remoteList = JSON.stringify({
      total: 3,
      classifyList: [1, HIDDEN_IDS[2], 2].map((classifyId) => ({ classifyId, classifyName: 'r' })),
    });

    // The remote value under '294I6X' overrides the device's own answer in both directions: 0
    // sends a Huawei device to the server, and 1 gives another device the list stored under
    // 'WD7zlmO'. In that list the hidden id between 1 and 2 is filtered out as well.
    it.each<[string, { isHuaWei: boolean; remote: Record<string, string | number> }, unknown]>([
      [
        'a Huawei device without remote values gets the seven built-in tabs',
        { isHuaWei: true, remote: {} },
        { ids: [10038314, 10038190, 10034237, 10037184, 10037188, 10034258, 10034242] },
      ],
      ['a Huawei device switched off asks the server', { isHuaWei: true, remote: { '294I6X': 0 } }, 'server'],
      [
        'another device switched on reads the remote list, filtered',
        { isHuaWei: false, remote: { '294I6X': 1, WD7zlmO: remoteList } },
        { ids: [1, 2] },
      ],
      [
        'an unreadable remote list fails',
        { isHuaWei: false, remote: { '294I6X': 1, WD7zlmO: '[not json' } },
        { error: expect.any(TypeError) },
      ],
    ])('%s', async (_name, { isHuaWei, remote }, expected) => {
      live.host.state.isHuaWei = isHuaWei;
      Object.assign(live.host.state.remoteValues, remote);
      try {
        await cacheFile('wl_classify_data.json', JSON.stringify({ total: 1, classifyList: [] }));
        // The "test" policy delivers nothing by itself, so ids that do arrive show that the Huawei
        // rule is applied before the policy. The file written above holds an empty list and cannot
        // supply them either.
        const outcome = await classifiers(RequestGetType.test);
        if (expected === 'server') {
          // The policy applies again: "test" delivers nothing.
          expect(outcome).toEqual({ ids: [] });
        } else {
          expect(outcome).toEqual(expected);
          expect(await asked(CLASSIFIERS_PATH)).toHaveLength(0);
        }
      } finally {
        // The host is shared by the tests of this file, so both the device answer and the remote
        // values are put back even when an expectation fails.
        live.host.state.isHuaWei = false;
        for (const key of Object.keys(remote)) delete live.host.state.remoteValues[key];
      }
    });

    it('is not asked on iOS', async () => {
      const ios = live.connectHost('ios');
      // Claims to be a Huawei device on purpose: the list must still be the server's, and the host
      // must not have been asked at all.
      ios.state.isHuaWei = true;
      try {
        expect(await classifiers(RequestGetType.net)).toEqual({
          ids: [10038320, 10038314, 10038190, 10034237, 10034258, 10034242],
        });
        expect(ios.calls().map((call) => call.method)).not.toContain('isHuaWei');
      } finally {
        // Connects an Android host again for the tests that follow, also after a failure.
        live.connectHost('android');
      }
    });
  });
});

describe('promotions', () => {
  it('are held in memory once the network answered, and asked with their banner type', async () => {
    // The materials are new in each test, so nothing is in memory yet, and "cache" answers with an
    // empty list instead of asking the server. After the "net" read the same object answers from
    // memory, which leaves one request in total.
    expect(await promotions(RequestGetType.cache)).toEqual({ titles: [] });
    const answered = await promotions(RequestGetType.net);
    expect(answered).toEqual({ titles: ['春日创作季', '节庆画廊', '贺卡工坊', '创作课堂'] });
    expect(await promotions(RequestGetType.priorityCache)).toEqual(answered);
    const requests = await asked(PROMOTIONS_PATH);
    expect(requests).toHaveLength(1);
    expect(JSON.parse(requests[0].body.toString())).toMatchObject({ bannerTypeList: [0] });
  });

  // The reply has a success code, but its data has no group to take the banners from, so the call
  // fails instead of delivering an empty list.
  it('fail when the reply holds no group', async () => {
    await live.arm({ path: PROMOTIONS_PATH, kind: 'reply', text: '{"code":1,"logId":"l","data":[]}' });
    expect(await promotions(RequestGetType.net)).toEqual({ error: expect.any(TypeError) });
  });

  // Here the group exists and is empty, which is a valid answer with no titles. An empty group in
  // memory does not count as a hit, so the read after it asks again and makes the second request.
  it('keep an empty group, so the next read cache first asks the server again', async () => {
    const empty = '{"code":1,"logId":"l","data":[{"bannerType":0,"totalCount":0,"list":[]}]}';
    await live.arm({ path: PROMOTIONS_PATH, kind: 'reply', text: empty });
    expect(await promotions(RequestGetType.net)).toEqual({ titles: [] });
    expect(await promotions(RequestGetType.priorityCache)).toEqual({
      titles: ['春日创作季', '节庆画廊', '贺卡工坊', '创作课堂'],
    });
    expect(await asked(PROMOTIONS_PATH)).toHaveLength(2);
  });
});

describe('Preload', () => {
  it('starts the home banners, then the classifiers, from the network, and fills both caches', async () => {
    // Nothing is awaited at the start, so the test watches the effects: the classifiers' file and
    // the banners' request.
    Preload.start(materials);
    await fileHolds('wl_classify_data.json', '10038314');
    await vi.waitFor(async () => expect(await asked(PROMOTIONS_PATH)).toHaveLength(1));
    // The banners' first step asks whether there is a network, the classifiers' whether this is a
    // Huawei device.
    const firstSteps = live.host
      .calls()
      .slice(0, 2)
      .map(({ method, args }) => (method === 'cloud_prop' ? (args as { key: string }).key : method));
    expect(firstSteps).toEqual(['getConnectivity', 'isHuaWei']);
    expect(await promotions(RequestGetType.cache)).toEqual({
      titles: ['春日创作季', '节庆画廊', '贺卡工坊', '创作课堂'],
    });
  });
});
