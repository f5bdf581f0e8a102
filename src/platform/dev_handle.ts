declare global {
  interface Window {
    /** Handles on the running app for browser tests; present in development builds only. */
    devApp?: Record<string, unknown>;
  }
}

/** Adds entries to `window.devApp`, keeping those other modules put there. */
export function exposeDevHandle(extra: Record<string, unknown>): void {
  window.devApp = { ...window.devApp, ...extra };
}
