/*
 * Checks the signature in two stages: a table fixes the sorted and joined base text, and the
 * digest is then compared with one from Node's own crypto, independent of the MD5 library under
 * test.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { signatureBaseText, signFields } from './wire_signature.ts';

const SALT = 'k3Y9salt0For7Tests42';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('request signature', () => {
  // In the UTF-16 row the emoji has the higher code point but sorts first, because its leading
  // surrogate 0xD83D is below 0xFF5E.
  it.each<[string, Array<[string, string]>, string]>([
    [
      'sorts by name',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      'a=1b=2',
    ],
    [
      'upper case before lower case',
      [
        ['a', '1'],
        ['Z', '2'],
      ],
      'Z=2a=1',
    ],
    [
      'underscore between capitals and small letters',
      [
        ['a', '1'],
        ['_x', '2'],
        ['B', '3'],
      ],
      'B=3_x=2a=1',
    ],
    [
      'UTF-16 code units, not code points',
      [
        ['\uff5e', '1'],
        ['\u{1f600}', '2'],
      ],
      '\u{1f600}=2\uff5e=1',
    ],
    [
      'keeps values as they are',
      [
        ['prompt', '平安喜乐 = 好'],
        ['base_info', '{"a":1}'],
      ],
      'base_info={"a":1}prompt=平安喜乐 = 好',
    ],
    [
      'the usual drawing fields',
      [
        ['responseInfo', 'r'],
        ['base_info', 'b'],
        ['paintInfo', 'p'],
        ['extraInfo', 'e'],
      ],
      'base_info=bextraInfo=epaintInfo=presponseInfo=r',
    ],
    ['one field', [['base_info', 'null']], 'base_info=null'],
  ])('%s', (_name, fields, joined) => {
    expect(signatureBaseText(fields, SALT)).toBe(joined + SALT);
    expect(signFields(fields, SALT)).toBe(md5(joined + SALT));
  });

  it('gives no signature for no fields', () => {
    expect(signFields([], SALT)).toBeUndefined();
  });

  it('digests the UTF-8 bytes of any text', () => {
    // The expected digest is built from signatureBaseText itself, so this covers only encoding and
    // hashing; the sort order rests on the table above. At least one field is needed, since an
    // empty list gives undefined instead of a digest.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })), { minLength: 1 }),
        (fields) => {
          const signature = signFields(fields, SALT);
          expect(signature).toMatch(/^[0-9a-f]{32}$/);
          expect(signature).toBe(md5(signatureBaseText(fields, SALT)));
        },
      ),
    );
  });
});
