/*
 * Checks the toast texts of server codes in groups, one test per text. Codes without an entry of
 * their own, such as 0 or 402, must all fall back to the same text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTexts } from '../../../dev/testing/texts.ts';
import { ErrorCodeMessage } from './error_code_message.ts';

// The toasts are read through strings() at each call, so the texts are installed before the cases
// run.
beforeAll(() => installTexts());

describe('ErrorCodeMessage.getErrorToast', () => {
  it.each<[string, number[], string]>([
    ['no network', [-992], '当前无网络，请稍后再试！'],
    ['a refused or broken request', [400, 401, 403, 404, 440, 600, 601], '异常错误，请稍后再试'],
    ['an uploaded picture that breaks the rules', [407], '上传的图片违规'],
    ['a failed upload', [424], '图片上传失败，请重试'],
    ['a prompt that breaks the rules', [426], '描述词违规'],
    ['a drawn picture that breaks the rules', [40901, 40907, 43003], '创作图片违规'],
    ['a refused prompt', [43001], '输入描述词违规，请重新输入'],
    ['a refused upload', [43002], '上传图片违规，请换图后重新上传'],
    ['too many creations', [43302], '创作过于频繁，请稍后再试'],
    ['suspected abuse, under two codes', [43004, 43303], '疑似存在刷图行为，请24h后重试'],
    [
      'every other code',
      [0, 402, 405, 406, 408, 409, 425, 40902, 40903, 40904, 40905, 40906, -1, -993, -1000, 50001],
      '创作失败',
    ],
  ])('%s', (_name, codes, text) => {
    expect(codes.map((code) => ErrorCodeMessage.getErrorToast(code))).toEqual(codes.map(() => text));
  });
});
