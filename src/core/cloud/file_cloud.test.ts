/*
 * Checks how remote configuration files are named, downloaded once and prefetched, using real
 * files behind a local server. Each test collects the debug log, since the number of attempts and
 * whether a transfer ran can be read there. The later groups go through the in-process host, which
 * holds the remote values and announces their changes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import SparkMD5 from 'spark-md5';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { serverForThisFile } from '../../../dev/testing/server_fixture.ts';
import { tempFolderForThisFile } from '../../../dev/testing/temp_folders.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import {
  getTemporaryDirectory,
  joinPath,
  listDirectory,
  readTextFile,
  writeFile,
} from '../../platform/files/file_store.ts';
import { CloudPlugin } from '../plugins/cloud_plugin.ts';
import { downloadedFileName, FileCloud } from './file_cloud.ts';
import { FileCloudHelper } from './file_cloud_helper.ts';

// The local server serves these as the operators' configuration files.
const appDir = tempFolderForThisFile('tavik-cloud-files-');
// The two files named guide_v2.json differ in their id, so a mix-up between their addresses shows
// in the stored text.
beforeAll(() => {
  mkdirSync(join(appDir.path, 'cfg', 'other'), { recursive: true });
  writeFileSync(join(appDir.path, 'cfg', 'guide_v2.json'), '[{"id": 1}]');
  writeFileSync(join(appDir.path, 'cfg', 'other', 'guide_v2.json'), '[{"id": 2}]');
  writeFileSync(join(appDir.path, 'cfg', 'tab_v3.json'), '{"tab": 3}');
});
const server = serverForThisFile(() => appDir.path);

let lines: string[];

beforeEach(() => {
  initTestPlatform();
  lines = [];
  // The previous sink comes back after each test, so log lines do not run on into the next test's
  // list.
  const previous = setDebugLogSink((line) => lines.push(line));
  return () => setDebugLogSink(previous);
});

/** The text stored for an address. */
const stored = async (url: string) =>
  readTextFile(joinPath(await getTemporaryDirectory(), downloadedFileName(new URL(url))));
/**
 * `downLoadFile` logs this line before it does anything else, so the count covers every call for
 * the address, including failed ones and those that find the file already stored.
 */
const attemptsOf = (url: string) => lines.filter((line) => line === `FileCloud downloadUrl: ${url}`).length;

describe('the stored name of an address', () => {
  // Hashes the normalised address, as the code under test does, and keeps the first 16 hex digits.
  const digest = (url: string) => SparkMD5.hash(new URL(url).href).slice(0, 16);

  // The path keeps its percent encoding, so each "%" becomes "_". For the last-but-one row,
  // "..%2F..%2F.secret" turns into ".._2F.._2F.secret", then "._2F._2F.secret" once runs of dots
  // shrink to one, and finally loses its leading dot.
  test.each([
    [
      'keeps its last segment after a digest of the address',
      'https://a.example/cfg/guide_v2.json?v=2',
      'guide_v2.json',
    ],
    [
      'keeps only safe characters',
      'https://a.example/cfg/%E5%BC%95%E5%AF%BC%20v2.json',
      '_E5_BC_95_E5_AF_BC_20v2.json',
    ],
    ['never holds ".." nor starts with a dot', 'https://a.example/cfg/..%2F..%2F.secret', '_2F._2F.secret'],
    ['is the digest alone without a last segment', 'https://a.example/cfg/', ''],
  ])('%s', (_name, url, segment) => {
    expect(downloadedFileName(new URL(url))).toBe(segment === '' ? digest(url) : `${digest(url)}_${segment}`);
  });

  test('differs for addresses that share their last segment, or differ only in the query', () => {
    const urls = [
      'https://a.example/x/guide.json',
      'https://a.example/y/guide.json',
      'https://a.example/x/guide.json?v=2',
    ];
    // A set drops equal names, so a size of 3 means that all three differ. The query is not part
    // of the readable segment; only the digest tells the first and third address apart.
    expect(new Set(urls.map((url) => downloadedFileName(new URL(url)))).size).toBe(3);
  });
});

describe('FileCloud.downLoadFile', () => {
  test('stores the file under the name derived from its address', async () => {
    const directory = await getTemporaryDirectory();
    const url = `${server.url}/cfg/guide_v2.json?v=2`;
    const path = await FileCloud.downLoadFile(url, directory);
    expect(path).toBe(joinPath(directory, downloadedFileName(new URL(url))));
    expect(await readTextFile(path)).toBe('[{"id": 1}]');
    expect(lines).toContain('FileCloud status.value: complete');
  });

  test('keeps two addresses with the same last segment apart', async () => {
    const directory = await getTemporaryDirectory();
    const first = await FileCloud.downLoadFile(`${server.url}/cfg/guide_v2.json`, directory);
    const second = await FileCloud.downLoadFile(`${server.url}/cfg/other/guide_v2.json`, directory);
    expect([await readTextFile(first), await readTextFile(second)]).toEqual(['[{"id": 1}]', '[{"id": 2}]']);
  });

  test('takes a file of the same name as the finished download and does not fetch it', async () => {
    const directory = await getTemporaryDirectory();
    const url = `${server.url}/cfg/guide_v2.json`;
    // This text differs from what the server would send, so reading it back proves that the stored
    // file was used.
    await writeFile(joinPath(directory, downloadedFileName(new URL(url))), 'kept');
    expect(await readTextFile(await FileCloud.downLoadFile(url, directory))).toBe('kept');
    expect(lines).not.toContain('FileCloud status.value: running');
  });

  test.each([
    ['a missing file', '/cfg/missing.json'],
    ['an address without a file behind it', '/cfg/'],
  ])('fails on %s and leaves no file behind', async (_name, path) => {
    const directory = await getTemporaryDirectory();
    await expect(FileCloud.downLoadFile(`${server.url}${path}`, directory)).rejects.toThrow(
      'FileCloud download failed',
    );
    // A leftover file would be taken as the finished download by the next call for the same
    // address, so a failure must leave the directory empty.
    expect(await listDirectory(directory)).toEqual([]);
  });
});

describe('FileCloudHelper.getCloudConfigJsonString', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['the text of the file the remote value points at', '/cfg/tab_v3.json', '{"tab": 3}'],
    ['nothing for a missing file', '/cfg/missing.json', undefined],
    ['nothing for a value that is no web address', 'tab_v3.json', undefined],
    ['nothing without a remote value', undefined, undefined],
  ])('answers %s', async (_name, value, text) => {
    const host = connectHost({ origin: server.url });
    // Paths starting with "/" are completed with the server's address, while 'tab_v3.json' stays
    // as it is and fails the "http" check. With no value set, the helper falls back to "", which
    // fails the same check.
    if (value !== undefined)
      host.state.remoteValues.X = value.startsWith('/') ? `${server.url}${value}` : value;
    expect(await FileCloudHelper.getCloudConfigJsonString('X')).toBe(text);
  });
});

describe('prefetch of pushed configuration files', () => {
  test('fetches every web address among the values and tries a failing one five times', async () => {
    const missing = `${server.url}/cfg/missing.json`;
    // Three of the five values are web addresses; the number 3 and the word 'guide.json' are
    // filtered out. The promise also resolves when one address keeps failing, because the last
    // attempt ends quietly.
    await FileCloudHelper.onCloudAttributesUpdate({
      yavwT2B: `${server.url}/cfg/guide_v2.json`,
      X: `${server.url}/cfg/tab_v3.json`,
      broken: missing,
      count: 3,
      word: 'guide.json',
    });
    // The guide and the tab file are stored; the missing one adds nothing.
    expect(await listDirectory(await getTemporaryDirectory())).toHaveLength(2);
    expect(await stored(`${server.url}/cfg/tab_v3.json`)).toBe('{"tab": 3}');
    // Attempts 0 to 4 each log the address. The call with attempt 5 returns before it reaches
    // `downLoadFile`, so it leaves no line.
    expect(attemptsOf(missing)).toBe(5);
    expect(attemptsOf(`${server.url}/cfg/guide_v2.json`)).toBe(1);
  });

  test('a remote value change announced by the host starts the prefetch', async () => {
    const host = connectHost({ origin: server.url });
    // The handler must be registered before the host announces a change, or nothing would receive
    // it.
    CloudPlugin.registerPluginCallHandler();
    expect(await host.setRemoteValue('yavwT2B', `${server.url}/cfg/guide_v2.json`)).toEqual({
      kind: 'result',
      result: null,
    });
    // The host's call is answered without waiting for the download, so the check is repeated until
    // the file has arrived with its full text.
    await vi.waitFor(async () => expect(await stored(`${server.url}/cfg/guide_v2.json`)).toBe('[{"id": 1}]'));
  });
});
