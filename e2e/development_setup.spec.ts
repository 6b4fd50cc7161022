/*
 * Walks from film to developer to target ISO, checks the set-up page at the end, then checks the
 * way back and the volume calculator. The helper takes the stock solution, while the calculator
 * test makes its own way to a concentrate, which has a water amount to show. The steps must run in
 * this order because each page is opened from the one before.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openSetup, searchFilms, topPage } from './app';

/** Home → Ilford HP5 Plus → Ilford ID-11, stock → ISO 400: the set-up page of a datasheet time. */
async function openHp5InId11(page: Page): Promise<void> {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
}

test('film → developer → target ISO opens the set-up page with the datasheet time', async ({ page }) => {
  await openHp5InId11(page);
  const setup = topPage(page);
  await expect(setup.getByText('Ilford HP5 Plus', { exact: true })).toBeVisible();
  await expect(setup.getByText('Ilford ID-11 工作液  500.0 ml')).toBeVisible();
  await expect(setup.getByText(/原生ISO: 400\s+目标ISO: 400/)).toBeVisible();
  await expect(setup.getByText('恒温（℃）：20.0')).toBeVisible();
  await expect(setup.getByText('时长（秒）: 450')).toBeVisible();
  // Plain text matching accepts part of a text, but this does not also match the 450 line, where a
  // 4 follows the colon and blank. It finds a separate duration of zero.
  await expect(setup.getByText('时长（秒）: 0')).toBeVisible();
});

test('back from each step shows the page below as it was left', async ({ page }) => {
  await openHp5InId11(page);
  await page.goBack();
  await expect(topPage(page).getByRole('button', { name: /^ISO 400/ })).toBeVisible();
  await page.goBack();
  // The attribute shows that the group is still unfolded, not merely listed again.
  const group = topPage(page).getByRole('button', { name: 'Ilford ID-11', exact: true });
  await expect(group).toHaveAttribute('aria-expanded', 'true');
  await page.goBack();
  await expect(topPage(page).getByRole('radio', { name: 'Ilford' })).toBeChecked();
  await expect(topPage(page).getByRole('button', { name: /HP5 Plus/ })).toBeVisible();
});

test('the calculator refuses empty and unreadable volumes and mixes a valid one', async ({ page }) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await page.getByRole('button', { name: /HP5 Plus/ }).click();
  await topPage(page).getByRole('button', { name: 'Ilford ID-11', exact: true }).click();
  // Several entries can start with this text, and Playwright refuses to click a locator that
  // matches more than one element, hence the first.
  await topPage(page)
    .getByRole('button', { name: /^Ilford ID-11 浓缩液/ })
    .first()
    .click();
  await topPage(page)
    .getByRole('button', { name: /^ISO 400/ })
    .click();
  const setup = topPage(page);
  await expect(setup.getByText(/纯净水:/)).toBeVisible();

  await setup.getByRole('button', { name: /配比/ }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox');
  await field.fill('');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog.getByText('数据不可为空')).toBeVisible();
  await field.fill('abc');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog.getByText('输入一个合理的数字')).toBeVisible();
  // The dialog has stayed open through both refusals; a valid 1000 closes it and appears with one
  // decimal as 1000.0 ml.
  await field.fill('1000');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
  await expect(setup.getByText(/制成工作液：1000\.0 ml/)).toBeVisible();
});
