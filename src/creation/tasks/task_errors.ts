import { ErrCodeUtil } from '../../kit/err_code_util.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { DataException } from '../../server/net/data_exception.ts';
import { AiCreateError, AiCreateErrorCode, AiCreateStep } from '../../server/records/ai_create_error.ts';
import { ErrorCodeMessage } from './error_code_message.ts';

/** Envelope code of a result that is not ready yet: the task asks again. */
export const NOT_READY_CODE = 411;

/** The stack of an error, for the technical text of a report. */
export function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

/** A server error of a picture submission or of a result, with the text of its code. */
export function serverFailure(error: DataException, step: number): AiCreateError {
  return new AiCreateError({
    code: error.errorCode,
    step,
    toastMessage:
      ErrCodeUtil.errorCode2MessageNew(error.errorCode) ?? ErrorCodeMessage.getErrorToast(error.errorCode),
    logMessage: error.errorMessage ?? '',
  });
}

/** A result query of either task that failed for good. */
export function resultFailure(error: unknown): AiCreateError {
  if (error instanceof AiCreateError) return error;
  if (error instanceof DataException) return serverFailure(error, AiCreateStep.result);
  return new AiCreateError({
    code: AiCreateErrorCode.resultQueryFailed,
    step: AiCreateStep.result,
    toastMessage: strings().createFail,
    logMessage: stackText(error),
  });
}
