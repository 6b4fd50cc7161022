// Drives the production app in a browser page the way a photographer does, for the figures that need
// the app in a given state.
import type { Page } from '@playwright/test';

const top = (page: Page) => page.locator('section:not([inert])');

async function clickButton(page: Page, name: string | RegExp, exact = false): Promise<void> {
  const button = top(page).getByRole('button', { name, exact }).first();
  await button.waitFor();
  await button.click();
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** From the start: the splash, then the home page's film search set to a brand and a box speed. */
export async function searchFilms(page: Page, url: string, brand: string, iso: number): Promise<void> {
  await page.goto(url);
  await page.getByRole('main').waitFor({ timeout: 15_000 });
  await setFilmSearch(page, brand, iso);
}

/** On the home page: the film search set to a brand and a box speed. */
export async function setFilmSearch(page: Page, brand: string, iso: number): Promise<void> {
  await clickButton(page, /^Brand\/品牌 /);
  await page.getByRole('radio', { name: brand }).check();
  await clickButton(page, /^ISO /);
  const slider = page.getByRole('slider', { name: 'ISO' });
  await slider.focus();
  await page.keyboard.press('Home');
  for (let step = 0; step < 40 && Number(await slider.getAttribute('aria-valuenow')) < iso; step++) {
    await page.keyboard.press('ArrowRight');
  }
}

/** From the film search results to the timer page of a film, developer, dilution and target ISO. */
export async function openTimer(page: Page, film: RegExp, developer: string, dilution: RegExp, iso: string) {
  await clickButton(page, film);
  await clickButton(page, developer, true);
  await clickButton(page, dilution);
  await clickButton(page, new RegExp(`^ISO ${iso}`));
  await clickButton(page, '开始冲洗');
  await top(page).getByRole('timer').first().waitFor();
}

/** The whole road: a set-up mixed, a countdown run and paused, a favourite saved, reopened and deleted. */
export async function walkTheRoad(page: Page, url: string): Promise<void> {
  await searchFilms(page, url, 'Ilford', 400);
  await clickButton(page, /HP5 Plus/);
  await clickButton(page, 'Ilford ID-11', true);
  await clickButton(page, /^Ilford ID-11 浓缩液/);
  await clickButton(page, /^ISO 400/);
  await clickButton(page, /配比/);
  await confirmDialog(page, '600');
  await clickButton(page, '开始冲洗');
  await clickButton(page, /^显影A计时/);
  await page.waitForTimeout(1500);
  await clickButton(page, /^显影A计时/);
  await clickButton(page, '添加收藏', true);
  await confirmDialog(page, 'bench');
  await page.getByRole('button', { name: '查看' }).click();
  await clickButton(page, /^bench/);
  await clickButton(page, '开始冲洗');
  await page.goBack();
  await page.goBack();
  const favourite = top(page)
    .getByRole('button', { name: /^bench/ })
    .first();
  const box = (await favourite.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await page.getByText('收藏 bench 已删除').waitFor();
}
