import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen } from './screen.ts';
import { TabShell } from './tab_shell.ts';

type TileState = 'running' | 'failed' | 'finished';

/** A works list of the mine tab: the grid of tiles, its footer, and the empty placeholder. */
export class WorksList extends Screen {
  readonly root: Locator;
  /** The scrolling grid, once there are works. */
  readonly grid: Locator;
  /** The tiles drawn, top to bottom as the grid places them. */
  readonly tiles: Locator;
  readonly emptyTip: Locator;
  readonly goCreateButton: Locator;
  readonly noMore: Locator;

  /** The picture works unless `panel` names another tab's panel. */
  constructor(page: Page, panel?: Locator) {
    super(page);
    this.root = (panel ?? page.getByRole('tabpanel', { name: '我的作品' })).getByTestId('works-page');
    this.grid = this.root.getByTestId('works-list');
    this.tiles = this.root.getByTestId('work-tile');
    this.emptyTip = this.root.getByText('您还没有作品');
    this.goCreateButton = this.root.getByRole('button', { name: '去创作' });
    this.noMore = this.root.getByText('没有更多数据了!');
  }

  /** Opens the mine tab, as a user would, and waits for its works or its placeholder. */
  async open(): Promise<this> {
    await new TabShell(this.page).open('我的');
    await expect(this.grid.or(this.goCreateButton)).toBeVisible();
    return this;
  }

  /** The first tile drawn. */
  get head(): Locator {
    return this.tiles.first();
  }

  tilesIn(state: TileState): Locator {
    return this.root.locator(`[data-testid="work-tile"][data-state="${state}"]`);
  }

  /** Waits until every finished tile in view shows its arrived picture. */
  async picturesDrawn(): Promise<void> {
    const pictures = this.tilesIn('finished').locator('img');
    await expect
      .poll(() =>
        pictures.evaluateAll((nodes: HTMLImageElement[]) =>
          nodes.every(
            (node) => node.complete && node.naturalWidth > 0 && !node.className.includes('arriving'),
          ),
        ),
      )
      .toBe(true);
  }

  /** Scrolls the grid to its end, as a finger would fling it. */
  async scrollToEnd(): Promise<void> {
    await this.grid.hover();
    await this.page.mouse.wheel(0, 100_000);
  }
}

/** Seeds works of the signed-in user through the local server's development route; ids oldest first. */
export async function seedWorks(page: Page, body: Record<string, unknown>): Promise<string[]> {
  return page.evaluate(async (seed) => {
    const reply = await fetch(`${location.origin}/dev/works`, { method: 'POST', body: JSON.stringify(seed) });
    if (!reply.ok) throw new Error(`${reply.status} ${await reply.text()}`);
    return ((await reply.json()) as { creationIds: string[] }).creationIds;
  }, body);
}

/** The works tabs of the mine tab: the strip, the manage buttons, the running-task tip and the panels. */
export class WorksTabs extends Screen {
  readonly strip: Locator;
  readonly manageButton: Locator;
  readonly cancelButton: Locator;
  readonly deleteButton: Locator;
  readonly tip: Locator;
  readonly cancelTaskButton: Locator;

  constructor(page: Page) {
    super(page);
    const mine = page.getByRole('main', { name: '我的' });
    this.strip = mine.getByRole('tablist').first();
    this.manageButton = mine.getByRole('button', { name: '批量管理' });
    this.cancelButton = mine.getByRole('button', { name: '取消', exact: true });
    this.deleteButton = mine.getByRole('button', { name: '删除', exact: true });
    this.tip = mine.getByRole('status').filter({ hasText: '作品制作中，请稍等片刻...' });
    this.cancelTaskButton = this.tip.getByRole('button', { name: '取消任务' });
  }

  tab(label: '我的作品' | '智能绘画'): Locator {
    return this.strip.getByRole('tab', { name: label });
  }

  /** The list under a tab: its panel's tiles, marks and placeholder. */
  list(label: '我的作品' | '智能绘画'): WorksList {
    const panel = this.page.getByRole('tabpanel', { name: label });
    return new WorksList(this.page, panel);
  }
}

/** The detail page of a chat-painting work. */
export class ChatWorkDetail extends Screen {
  readonly root: Locator;
  readonly slides: Locator;
  readonly wallpaperButton: Locator;
  readonly saveButton: Locator;
  readonly sameButton: Locator;
  readonly shareButton: Locator;
  readonly backButton: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByTestId('chat-work-detail');
    this.slides = this.root.getByRole('button', { name: /^预览 \d+$/ });
    this.wallpaperButton = this.root.getByRole('button', { name: '设置壁纸' });
    this.saveButton = this.root.getByRole('button', { name: '保存', exact: true });
    this.sameButton = this.root.getByRole('button', { name: '创作同款' });
    this.shareButton = this.root.getByRole('button', { name: '分享', exact: true });
    this.backButton = this.root.getByRole('button', { name: '返回', exact: true });
  }

  /** The slide in view, by the address of its picture. */
  async shownPicture(): Promise<string> {
    return this.slides.evaluateAll((slides) => {
      const frame = slides[0]?.parentElement?.parentElement?.getBoundingClientRect();
      const shown = slides.find(
        (slide) => Math.abs(slide.getBoundingClientRect().left - (frame?.left ?? 0)) < 2,
      );
      return shown?.querySelector('img')?.getAttribute('src') ?? '';
    });
  }
}
