import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { hostCalls } from '../host_calls.ts';
import { KitGallery } from './kit_gallery.ts';
import { Screen, settledBox, shownInFull } from './screen.ts';

/** The app lets one debounced tap through per this many milliseconds, whatever was tapped. */
const DEBOUNCE_MS = 500;

/** The share sheet of a finished picture: its cards over the blurred picture, and the target panel. */
export class ShareSheet extends Screen {
  /** The white panel with the title and the targets. */
  readonly panel: Locator;
  /** The card the user sees above the panel. */
  readonly previewCard: Locator;
  /** The blurred picture behind the card. */
  readonly backdrop: Locator;
  #lastTap = 0;

  constructor(page: Page) {
    super(page);
    this.panel = page.getByRole('region', { name: '分享预览' });
    this.previewCard = page.locator('[data-card="preview"]');
    this.backdrop = page.getByTestId('share-backdrop');
  }

  /** The labels of the targets, left to right. */
  targets(): Locator {
    return this.panel.getByRole('listitem');
  }

  /** Waits until the sheet has slid in and its picture has arrived on the card and behind it. */
  async shown(): Promise<void> {
    await expect(this.panel).toBeInViewport();
    await settledBox(this.panel);
    await shownInFull(this.previewCard.locator('img[src*="/files/generated"]'));
    await shownInFull(this.backdrop.locator('img'));
  }

  /**
   * Taps a target by its label. A tap within the app's shared debounce window would be dropped, so
   * it first waits for the window since its own last tap to pass on the page's clock.
   */
  async tap(label: string): Promise<void> {
    await this.page.waitForFunction(({ since, window }) => Date.now() - since >= window, {
      since: this.#lastTap,
      window: DEBOUNCE_MS,
    });
    await this.panel.getByRole('button', { name: label, exact: true }).click();
    this.#lastTap = await this.page.evaluate(() => Date.now());
  }

  /** The path the host got from the share method's next call beyond `before` calls. */
  async sharedPath(method: string, before = 0): Promise<string> {
    await expect.poll(async () => (await hostCalls(this.page, method)).length).toBe(before + 1);
    const [call] = (await hostCalls(this.page, method)).slice(before);
    return (call.args as { imgPath: string }).imgPath;
  }

  /** The pixel size of a picture file the app wrote, read back by the app. */
  pictureSize(path: string): Promise<{ width: number; height: number } | undefined> {
    return this.page.evaluate((file) => window.devApp!.PictureUtil.getPictureSize(file), path);
  }
}

/** The local server's page that drives the in-app web page's script channels. */
export class BridgeTestPage {
  static readonly title = '脚本通道';
  readonly frame: FrameLocator;

  constructor(readonly page: Page) {
    this.frame = page.frameLocator(`iframe[title="${BridgeTestPage.title}"]`);
  }

  /** Opens the test page as a promotion does, under the title bar, and waits for its buttons. */
  async open(appUrl: string): Promise<void> {
    const kit = new KitGallery(this.page);
    await kit.open();
    await kit.followPromotion(`${appUrl}/webpages/bridge_test.html`, {
      title: BridgeTestPage.title,
      webPage: true,
    });
    await expect(this.frame.getByRole('button', { name: 'goBack' })).toBeVisible();
    await expect(kit.loadingOverlay).toHaveCount(0);
  }

  async send(button: string): Promise<void> {
    await this.frame.getByRole('button', { name: button, exact: true }).click();
  }

  /** The answers the page's callback of this name has received. */
  replies(callback: string): Locator {
    return this.frame.locator(`li[data-callback="${callback}"]`);
  }
}
