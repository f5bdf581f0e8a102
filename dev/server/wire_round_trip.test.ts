/*
 * Runs the app's own HTTP client against a live server, so that both ends of the wire format are
 * tested together. Envelopes go through JSON and multipart requests, gzipped and plain, and are
 * decoded with the app's codec; the chat stream is read chunk by chunk. The last test arms faults
 * through "/dev/faults" and then makes the request each one should spoil, checking where the
 * failure surfaces: in the call, in decoding or while reading the stream.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../src/platform/http/http_client.ts';
import { createNodeHttpClient } from '../../src/platform/http/node_http_client.ts';
import { decodeReplyBytes } from '../../src/server/net/reply_codec.ts';
import { signFields } from '../../src/server/net/wire_signature.ts';
import type { Envelope } from './envelope.ts';
import { answerPieces } from './routes/stream_chat.ts';
import { COMMON_HEADER, postJson, SALT, serverForThisFile } from '../testing/server_fixture.ts';

const server = serverForThisFile();
const client = createNodeHttpClient();
const SAMPLERS = '/content/v1/wallpaper/ai_draw_config/sampler_name_list';
const UPLOAD = '/picture/v1/camera/changeface/file/upload';
const CHAT = '/stream/stream/multimodal/chat';

/**
 * The client hands over the body still encoded, so the reply's own header decides whether it is
 * unzipped before parsing.
 */
const envelopeOf = (reply: { headers: Record<string, string>; bytes: Uint8Array }): Envelope =>
  JSON.parse(decodeReplyBytes(reply.bytes, reply.headers['content-encoding'] === 'gzip'));

/**
 * The signature is computed before it joins the form, so it covers base_info alone, as
 * readSignedForm expects.
 */
function upload(headers: Record<string, string>) {
  const fields: Array<[string, string]> = [['base_info', JSON.stringify(COMMON_HEADER)]];
  return client.postMultipart(
    server.url + UPLOAD,
    [...fields, ['signature', signFields(fields, SALT)!]],
    {
      field: 'file',
      fileName: 'photo_c.jpg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      contentType: 'image/jpeg',
    },
    { headers },
  );
}

/**
 * Reads to the end because a broken stream throws only once the loop reaches the break.
 */
async function drain(body: AsyncIterable<Uint8Array>): Promise<number> {
  let size = 0;
  for await (const chunk of body) size += chunk.length;
  return size;
}

const askSamplers = (headers: Record<string, string> = {}) =>
  client.postJson(server.url + SAMPLERS, { base_info: COMMON_HEADER }, { headers });

describe('the app client against the local server', () => {
  it.each([
    ['JSON', 'gzip', askSamplers],
    ['JSON', 'identity', askSamplers],
    ['multipart', 'gzip', upload],
    ['multipart', 'identity', upload],
  ])('round-trips a %s envelope with Accept-Encoding %s', async (_kind, acceptEncoding, send) => {
    // The body's cookie is just "tavik_session=" and the token, without attributes, so it can go
    // back as a Cookie header unchanged. Later rows find the same user by name and get a new
    // session.
    const login = JSON.parse((await postJson(`${server.url}/dev/login`, { name: '往返' })).bytes.toString());
    const reply = await send({ 'Accept-Encoding': acceptEncoding, Cookie: login.cookie });
    // An uncompressed reply carries no Content-Encoding header at all, not the word "identity".
    expect(reply.headers['content-encoding']).toBe(acceptEncoding === 'gzip' ? 'gzip' : undefined);
    expect(envelopeOf(reply)).toMatchObject({ code: 1, logId: expect.any(String), data: expect.anything() });
  });

  it('receives the stream in whole lines over several chunks', async () => {
    const reply = await client.postStream(server.url + CHAT, {
      baseInfo: COMMON_HEADER,
      messages: [{ role: 'user', content: '中秋' }],
    });
    const chunks: string[] = [];
    // A new decoder for each chunk keeps no leftover bytes, so a character split between chunks
    // would come out damaged and fail the comparison below.
    for await (const chunk of reply.body) chunks.push(new TextDecoder().decode(chunk));
    expect(chunks.length).toBeGreaterThan(1);
    // Chunks are parsed separately, never joined, so a line cut in two would break JSON.parse or
    // lose its piece. For 'data:{"content":"a"}', slice(5) drops "data:" and leaves the JSON.
    const contents = chunks.flatMap((chunk) =>
      chunk
        .split('\n')
        .filter((line) => line.startsWith('data:{'))
        .map((line) => JSON.parse(line.slice(5)).content),
    );
    expect(contents).toEqual(answerPieces('中秋'));
  });

  it('sees faults as the failures the pipelines handle', async () => {
    const arm = (order: object) => postJson(`${server.url}/dev/faults`, order);

    await arm({ path: SAMPLERS, kind: 'status', status: 503 });
    await expect(askSamplers()).rejects.toMatchObject({ kind: 'badResponse', reply: { status: 503 } });

    await arm({ path: SAMPLERS, kind: 'breakStream' });
    await expect(askSamplers()).rejects.toBeInstanceOf(HttpFailure);

    // Garbled bytes still arrive as a complete reply, so the client resolves and only decoding
    // throws.
    await arm({ path: SAMPLERS, kind: 'garbled' });
    const garbled = await askSamplers();
    expect(() => envelopeOf(garbled)).toThrow();

    // Unlike postJson, postStream resolves before the body has been read, so the same kind of
    // fault shows up in drain and not in the call.
    await arm({ path: CHAT, kind: 'breakStream' });
    const stream = await client.postStream(server.url + CHAT, {
      baseInfo: COMMON_HEADER,
      messages: [{ role: 'user', content: '断' }],
    });
    await expect(drain(stream.body)).rejects.toBeInstanceOf(HttpFailure);
  });
});
