import type { Page } from '@playwright/test';

/** Opens the app at `url` as the only page of its tab, as in a tab opened on the app itself. */
export async function openAsOnlyPage(page: Page, url: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.resetNavigationHistory');
  await cdp.detach();
  // In place of the blank page the tab starts with, so nothing lies before the app.
  await Promise.all([page.waitForURL(url), page.evaluate((to) => location.replace(to), url)]);
}
