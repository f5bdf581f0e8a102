import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen, shownInFull } from './screen.ts';
import { PraiseStrip } from './work_sheets.ts';

/** The own-work detail page: the picture with its rating strip and HD badge, the card and the bar. */
export class WorkDetailPage extends Screen {
  readonly root: Locator;
  /** The picture, a button that opens the viewer. */
  readonly picture: Locator;
  readonly shareButton: Locator;
  readonly backButton: Locator;
  readonly redoButton: Locator;
  readonly hdButton: Locator;
  readonly wallpaperButton: Locator;
  readonly saveButton: Locator;
  readonly hdBadge: Locator;
  readonly praise: PraiseStrip;

  constructor(page: Page) {
    super(page);
    this.root = this.workPage;
    this.picture = this.root.getByRole('button', { name: '预览', exact: true });
    this.shareButton = this.root.getByRole('button', { name: '分享', exact: true });
    this.backButton = this.root.getByRole('button', { name: '返回', exact: true });
    this.redoButton = this.root.getByRole('button', { name: '重做', exact: true });
    this.hdButton = this.root.getByRole('button', { name: '变清晰', exact: true });
    this.wallpaperButton = this.root.getByRole('button', { name: '设置壁纸', exact: true });
    this.saveButton = this.root.getByRole('button', { name: '保存图片', exact: true });
    this.hdBadge = this.root.getByRole('status').filter({ hasText: '高清处理中...' });
    this.praise = new PraiseStrip(page, this.root);
  }

  /** Waits until the page has come in fully and its picture has been drawn. */
  async shown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await shownInFull(this.root);
    await this.pictureDrawn();
  }

  /** Waits until the picture shown has arrived and faded in. */
  async pictureDrawn(): Promise<void> {
    const img = this.picture.locator('img');
    await expect
      .poll(() =>
        img.evaluate(
          (node: HTMLImageElement) =>
            node.complete && node.naturalWidth > 0 && !node.className.includes('arriving'),
        ),
      )
      .toBe(true);
    await shownInFull(img);
  }

  /** The address and the pixel width of the picture shown. */
  async shownPicture(): Promise<{ src: string; width: number }> {
    return this.picture
      .locator('img')
      .evaluate((node: HTMLImageElement) => ({ src: node.src, width: node.naturalWidth }));
  }
}
