import type { Page } from '@playwright/test';
import './app_handles.ts';

/** One call the app made to the substitute host, as its log keeps it. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** The calls of this method the host has received since the page loaded, oldest first. */
export function hostCalls(page: Page, method: string): Promise<HostCall[]> {
  return page.evaluate(
    (name) => window.devHost!.calls().filter((call) => call.method === name) as HostCall[],
    method,
  );
}

/** The analytics records of one kind (logClick, logPageShow …), each as its named arguments. */
export async function analytics(page: Page, kind: string): Promise<Array<Record<string, string | null>>> {
  return (await hostCalls(page, kind)).map(({ args }) => args as Record<string, string | null>);
}
