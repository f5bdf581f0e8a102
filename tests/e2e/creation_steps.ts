import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../../dev/server/request_log.ts';
import { receivedForm } from '../../dev/testing/received_forms.ts';
import { expect } from './fixtures.ts';

const DRAWING = /^\/picture\/ai\/innovation\/ai_draw(_v2)?$/;

/** Puts the tab shell in place and taps its creation tab, as a user would. */
export async function tapCreationTab(page: Page): Promise<void> {
  await page.evaluate(() => window.devApp!.RouteUtil.pushNamedWithPop());
  await page.getByRole('tablist').last().getByRole('tab', { name: '创作' }).click();
}

/** The creation tab's text-to-image page, opened as a user would and shown. */
export async function openTextToImage(page: Page): Promise<Locator> {
  await tapCreationTab(page);
  const create = page.getByRole('main', { name: 'CreateAICreatePage' });
  await expect(create).toBeVisible();
  return create;
}

/** The host requests the local server received, oldest first. */
export async function receivedRequests(appUrl: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${appUrl}/dev/requests`)).json()) as LoggedRequest[];
}

/** Reads one JSON field of a received form; an absent field reads as {}. */
export type FormField = (name: string) => Record<string, unknown>;

/** The JSON fields of every drawing form the local server received, oldest first. */
export async function drawingFields(appUrl: string): Promise<FormField[]> {
  const forms = (await receivedRequests(appUrl))
    .filter((request) => DRAWING.test(request.path))
    .map(({ bodyBase64, ...request }) =>
      receivedForm({ ...request, body: Buffer.from(bodyBase64, 'base64') }),
    );
  return (await Promise.all(forms)).map(
    ({ texts }) =>
      (name: string) =>
        JSON.parse(texts.find(([key]) => key === name)?.[1] ?? '{}') as Record<string, unknown>,
  );
}

/** The element's box once it has stopped moving (a sheet slides in, the page scrolls). */
export async function settledBox(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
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
