/*
 * Follows the main path of the app, from film through developer and target ISO to the set-up page
 * and timer, and checks what is shown and what is remembered on the way. The first tests cover the
 * datasheet values and going back one step at a time. The last two open the mixing calculator and
 * check that it refuses bad volumes, and which settings survive when a target ISO or the developer
 * is opened again. The back steps rely on the pages having been opened in exactly this order.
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
  // Text is matched by substring, and "时长（秒）: 450" does not contain "时长（秒）: 0", so this finds a
  // second duration on the page.
  await expect(setup.getByText('时长（秒）: 0')).toBeVisible();
});

test('back from each step shows the page below as it was left', async ({ page }) => {
  await openHp5InId11(page);
  await page.goBack();
  await expect(topPage(page).getByRole('button', { name: /^ISO 400/ })).toBeVisible();
  await page.goBack();
  const group = topPage(page).getByRole('button', { name: 'Ilford ID-11', exact: true });
  // The group was opened on the way in, so finding it still expanded shows the developer page kept
  // its state.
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
  // A refused value leaves the dialog open, so the same field serves all three attempts, and the
  // valid one closes it.
  await field.fill('');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog.getByText('数据不可为空')).toBeVisible();
  await field.fill('abc');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog.getByText('输入一个合理的数字')).toBeVisible();
  await field.fill('1000');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
  await expect(setup.getByText(/制成工作液：1000\.0 ml/)).toBeVisible();
});

test('a target ISO tapped again keeps its mix and step times, its temperature as it came; the developer’s other rows share the mix', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 浓缩液/, '400');
  const setup = topPage(page);
  await setup.getByRole('button', { name: /配比/ }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill('600');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  await expect(setup.getByText(/制成工作液：600\.0 ml/)).toBeVisible();
  await setup.getByRole('button', { name: /^冲洗温度/ }).tap();
  // Set so that the reopened page can be told apart: the mix and the step times should come back,
  // this temperature should not.
  await page.getByRole('dialog').getByRole('button', { name: '22.0', exact: true }).tap();
  await expect(setup.getByText('恒温（℃）：22.0', { exact: true })).toBeVisible();
  await setup.getByRole('button', { name: '开始冲洗' }).tap();
  await topPage(page).getByText('停显时间请参考您使用的停显液').tap();
  await page.getByRole('dialog').getByRole('textbox').fill('45');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  // Looks up the top page at each call, so the same helper works on every timer page opened later
  // in the test.
  const timerOf = (step: string) =>
    topPage(page)
      .getByRole('button', { name: `${step}计时` })
      .getByRole('timer');
  await expect(timerOf('停显')).toHaveText('0 : 45');

  // Timer → set-up → target ISOs, and the same row again.
  await page.goBack();
  await page.goBack();
  await topPage(page)
    .getByRole('button', { name: /^ISO 400/ })
    .tap();
  const again = topPage(page);
  await expect(again.getByText(/制成工作液：600\.0 ml/)).toBeVisible();
  await expect(again.getByText('恒温（℃）：20.0', { exact: true })).toBeVisible();
  // 780 s is the 13:00 the timer shows below, the time at 20 °C.
  await expect(again.getByText('时长（秒）: 780', { exact: true })).toBeVisible();
  await again.getByRole('button', { name: '开始冲洗' }).tap();
  await expect(timerOf('停显')).toHaveText('0 : 45');
  await expect(timerOf('显影A')).toHaveText('13 : 00');

  // Another target ISO of the developer: the mix, but its own step times; and so on the developer opened again.
  await page.goBack();
  await page.goBack();
  await topPage(page)
    .getByRole('button', { name: /^ISO 800/ })
    .tap();
  await expect(topPage(page).getByText(/制成工作液：600\.0 ml/)).toBeVisible();
  await topPage(page).getByRole('button', { name: '开始冲洗' }).tap();
  // The stop bath is back at one minute although ISO 400 has 45 s: step times belong to the target
  // ISO, while the 600 ml mix is shared across the developer's rows.
  await expect(timerOf('停显')).toHaveText('1 : 00');
  // Timer, set-up, target ISOs, then the developer's rows, from which the concentrate is opened
  // afresh.
  for (let step = 0; step < 3; step++) await page.goBack();
  await topPage(page)
    .getByRole('button', { name: /^Ilford ID-11 浓缩液/ })
    .first()
    .tap();
  await topPage(page)
    .getByRole('button', { name: /^ISO 400/ })
    .tap();
  await expect(topPage(page).getByText(/制成工作液：600\.0 ml/)).toBeVisible();
});
