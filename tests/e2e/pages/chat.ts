import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { Screen } from './screen.ts';
import { TabShell } from './tab_shell.ts';

/** One row of the dialogue as the list draws it: the kind of its message and its text. */
export interface ChatRow {
  kind: string;
  text: string;
}

/** A row on screen, with its place in the dialogue and its top edge. */
interface RowOnScreen extends ChatRow {
  index: number;
  top: number;
}

/** The chat tab: the dialogue's list, the input bar and its panels. */
export class ChatScreen extends Screen {
  readonly root: Locator;
  readonly list: Locator;
  /** The input bar at the foot of the page. */
  readonly bar: Locator;
  readonly field: Locator;
  readonly sendButton: Locator;
  readonly settingsButton: Locator;
  readonly settings: Locator;
  readonly pickButton: Locator;
  readonly removePicture: Locator;
  readonly inspirationButton: Locator;
  readonly panel: Locator;
  readonly historyPage: Locator;
  readonly dimming: Locator;
  /** The bubble of a drawing under way. */
  readonly thinking: Locator;
  /** The row at the top of a stored dialogue that is not read back yet. */
  readonly pullHint: Locator;

  constructor(page: Page) {
    super(page);
    this.root = page.getByRole('main', { name: 'TavikAI小助手' });
    this.list = page.getByTestId('chat-list');
    this.bar = page.getByTestId('chat-bottom-bar');
    this.field = this.root.getByRole('textbox');
    this.sendButton = this.root.getByRole('button', { name: '发送' });
    this.settingsButton = this.root.getByRole('button', { name: '设置' });
    this.settings = page.getByRole('dialog', { name: '参数设置' });
    this.pickButton = this.root.getByRole('button', { name: '选择图片' });
    this.removePicture = this.root.getByRole('button', { name: '移除图片' });
    this.inspirationButton = this.root.getByRole('button', { name: '灵感来源' });
    this.panel = page.getByTestId('inspiration-panel');
    this.historyPage = page.getByTestId('inspiration-history');
    this.dimming = page.getByTestId('chat-dimming');
    this.thinking = this.list.getByText('AI正在思考中···');
    this.pullHint = this.list.getByText('下拉查看历史');
  }

  /** Taps the shell's chat tab. */
  async open(): Promise<void> {
    await new TabShell(this.page).open('绘画');
    await expect(this.root).toBeVisible();
  }

  /** A choice of a row of the dialogue (a guide option, a ratio, U2 …). */
  choice(name: string | RegExp, exact = typeof name === 'string'): Locator {
    return this.list.getByRole('button', { name, exact });
  }

  /** The address of the picture picked for the next prompt, as shown above the input bar. */
  pickedPicture(): Promise<string | null> {
    return this.removePicture.locator('..').locator('img').first().getAttribute('src');
  }

  /**
   * Every row of the dialogue, oldest first, read by scrolling the list through once it has come to
   * rest, as the list lays out only the rows near the screen; the list is left where it was.
   */
  async dialogue(): Promise<ChatRow[]> {
    for (let attempt = 1; ; attempt++) {
      const rows = await this.#readDialogue();
      if (rows) return rows.map(([kind, text]) => ({ kind, text }));
      if (attempt === 5) throw new Error('the dialogue kept changing while its rows were read');
    }
  }

  /** One reading of every row, or undefined when the rows changed under the reading. */
  #readDialogue(): Promise<Array<[string, string]> | undefined> {
    return this.list.evaluate(async (list) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const rendered = () =>
        [...list.querySelectorAll<HTMLElement>('[data-index]')].map((row) => row.dataset.index).join();
      /** Waits until the value has read the same over three frames in a row. */
      const still = async (read: () => unknown) => {
        for (let same = 0, last: unknown, tries = 0; same < 3 && tries < 120; tries++) {
          await frame();
          const now = read();
          same = now === last ? same + 1 : 0;
          last = now;
        }
      };
      // A glide to the newest row moves the list for a while after a message comes.
      await still(() => list.scrollTop);
      const kept = list.scrollTop;
      const seen = new Map<number, [string, string]>();
      const read = async () => {
        // The list lays out the rows of a new place in its next drawing.
        await still(rendered);
        for (const row of list.querySelectorAll<HTMLElement>('[data-index]')) {
          seen.set(Number(row.dataset.index), [row.dataset.kind ?? '', row.textContent ?? '']);
        }
      };
      list.scrollTop = 0;
      await read();
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop += list.clientHeight / 2;
        await read();
      }
      // At the end, the last row laid out ends where the list's content ends.
      const content = list.firstElementChild!.getBoundingClientRect();
      const lastRow = [...list.querySelectorAll<HTMLElement>('[data-index]')].sort(
        (a, b) => Number(b.dataset.index) - Number(a.dataset.index),
      )[0];
      const complete = !lastRow || Math.abs(lastRow.getBoundingClientRect().bottom - content.bottom) < 2;
      list.scrollTop = kept;
      await frame();
      const indexes = [...seen.keys()].sort((a, b) => a - b);
      // Rows missing between the ones read: the dialogue changed while it was read.
      if (!complete || indexes.some((index, at) => index !== at)) return undefined;
      return indexes.map((index) => seen.get(index)!);
    });
  }

  /** The kinds of the dialogue's messages, in order. */
  async kinds(): Promise<string[]> {
    return (await this.dialogue()).map((row) => row.kind);
  }

  /**
   * The kind of the dialogue's last row, when the list shows its end; undefined while the end is not
   * laid out, and then the list is moved to its end.
   */
  lastKind(): Promise<string | undefined> {
    return this.list.evaluate((list) => {
      const content = list.firstElementChild!.getBoundingClientRect();
      const rows = [...list.querySelectorAll<HTMLElement>('[data-index]')];
      const last = rows.sort((a, b) => Number(b.dataset.index) - Number(a.dataset.index))[0];
      if (last && Math.abs(last.getBoundingClientRect().bottom - content.bottom) < 2)
        return last.dataset.kind;
      list.scrollTop = list.scrollHeight;
      return undefined;
    });
  }

  /** Waits until the dialogue's last row is of this kind. */
  async waitForLast(kind: string, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.lastKind(), { timeout }).toBe(kind);
  }

  /** The rows whose top is on screen, with their place in the dialogue and their top edge. */
  rowsOnScreen(): Promise<RowOnScreen[]> {
    return this.list.evaluate((list) => {
      const box = list.getBoundingClientRect();
      return [...list.querySelectorAll<HTMLElement>('[data-index]')]
        .map((row) => ({
          index: Number(row.dataset.index),
          kind: row.dataset.kind ?? '',
          text: row.textContent ?? '',
          top: row.getBoundingClientRect().top,
        }))
        .filter((row) => row.top >= box.top && row.top < box.bottom)
        .sort((a, b) => a.index - b.index);
    });
  }

  /** The rows on screen once they have stopped moving (a page put on top, the pull band going back). */
  async settledRowsOnScreen(): Promise<RowOnScreen[]> {
    let last = '';
    await expect
      .poll(async () => {
        const rows = JSON.stringify(await this.rowsOnScreen());
        const settled = rows === last;
        last = rows;
        return settled;
      })
      .toBe(true);
    return JSON.parse(last) as RowOnScreen[];
  }

  /** Puts the list at its top or its end. */
  async scrollList(to: 'top' | 'end'): Promise<void> {
    await this.list.evaluate((list, end) => (list.scrollTop = end ? list.scrollHeight : 0), to === 'end');
  }

  /** A pull at the top of the list with the mouse, past the header's height. */
  async pullDown(): Promise<void> {
    const box = (await this.list.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 6 });
    await this.page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 6 });
    await this.page.mouse.up();
  }
}
