/**
 * Adds entries to `window.devApp`, the handles on the running app that browser tests use; only
 * development builds call this. Keeps the entries other modules put there.
 */
export function exposeDevHandle(extra: Record<string, unknown>): void {
  const target = window as unknown as { devApp?: Record<string, unknown> };
  target.devApp = { ...target.devApp, ...extra };
}
