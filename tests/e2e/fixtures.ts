import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../dev/server/local_server.ts';
import './app_handles.ts';

interface Fixtures {
  /** Origin of the local server that serves the app, e.g. http://127.0.0.1:41234 */
  appUrl: string;
  /** Loads the app at a path of its origin (again, for a restart) and waits until it is ready. */
  openApp: (path?: string) => Promise<void>;
  /** Clears armed faults and logged requests before each test, since a worker's tests share a server. */
  cleanServer: void;
  /**
   * True (the default): every load starts as a returning user, the agreement given and the
   * first-run guide seen, so `openApp` ends at the tab shell. `test.use({ returningUser: false })`
   * starts from a fresh install (agreement sheet on Android, then the guide).
   */
  returningUser: boolean;
}
interface WorkerFixtures {
  localServer: LocalServer;
}

/** Waits for the app's one ready signal, set once the start road has reached the tab shell. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.devApp?.ready === true && window.devHost !== undefined);
}

/** Each worker gets its own local server on a free port with a fresh data folder. */
export const test = base.extend<Fixtures, WorkerFixtures>({
  localServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tavik-e2e-'));
      const server = await startLocalServer({
        port: 0,
        dataDir,
        appDir: process.env.E2E_APP_DIR ?? 'dist/devhost',
      });
      await provide(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ localServer }, provide) => {
    await provide(localServer.url);
  },
  cleanServer: [
    async ({ localServer }, provide) => {
      for (const route of ['/dev/faults', '/dev/requests']) {
        const reply = await fetch(`${localServer.url}${route}`, { method: 'DELETE' });
        if (!reply.ok) throw new Error(`DELETE ${route} answered ${reply.status}`);
      }
      await provide();
    },
    { auto: true },
  ],
  returningUser: [true, { option: true }],
  context: async ({ context, returningUser }, provide) => {
    if (returningUser) {
      // Before the app's scripts, on every load of every page; what a test stores itself is kept.
      await context.addInitScript(() => {
        const seen = { 'pref:AgreementAccepted': 'bool:true', 'pref:splash_guide_page': 'bool:false' };
        for (const [key, value] of Object.entries(seen)) {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        }
      });
    }
    await provide(context);
  },
  openApp: async ({ page, appUrl }, provide) => {
    await provide(async (path = '/') => {
      await page.goto(new URL(path, appUrl).href);
      await appReady(page);
    });
  },
});

export { expect };
