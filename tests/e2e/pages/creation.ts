import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { pageHolding, Screen, swipe } from './screen.ts';
import { TabShell } from './tab_shell.ts';

/** The creation tab: its tab labels and the pages under them. */
export class CreationTab extends Screen {
  readonly root: Locator;
  /** The tab's own labels; the pages hold tab rows of their own (the styles), which come first. */
  readonly labels: Locator;

  constructor(page: Page) {
    super(page);
    this.root = pageHolding(page.getByRole('button', { name: '创作教程' }));
    this.labels = this.root.getByRole('tablist').last().getByRole('tab');
  }

  /** Taps the shell's creation tab, as a user would. */
  async open(): Promise<void> {
    await new TabShell(this.page).tab('创作').click();
    await expect(this.root).toBeVisible();
  }

  /** One page of the tab, by its tab label (作画, 同人 …), which names the slide that holds it. */
  pageUnder(label: string): Locator {
    return this.root.getByRole('region', { name: label, exact: true }).getByRole('main');
  }

  /** Drags the pages sideways by a third of the screen. */
  swipe(direction: 'left' | 'right'): Promise<void> {
    return swipe(this.page, direction, 420);
  }

  /** Opens the fan-art page under its tab label, and waits until it has come to rest. */
  async openGalerie(): Promise<Locator> {
    await this.open();
    await this.root.getByRole('tablist').last().getByRole('tab', { name: '同人' }).click();
    const galerie = this.pageUnder('同人');
    await expect(galerie).toBeInViewport({ ratio: 0.9 });
    return galerie;
  }
}

/** The text-to-image page of the creation tab, its sheets and the progress page of its creations. */
export class TextToImage extends Screen {
  readonly root: Locator;
  readonly prompt: Locator;
  readonly styles: Locator;
  /** The style chosen in the style picker. */
  readonly chosenStyle: Locator;
  readonly settings: Locator;
  readonly startButton: Locator;
  /** The sheet of the reference picture. */
  readonly referenceSheet: Locator;
  /** The sheet of the advanced settings' control picture. */
  readonly controlSheet: Locator;
  readonly progress: ProgressPage;

  constructor(page: Page) {
    super(page);
    this.root = new CreationTab(page).pageUnder('作画');
    this.prompt = this.root.getByRole('region', { name: '画面描述' }).getByRole('textbox');
    this.styles = this.root.getByRole('region', { name: '选择风格' });
    this.chosenStyle = this.styles.getByRole('button', { pressed: true });
    this.settings = this.root.getByRole('region', { name: '进阶设置' });
    this.startButton = this.root.getByRole('button', { name: '开始创作' });
    this.referenceSheet = page.getByRole('region', { name: '添加一张照片做参考（可选）' });
    this.controlSheet = page.getByRole('region', { name: '选择参考图控制方式' });
    this.progress = new ProgressPage(page);
  }

  /** Opens the creation tab on this page, as a user would, and waits until the first style is chosen. */
  async open(): Promise<this> {
    await new CreationTab(this.page).open();
    await expect(this.root).toBeVisible();
    await expect(this.chosenStyle).toHaveCount(1);
    return this;
  }

  /** A ratio chip, by its exact name ("3 : 4"). */
  ratio(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** A row of the opened advanced settings, by its name. */
  settingRow(name: string): Locator {
    return this.settings.getByTestId('create-setting-widget').getByRole('group', { name });
  }

  /** Writes the prompt and taps the start button. */
  async create(prompt: string): Promise<void> {
    await this.prompt.fill(prompt);
    await this.startButton.click();
  }

  /** The usage notice's agreement, which the first start asks for. */
  agreeUsageNotice(): Promise<void> {
    return this.dialog.getByRole('button', { name: '同意' }).click();
  }
}

/** The prompt-word sheet, by the title of its strip. */
export function promptWordSheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '提示词生成器' }) });
}

/** The progress page of a picture creation. */
export class ProgressPage {
  readonly cancelButton: Locator;
  readonly folderButton: Locator;

  constructor(readonly page: Page) {
    this.cancelButton = page.getByRole('button', { name: '取消制作' });
    this.folderButton = page.getByRole('button', { name: '我的画夹' });
  }
}

/**
 * Opens the app with the usage notice accepted and signs `name` in, photos and storage granted,
 * so a creation can pick a picture and reach the server.
 */
export async function signInToCreate(page: Page, openApp: () => Promise<void>, name: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('pref:privateDialogConfig', 'bool:true'));
  await openApp();
  await page.evaluate((user) => {
    window.devHost!.setPermissionStatus('photos', 'granted');
    window.devHost!.setPermissionStatus('storage', 'granted');
    return window.devHost!.login(user);
  }, name);
}
