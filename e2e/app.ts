import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app and waits for the home page after the splash. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
}

/** The status animation of the top page's list. */
export function statusAnimation(page: Page): Locator {
  return page.locator('section:not([inert]) [data-asset="assets/loading"]');
}

/** The film search's setting header of one panel, e.g. "Brand/品牌". */
export function panelHeader(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${name.replace('/', '\\/')} `) });
}

/** Sets the film search to a brand and a box speed, opening the panels it needs. */
export async function searchFilms(page: Page, brand: string, iso: number): Promise<void> {
  await panelHeader(page, 'Brand/品牌').click();
  await page.getByRole('radio', { name: brand }).check();
  await panelHeader(page, 'ISO').click();
  const slider = page.getByRole('slider', { name: 'ISO' });
  await slider.focus();
  await page.keyboard.press('Home');
  for (let step = 0; step < 40; step++) {
    if (Number(await slider.getAttribute('aria-valuenow')) >= iso) break;
    await page.keyboard.press('ArrowRight');
  }
  await expect(slider).toHaveAttribute('aria-valuetext', String(iso));
}
