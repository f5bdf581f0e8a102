import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { hostCalls } from '../host_calls.ts';
import { Screen, settledBox, shownInFull } from './screen.ts';

/** The app lets one debounced tap through per this many milliseconds, whatever was tapped. */
const DEBOUNCE_MS = 500;

/** Width and height from a PNG's header. */
export function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Counts the pictures the app renders from its views, by the line the capture writes to the debug
 * log (a test build keeps it on the browser console). Start it before the page opens.
 */
export function watchCaptures(page: Page): () => number {
  let count = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('Screenshot saved to')) count += 1;
  });
  return () => count;
}

/** What a themed result page shares with the other: its pictures, buttons and exports. */
abstract class ThemedResult extends Screen {
  abstract readonly root: Locator;

  button(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** The page's own share action at the top. */
  get shareButton(): Locator {
    return this.button('分享');
  }

  /** Waits until the page has come in and every copy of the work's picture has been drawn. */
  async pictureShown(picture: string): Promise<void> {
    await expect(this.root).toBeVisible();
    const copies = this.root.locator(`img[src="${picture}"]`);
    await expect(copies.first()).toBeAttached();
    await expect
      .poll(() =>
        copies.evaluateAll((images: HTMLImageElement[]) =>
          images.every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await shownInFull(this.button('下载全图'));
  }

  /** The pictures the host's album holds, oldest first, as base64 PNGs. */
  album(): Promise<string[]> {
    return this.page.evaluate(() => window.devHost!.state().album.map((entry) => entry.bytesBase64));
  }

  /** The bytes of a file the app wrote, as base64. */
  readFile(path: string): Promise<string> {
    return this.page.evaluate((file) => window.devApp!.readAppFile(file), path);
  }
}

/** The festival avatar's result page. */
export class AvatarResult extends ThemedResult {
  readonly root: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page
      .getByRole('main', { name: '新春头像' })
      .filter({ has: page.getByRole('button', { name: '仅下载头像' }) });
  }

  /** The visible card's lines. */
  cardText(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }
}

/** The couplet's result page. */
export class CoupletResult extends ThemedResult {
  readonly root: Locator;
  /** The poster the user sees, not its export copies. */
  readonly poster: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page
      .getByRole('main', { name: '新春年画' })
      .filter({ has: page.getByRole('button', { name: '仅下载年画' }) });
    this.poster = this.root.getByTestId('couplet-poster');
  }

  /** The texts of the visible poster: the plaque, then the left and the right scroll. */
  async couplet(): Promise<string[]> {
    return this.poster.locator('span').evaluateAll((spans) => spans.map((span) => span.textContent ?? ''));
  }
}

/** The share sheet of the themed results. */
export class ThemedShareSheet extends Screen {
  readonly sheet: Locator;
  readonly preview: Locator;
  #lastTap = 0;

  constructor(page: Page, title: string) {
    super(page);
    this.sheet = page.getByRole('region', { name: title });
    this.preview = this.sheet.getByTestId('share-preview');
  }

  targets(): Locator {
    return this.sheet.getByRole('listitem');
  }

  /** Waits until the sheet has risen and come to rest. */
  async shown(): Promise<void> {
    await expect(this.sheet).toBeInViewport();
    await settledBox(this.sheet);
  }

  /** Taps a target once the app's debounce window since the last tap here has passed. */
  async tap(label: string): Promise<void> {
    await this.page.waitForFunction(({ since, window }) => Date.now() - since >= window, {
      since: this.#lastTap,
      window: DEBOUNCE_MS,
    });
    await this.sheet.getByRole('button', { name: label, exact: true }).click();
    this.#lastTap = await this.page.evaluate(() => Date.now());
  }

  /** The path the host got from the share method's next call beyond `before` calls. */
  async sharedPath(method: string, before = 0): Promise<string> {
    await expect.poll(async () => (await hostCalls(this.page, method)).length).toBe(before + 1);
    const [call] = (await hostCalls(this.page, method)).slice(before);
    return (call.args as { imgPath: string }).imgPath;
  }
}
