/*
 * Checks how the creation configuration is assembled from the asset list, the asset text-to-image
 * file and a remote file whose address is the host's remote value `X`. Before each test a new host
 * is connected, the asset overrides are emptied and debug lines are captured. A test sets `remote`
 * or `assets` first, then calls `loadData` and compares `configs` in the short form made by
 * `summary`. The remote files are written to a temporary folder and fetched from a local server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { serverForThisFile } from '../../../dev/testing/server_fixture.ts';
import { tempFolderForThisFile } from '../../../dev/testing/temp_folders.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { CommonData } from '../../core/common_data.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import { JsonDownloader } from '../../server/content/json_downloader.ts';
import { JsonUtil } from '../../server/content/json_util.ts';
import { AICreateConfigCenter } from './ai_create_config_center.ts';

/**
 * Has two submenus where the app's own text-to-image asset has five, so the count in `summary`
 * tells the source. The quality option repeats the entry's name, which shows whose options ended
 * up in `CommonData`.
 */
const textToImage = (id: number, name: string, upScale = '1.5') => ({
  id,
  type: 1,
  name,
  subMenus: [
    {
      fun: 'DRAWSTYLE',
      title: '风格',
      titleColor: '#fff',
      onlineId: 1,
      defaultCategoryIndex: 0,
      defaultStyleIndex: 0,
    },
    {
      fun: 'pictureQuality',
      title: '画质',
      isRequired: false,
      default: 1,
      // Written as a literal, since JSON.stringify drops the ".0" of a whole number.
      data: [{ id: 1, name: name, upScale: `@${upScale}@` }],
    },
  ],
});
const fileText = (value: unknown) => JSON.stringify(value).replace(/"@([^@]+)@"/g, '$1');

// The operator's remote text-to-image files, served by the local server.
const remoteFiles = {
  'remote.json': fileText(textToImage(501, '远端作画', '2.0')),
  'invalid.json': fileText({ ...textToImage(502, '坏的'), id: '五〇二' }),
  'list.json': fileText([textToImage(503, '列表')]),
};
const appDir = tempFolderForThisFile('tavik-create-config-');
beforeAll(() => {
  mkdirSync(join(appDir.path, 'cfg'));
  for (const [name, text] of Object.entries(remoteFiles)) writeFileSync(join(appDir.path, 'cfg', name), text);
});
/**
 * Given as a function, so the folder's path is read when it is asked for, not while the module
 * loads.
 */
const server = serverForThisFile(() => appDir.path);

let host: SubstituteHost;
let lines: string[];
/** Asset texts that stand in for the bundled ones; the rest are the app's own. */
let assets: Record<string, string>;

beforeEach(() => {
  initTestPlatform();
  host = connectHost({ origin: server.url });
  lines = [];
  assets = {};
  // Bound before the spy is installed; looked up later, the name would lead to the mock, which
  // would then call itself for assets without an override.
  const loadAsset = JsonUtil.loadAssetJson.bind(JsonUtil);
  vi.spyOn(JsonUtil, 'loadAssetJson').mockImplementation((name) =>
    name in assets ? Promise.resolve(assets[name]) : loadAsset(name),
  );
  const previous = setDebugLogSink((line) => lines.push(line));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts the
  // former sink back.
  return () => setDebugLogSink(previous);
});
afterEach(() => vi.restoreAllMocks());

const remote = (name: string) => (host.state.remoteValues.X = `${server.url}/cfg/${name}`);
const center = () => new AICreateConfigCenter(new JsonDownloader());
/**
 * A missing submenu list and an empty one both count as 0.
 */
const summary = (holder: AICreateConfigCenter) =>
  holder.configs.map(({ id, type, name, subMenus }) => [id, type, name, subMenus?.length ?? 0]);

describe('the creation configuration', () => {
  it('reads the asset list in the shell order, its empty text-to-image entry filled from the asset file', async () => {
    const holder = center();
    await holder.loadData();
    expect(summary(holder)).toEqual([
      [31000101, 1, '作画', 5],
      [31000002, 9, '写真', 0],
      [31000003, 5, '画卷', 0],
      [31000004, 8, '同人', 0],
    ]);
    expect(CommonData.pictureQualityOptionList).toEqual([
      { id: 1, name: '标准', upScale: 1 },
      { id: 2, name: '高清', upScale: 1.5 },
    ]);
  });

  // The id shows where the first entry came from: 501 is the remote file, 31000101 the asset file,
  // and 31000001 the list's own entry, left with no submenus when neither file is valid.
  it.each<[string, { remote?: keyof typeof remoteFiles; asset?: string }, unknown[]]>([
    ['the remote file under "X" wins over the asset', { remote: 'remote.json' }, [501, 1, '远端作画', 2]],
    ['an invalid remote file falls back to the asset', { remote: 'invalid.json' }, [31000101, 1, '作画', 5]],
    [
      'with the asset invalid too the empty entry stays',
      { remote: 'invalid.json', asset: '{"id": 1}' },
      [31000001, 1, '作画', 0],
    ],
  ])('%s', async (_case, { remote: name, asset }, first) => {
    if (name) remote(name);
    if (asset) assets['new_ai_create_text2i.json'] = asset;
    const holder = center();
    await holder.loadData();
    expect(summary(holder)[0]).toEqual(first);
    expect(summary(holder)).toHaveLength(4);
  });

  // Entry 3 brings its own submenus and stays, and the empty entry of type 5 is not filled. The
  // last entry is filled from the remote file, so the quality list ends with its upScale of 2, not
  // the 3.0 of entry 3.
  it('fills only empty entries of type 1 and 4, each in its place, with the picture quality of the last', async () => {
    remote('remote.json');
    assets['new_ai_config.json'] = fileText([
      { id: 10036201, name: '照片作画', subMenus: [] },
      { id: 2, type: 5, name: '画卷', subMenus: [] },
      textToImage(3, '自带', '3.0'),
      { id: 4, type: 1, name: '空的' },
    ]);
    const holder = center();
    await holder.loadData();
    expect(summary(holder)).toEqual([
      [501, 1, '远端作画', 2],
      [2, 5, '画卷', 0],
      [3, 1, '自带', 2],
      [501, 1, '远端作画', 2],
    ]);
    expect(CommonData.pictureQualityOptionList).toEqual([{ id: 1, name: '远端作画', upScale: 2 }]);
    // The remote text is kept in memory: the second empty entry downloads nothing.
    expect(lines.filter((line) => line === 'FileCloud status.value: running')).toHaveLength(1);
  });

  // The breaking steps are functions because `host` and `assets` are replaced before each test,
  // and because the first load has to succeed before anything is broken.
  it.each<[string, () => void]>([
    ['a remote text-to-image file holding a list', () => remote('list.json')],
    ['an asset list that is not JSON', () => (assets['new_ai_config.json'] = '[{"id": 1,')],
    [
      'an asset list with a null entry',
      () => (assets['new_ai_config.json'] = '[{"id": 1, "name": "甲"}, null]'),
    ],
    ['a missing asset list', () => (assets['new_ai_config.json'] = '')],
  ])('%s fails the load: the previous list stays, or none', async (_case, breakIt) => {
    const good = center();
    await good.loadData();
    const before = good.configs;
    breakIt();
    await good.loadData();
    // Compares identity: a failed load must leave the very same array in place, not an equal copy.
    expect(good.configs).toBe(before);

    // A new holder has no earlier list to keep, so the same failure leaves it empty.
    const fresh = center();
    await fresh.loadData();
    expect(fresh.configs).toEqual([]);
    expect(lines.some((line) => line.startsWith('````00000'))).toBe(true);
  });
});
