import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen, settledBox } from './screen.ts';

/** The full-screen picture viewer: its page number, its pager and its save button. */
export class PictureViewer extends Screen {
  readonly root: Locator;
  /** The page number of a series ("3/4"); a single picture has none. */
  readonly title: Locator;
  readonly saveButton: Locator;
  readonly backButton: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByTestId('image-preview');
    this.title = this.root.getByRole('heading');
    this.saveButton = this.root.getByRole('button', { name: '保存' });
    this.backButton = this.root.getByRole('button').first();
  }

  /** Drags the picture on screen from right to left, as a finger turns to the next page. */
  async swipeToNext(): Promise<void> {
    const box = await settledBox(this.root);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await this.page.mouse.move(box.x + box.width * (0.8 - (0.6 * step) / 8), y);
    }
    await this.page.mouse.up();
  }

  async close(): Promise<void> {
    await this.backButton.click();
    await expect(this.root).toBeHidden();
  }
}

/** The dislike sheet of a work: reason chips, the free text with its count, and the send button. */
export class WorkFeedbackSheet extends Screen {
  readonly root: Locator;
  readonly field: Locator;
  readonly sendButton: Locator;
  readonly closeButton: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('dialog', { name: '请您对这幅作品进行反馈' });
    this.field = this.root.getByRole('textbox');
    this.sendButton = this.root.getByRole('button', { name: '立即反馈' });
    this.closeButton = this.root.getByRole('button', { name: '关闭' });
  }

  chip(text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true });
  }

  /** The count under the field ("7/160"). */
  counter(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** Picks the reasons in order, types the text and sends. */
  async send(reasons: readonly string[], text: string): Promise<void> {
    await expect(this.root).toBeVisible();
    for (const reason of reasons) await this.chip(reason).click();
    await this.field.fill(text);
    await this.sendButton.click();
    await expect(this.root).toBeHidden();
  }
}

/** The set-wallpaper sheet: two mock-ups to preview and the three buttons that set the picture. */
export class WallpaperSheet extends Screen {
  readonly root: Locator;
  readonly closeButton: Locator;
  /** The lock-screen mock-up and the home-screen mock-up, in the order the sheet lays them. */
  readonly lockScreenMockUp: Locator;
  readonly homeScreenMockUp: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('dialog', { name: '设置壁纸' });
    this.closeButton = this.root.getByRole('button', { name: '关闭' });
    const mockUps = this.root.getByRole('button', { name: '预览', exact: true });
    this.lockScreenMockUp = mockUps.first();
    this.homeScreenMockUp = mockUps.last();
  }

  /** One of "同时设置锁屏壁纸", "设置锁屏", "设置壁纸". */
  button(text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true });
  }
}

/** The full-screen mock-up of a wallpaper, with its back button. */
export class WallpaperPreview extends Screen {
  readonly root: Locator;
  readonly backButton: Locator;
  /** The home screen's icon strip, which the lock screen has not. */
  readonly icons: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByTestId('wallpaper-preview');
    this.backButton = this.root.getByRole('button');
    this.icons = this.root.locator('img[src*="set_wallpaper_desktop"]');
  }
}

/** The rating strip of a work inside its owner, "这幅作品如何？" with "赞" and "踩". */
export class PraiseStrip extends Screen {
  readonly root: Locator;
  readonly likeButton: Locator;
  readonly dislikeButton: Locator;

  constructor(page: Page, within: Locator) {
    super(page);
    this.root = within.getByTestId('work-praise');
    this.likeButton = this.root.getByRole('button', { name: '赞', exact: true });
    this.dislikeButton = this.root.getByRole('button', { name: '踩', exact: true });
  }
}
