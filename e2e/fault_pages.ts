// The pages and steps the fault tests share.
import { expect, type Locator, type Page } from '@playwright/test';
import { openSetup, searchFilms, topPage } from './app';

export const countdown = (page: Page, step: string) =>
  topPage(page).getByRole('button', { name: `${step}计时` });
export const shownTime = (timer: Locator) => timer.getByRole('timer');
export const loadError = (page: Page) => topPage(page).locator('[data-animation="error2"]');
export const snackMessage = (page: Page) => page.locator('.MuiSnackbarContent-message');
export const favouriteList = (page: Page) => topPage(page).getByRole('list', { name: '收藏夹' });
export const hp5 = (page: Page) => topPage(page).getByRole('button', { name: /HP5 Plus/ });

/** Collects the page's uncaught errors; a test asserts the list stays empty. */
export function pageErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}

/** Home → HP5 Plus → Ilford ID-11 stock → ISO 400 → "开始冲洗"; `start` is the app's address. */
export async function openTimer(page: Page, start = '/'): Promise<void> {
  await page.goto(start);
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
  await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
  await expect(countdown(page, '显影A')).toBeVisible();
}

/** Types the name into "添加收藏" and confirms, without waiting for the save. */
export async function startSave(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '添加收藏' }).click();
  const dialog = page.getByRole('dialog', { name: '输入收藏名' });
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: '确认' }).click();
}

export async function openFavourites(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: '收藏夹' })).toBeVisible();
}

/** Back from a page opened from the menu to the home page, the menu closed. */
export async function backHome(page: Page): Promise<void> {
  await page.goBack();
  // A tap beside the open menu closes it.
  await page.mouse.click(page.viewportSize()!.width - 10, page.viewportSize()!.height / 2);
  await expect(page.getByRole('list', { name: '菜单' })).toBeHidden();
}
