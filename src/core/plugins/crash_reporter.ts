import { debugLog } from '../../platform/debug_log.ts';
import { HostChannel } from './host_channel.ts';

/** The host's crash-report plug-in. */
const channel = new HostChannel('com.tavik/crash_report');

/** Marks a report as coming from the app's interface code rather than from native code. */
const crashSource = 'web';

/** The detail sent for an error that carries no stack trace. */
const templateStackTrace = 'TemplateStackTrace';

/** The text of a thrown value and its stack trace, the placeholder when it has none. */
function describeError(error: unknown): { message: string; detail: string } {
  if (error instanceof Error) {
    return { message: String(error), detail: error.stack || templateStackTrace };
  }
  return { message: String(error), detail: templateStackTrace };
}

/** The one report routine for every uncaught error of the run. */
export class CrashReporter {
  /**
   * Logs the report and hands it to the host. A failed upload is logged and not reported again: the
   * upload of that failure would fail the same way, without end.
   */
  static async uploadException(message: string, detail: string): Promise<void> {
    const report = { fromSource: crashSource, crash_message: message, crash_detail: detail };
    debugLog(`上报数据 ****   ${JSON.stringify(report)}`);
    try {
      await channel.unread('postCatchedException', report);
    } catch (error) {
      debugLog('CrashReporter: the report could not be handed to the host', String(error));
    }
  }

  /** An uncaught error of the app's run (a failed step, an unhandled rejection). */
  static reportError(error: unknown): Promise<void> {
    const { message, detail } = describeError(error);
    return CrashReporter.uploadException(message, detail);
  }

  /**
   * An error the view toolkit reports while drawing a page: its stack, then the component path, go
   * to the debug log before the upload.
   */
  static reportViewError(error: unknown, componentStack = ''): Promise<void> {
    const { message, detail } = describeError(error);
    if (detail !== templateStackTrace) debugLog(`${detail} \n ${message}${componentStack}`);
    return CrashReporter.uploadException(message, detail);
  }
}
