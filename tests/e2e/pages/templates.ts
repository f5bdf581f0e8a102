import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { CreationTab } from './creation.ts';
import { Screen } from './screen.ts';

/** The photo templates under the creation tab's "写真" label, and the template page they open. */
export class PhotoTemplates extends Screen {
  readonly root: Locator;
  readonly tabs: Locator;
  /** The template page shown in the pager (the others are hidden from view and from the tree). */
  readonly templatePage: Locator;
  readonly photos: Locator;
  readonly guide: Locator;

  constructor(page: Page) {
    super(page);
    this.root = new CreationTab(page).pageUnder('写真');
    this.tabs = this.root.getByRole('tab');
    this.templatePage = page.getByRole('main').filter({ has: page.getByRole('button', { name: '返回' }) });
    this.photos = this.templatePage.getByRole('listbox').getByRole('option');
    this.guide = page.getByRole('dialog', { name: '拍照/上传' });
  }

  /** Opens the creation tab on the templates, as a user would, and waits for the first grid. */
  async open(): Promise<this> {
    const tab = new CreationTab(this.page);
    await tab.open();
    await tab.labels.filter({ hasText: '写真' }).click();
    await expect(this.root).toBeInViewport({ ratio: 0.9 });
    await expect(this.tabs.first()).toBeVisible();
    return this;
  }

  /** A theme's grid, by its tab name. */
  grid(theme: string): Locator {
    return this.root.getByRole('tabpanel', { name: theme });
  }

  /** A template cell of the theme's grid, by the template's name. */
  template(theme: string, name: string): Locator {
    return this.grid(theme).getByRole('button').filter({ hasText: name });
  }
}

/** The classical scroll page under the creation tab's "画卷" label. */
export class ClassicalScroll extends Screen {
  readonly root: Locator;
  readonly prompt: Locator;
  readonly startButton: Locator;

  constructor(page: Page) {
    super(page);
    this.root = new CreationTab(page).pageUnder('画卷');
    this.prompt = this.root.getByRole('textbox');
    this.startButton = this.root.getByRole('button', { name: '开始创作' });
  }

  async open(): Promise<this> {
    const tab = new CreationTab(this.page);
    await tab.open();
    await tab.labels.filter({ hasText: '画卷' }).click();
    await expect(this.root).toBeInViewport({ ratio: 0.9 });
    return this;
  }

  ratio(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}
