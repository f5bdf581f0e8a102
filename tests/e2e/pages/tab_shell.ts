import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';

/** The tab shell: its bottom bar, the pages of its tabs and the add-creation overlay. */
export class TabShell {
  readonly root: Locator;
  /** The bottom bar; the pages hold tab rows of their own, which come before it. */
  readonly bar: Locator;
  /** The "+" button in the middle of the bar. */
  readonly plus: Locator;
  /** The add-creation overlay the "+" opens. */
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    // The one page with the bar's tabs, also while a page above hides it from a screen reader.
    this.root = page
      .getByRole('main', { includeHidden: true })
      .filter({ has: page.getByRole('tab', { name: '画廊', exact: true, includeHidden: true }) });
    this.bar = page.getByRole('tablist').last();
    this.plus = page.getByRole('button', { name: '+' });
    this.overlay = page.getByRole('dialog');
  }

  tab(label: string): Locator {
    return this.bar.getByRole('tab', { name: label });
  }

  /** Taps the tab and waits until the bar shows it chosen. */
  async open(label: '画廊' | '绘画' | '创作' | '我的'): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }
}
