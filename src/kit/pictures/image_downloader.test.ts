/*
 * Runs ImageDownloader.saveToAlbum against a test server and a substitute host, then reads the two
 * results a user would notice: the album's contents and the toast. The method catches its own
 * failures and resolves either way, so the toast text is what tells one failure from another. Each
 * test starts with storage granted and no toast, and changes only the condition it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { serverForThisFile } from '../../../dev/testing/server_fixture.ts';
import { installTexts } from '../../../dev/testing/texts.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { base64ToBytes } from '../../platform/base64.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../../platform/files/file_store.ts';
import { ImageDownloader } from './image_downloader.ts';

const server = serverForThisFile();
let host: SubstituteHost;

beforeEach(() => {
  initTestPlatform();
  installTexts();
  host = connectHost();
  host.setPermissionStatus('storage', 'granted');
  // The toast state is static and shared by the tests, so text left from an earlier one could
  // satisfy the next assertion.
  ToastUtil.toasts.current.value = null;
});

const toast = () => ToastUtil.toasts.current.value?.text;
/**
 * Content this short is enough, since saveToAlbum itself checks only that there is at least one
 * byte.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

async function appFile(): Promise<string> {
  const path = joinPath(await getTemporaryDirectory(), 'screenshot_1.png');
  await writeFile(path, picture);
  return path;
}

describe('saving a picture to the album', () => {
  // The sources are functions because the table is built while tests are collected, before
  // beforeEach has prepared the platform that appFile writes to.
  it.each([
    { name: 'a picture the server sends', source: () => `${server.url}/files/generated?w=8&h=8` },
    { name: 'a file the app wrote', source: appFile },
  ])('saves $name and says so', async ({ source }) => {
    await ImageDownloader.saveToAlbum(await source());

    expect(host.state.album).toHaveLength(1);
    const saved = base64ToBytes(host.state.album[0].bytesBase64);
    // Only the first four bytes are compared, so one check serves both the server's picture and
    // the short local file.
    expect(Array.from(saved.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(toast()).toBe('图片已保存到相册');
  });

  // Each row ends in an error other than SaveFailure, whose own wording goes to the log while the
  // user sees the general download text. The 404 fails on reply.ok, and the file address parses as
  // a URL but is neither http nor https.
  it.each([
    { name: 'an error page (404)', source: async () => `${server.url}/files/no-such-picture.png` },
    { name: 'a local path not the app’s', source: async () => '/etc/hosts' },
    { name: 'a file address', source: async () => 'file:///etc/hosts' },
    {
      name: 'a path climbing out of the app',
      source: async () => `${await getTemporaryDirectory()}/../x.png`,
    },
    { name: 'an address no one answers', source: async () => 'http://127.0.0.1:9/x.png' },
  ])('saves nothing from $name and tells the download failed', async ({ source }) => {
    await ImageDownloader.saveToAlbum(await source());

    expect(host.state.album).toEqual([]);
    expect(toast()).toBe('图片下载失败，请检查网络后再试');
  });

  it('tells the download failed when the album refuses the picture', async () => {
    // A plain false from the album is a failure as well: saveToAlbum turns it into a SaveFailure
    // with the same text as a failed download.
    host.setAnswer('app/platform', 'saveImageToAlbum', { kind: 'result', result: false });
    await ImageDownloader.saveToAlbum(await appFile());
    expect(toast()).toBe('图片下载失败，请检查网络后再试');
  });

  // These reasons are checked in a fixed order: permission, then an empty source, then the
  // network. The two web rows use an address that cannot be fetched, so a fetch made in spite of
  // the check would show the download text instead of the expected one.
  it.each([
    {
      name: 'offline, a web address',
      set: () => host.setConnectivity('none'),
      source: 'http://127.0.0.1:9/x.png',
      text: '当前无网络，请稍后再试！',
    },
    { name: 'an empty source', set: () => {}, source: '', text: '保存失败，图片不存在！' },
    {
      name: 'storage refused for good',
      set: () => host.setPermissionStatus('storage', 'permanentlyDenied'),
      source: 'http://127.0.0.1:9/x.png',
      text: '下载前需要您先授予存储权限',
    },
  ])('$name: toasts its reason and saves nothing', async ({ set, source, text }) => {
    // This has to follow beforeEach, which connects a new host and grants storage.
    set();
    await ImageDownloader.saveToAlbum(source);

    expect(host.state.album).toEqual([]);
    expect(toast()).toBe(text);
  });
});
