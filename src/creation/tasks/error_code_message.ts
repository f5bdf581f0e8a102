import { strings } from '../../kit/l10n/strings.ts';
import type { PlainTextKey } from '../../kit/l10n/texts/catalogue_texts.ts';

/** The creation tasks' own texts of server codes; every other code reads `createFail`. */
const toastKeys = new Map<number, PlainTextKey>([
  [-992, 'tipNoNetwork'],
  ...[400, 401, 403, 404, 440, 600, 601].map((code): [number, PlainTextKey] => [
    code,
    'createExceptionError',
  ]),
  [407, 'createFailUploadImageViolation'],
  [424, 'pictureUploadFail'],
  [426, 'createFailKeywordsViolation'],
  ...[40901, 40907, 43003].map((code): [number, PlainTextKey] => [code, 'createFailCreationImageViolation']),
  [43001, 'createError_43001'],
  [43002, 'createError_43002'],
  [43004, 'createError_43004'],
  [43302, 'createError_43302'],
  [43303, 'createError_43303'],
]);

/** The fallback texts of a failed creation, after the app-wide table of `ErrCodeUtil`. */
export const ErrorCodeMessage = {
  /** Never none: a code without its own text reads "创作失败". */
  getErrorToast(code: number): string {
    return strings()[toastKeys.get(code) ?? 'createFail'];
  },
};
