/*
 * Exercises the local server over HTTP: the built app's static files, the envelope endpoints, the
 * chat stream and the generated pictures. A small fake app is written to a temporary folder before
 * the tests, and the server is given that folder through appDir. The fixture helpers send the
 * requests and unpack envelopes and stream payloads, while the tests compare status, headers and
 * bytes. Expected stream text comes from answerPieces, the server's own generator, so a change of
 * wording there does not break these tests.
 */
import { answerPieces } from './routes/stream_chat.ts';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, inflateRawSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { BAD_REQUEST_CODE } from './envelope.ts';
import { UNSUPPORTED_PICTURE_MESSAGE } from './uploads.ts';
import {
  COMMON_HEADER,
  dataPayloads,
  postJson,
  postSignedForm,
  postStream,
  rawRequest,
  readEnvelope,
  serverForThisFile,
} from '../testing/server_fixture.ts';
import { tempFolderForThisFile } from '../testing/temp_folders.ts';

const base = tempFolderForThisFile('tavik-app-');
/**
 * A function, so that base.path is read when a hook or a test runs and not while the module loads.
 */
const appDir = () => join(base.path, 'app');
beforeAll(() => {
  const app = appDir();
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  // Each asset holds its own name as its content, so a test can tell from the body which file was
  // served.
  for (const name of ['main-1a2b.js', 'worker-3c4d.mjs', 'sqlite3.wasm', 'style.css'])
    writeFileSync(join(app, 'assets', name), name);
  // Lies beside the app folder, not in it: the target of the two rows below that try to climb out
  // with "..%2F".
  writeFileSync(join(base.path, 'outside.txt'), 'secret');
});

const server = serverForThisFile(appDir);
const get = (path: string) => rawRequest(server.url + path, { method: 'GET' });

describe('serving the app', () => {
  // A path that names no file, such as "/create/result", gets index.html so that the app can show
  // its own page, but a missing asset must be a 404 and not HTML. The slashes of the climbing rows
  // are encoded because a URL parser would resolve a plain "../" before the file lookup saw it.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/create/result', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/main-1a2b.js', 200, 'text/javascript; charset=utf-8', 'main-1a2b.js'],
    ['/assets/worker-3c4d.mjs', 200, 'text/javascript; charset=utf-8', 'worker-3c4d.mjs'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm', 'sqlite3.wasm'],
    ['/assets/style.css', 200, 'text/css; charset=utf-8', 'style.css'],
    ['/assets/missing-9f.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
    ['/..%2Foutside.txt', 404, 'text/plain; charset=utf-8', 'Not Found'],
    ['/assets/..%2F..%2Foutside.txt', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ])('GET %s', async (path, status, type, start) => {
    const reply = await get(path);
    expect([reply.status, reply.headers['content-type']]).toEqual([status, type]);
    expect(reply.bytes.toString().startsWith(start)).toBe(true);
  });

  // Text files are compressed when the client accepts gzip. "gzip;q=0" names gzip but refuses it,
  // so a plain search for the word would fail that row; the wasm file goes out as it is even when
  // gzip is accepted.
  it.each([
    ['/assets/main-1a2b.js', 'gzip, deflate', 'gzip'],
    ['/assets/style.css', 'gzip', 'gzip'],
    ['/', 'gzip', 'gzip'],
    ['/assets/main-1a2b.js', '', undefined],
    ['/assets/main-1a2b.js', 'gzip;q=0', undefined],
    ['/assets/sqlite3.wasm', 'gzip', undefined],
  ])(
    'GET %s with Accept-Encoding "%s" is sent with Content-Encoding %s',
    async (path, acceptEncoding, encoding) => {
      const reply = await rawRequest(server.url + path, {
        method: 'GET',
        headers: { 'Accept-Encoding': acceptEncoding },
      });
      // For the rows with undefined this asserts that the header is absent.
      expect(reply.headers['content-encoding']).toBe(encoding);
      const body = encoding ? gunzipSync(reply.bytes) : reply.bytes;
      expect(body.toString()).toBe(
        readFileSync(path === '/' ? join(appDir(), 'index.html') : join(appDir(), path)).toString(),
      );
    },
  );

  // The unknown path is asked with POST and the known one with GET, so each request can fail for
  // one reason only: the route lookup gives the 404, the method check the 405.
  it('answers unknown host paths with a plain 404 and other methods with 405', async () => {
    const unknown = await postJson(`${server.url}/content/v1/nothing/here`, { base_info: COMMON_HEADER });
    expect([unknown.status, unknown.bytes.toString()]).toEqual([404, 'Not Found']);
    expect((await get('/content/v1/wallpaper/ai_draw_config/sampler_name_list')).status).toBe(405);
  });
});

describe('envelope endpoints', () => {
  const samplers = () => `${server.url}/content/v1/wallpaper/ai_draw_config/sampler_name_list`;

  it.each([
    ['gzip, deflate', 'gzip'],
    ['', undefined],
    ['gzip;q=0', undefined],
  ])('answers raw DEFLATE, gzipped for Accept-Encoding "%s"', async (acceptEncoding, encoding) => {
    const reply = await postJson(
      samplers(),
      { base_info: COMMON_HEADER },
      { 'Accept-Encoding': acceptEncoding },
    );
    expect(reply.headers['content-encoding']).toBe(encoding);
    const envelope = readEnvelope(reply);
    // The logId must be 32 lowercase hexadecimal digits.
    expect(envelope).toMatchObject({ code: 1, logId: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(envelope.data).toContainEqual({
      SamplerName: expect.any(String),
      SamplerValue: expect.any(String),
    });
    // Without the gzip layer the body is the bare DEFLATE data, so inflating it directly must give
    // the same envelope; this also checks readEnvelope against a second decoder.
    if (!encoding) expect(JSON.parse(inflateRawSync(reply.bytes).toString())).toEqual(envelope);
  });

  it('gives every reply its own logId', async () => {
    const [a, b] = await Promise.all(
      [1, 2].map(async () => readEnvelope(await postJson(samplers(), { base_info: COMMON_HEADER }))),
    );
    expect(a.logId).not.toBe(b.logId);
  });

  // JSON endpoints look for the header under "base_info" and the stream under "baseInfo", so the
  // right header under the other key must be refused just like a missing one.
  it.each([
    ['no common header', { other: 1 }],
    ['a null common header', { base_info: null }],
    ['the header under the stream key', { baseInfo: COMMON_HEADER }],
    ['a body that is not an object', [1, 2]],
  ])('refuses %s', async (_name, body) => {
    // The refusal is read from the envelope's code, as these errors travel inside a normal reply
    // and not as a plain-text HTTP error.
    expect(readEnvelope(await postJson(samplers(), body))).toMatchObject({
      code: BAD_REQUEST_CODE,
      message: expect.any(String),
    });
  });

  it('refuses an upload without a file', async () => {
    const reply = await postSignedForm(`${server.url}/picture/v1/camera/changeface/file/upload`, [
      ['base_info', '{}'],
    ]);
    expect(readEnvelope(reply).code).toBe(BAD_REQUEST_CODE);
  });

  // The name and the declared type claim an accepted picture in every row, so only a look at the
  // bytes can refuse them. The last row holds 3 of the 8 signature bytes of a PNG, which catches a
  // check that settles for a partial match.
  it.each([
    ['a text under a picture name', 'photo.png', 'image/png', new TextEncoder().encode('not a picture')],
    ['a GIF', 'photo.jpg', 'image/jpeg', new TextEncoder().encode('GIF89a......')],
    ['a PNG cut to its first bytes', 'photo.png', 'image/png', new Uint8Array([0x89, 0x50, 0x4e])],
  ])('refuses an upload of %s with a message for the user', async (_name, name, type, bytes) => {
    const reply = await postSignedForm(
      `${server.url}/picture/v1/camera/changeface/file/upload`,
      [['base_info', '{}']],
      { file: { name, bytes, type } },
    );
    expect(readEnvelope(reply)).toMatchObject({
      code: BAD_REQUEST_CODE,
      message: UNSUPPORTED_PICTURE_MESSAGE,
    });
  });
});

describe('text stream', () => {
  // The first "stream" is the host's prefix, the second belongs to the endpoint's own path.
  const chat = (body: unknown) => postStream(`${server.url}/stream/stream/multimodal/chat`, body);
  // A valid chat body apart from `messages`, which is left untyped so that the refusal rows can
  // pass undefined.
  const conversation = (messages: unknown) => ({
    baseInfo: COMMON_HEADER,
    roleType: '10004',
    appId: 'a1',
    messages,
  });

  it('streams an answer to the last user message in whole lines over several chunks', async () => {
    const reply = await chat(
      conversation([
        { role: 'user', content: '第一个问题' },
        { role: 'assistant', content: '答' },
        { role: 'user', content: '写一副春联' },
      ]),
    );
    expect(reply.chunks.length).toBeGreaterThan(1);
    // Each chunk must consist of complete "data:" lines with their blank line; a chunk that ended
    // in the middle of a line would not match.
    for (const chunk of reply.chunks) expect(chunk).toMatch(/^(data:[^\n]*\n\n)+$/);
    const payloads = dataPayloads(reply.chunks);
    expect(payloads.at(-1)).toBe('[DONE]');
    // The closing "[DONE]" is not valid JSON, so it is cut off before the payloads are parsed.
    const lines = payloads
      .slice(0, -1)
      .map((payload) => JSON.parse(payload) as { code: number; content: string });
    expect(lines.every((line) => line.code === 1 && line.content.length > 0)).toBe(true);
    const text = lines.map((line) => line.content).join('');
    // The couplet role writes a couplet about the last user message: 4, 7 and 7 characters.
    expect(text).toBe(answerPieces('写一副春联', '10004').join(''));
    const couplet = JSON.parse(text) as Record<string, string>;
    // Object.keys follows the order in the JSON text, so this pins the order of the parts as well
    // as their names.
    expect(Object.keys(couplet)).toEqual(['横批', '上联', '下联']);
    expect(Object.values(couplet).map((line) => line.length)).toEqual([4, 7, 7]);
    // Guards against answering the first user message instead of the last.
    expect(text).not.toBe(answerPieces('第一个问题', '10004').join(''));
  });

  it('answers another role with a sentence about the last user message', async () => {
    const reply = await chat({ ...conversation([{ role: 'user', content: '写一副春联' }]), roleType: '1' });
    const text = dataPayloads(reply.chunks)
      .slice(0, -1)
      .map((payload) => (JSON.parse(payload) as { content: string }).content)
      .join('');
    expect(text).toContain('写一副春联');
  });

  it.each([
    ['no user message', conversation([{ role: 'assistant', content: '答' }])],
    ['no messages', conversation(undefined)],
    ['no common header', { messages: [{ role: 'user', content: '你好' }] }],
  ])('ends with an error line for %s', async (_name, body) => {
    const reply = await chat(body);
    // The body is checked only once the stream's generator runs, so a refusal comes as a line of a
    // 200 reply and not as an HTTP error.
    expect(reply.status).toBe(200);
    // The error line must be the only payload: a "[DONE]" after it would make JSON.parse throw.
    expect(dataPayloads(reply.chunks).map((payload) => JSON.parse(payload))).toEqual([
      { code: BAD_REQUEST_CODE, message: expect.any(String) },
    ]);
  });
});

describe('generated pictures', () => {
  const picture = async (query: string) => get(`/files/generated?${query}`);
  // A PNG opens with 8 signature bytes, then the length and type of the IHDR chunk at 4 bytes
  // each, so the width starts at byte 16 and the height at byte 20, both big-endian.
  const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

  it('draws a PNG of the asked size, the same for the same prompt', async () => {
    const [a, again, other] = await Promise.all([
      picture('prompt=%E6%98%A5%E8%8A%82&w=120&h=90'),
      picture('prompt=%E6%98%A5%E8%8A%82&w=120&h=90'),
      picture('prompt=%E4%B8%AD%E7%A7%8B&w=120&h=90'),
    ]);
    expect(a.headers['content-type']).toBe('image/png');
    expect(a.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(pngSize(a.bytes)).toEqual([120, 90]);
    // Equal bytes matter because the reply is marked immutable for caches.
    expect(again.bytes).toEqual(a.bytes);
    expect(other.bytes).not.toEqual(a.bytes);
  });

  // One row for each way a side can fail: below 1, missing, not an integer, and above the largest
  // side allowed.
  it.each(['w=0&h=10', 'w=10', 'w=10.5&h=10', 'w=10&h=99999'])('refuses %s', async (query) => {
    expect((await picture(`prompt=x&${query}`)).status).toBe(400);
  });
});
