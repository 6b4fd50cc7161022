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

/** The top page of the stack (covered pages stay mounted, inert). */
export function topPage(page: Page): Locator {
  return page.locator('section:not([inert])');
}

/** Opens a film's developer, dilution and target ISO from the home page's film search results. */
export async function openSetup(
  page: Page,
  film: RegExp,
  developer: string,
  dilution: RegExp,
  iso: string,
): Promise<void> {
  await page.getByRole('button', { name: film }).click();
  await topPage(page).getByRole('button', { name: developer, exact: true }).click();
  await topPage(page).getByRole('button', { name: dilution }).first().click();
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^ISO ${iso}`) })
    .click();
  await expect(topPage(page).getByText('冲洗配置')).toBeVisible();
}

/** Holds a press on the target long enough to count as a long press. */
export async function longPress(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const mouse = target.page().mouse;
  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  await target.page().waitForTimeout(800);
  await mouse.up();
}
