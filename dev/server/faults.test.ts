/*
 * Drives the server's fault route over HTTP: a test posts an order naming a path and a kind of
 * failure, then calls that path and checks how the reply was spoiled. One envelope route and one
 * streamed route stand for the two reply forms. Orders stay on the server until matching requests
 * use them up, so the tests depend on arming before asking and on a cleared list at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeReplyBytes } from '../../src/server/net/reply_codec.ts';
import {
  COMMON_HEADER,
  dataPayloads,
  postJson,
  postStream,
  rawRequest,
  readEnvelope,
  serverForThisFile,
} from '../testing/server_fixture.ts';

const server = serverForThisFile();
const SAMPLERS = '/content/v1/wallpaper/ai_draw_config/sampler_name_list';
const CHAT = '/stream/stream/multimodal/chat';
const samplerBody = { base_info: COMMON_HEADER };
const chatBody = {
  baseInfo: COMMON_HEADER,
  roleType: '10004',
  appId: 'a1',
  messages: [{ role: 'user', content: '春节' }],
};

const arm = (order: Record<string, unknown>) => postJson(`${server.url}/dev/faults`, order);
const askSamplers = (gzip = true) =>
  postJson(server.url + SAMPLERS, samplerBody, gzip ? { 'Accept-Encoding': 'gzip' } : {});

describe('fault route', () => {
  beforeEach(async () => {
    // All tests share one server, so an order left over from one would spoil the first matching
    // request of the next.
    await rawRequest(`${server.url}/dev/faults`, { method: 'DELETE' });
  });

  it('answers normally without a fault', async () => {
    expect(readEnvelope(await askSamplers())).toMatchObject({
      code: 1,
      logId: expect.any(String),
      data: expect.any(Array),
    });
  });

  // Both encodings are tried because the reply body is built differently: raw DEFLATE alone, or
  // gzip on top of it.
  it.each([true, false])('spoils envelope replies in each way (gzip %s)', async (gzip) => {
    await arm({ path: SAMPLERS, kind: 'status', status: 503 });
    expect((await askSamplers(gzip)).status).toBe(503);

    await arm({ path: SAMPLERS, kind: 'code', code: 40100, message: '请先登录' });
    expect(readEnvelope(await askSamplers(gzip))).toMatchObject({
      code: 40100,
      message: '请先登录',
      logId: expect.any(String),
    });

    await arm({ path: SAMPLERS, kind: 'empty' });
    const empty = await askSamplers(gzip);
    expect([empty.status, empty.bytes.length]).toEqual([200, 0]);

    await arm({ path: SAMPLERS, kind: 'garbled' });
    const garbled = await askSamplers(gzip);
    expect(garbled.status).toBe(200);
    // The gzip flag comes from the reply's own header, so the throw is due to the body and not to
    // a wrongly chosen decoder.
    expect(() => decodeReplyBytes(garbled.bytes, garbled.headers['content-encoding'] === 'gzip')).toThrow();

    await arm({ path: SAMPLERS, kind: 'noLogId' });
    const noLogId = readEnvelope(await askSamplers(gzip));
    expect(noLogId).toMatchObject({ code: 1, data: expect.any(Array) });
    expect(noLogId).not.toHaveProperty('logId');

    await arm({ path: SAMPLERS, kind: 'breakStream' });
    // On a route that does not stream, the connection breaks before a whole reply arrives, so the
    // request itself rejects.
    await expect(askSamplers(gzip)).rejects.toThrow();

    // Every order above served exactly one request, the default count, so the route is back to
    // normal here.
    expect(readEnvelope(await askSamplers(gzip)).code).toBe(1);
  });

  it.each([true, false])('answers an ordered reply text as an envelope (gzip %s)', async (gzip) => {
    const text = '{"code":1,"logId":"x","data":{"a":"你"}}';
    await arm({ path: SAMPLERS, kind: 'reply', text });
    const reply = await askSamplers(gzip);
    expect(decodeReplyBytes(reply.bytes, reply.headers['content-encoding'] === 'gzip')).toBe(text);
    expect(reply.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
  });

  it('answers status 204 without a body', async () => {
    await arm({ path: SAMPLERS, kind: 'status', status: 204 });
    const reply = await askSamplers();
    expect([reply.status, reply.bytes.length]).toEqual([204, 0]);
  });

  it('holds a delayed reply back, then answers it normally', async () => {
    // The delay far exceeds the client's 200 ms limit, so the outcome does not hinge on timing.
    await arm({ path: SAMPLERS, kind: 'delay', ms: 60_000 });
    const early = await fetch(server.url + SAMPLERS, {
      method: 'POST',
      body: JSON.stringify(samplerBody),
      signal: AbortSignal.timeout(200),
    }).catch((error: Error) => error.name);
    expect(early).toBe('TimeoutError');

    // The abandoned request has already used up the long delay; otherwise this call would be held
    // for the 60 seconds first.
    await arm({ path: SAMPLERS, kind: 'delay', ms: 1 });
    expect(readEnvelope(await askSamplers()).code).toBe(1);
  });

  it('spoils streamed replies in each way', async () => {
    const chat = () => postStream(server.url + CHAT, chatBody);
    // The unspoiled stream serves as the baseline for the broken one at the end.
    const normal = await chat();
    expect(normal.chunks.length).toBeGreaterThan(1);
    expect(dataPayloads(normal.chunks).at(-1)).toBe('[DONE]');

    await arm({ path: CHAT, kind: 'status', status: 502 });
    expect((await chat()).status).toBe(502);

    await arm({ path: CHAT, kind: 'code', code: 40300, message: '内容不合规' });
    // The error line is the whole stream: no content comes before it and no "[DONE]" follows.
    expect(dataPayloads((await chat()).chunks).map((p) => JSON.parse(p))).toEqual([
      { code: 40300, message: '内容不合规' },
    ]);

    await arm({ path: CHAT, kind: 'empty' });
    // An empty stream still ends properly, which is what broken: false separates from a dropped
    // connection.
    expect(await chat()).toEqual({ status: 200, chunks: [], broken: false });

    await arm({ path: CHAT, kind: 'garbled' });
    const garbled = dataPayloads((await chat()).chunks);
    expect(garbled).toHaveLength(1);
    expect(() => JSON.parse(garbled[0])).toThrow();

    await arm({ path: CHAT, kind: 'breakStream' });
    const broken = await chat();
    expect(broken.broken).toBe(true);
    // The break comes after two pieces, and those two match the start of the normal stream, so the
    // same request must give the same pieces each time.
    expect(dataPayloads(broken.chunks)).toEqual(dataPayloads(normal.chunks).slice(0, 2));
  });

  it('streams an ordered reply text cut at the given bytes', async () => {
    const text = 'data:{"content":"你好"}\n\ndata:[DONE]\n\n';
    // Cuts are byte offsets, here 3 and 19. The first falls inside "data:"; the second falls
    // inside "你", whose three bytes are 17 to 19, so two of them end one chunk and the last one
    // starts the next.
    const cuts = [3, Buffer.byteLength('data:{"content":"你') - 1];
    await arm({ path: CHAT, kind: 'reply', text, cuts });
    const reply = await postStream(server.url + CHAT, chatBody);
    expect(reply.status).toBe(200);
    const bytes = Buffer.from(text);
    // Each slice is turned into a string on its own, so the split character shows up as
    // replacement characters on both sides of the cut. Joining the bytes before decoding would
    // hide where the chunks ended.
    expect(reply.chunks).toEqual(
      [bytes.subarray(0, cuts[0]), bytes.subarray(...cuts), bytes.subarray(cuts[1])].map(String),
    );
  });

  it('counts requests per path and keeps orders in sequence', async () => {
    await arm({ path: SAMPLERS, kind: 'code', code: 2, count: 2 });
    await arm({ path: SAMPLERS, kind: 'code', code: 3 });
    // This order sits behind two for the other path, yet the sampler requests below must not use
    // it up. It names no status, so the last check also pins the default of 500.
    await arm({ path: CHAT, kind: 'status' });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(readEnvelope(await askSamplers()).code);
    // The first order answers two requests, the second one, and the fourth request finds none left
    // and succeeds with 1.
    expect(codes).toEqual([2, 2, 3, 1]);
    expect((await postStream(server.url + CHAT, chatBody)).status).toBe(500);
  });

  it('forgets every armed fault on DELETE', async () => {
    // With a count of 5 the order would still be active for the next request if DELETE only
    // removed one use.
    await arm({ path: SAMPLERS, kind: 'status', count: 5 });
    await rawRequest(`${server.url}/dev/faults`, { method: 'DELETE' });
    expect(readEnvelope(await askSamplers()).code).toBe(1);
  });

  // Rows cover a missing path, a path that takes no faults, an unknown kind, values that would
  // mean success (code 1, status 200), a count below one, text that is no string, cuts out of
  // ascending order, and failDrawing orders with an unsuitable path or code.
  it.each([
    { kind: 'status' },
    { path: '/files/generated', kind: 'status' },
    { path: SAMPLERS, kind: 'explode' },
    { path: SAMPLERS, kind: 'code', code: 1 },
    { path: SAMPLERS, kind: 'status', status: 200 },
    { path: SAMPLERS, kind: 'delay', count: 0 },
    { path: CHAT, kind: 'reply', text: 7 },
    { path: CHAT, kind: 'reply', text: 'x', cuts: [3, 2] },
    { path: SAMPLERS, kind: 'failDrawing' },
    { path: '/picture/ai/innovation/ai_draw_v2', kind: 'failDrawing', code: 411 },
  ])('refuses the order %o', async (order) => {
    expect((await arm(order)).status).toBe(400);
  });
});
