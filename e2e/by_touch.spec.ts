import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openSetup, searchFilms, topPage } from './app';
import { Finger } from './touch';

/** The centre of an element on the screen. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Saves favourites under `names` from the timer page and opens the favourites with "查看". */
async function favouritesNamed(page: Page, names: readonly string[]): Promise<Locator> {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
  await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
  for (const name of names) {
    await topPage(page).getByRole('button', { name: '添加收藏' }).click();
    const dialog = page.getByRole('dialog', { name: '输入收藏名' });
    await dialog.getByRole('textbox').fill(name);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
  }
  await page.getByRole('button', { name: '查看' }).click();
  const rows = topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button');
  await expect(rows).toHaveCount(names.length);
  return rows;
}

test('the finger that long-presses a favourite lifts off the delete question without answering it', async ({
  page,
}) => {
  const rows = await favouritesNamed(page, ['F0', 'F1', 'F2', 'F3']);
  const ask = page.getByRole('dialog', { name: '删除这条收藏吗？' });
  const finger = await Finger.of(page);

  // Lifted over the backdrop: the question stays.
  const first = await rows.first().boundingBox();
  await finger.hold(first!.x + 20, first!.y + first!.height / 2);
  await expect(ask).toBeVisible();
  await page.waitForTimeout(700);
  await expect(ask).toBeVisible();
  const confirm = await centre(ask.getByRole('button', { name: '确认' }));
  const cancel = await centre(ask.getByRole('button', { name: '取消' }));
  await page.touchscreen.tap(cancel.x, cancel.y);
  await expect(ask).toBeHidden();
  await expect(rows).toHaveCount(4);

  // Lifted over "确认", which opens right under the finger: nothing is deleted until the user taps it.
  const underFinger = await rows.evaluateAll((buttons, y) => {
    const hit = buttons.find((b) => {
      const box = b.getBoundingClientRect();
      return box.top <= y && y < box.bottom;
    });
    return hit?.querySelector('.MuiListItemText-primary')?.textContent;
  }, confirm.y);
  expect(underFinger).toMatch(/^F\d$/);
  await finger.hold(confirm.x, confirm.y);
  await expect(ask).toBeVisible();
  await page.waitForTimeout(700);
  await expect(ask).toBeVisible();
  await page.touchscreen.tap(confirm.x, confirm.y);
  await expect(page.getByText(`收藏 ${underFinger} 已删除`)).toBeVisible();
  await expect(rows).toHaveCount(3);
});
