/*
 * Runs JsonParse and JsonDownloader against a local server, a substitute host and the built-in
 * asset. The operators' files are written to a temporary folder once, and a test chooses its
 * source by setting the host's remote values, its override files and the QA flag. Results are
 * judged by the pages that come back and by the debug log, which also serves as the download
 * counter. The downloader remembers remote texts, so passing the same one again continues a run,
 * while a new one starts with an empty memory.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { serverForThisFile } from '../../../dev/testing/server_fixture.ts';
import { tempFolderForThisFile } from '../../../dev/testing/temp_folders.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { setQaBuild } from '../../core/qa_build.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import builtInGuide from '../../assets/json/sp_n_guide_cfg.json';
import { JsonDownloader, JsonReadType, JsonWriteType } from './json_downloader.ts';
import { JsonParse } from './json_parse.ts';
import { SplashGuideConfig } from './splash_guide_config.ts';

const page = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  deeplink: 'xapplink://app/gallery',
  ...extra,
});

// The operators' files, served by the local server.
const files = {
  'guide.json': [page(1, '远端一'), page(2, '远端二')],
  'guide_v2.json': [page(1, '新版')],
  'no_link.json': [page(1, '好的'), { id: 2, name: '没有链接' }],
  'one_page.json': page(1, '只有一页'),
  'broken.json': '[{"id": 1,',
};
const appDir = tempFolderForThisFile('tavik-config-files-');
beforeAll(() => {
  mkdirSync(join(appDir.path, 'cfg'));
  for (const [name, content] of Object.entries(files)) {
    // A string is written as it stands, because stringifying 'broken.json' would turn it into a
    // valid JSON string and the decoding failure would be gone.
    writeFileSync(
      join(appDir.path, 'cfg', name),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
});
const server = serverForThisFile(() => appDir.path);

/**
 * Must equal the key that parseSplashNewGuideJson passes on; with another key the remote value
 * would not be found and the guide would come from the asset.
 */
const GUIDE_KEY = 'yavwT2B';
const builtInNames = builtInGuide.map((entry) => entry.name);

let host: SubstituteHost;
let downloader: JsonDownloader;
let lines: string[];

beforeEach(() => {
  initTestPlatform();
  host = connectHost({ origin: server.url });
  downloader = new JsonDownloader();
  lines = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  // Vitest runs a function returned from beforeEach as the test's clean-up, so the earlier log
  // sink is back before the next test starts.
  return () => setDebugLogSink(previous);
});
// The flag outlives a single test, so it is put back here; otherwise a later test could read an
// override file it did not ask for.
afterEach(() => setQaBuild(false));

const address = (name: string) => `${server.url}/cfg/${name}`;
/**
 * Counts by the exact text of one log line, so rewording that line brings the count to 0 even when
 * downloads still happen.
 */
const downloads = () => lines.filter((line) => line === 'FileCloud status.value: running').length;
const guideNames = async () =>
  (await JsonParse.parseSplashNewGuideJson(downloader)).map((entry) => entry.name);

describe('where the guide pages come from', () => {
  const override = JSON.stringify([page(9, '本机')]);

  // "remote" names a file under the server's "cfg" folder, while "remoteValue" is stored as given.
  // In the row with 'no_link.json' the first page is good, but the second makes the converter
  // throw, and parseData then replaces the whole text by the asset's instead of dropping one page.
  it.each<
    [
      string,
      { remote?: string; remoteValue?: string; qaBuild?: boolean; override?: string },
      string[],
      number,
    ]
  >([
    // case, set-up, pages, downloads
    ['no remote address: the asset', {}, builtInNames, 0],
    ['a remote value that is no web address: the asset', { remoteValue: 'guide.json' }, builtInNames, 0],
    ['the remote file', { remote: 'guide.json' }, ['远端一', '远端二'], 1],
    ['a remote file that is missing: the asset', { remote: 'missing.json' }, builtInNames, 1],
    ['a remote file that is not JSON: the asset', { remote: 'broken.json' }, builtInNames, 1],
    ['a remote file with a page lacking its link: the asset', { remote: 'no_link.json' }, builtInNames, 1],
    [
      'a test build: the override file before the remote one',
      { remote: 'guide.json', qaBuild: true, override },
      ['本机'],
      0,
    ],
    [
      'a test build with an empty override: the remote file',
      { remote: 'guide.json', qaBuild: true, override: '' },
      ['远端一', '远端二'],
      1,
    ],
    ['another build: never the override', { remote: 'guide.json', override }, ['远端一', '远端二'], 1],
  ])('%s', async (_name, setUp, names, downloaded) => {
    const remote = setUp.remote === undefined ? setUp.remoteValue : address(setUp.remote);
    if (remote !== undefined) host.state.remoteValues[GUIDE_KEY] = remote;
    // Compared with undefined rather than by truthiness, so that an empty override is really
    // stored and differs from having no override file.
    if (setUp.override !== undefined) host.state.files['sp_n_guide_cfg.json'] = setUp.override;
    setQaBuild(setUp.qaBuild ?? false);
    expect(await guideNames()).toEqual(names);
    expect(downloads()).toBe(downloaded);
  });

  it('keeps the remote text in memory: a second load downloads nothing, also after a new address', async () => {
    host.state.remoteValues[GUIDE_KEY] = address('guide.json');
    expect(await guideNames()).toEqual(['远端一', '远端二']);
    await host.setRemoteValue(GUIDE_KEY, address('guide_v2.json'));
    // The host now reports the second address, yet the same downloader still answers with the
    // first file's pages from its memory. The count below has to be taken before the fresh
    // downloader runs, since that one downloads again.
    expect(await guideNames()).toEqual(['远端一', '远端二']);
    expect(downloads()).toBe(1);
    // A fresh run reads the new address.
    expect(await JsonParse.parseSplashNewGuideJson(new JsonDownloader())).toEqual([
      new SplashGuideConfig({ name: '新版', deeplink: 'xapplink://app/gallery' }),
    ]);
  });

  it('does not keep an override in memory', async () => {
    host.state.remoteValues[GUIDE_KEY] = address('guide.json');
    host.state.files['sp_n_guide_cfg.json'] = JSON.stringify([page(9, '本机')]);
    setQaBuild(true);
    expect(await guideNames()).toEqual(['本机']);
    // Once the override is gone the same downloader goes on to the remote file. Had the override's
    // text been remembered, the second read would still give '本机'.
    delete host.state.files['sp_n_guide_cfg.json'];
    expect(await guideNames()).toEqual(['远端一', '远端二']);
  });

  // The single object decodes and converts without an error, so parseData returns it and the asset
  // is not tried. The list check in parseSplashNewGuideJson comes after that and throws to the
  // caller.
  it('fails for a file that holds one page instead of a list', async () => {
    host.state.remoteValues[GUIDE_KEY] = address('one_page.json');
    await expect(JsonParse.parseSplashNewGuideJson(downloader)).rejects.toThrow(TypeError);
  });

  it('reads a remote file whose stored name is already in the temporary directory without downloading', async () => {
    host.state.remoteValues[GUIDE_KEY] = address('guide.json');
    await guideNames();
    // This downloader has an empty memory, so its two pages come from the file the first load left
    // in the temporary directory, and the count stays at 1.
    expect(await JsonParse.parseSplashNewGuideJson(new JsonDownloader())).toHaveLength(2);
    expect(downloads()).toBe(1);
  });
});

describe('JsonParse.parseData', () => {
  const list = (value: unknown) => value;

  it('with an empty remote key reads only the asset, even on a test build', async () => {
    setQaBuild(true);
    host.state.files['sp_n_guide_cfg.json'] = JSON.stringify([page(9, '本机')]);
    const pages = await JsonParse.parseData('', 'sp_n_guide_cfg.json', 'sp_n_guide_cfg.json', list, {
      customListConvert: true,
      downloader,
    });
    // With customListConvert the identity converter gets the decoded array in one call, so the
    // result equals the asset's list. The check on the host's calls shows that the override was
    // not even asked for.
    expect(pages).toEqual(builtInGuide);
    expect(host.calls().map((call) => call.method)).not.toContain('sdcard_file');
  });

  // The remote file holds ids 1 and 2: the converter answers 'first' for 1 and undefined for 2,
  // and parseData filters the undefined out, leaving one element.
  it('converts a list element by element, dropping what the converter refuses', async () => {
    host.state.remoteValues.K = address('guide.json');
    const ids = await JsonParse.parseData(
      'K',
      '',
      'sp_n_guide_cfg.json',
      (value) => ((value as { id: number }).id === 1 ? 'first' : undefined),
      { downloader },
    );
    expect(ids).toEqual(['first']);
  });

  it('hands an object to the converter whole', async () => {
    host.state.remoteValues.K = address('one_page.json');
    // No asset is called 'none.json', so a fallback would give undefined; the page can only have
    // come from the remote file.
    expect(await JsonParse.parseData('K', '', 'none.json', list, { downloader })).toEqual(
      files['one_page.json'],
    );
  });

  it('answers nothing, and says why, when the asset is missing or refused too', async () => {
    host.state.remoteValues.K = address('broken.json');
    expect(await JsonParse.parseData('K', 'k.json', 'none.json', list, { downloader })).toBeUndefined();
    expect(lines).toContain(
      'JsonDataManager 读取bundle文件 none.json 类型数据失败： Error: there is no asset "assets/json/none.json"',
    );
    // The broken remote text already fails while decoding. The converter then throws on the
    // asset's pages in the second attempt, and that error is the one logged before parseData
    // answers undefined.
    const refuse = () => {
      throw new TypeError('not a page');
    };
    expect(
      await JsonParse.parseData('K', 'k.json', 'sp_n_guide_cfg.json', refuse, { downloader }),
    ).toBeUndefined();
    expect(lines).toContain('JsonParse K, k.json 解析Data列表数据失败： TypeError: not a page');
  });

  // The name is appended to the folder without resolving "..", and the result has to be an own key
  // of the asset table. The first name would lead to an existing file if resolved, but as text it
  // matches no key.
  it.each(['../json/sp_n_guide_cfg.json', '../../app/main.tsx', 'constructor'])(
    'reads no asset outside "assets/json/" for "%s"',
    async (name) => {
      expect(
        await downloader.readJson('', '', name, JsonReadType.asset, JsonWriteType.cache),
      ).toBeUndefined();
    },
  );

  it('with read mode "cloud" passes over the memory', async () => {
    host.state.remoteValues.K = address('guide.json');
    // Puts the first file's text in memory under K, so the read below would return it if "cloud"
    // looked there.
    await downloader.readJson('K', '', 'x.json', JsonReadType.cache, JsonWriteType.cache);
    host.state.remoteValues.K = address('guide_v2.json');
    expect(await downloader.readJson('K', '', 'x.json', JsonReadType.cloud, JsonWriteType.cache)).toBe(
      JSON.stringify(files['guide_v2.json']),
    );
  });
});

describe('SplashGuideConfig', () => {
  it('reads a page without its optional keys with those fields empty', () => {
    expect(
      SplashGuideConfig.parseSplashGuideConfig({ id: 1, name: '名', deeplink: 'd', during: null }),
    ).toEqual(new SplashGuideConfig({ name: '名', deeplink: 'd' }));
  });

  // The sample has ten keys; taking away id, during and btn leaves the seven that the parsed page
  // must carry.
  it('keeps the seven fields it shows', () => {
    const full = {
      id: 2,
      name: 'n',
      description: 'd',
      during: 3,
      img: 'https://a/i.png',
      localImage: 'assets/images/g.webp',
      lottieUrl: 'https://a/l.json',
      deeplink: 'xapplink://app/create',
      btn: 'b',
      next: '下一步',
    };
    const { id: _id, during: _during, btn: _btn, ...kept } = full;
    expect({ ...SplashGuideConfig.parseSplashGuideConfig(full) }).toEqual(kept);
  });

  // The first three rows leave out a required key; the last three give an optional key the wrong
  // type. No conversion is attempted: '5' is refused for during. The keys during and btn are
  // checked although the parsed page does not keep them.
  it.each([
    ['id', { name: 'n', deeplink: 'd' }],
    ['name', { id: 1, deeplink: 'd' }],
    ['deeplink', { id: 1, name: 'n' }],
    ['during', { id: 1, name: 'n', deeplink: 'd', during: '5' }],
    ['btn', { id: 1, name: 'n', deeplink: 'd', btn: 3 }],
    ['next', { id: 1, name: 'n', deeplink: 'd', next: false }],
  ])('fails on "%s"', (key, json) => {
    expect(() => SplashGuideConfig.parseSplashGuideConfig(json)).toThrow(`"${key}"`);
  });
});
