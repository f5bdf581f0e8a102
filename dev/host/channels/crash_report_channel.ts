/*
 * Answers a crash report by writing its whole argument as JSON to the host's log and returning
 * null.
 */
import type { SubstituteHost } from '../substitute_host.ts';

/** The crash-report plug-in: takes {"fromSource", "crash_message", "crash_detail"}. */
const crashReportChannel = 'com.tavik/crash_report';

export function serveCrashReportChannel(host: SubstituteHost): void {
  host.handle(crashReportChannel, 'postCatchedException', (call) => {
    host.log(`[crash report] ${JSON.stringify(call.arguments)}`);
    return null;
  });
}
