import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';

/** What any screen of the app may show over its page, and the host's keys a user presses. */
export class Screen {
  /** The loading overlay, while it blocks the screen. */
  readonly loadingOverlay: Locator;
  /** The dialogs and sheets over the page. */
  readonly dialog: Locator;
  /** The work page a creation ends on. */
  readonly workPage: Locator;

  constructor(readonly page: Page) {
    this.loadingOverlay = page.getByTestId('loading-overlay');
    this.dialog = page.getByRole('dialog');
    this.workPage = page.getByTestId('work-detail');
  }

  /** A toast (or a bar) that says this. */
  toast(text: string): Locator {
    return this.page.getByRole('status').getByText(text);
  }

  /** The phone's back key, as the host reports it to the app. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.devHost!.callApp('app/platform', 'backPressed'));
  }
}

/** The page the element is on: its nearest enclosing page. */
export function pageHolding(element: Locator): Locator {
  return element.locator('xpath=ancestor::main[1]');
}

/** The element's box once it has stopped moving (a sheet slides in, the page scrolls). */
export async function settledBox(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** Waits until the element is drawn at full opacity: its route has finished coming in. */
export async function shownInFull(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((node) => {
        let opacity = 1;
        for (let at: Element | null = node; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Drags across the screen at this height, a third of the width or more, as a finger would. */
export async function swipe(page: Page, direction: 'left' | 'right', y: number, steps = 12): Promise<void> {
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps });
  await page.mouse.up();
}
