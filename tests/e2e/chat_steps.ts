import type { Page } from '@playwright/test';
import './app_handles.ts';

/** The kinds of the dialogue's messages, in order. */
export const kinds = (page: Page) =>
  page.evaluate(() => window.devApp!.chatViewModel().messageList.map((message) => message.type.name));

/** Waits until the dialogue's last message is of this kind. */
export async function lastIs(page: Page, kind: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (name) => window.devApp!.chatViewModel().messageList.at(-1)?.type.name === name,
    kind,
    { timeout },
  );
}

/** A pull at the top of the list with the mouse, past the header's height. */
export async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('chat-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 6 });
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 6 });
  await page.mouse.up();
}
