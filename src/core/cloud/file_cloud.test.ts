import { mkdirSync, writeFileSync } from 'node:fs';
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
import { FileCloud } from './file_cloud.ts';
import { FileCloudHelper } from './file_cloud_helper.ts';

// The local server serves these as the operators' configuration files.
const appDir = tempFolderForThisFile('tavik-cloud-files-');
beforeAll(() => {
  mkdirSync(join(appDir.path, 'cfg'));
  writeFileSync(join(appDir.path, 'cfg', 'guide_v2.json'), '[{"id": 1}]');
  writeFileSync(join(appDir.path, 'cfg', 'tab_v3.json'), '{"tab": 3}');
});
const server = serverForThisFile(() => appDir.path);

let lines: string[];

beforeEach(() => {
  initTestPlatform();
  lines = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  return () => setDebugLogSink(previous);
});

const stored = async (name: string) => readTextFile(joinPath(await getTemporaryDirectory(), name));
const attemptsOf = (url: string) => lines.filter((line) => line === `FileCloud downloadUrl: ${url}`).length;

describe('FileCloud.downLoadFile', () => {
  test('stores the file under the last segment of its path in the directory', async () => {
    const directory = await getTemporaryDirectory();
    const path = await FileCloud.downLoadFile(`${server.url}/cfg/guide_v2.json?v=2`, directory);
    expect(path).toBe(joinPath(directory, 'guide_v2.json'));
    expect(await readTextFile(path)).toBe('[{"id": 1}]');
    expect(lines).toContain('FileCloud status.value: complete');
  });

  test('takes a file of the same name as the finished download and does not fetch it', async () => {
    const directory = await getTemporaryDirectory();
    await writeFile(joinPath(directory, 'guide_v2.json'), 'kept');
    expect(
      await readTextFile(await FileCloud.downLoadFile(`${server.url}/cfg/guide_v2.json`, directory)),
    ).toBe('kept');
    expect(lines).not.toContain('FileCloud status.value: running');
  });

  test.each([
    ['a missing file', '/cfg/missing.json'],
    ['an address without a file name', '/cfg/'],
  ])('fails on %s and leaves no file behind', async (_name, path) => {
    const directory = await getTemporaryDirectory();
    await expect(FileCloud.downLoadFile(`${server.url}${path}`, directory)).rejects.toThrow(
      'FileCloud download failed',
    );
    expect(await listDirectory(directory)).toEqual([]);
  });
});

describe('prefetch of pushed configuration files', () => {
  test('fetches every web address among the values and tries a failing one five times', async () => {
    const missing = `${server.url}/cfg/missing.json`;
    await FileCloudHelper.onCloudAttributesUpdate({
      yavwT2B: `${server.url}/cfg/guide_v2.json`,
      X: `${server.url}/cfg/tab_v3.json`,
      broken: missing,
      count: 3,
      word: 'guide.json',
    });
    expect(await listDirectory(await getTemporaryDirectory())).toEqual(['guide_v2.json', 'tab_v3.json']);
    expect(await stored('tab_v3.json')).toBe('{"tab": 3}');
    expect(attemptsOf(missing)).toBe(5);
    expect(attemptsOf(`${server.url}/cfg/guide_v2.json`)).toBe(1);
  });

  test('a remote value change announced by the host starts the prefetch', async () => {
    const host = connectHost({ origin: server.url });
    CloudPlugin.registerPluginCallHandler();
    expect(await host.setRemoteValue('yavwT2B', `${server.url}/cfg/guide_v2.json`)).toEqual({
      kind: 'result',
      result: null,
    });
    await vi.waitFor(async () => expect(await stored('guide_v2.json')).toBe('[{"id": 1}]'));
  });
});
