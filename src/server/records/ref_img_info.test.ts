/*
 * Checks the exact text that a picture record turns into: a missing server address prints as the
 * word null, while a width and height of 0 print as they are.
 */
import { expect, test } from 'vitest';
import { RefImgInfo } from './ref_img_info.ts';

test.each<[string, RefImgInfo, string]>([
  [
    'before the upload',
    new RefImgInfo({ path: '/temporary/a.png', width: 3, height: 4 }),
    'RefImgInfo{path: /temporary/a.png, width: 3, height: 4}, url: null}',
  ],
  [
    'after the upload',
    new RefImgInfo({ path: '/temporary/a.png', width: 0, height: 0, url: 'https://cdn.example/a.png' }),
    'RefImgInfo{path: /temporary/a.png, width: 0, height: 0}, url: https://cdn.example/a.png}',
  ],
])('the text form %s', (_name, picture, text) => {
  expect(String(picture)).toBe(text);
});
