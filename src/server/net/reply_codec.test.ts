/*
 * Checks that encodeReplyText and decodeReplyBytes undo each other and that decoding refuses
 * bodies with a wrong or damaged layer. The gzip flag has to match on both sides, since the
 * decoder follows the flag and does not look for gzip itself. Random and damaged bodies may decode
 * or throw, as damage can leave a readable stream.
 */
import fc from 'fast-check';
import { deflateSync, gzipSync, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodeReplyBytes, encodeReplyText } from './reply_codec.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const envelope = '{"code":1,"logId":"a1","data":{"content":"你好，世界 🌏"}}';

/** Decoding must end, by answering or by throwing; never anything else. */
function decodeEnds(bytes: Uint8Array, gzipped: boolean): void {
  try {
    expect(typeof decodeReplyBytes(bytes, gzipped)).toBe('string');
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
  }
}

describe('reply codec', () => {
  it.each([false, true])('round-trips any text (gzip %s)', (gzip) => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeReplyBytes(encodeReplyText(text, gzip), gzip)).toBe(text);
      }),
    );
  });

  it('writes raw DEFLATE, with gzip on top only when asked', () => {
    const plain = encodeReplyText(envelope, false);
    const gzipped = encodeReplyText(envelope, true);
    // These two bytes open every gzip stream, so they show which layer is outermost.
    expect([gzipped[0], gzipped[1]]).toEqual([0x1f, 0x8b]);
    expect(plain[0]).not.toBe(0x1f);
    expect(decodeReplyBytes(gzipped, true)).toBe(envelope);
  });

  // One gzip layer at most is removed, so a second one reaches the inflater as if it were DEFLATE
  // data. The two UTF-8 rows inflate well and fail in the strict text decoder, which throws where
  // a lenient one would put U+FFFD.
  it.each<[string, Uint8Array, boolean]>([
    ['gzip expected but absent', deflateSync(utf8(envelope)), true],
    ['gzip present but not expected', gzipSync(deflateSync(utf8(envelope))), false],
    ['gzip applied twice', gzipSync(gzipSync(deflateSync(utf8(envelope)))), true],
    ['a zlib wrapper', zlibSync(utf8(envelope)), false],
    ['plain JSON', utf8(envelope), false],
    ['DEFLATE of bytes that are not UTF-8', deflateSync(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])), false],
    ['DEFLATE of a cut UTF-8 sequence', deflateSync(utf8('你').subarray(0, 2)), false],
    ['a truncated stream', deflateSync(utf8(envelope)).subarray(0, 10), false],
  ])('rejects %s', (_name, bytes, gzipped) => {
    expect(() => decodeReplyBytes(bytes, gzipped)).toThrow();
  });

  it('ends on random, truncated and garbled bodies', () => {
    const body = fc
      .constantFrom(false, true)
      .map((gzip) => ({ gzip, bytes: encodeReplyText(envelope, gzip) }));
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 512 }), fc.boolean(), (bytes, gzipped) =>
        decodeEnds(bytes, gzipped),
      ),
    );
    // The cut stays below the full length, so at least the last byte is missing.
    fc.assert(
      fc.property(body, fc.nat(), ({ gzip, bytes }, cut) =>
        decodeEnds(bytes.subarray(0, cut % bytes.length), gzip),
      ),
    );
    fc.assert(
      fc.property(
        body,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { minLength: 1 }),
        ({ gzip, bytes }, flips) => {
          const garbled = bytes.slice();
          // A mask is never 0, so each flip changes its byte, but two flips at one place can
          // cancel out. The body may then be intact, which is why a failure is not demanded.
          for (const [at, mask] of flips) garbled[at % garbled.length] ^= mask;
          decodeEnds(garbled, gzip);
        },
      ),
    );
  });
});
