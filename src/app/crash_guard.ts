import type { ErrorInfo, RootOptions } from 'react-dom/client';
import { CrashReporter } from '../core/plugins/crash_reporter.ts';

/**
 * Every error of the run that nobody caught ends in the one report routine: errors of scripts and
 * timers, rejections nobody handled, and the errors React meets while drawing a page.
 */
export function installCrashGuard(target: Window): void {
  target.addEventListener('error', (event) => {
    void CrashReporter.reportError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    void CrashReporter.reportError(event.reason);
  });
}

const reportViewError = (error: unknown, info: ErrorInfo) =>
  void CrashReporter.reportViewError(error, info.componentStack ?? '');

/** The root's hooks for the errors of drawing: caught by a page's boundary or not, each is reported once. */
export const rootErrorOptions: RootOptions = {
  onUncaughtError: reportViewError,
  onCaughtError: reportViewError,
};
