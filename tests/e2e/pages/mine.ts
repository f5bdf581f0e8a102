import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen } from './screen.ts';
import { TabShell } from './tab_shell.ts';

/** The mine tab: its settings button and the account card. */
export class MineScreen extends Screen {
  readonly root: Locator;
  readonly settingsButton: Locator;
  /** The login prompt while nobody is signed in. */
  readonly loginPrompt: Locator;
  /** The avatar, while it can be changed. */
  readonly avatarButton: Locator;
  /** The picture in the avatar box. */
  readonly avatarPicture: Locator;
  readonly editNameButton: Locator;
  readonly copyButton: Locator;
  /** The line "UID：" and the id. */
  readonly userIdLine: Locator;
  /** The nickname bar, its field and its confirm button. */
  readonly nicknameDialog: Locator;
  readonly nicknameField: Locator;
  readonly nicknameConfirm: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('main', { name: '我的', exact: true });
    this.settingsButton = this.root.getByRole('button', { name: '设置', exact: true });
    this.loginPrompt = this.root.getByRole('button', { name: /点击登录/ });
    this.avatarButton = this.root.getByRole('button', { name: '更换头像' });
    this.avatarPicture = this.root.locator('section img').first();
    this.editNameButton = this.root.getByRole('button', { name: '修改昵称' });
    this.copyButton = this.root.getByRole('button', { name: '复制', exact: true });
    this.userIdLine = this.root.getByText(/^UID：/);
    this.nicknameDialog = page.getByRole('dialog', { name: '修改昵称' });
    this.nicknameField = this.nicknameDialog.getByRole('textbox');
    this.nicknameConfirm = this.nicknameDialog.getByRole('button', { name: '确定' });
  }

  async open(): Promise<void> {
    await new TabShell(this.page).open('我的');
    await expect(this.root).toBeVisible();
  }

  /** The shown name of the signed-in user. */
  name(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  async userId(): Promise<string> {
    return ((await this.userIdLine.textContent()) ?? '').replace(/^UID：/, '');
  }

  async openSettings(): Promise<SettingsScreen> {
    await this.settingsButton.click();
    const settings = new SettingsScreen(this.page);
    await expect(settings.root).toBeVisible();
    return settings;
  }
}

/** The settings page, its entries and its bottom button, and the logout dialog. */
export class SettingsScreen extends Screen {
  readonly root: Locator;
  readonly entries: Locator;
  readonly logoutDialog: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('main', { name: '设置', exact: true });
    this.entries = this.root.getByRole('listitem');
    this.logoutDialog = page.getByRole('dialog').filter({ hasText: '确认需要退出吗？' });
  }

  entry(title: string): Locator {
    return this.root.getByRole('button', { name: title });
  }

  button(text: '点击登录' | '退出登录'): Locator {
    return this.root.getByRole('button', { name: text, exact: true });
  }

  /** The in-app web page that an entry opened, under its title bar. */
  webPage(title: string): Locator {
    return this.page.getByRole('main', { name: title, exact: true });
  }
}
