/*
 * Follows a seeded picture from the address in the theme list to the file left in the data folder,
 * then asks for names that must not be served. The first test needs a picture nobody has requested
 * yet, so nothing before it may fetch that address.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { postJson, readEnvelope, serverForThisFile } from '../testing/server_fixture.ts';

const server = serverForThisFile();

/** The first item picture of a seeded classify, as the theme list hands it out. */
async function firstItemPicture(): Promise<string> {
  const reply = await postJson(`${server.url}/content/v1/wallpaper/list`, {
    classifyId: 10038314,
    startFrom: 0,
    num: 1000,
    base_info: {},
  });
  const data = readEnvelope(reply).data as {
    classifyList: Array<{ wallpaperVos: Array<{ previewUrl: string }> }>;
  };
  return data.classifyList[0].wallpaperVos[0].previewUrl;
}

it('draws a content picture on its first request and keeps it in the data folder', async () => {
  const url = await firstItemPicture();
  const name = url.slice(url.lastIndexOf('/') + 1);
  expect(url).toBe(`${server.url}/files/content/${name}`);
  expect(existsSync(join(server.dataDir, 'content', name))).toBe(false);

  // Both requests start before the file exists, so they exercise the sharing of one drawing; equal
  // bytes show that neither got a partial picture.
  const [first, second] = await Promise.all([fetch(url), fetch(url)]);
  const bytes = new Uint8Array(await first.arrayBuffer());
  expect([first.status, first.headers.get('content-type')]).toEqual([200, 'image/png']);
  // Bytes 1 to 3 of a PNG signature are the letters "PNG".
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  expect(new Uint8Array(await second.arrayBuffer())).toEqual(bytes);
  expect(existsSync(join(server.dataDir, 'content', name))).toBe(true);
});

// The encoded slash keeps `fetch` from resolving `..` itself, so the server receives the name and
// has to refuse it.
it.each(['item_1.png', '..%2Fdatabase.sqlite', 'theme_100383141.png.tmp'])(
  'answers 404 for "%s"',
  async (name) => {
    expect((await fetch(`${server.url}/files/content/${name}`)).status).toBe(404);
  },
);
