/*
 * Compares digests with fixed hex values and with Node's own MD5, and checks the hex writing by
 * itself.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Md5Helper } from './md5_helper.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('MD5 helper', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['平安喜乐', createHash('md5').update('平安喜乐').digest('hex')],
  ])('digests %j', (text, hex) => {
    expect(Md5Helper.getDataMd5(utf8(text))).toBe(hex);
  });

  it('digests only the bytes a view shows, not its whole buffer', () => {
    fc.assert(
      fc.property(fc.uint8Array(), fc.nat(), fc.nat(), (bytes, a, b) => {
        // An empty array would make the modulo NaN, hence the 0. With 10 bytes, a = 13 and b = 9,
        // the view starts at 3 and holds 9 % 8 = 1 byte.
        const start = bytes.length === 0 ? 0 : a % bytes.length;
        const view = bytes.subarray(start, start + (b % (bytes.length - start + 1)));
        expect(Md5Helper.getDataMd5(view)).toBe(createHash('md5').update(view).digest('hex'));
      }),
    );
  });

  it('writes two lower-case digits per byte', () => {
    expect(Md5Helper.bytesToHex(new Uint8Array([0, 9, 10, 171, 255]))).toBe('00090aabff');
  });
});
