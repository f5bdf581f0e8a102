import type { Locator, Page } from '@playwright/test';
import { analytics } from '../host_calls.ts';
import { expect } from '../fixtures.ts';
import { Screen } from './screen.ts';
import { TabShell } from './tab_shell.ts';

/** The road from a start to the tab shell: the agreement sheets, the splash bar and the first-run guide. */
export class StartRoad extends Screen {
  readonly agreement: Locator;
  readonly secondAgreement: Locator;
  readonly splash: Locator;
  readonly splashBar: Locator;
  readonly guide: Locator;
  readonly guideTitle: Locator;
  readonly shell: Locator;

  constructor(page: Page) {
    super(page);
    this.agreement = page.getByRole('region', { name: '用户协议与隐私保护' });
    this.secondAgreement = page.getByRole('region', { name: '温馨提示' });
    this.splashBar = page.getByRole('progressbar', { name: '正在加载请稍后…' });
    // The splash page once it shows its bar, which it does from the agreement on.
    this.splash = page.getByRole('main').filter({ has: this.splashBar });
    // Named by the title of its page shown; the skip button stays on every page.
    this.guide = page.getByRole('region').filter({ has: page.getByRole('button', { name: '跳过引导' }) });
    this.guideTitle = this.guide.getByRole('heading');
    this.shell = new TabShell(page).root;
  }

  /** The agreement sheet's agree button. */
  get agreeButton(): Locator {
    return this.agreement.getByRole('button', { name: '同意', exact: true });
  }

  refuse(): Promise<void> {
    return this.agreement.getByRole('button', { name: '不同意并退出' }).click();
  }

  agreeAndContinue(): Promise<void> {
    return this.secondAgreement.getByRole('button', { name: '同意并继续' }).click();
  }

  refuseAndExit(): Promise<void> {
    return this.secondAgreement.getByRole('button', { name: '不同意并退出' }).click();
  }

  /** A tap on the dimmed page above the sheets. */
  tapOutside(): Promise<void> {
    return this.page.mouse.click(180, 40);
  }

  /** Drags the agreement sheet by its title down to the bottom of the screen. */
  async dragAgreementDown(): Promise<void> {
    const title = await this.agreement.getByRole('heading').boundingBox();
    await this.page.mouse.move(180, title!.y + 5);
    await this.page.mouse.down();
    await this.page.mouse.move(180, 710, { steps: 10 });
    await this.page.mouse.up();
  }

  guideNext(): Promise<void> {
    return this.guide.getByRole('button', { name: '下一步' }).click();
  }

  skipGuide(): Promise<void> {
    return this.guide.getByRole('button', { name: '跳过引导' }).click();
  }

  /** Swipes the guide on to its next page, once the page showing has come to rest. */
  async swipeGuide(): Promise<void> {
    const shown = this.guide.locator('div[class*="slide"]:not([aria-hidden])');
    await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
    await this.page.mouse.move(300, 400);
    await this.page.mouse.down();
    await this.page.mouse.move(60, 400, { steps: 8 });
    await this.page.mouse.up();
  }

  /**
   * Leaves the host's answers to one method out, as from a host that hangs (true), or lets the
   * waiting ones come, late (false). A hold lasts across restarts of the app.
   */
  async holdHostAnswers(channel: string, method: string, held: boolean): Promise<void> {
    await this.page.evaluate((args) => window.devHost!.holdAnswers(...args), [
      channel,
      method,
      held,
    ] as const);
  }

  /** The analytics records of one kind that the host received, as [name, type or container, flag]. */
  async records(kind: string): Promise<string[][]> {
    return (await analytics(this.page, kind)).map((values) =>
      [values.name, values.type ?? values.container, values.flag].map((value) => value ?? ''),
    );
  }

  /** How often the host heard that this page was shown. */
  async pageShows(name: string): Promise<number> {
    return (await analytics(this.page, 'logPageShow')).filter((values) => values.name === name).length;
  }

  /** The app's preferences as stored in the page. */
  storedPreferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() =>
      Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('pref:'))),
    );
  }
}
