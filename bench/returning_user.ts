import type { Browser, Page } from '@playwright/test';

/**
 * A fresh page at 360 x 720 of a returning user: the agreement given and the guide seen, so the
 * start road goes straight to the tab shell and `devApp.ready` comes without a tap.
 */
export async function returningUserPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  await context.addInitScript(() => {
    localStorage.setItem('pref:AgreementAccepted', 'bool:true');
    localStorage.setItem('pref:splash_guide_page', 'bool:false');
  });
  return context.newPage();
}
