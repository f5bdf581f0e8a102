/*
 * Pins `scaledSize`: 4000x3000 scales by 1024/3000, the larger ratio, to 1365x1024, while
 * 3000x1000 stays, its height already below 1024.
 */
import { expect, it } from 'vitest';
import { scaledSize } from './picture_compressor.ts';

it.each([
  [4000, 3000, 1365, 1024],
  [3000, 4000, 1024, 1365],
  [2048, 2048, 1024, 1024],
  [800, 600, 800, 600],
  [3000, 1000, 3000, 1000],
])(
  'a %ix%i picture becomes %ix%i within 1024x1024 bounds',
  (width, height, expectedWidth, expectedHeight) => {
    expect(scaledSize(width, height, 1024, 1024)).toEqual({ width: expectedWidth, height: expectedHeight });
  },
);
