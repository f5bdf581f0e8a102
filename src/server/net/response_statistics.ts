import { sendOperationRecord } from '../../core/plugins/statistics_logger.ts';

type Text = string | null | undefined;

/** The server package's analytics: one "Response" operation record per delivered reply. */
export class StatisticsLogger {
  /** Sent without waiting; every key other than these six goes as null. */
  static logOperation(
    container: Text,
    flag: Text,
    resultCode: Text,
    style: Text,
    text: Text,
    url: Text,
  ): void {
    sendOperationRecord({ name: 'Response', container, flag, resultCode, style, text, url });
  }
}
