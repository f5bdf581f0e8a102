import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen, settledBox, shownInFull } from './screen.ts';

/** The festival avatar page, its photo dialog and its progress page. */
export class AvatarCreate extends Screen {
  readonly root: Locator;
  /** The theme card the carousel rests on. */
  readonly currentTheme: Locator;
  readonly placeholders: Locator;
  /** The wish with the outline. */
  readonly chosenWish: Locator;
  readonly randomButton: Locator;
  readonly createButton: Locator;
  readonly photoDialog: Locator;
  readonly progress: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('main', { name: '新春头像' });
    this.currentTheme = this.root.locator('[data-testid="avatar-theme"][aria-current="true"]');
    this.placeholders = this.root.getByTestId('avatar-theme-placeholder');
    this.chosenWish = this.root.getByRole('listitem').and(this.root.locator('[aria-current="true"]'));
    this.randomButton = this.root.getByRole('button', { name: '随机抽' });
    this.createButton = this.root.getByRole('button', { name: '生成专属头像' });
    this.photoDialog = page.getByRole('group', { name: '生成专属头像' });
    this.progress = page.getByRole('dialog', { name: '正在创作头像…' });
  }

  /** A gender item, by its label ("男", "女"). */
  gender(label: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  /** Waits until the carousel rests on this theme and the page has drawn its wishes. */
  async showsTheme(name: string): Promise<void> {
    await expect(this.currentTheme).toHaveText(name);
    await expect(this.chosenWish).toHaveCount(1);
  }

  /** Waits until the current theme's banner has been drawn, for a picture of the page. */
  async bannerDrawn(): Promise<void> {
    const banner = this.currentTheme.locator('img').first();
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await shownInFull(banner);
  }

  /** Waits until the photo dialog has risen and come to rest. */
  async photoDialogShown(): Promise<void> {
    await expect(this.photoDialog).toBeVisible();
    await settledBox(this.photoDialog);
  }

  /** Waits until the progress page has come in fully. */
  async progressShown(): Promise<void> {
    await expect(this.progress).toBeVisible();
    await shownInFull(this.progress);
  }
}
