import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from '../../dev/server/local_server.ts';
import { appReady, expect, test } from './fixtures.ts';

const FESTIVALS = 10038190;

type Delivery = { themes: string[] } | { error: string };

/** The themes of the classify under the policy, each as its name and item count. */
function themes(page: Page, getType: 'priorityCache' | 'net'): Promise<Delivery> {
  return page.evaluate(
    ([classifyId, policy]) =>
      new Promise<Delivery>((resolve) => {
        void window.devApp!.MaterialService.getThemes(
          classifyId,
          (list) =>
            resolve({ themes: list.map((theme) => `${theme.classifyName} ${theme.wallpaperVos.length}`) }),
          { getType: policy, onFail: (error) => resolve({ error: String(error) }) },
        );
      }),
    [FESTIVALS, getType] as const,
  );
}

/** The names in the page's temporary directory. */
function temporaryNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const temporary = await root.getDirectoryHandle('temporary').catch(() => undefined);
    const names: string[] = [];
    if (temporary) for await (const name of temporary.keys()) names.push(name);
    return names.sort();
  });
}

test('a classify arrives from the network, then from its cache with the local server stopped', async ({
  page,
}) => {
  // A server of this test's own, so that stopping it leaves the worker's server to the other tests.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-e2e-cache-'));
  const server = await startLocalServer({
    port: 0,
    dataDir,
    appDir: process.env.E2E_APP_DIR ?? 'dist/devhost',
  });
  let running = true;
  try {
    await page.goto(server.url);
    await appReady(page);

    const fromNetwork = await themes(page, 'priorityCache');
    expect(fromNetwork).toEqual({ themes: ['春节 14', '中秋 14', '端午 14'] });
    const asked = (await (await fetch(`${server.url}/dev/requests`)).json()) as Array<{ path: string }>;
    expect(asked.map((request) => request.path)).toContain('/content/v1/wallpaper/list');
    // Written through a temporary name, which does not stay; the start road caches lists of its own beside it.
    await expect
      .poll(async () => {
        const names = await temporaryNames(page);
        return names.includes(`wl_${FESTIVALS}.json`) && names.every((name) => /^wl_\w+\.json$/.test(name));
      })
      .toBe(true);

    await server.close();
    running = false;

    expect(await themes(page, 'net')).toEqual({ error: expect.stringContaining('DataException') });
    expect(await themes(page, 'priorityCache')).toEqual(fromNetwork);
  } finally {
    if (running) await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
