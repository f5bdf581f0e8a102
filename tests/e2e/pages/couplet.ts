import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen, settledBox, shownInFull } from './screen.ts';

/** The failure page of a failed work. */
export class FailedWork extends Screen {
  readonly root: Locator;
  readonly edit: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('heading', { name: '我的作品' });
    this.edit = page.getByRole('button', { name: '修改内容' });
    this.retry = page.getByRole('button', { name: '重新发起任务' });
  }
}

/** The couplet input page with its two tabs. */
export class CoupletInput extends Screen {
  readonly root: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('main', { name: '新春年画' }).filter({ has: page.getByRole('tablist') });
  }

  tab(label: '祈福模式' | '自由创作'): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  panel(label: '祈福模式' | '自由创作'): Locator {
    return this.root.getByRole('tabpanel', { name: label });
  }

  /** The style the carousel rests on, in a tab. */
  currentStyle(label: '祈福模式' | '自由创作'): Locator {
    return this.panel(label).locator('[data-testid="couplet-style"][aria-current="true"]');
  }

  /** Waits until the tab's carousel rests and its sample's picture is drawn. */
  async styleShown(label: '祈福模式' | '自由创作'): Promise<void> {
    const picture = this.currentStyle(label).locator('img[src*="/files/content/"]');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await shownInFull(picture);
  }

  start(label: '祈福模式' | '自由创作'): Locator {
    return this.panel(label).getByRole('button', { name: '生成春联，并创作年画' });
  }
}

/** The couplet generation page. */
export class CoupletGeneration extends Screen {
  readonly root: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('main', { name: '正在创作春联...' });
  }

  /** Waits until the page has slid in and the permission check's overlay has gone. */
  async shown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await settledBox(this.root);
    await expect(this.loadingOverlay).toHaveCount(0);
  }

  /** Every percentage shown from now on, in order. */
  async watchPercentages(): Promise<() => Promise<number[]>> {
    await this.page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { coupletPercentages: number[] }).coupletPercentages = seen;
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('main p')) {
          const text = element.textContent ?? '';
          if (/^\d+%$/.test(text) && seen.at(-1) !== parseInt(text)) seen.push(parseInt(text));
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return () =>
      this.page.evaluate(() => (window as unknown as { coupletPercentages: number[] }).coupletPercentages);
  }
}
