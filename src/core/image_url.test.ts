/*
 * Compares sized picture addresses with exact strings, mostly from one table, where an expected
 * value equal to the input means the address comes back untouched. The call that throws and the
 * call without a ratio stand apart.
 */
import { describe, expect, it } from 'vitest';
import { encodingImageUrl } from './image_url.ts';

const picture = 'https://picture.example/works/a.png';

describe('encodingImageUrl', () => {
  it.each([
    [
      'asks for the pixel size at ratio 3',
      picture,
      100,
      50,
      3,
      `${picture}?mode=0&w=300&h=150&q=90&format=webp`,
    ],
    [
      'cuts pixels to whole numbers',
      picture,
      33.5,
      10.9,
      1.5,
      `${picture}?mode=0&w=50&h=16&q=90&format=webp`,
    ],
    [
      'takes http addresses too',
      'http://a.example/b.jpg',
      10,
      10,
      1,
      'http://a.example/b.jpg?mode=0&w=10&h=10&q=90&format=webp',
    ],
    [
      'appends its query even after one the address holds',
      `${picture}?v=2`,
      10,
      20,
      2,
      `${picture}?v=2?mode=0&w=20&h=40&q=90&format=webp`,
    ],
    ['leaves a local file path', '/temporary/a.png', 100, 50, 3, '/temporary/a.png'],
    ['leaves a zero width', picture, 0, 50, 3, picture],
    ['leaves a size under one pixel', picture, 100, 0.2, 3, picture],
    ['leaves an infinite width', picture, Infinity, 50, 3, picture],
    ['leaves an infinite height', picture, 100, -Infinity, 3, picture],
  ])('%s', (_, url, width, height, ratio, expected) => {
    // In the rounding row 33.5 x 1.5 = 50.25 and 10.9 x 1.5 = 16.35 become 50 and 16. A height of
    // 0.2 at ratio 3 is 0.6, cut to 0, so that address stays as it is.
    expect(encodingImageUrl(url, width, height, ratio)).toBe(expected);
  });

  it('fails for a size that is not a number', () => {
    // NaN is not infinite, so it gets past the early return and fails when pixels are counted.
    expect(() => encodingImageUrl(picture, NaN, 50, 3)).toThrow(RangeError);
  });

  it('counts one pixel per point where there is no screen', () => {
    expect(encodingImageUrl(picture, 100, 50)).toBe(`${picture}?mode=0&w=100&h=50&q=90&format=webp`);
  });
});
