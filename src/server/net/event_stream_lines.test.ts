/*
 * Feeds byte chunks to EventStreamLines and single lines to streamLineMessage. An instance carries
 * its unfinished line from push to push, so chunks must go in order and end() comes last to hand
 * out what is left. The message table needs no such state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  EventStreamLines,
  MAX_LINE_BYTES,
  StreamLineTooLongError,
  streamLineMessage,
} from './event_stream_lines.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Every line of the bytes, fed in pieces cut at the given offsets. */
function linesOf(bytes: Uint8Array, cuts: number[]): string[] {
  const lines = new EventStreamLines();
  // The modulo brings each cut into 0..length, and the set drops repeats. For 5 bytes, cuts 7 and
  // 3 become 1 and 3, giving the pieces 0-1, 1-3 and 3-5. Without the comparator, sort would order
  // the numbers as text.
  const ends = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  const seen: string[] = [];
  let start = 0;
  for (const end of [...ends, bytes.length]) {
    seen.push(...lines.push(bytes.subarray(start, end)));
    start = end;
  }
  return [...seen, ...lines.end()];
}

describe('event stream lines', () => {
  it('gives the same lines however the bytes are cut into chunks', () => {
    const text = fc
      .array(fc.oneof(fc.string({ unit: 'grapheme' }), fc.constantFrom('\n', '你好\n', '🌏', 'data:')))
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, fc.array(fc.nat()), (whole, cuts) => {
        // A final "\n" leaves an empty last part that is no line, while empty lines further up
        // count: "a\n\nb\n" gives "a", "" and "b".
        const expected = whole.split('\n').filter((line, i, all) => i < all.length - 1 || line !== '');
        expect(linesOf(utf8(whole), cuts)).toEqual(expected);
      }),
    );
  });

  it.each<[string, number[], boolean]>([
    // case, chunk sizes without a line end, whether the line is refused
    ['exactly the limit in one chunk', [MAX_LINE_BYTES], false],
    ['one byte more in one chunk', [MAX_LINE_BYTES + 1], true],
    ['the limit reached over several chunks', [MAX_LINE_BYTES / 2, MAX_LINE_BYTES / 2], false],
    ['one byte more over several chunks', [MAX_LINE_BYTES / 2, MAX_LINE_BYTES / 2, 1], true],
  ])('an unfinished line of %s', (_name, sizes, refused) => {
    const lines = new EventStreamLines();
    const push = () => sizes.forEach((size) => lines.push(new Uint8Array(size).fill(0x61)));
    if (refused) expect(push).toThrow(StreamLineTooLongError);
    else expect(push).not.toThrow();
  });

  it('counts a line from its last line end, so long streams of short lines pass', () => {
    const lines = new EventStreamLines();
    const chunk = utf8(`${'x'.repeat(1000)}\n`);
    // About 2 MB pass in total, twice the limit, but each chunk ends in "\n" and sets the count
    // back to 0.
    for (let i = 0; i < 2000; i++) lines.push(chunk);
    expect(lines.push(new Uint8Array(MAX_LINE_BYTES - 1).fill(0x61))).toEqual([]);
    // The pending line is ended by this chunk, so the count drops to the single byte after "\n".
    expect(() => lines.push(utf8('a\nb'))).not.toThrow();
  });

  it('replaces malformed bytes and keeps the rest of the line', () => {
    const bytes = new Uint8Array([...utf8('data:{"content":"a'), 0xff, ...utf8('b"}\n')]);
    // The text before 0xff takes 18 bytes, so the cuts at 19 and 20 fall right behind the bad byte
    // and behind the "b". One U+FFFD must come out, with nothing lost around it.
    expect(linesOf(bytes, [19, 20])).toEqual(['data:{"content":"a\ufffdb"}']);
  });
});

describe('stream line messages', () => {
  // A null code counts as absent, and any integer other than 1 makes an error even without a
  // message. A bad "message" type matters only for such a code, a bad "content" type for every
  // code. "data: [DONE]" gives nothing because its leftover " [DONE]" fails to parse as JSON.
  it.each<[string, ReturnType<typeof streamLineMessage>]>([
    ['data:{"code":1,"content":"春风"}', { text: '春风', status: 0 }],
    ['data: {"content":"有空格"}', { text: '有空格', status: 0 }],
    ['{"content":"no prefix"}', { text: 'no prefix', status: 0 }],
    ['data:{"code":40300,"message":"内容不合规"}', { text: '内容不合规', status: -1 }],
    ['data:{"code":2}', { text: '', status: -1 }],
    ['data:{"code":null,"content":"x"}', { text: 'x', status: 0 }],
    ['data:{"code":1,"content":""}', undefined],
    ['data:{"code":1}', undefined],
    ['data:[DONE]', undefined],
    ['data: [DONE]', undefined],
    ['data:', undefined],
    ['', undefined],
    ['data: ', undefined],
    ['data:{"code":1,"content":', undefined],
    ['data:["content"]', undefined],
    ['data:"content"', undefined],
    ['data:{"code":"1","content":"x"}', undefined],
    ['data:{"code":1.5,"content":"x"}', undefined],
    ['data:{"code":1,"content":7}', undefined],
    ['data:{"code":3,"message":7}', undefined],
    ['data:{"code":3,"message":"m","content":7}', undefined],
    ['event: ping', undefined],
  ])('%s', (line, message) => {
    expect(streamLineMessage(line)).toEqual(message);
  });
});
