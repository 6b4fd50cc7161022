/*
 * Walks through the colour processes, from the home page's menu to the chooser, a process card,
 * its list of kits and a kit's timed steps. Small helpers make that journey, and the tests check
 * what each page shows: pictures, the captions' movement, kits and step times. One test changes a
 * step's time and follows how long the change lasts as pages are closed and opened again.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topPage } from './app';

/**
 * Every group on the top page counts as a step, so the counts and positions below rely on that
 * page having no other groups.
 */
const steps = (page: Page) => topPage(page).getByRole('group');

async function openChooser(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '工艺' }).click();
  await expect(topPage(page).getByRole('button', { name: '彩色负片' })).toBeVisible();
}

async function openKit(page: Page, card: string, kit: string): Promise<void> {
  await topPage(page).getByRole('button', { name: card }).click();
  await topPage(page).getByRole('button', { name: kit }).click();
  // Callers may read the steps without waiting, so the first one has to be there before this
  // returns.
  await expect(steps(page).first()).toBeVisible();
}

/**
 * `index` counts from zero over all steps of the page. The first button in a step opens its time
 * dialog, and the time is typed in seconds: "30" is then shown as "0 : 30".
 */
async function setStepTime(page: Page, index: number, seconds: string): Promise<void> {
  await steps(page).nth(index).getByRole('button').first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(seconds);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
}

test('each card of the chooser shows its picture, from the WebP copy', async ({ page }) => {
  await openChooser(page);
  for (const [card, picture] of [
    ['黑白负片', 'pic1'],
    ['彩色负片', 'pic2'],
    ['彩色正片', 'pic3'],
  ] as const) {
    const img = topPage(page).getByRole('button', { name: card }).locator('img');
    await expect
      .poll(() => img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth))
      .toBeGreaterThan(0);
    // currentSrc is the file the browser picked, which may differ from the src attribute; it is
    // read once the picture has loaded.
    expect(await img.evaluate((element: HTMLImageElement) => element.currentSrc)).toMatch(
      new RegExp(`/assets/${picture}\\.webp$`),
    );
  }
});

test('swiping the chooser moves the cards, with the captions sliding and fading', async ({ page }) => {
  await openChooser(page);
  const caption = topPage(page).locator('[data-text-effect="300"]').first();
  const before = await caption.evaluate((el) => getComputedStyle(el).opacity);
  const list = topPage(page).getByRole('list', { name: '工艺' });
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(120, 0);
  await expect
    .poll(() => caption.evaluate((el) => Number(getComputedStyle(el).opacity)))
    .toBeLessThan(Number(before));
  // Reads the inline style, because the computed transform is a matrix and does not contain the
  // word translate.
  await expect.poll(() => caption.evaluate((el) => (el as HTMLElement).style.transform)).toMatch(/translate/);
});

test('the C-41 page lists five kits; a kit opens its timed steps', async ({ page }) => {
  await openChooser(page);
  await topPage(page).getByRole('button', { name: '彩色负片' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'C41' })).toBeVisible();
  const kits = topPage(page).getByRole('list', { name: '选择冲洗药水' });
  await expect(kits.getByRole('button')).toHaveCount(5);
  // Separators stand only between kits: five kits, four lines.
  await expect(kits.getByRole('separator')).toHaveCount(4);

  await kits.getByRole('button', { name: 'Tetenal Colortec C41 滚冲' }).click();
  // A list checks number and order as well: exactly five steps, the second lasting 195 seconds.
  await expect(steps(page).getByRole('timer')).toHaveText(['1 : 00', '3 : 15', '4 : 00', '3 : 00', '1 : 00']);
});

test('a changed step time stays with its own step and kit page, and is gone when the kit page closes', async ({
  page,
}) => {
  await openChooser(page);
  await openKit(page, '彩色负片', 'C41罐冲通用程序');
  // This kit has two steps with the same caption, which makes it a good test that a change is kept
  // per step and not per name.
  const washes = steps(page).filter({ has: page.getByText('水洗', { exact: true }) });
  const before = await washes.getByRole('timer').allTextContents();
  // Index 4 is the fifth step and the second of the two washes, so the first must keep its old
  // time.
  await setStepTime(page, 4, '30');
  await expect(washes.getByRole('timer')).toHaveText([before[0]!, '0 : 30']);

  // One step back closes the steps but leaves the kit page open, so the change must still be
  // there.
  await page.goBack();
  await topPage(page).getByRole('button', { name: 'C41罐冲通用程序' }).click();
  await expect(washes.getByRole('timer')).toHaveText([before[0]!, '0 : 30']);

  // Two steps back close the kit page as well and return to the chooser, where openKit starts
  // again from the card; the old times must be back.
  await page.goBack();
  await page.goBack();
  await openKit(page, '彩色负片', 'C41罐冲通用程序');
  await expect(washes.getByRole('timer')).toHaveText(before);
});

test('the E-6 procedure runs twelve steps from "首显" to "干燥"', async ({ page }) => {
  await openChooser(page);
  await openKit(page, '彩色正片', 'E6标准程序');
  // Waits for the full list, so that the last step checked below is really the twelfth.
  await expect(steps(page)).toHaveCount(12);
  await expect(steps(page).first()).toContainText('首显');
  await expect(steps(page).first().getByRole('timer')).toHaveText('6 : 00');
  await expect(steps(page).last()).toContainText('干燥');
  await expect(steps(page).last().getByRole('timer')).toHaveText('5 : 00');
});

test('"黑白负片" opens a home page whose back action asks whether to quit', async ({ page }) => {
  await openChooser(page);
  await topPage(page).getByRole('button', { name: '黑白负片' }).click();
  await expect(topPage(page).getByText('选择胶片')).toBeVisible();
  // Back raises the quit question here instead of returning to the chooser from which this page
  // was opened.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: '要退出吗？' })).toBeVisible();
});
