/*
 * Checks how a change of developer temperature reaches the developing time on the set-up page, in
 * the timer and in a saved favourite. The tests walk from the home page to a film and developer
 * combination, pick or type a temperature in the dialog, and compare the seconds shown with the
 * minutes the timer runs. Two combinations are used: one whose choices span 14–24 °C and one
 * limited to 20–24 °C. Refused input must leave the set-up as it was, with its time unchanged.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openSetup, searchFilms, topPage } from './app';

/**
 * The countdown sits inside the step's button and reads minutes and seconds, so 375 s appears as
 * "6 : 15".
 */
const developA = (page: Page) => topPage(page).getByRole('button', { name: '显影A计时' }).getByRole('timer');

/** Home → T-MAX 400 → Kodak T-MAX Developer 1+4 → the target ISO. */
async function openTmax400InTmaxDeveloper(page: Page, iso: string): Promise<void> {
  await openHome(page);
  await searchFilms(page, 'Kodak', 400);
  await openSetup(page, /T-MAX 400/, 'Kodak T-MAX Developer', /稀释比: 1:4$/, iso);
}

async function openTemperatureDialog(page: Page): Promise<Locator> {
  await topPage(page)
    .getByRole('button', { name: /^冲洗温度/ })
    .tap();
  const dialog = page.getByRole('dialog', { name: '显影液是多少度？' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Both ends are included: 20 to 24 gives 4 × 2 + 1 = 9 entries, from "20.0" to "24.0". One fixed
 * decimal matches the labels on the dialog's buttons.
 */
const halfDegrees = (from: number, to: number) =>
  Array.from({ length: (to - from) * 2 + 1 }, (_, i) => (from + i / 2).toFixed(1));

/** Home → HP5 Plus → Ilford ID-11 stock → ISO 400. */
async function openHp5InId11(page: Page): Promise<void> {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
}

/**
 * The unconverted state, 450 s or 7:30 at 20 °C. The exact match on the time also rules out the
 * conversion note, which follows the seconds in the same text after a change of temperature.
 */
async function expectDefault(page: Page): Promise<void> {
  const setup = topPage(page);
  await expect(setup.getByText('恒温（℃）：20.0', { exact: true })).toBeVisible();
  await expect(setup.getByText('时长（秒）: 450', { exact: true })).toBeVisible();
}

test('developing at 22 °C: the set-up page, the timer and a favourite take the converted time', async ({
  page,
}) => {
  await openHp5InId11(page);
  await expectDefault(page);

  // 7:30 at 20 °C by Ilford's chart, about ×0.905 per degree warmer: 6:09, rounded to 6:15.
  await topPage(page)
    .getByRole('button', { name: /^冲洗温度/ })
    .tap();
  const dialog = page.getByRole('dialog', { name: '显影液是多少度？' });
  await dialog.getByRole('button', { name: '22.0', exact: true }).tap();
  await expect(dialog).toBeHidden();
  const setup = topPage(page);
  await expect(setup.getByText('恒温（℃）：22.0', { exact: true })).toBeVisible();
  // 375 s is 6:15, the rounded time. The pattern also requires the note that names the chart, so a
  // bare number would not pass.
  await expect(setup.getByText(/^时长（秒）: 375\s+按 Ilford 时间\/温度换算图由 20 °C 推算$/)).toBeVisible();

  await setup.getByRole('button', { name: '开始冲洗' }).tap();
  await expect(developA(page)).toHaveText('6 : 15');

  await topPage(page).getByRole('button', { name: '添加收藏' }).tap();
  const name = page.getByRole('dialog', { name: '输入收藏名' });
  await name.getByRole('textbox').fill('夏天 22 度');
  await name.getByRole('button', { name: '确认' }).tap();
  await page.getByRole('button', { name: '查看' }).tap();
  await topPage(page)
    .getByRole('list', { name: '收藏夹' })
    .getByRole('button', { name: /^夏天 22 度/ })
    .tap();
  const reopened = topPage(page);
  await expect(reopened.getByText('恒温（℃）：22.0', { exact: true })).toBeVisible();
  // The favourite keeps the converted seconds as its own time: the exact match shows 375 without
  // the note about the chart.
  await expect(reopened.getByText('时长（秒）: 375', { exact: true })).toBeVisible();
  await reopened.getByRole('button', { name: '开始冲洗' }).tap();
  await expect(developA(page)).toHaveText('6 : 15');

  // Timer → favourite's set-up → favourites → first timer → first set-up → target ISOs; the row again.
  for (let step = 0; step < 5; step++) await page.goBack();
  await topPage(page)
    .getByRole('button', { name: /^ISO 400/ })
    .tap();
  // Opening the ISO row again starts from 20 °C and 7:30, so the 22 °C chosen earlier stayed with
  // that visit and with the favourite.
  await expectDefault(page);
  await topPage(page).getByRole('button', { name: '开始冲洗' }).tap();
  await expect(developA(page)).toHaveText('7 : 30');
});

test('the temperature dialog refuses a temperature outside 14–30 °C', async ({ page }) => {
  await openHp5InId11(page);
  await topPage(page)
    .getByRole('button', { name: /^冲洗温度/ })
    .tap();
  const dialog = page.getByRole('dialog', { name: '显影液是多少度？' });
  // 35 is outside the general limits, so the message names 14 to 30 and not the range of this film
  // and developer.
  await dialog.getByRole('textbox').fill('35');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog.getByText('温度须在 14 至 30 ℃ 之间')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expectDefault(page);
});

/**
 * Each entry opens its combination and lists the buttons the dialog must offer. The open functions
 * are stored here and run inside the test, as they need its page.
 */
const offered = [
  {
    what: 'T-MAX 400 in T-MAX Developer 1+4 at EI 400: 20–24 °C, its NR column at 18 °C left out',
    open: (page: Page) => openTmax400InTmaxDeveloper(page, '400'),
    choices: halfDegrees(20, 24),
  },
  {
    what: 'T-MAX 400 in T-MAX Developer 1+4 at EI 1600: 20–24 °C',
    open: (page: Page) => openTmax400InTmaxDeveloper(page, '1600'),
    choices: halfDegrees(20, 24),
  },
  {
    what: "HP5 Plus in ID-11: the range of Ilford's chart, 14–24 °C",
    open: openHp5InId11,
    choices: halfDegrees(14, 24),
  },
];
for (const { what, open, choices } of offered) {
  test(`the quick choices are the temperatures with a time: ${what}`, async ({ page }) => {
    await open(page);
    const dialog = await openTemperatureDialog(page);
    // The array fixes number, order and labels alike: an extra choice such as 18.0 would fail.
    await expect(dialog.getByRole('group', { name: '冲洗温度（℃）快选' }).getByRole('button')).toHaveText(
      choices,
    );
  });
}

test('a temperature without a time is refused in the field, and "开始冲洗" runs the time shown', async ({
  page,
}) => {
  await openTmax400InTmaxDeveloper(page, '1600');
  const setup = topPage(page);
  await expect(setup.getByText('恒温（℃）：20.0', { exact: true })).toBeVisible();
  await expect(setup.getByText('时长（秒）: 510', { exact: true })).toBeVisible();

  const dialog = await openTemperatureDialog(page);
  // Typed as a Chinese keyboard gives it.
  await dialog.getByRole('textbox').fill('２６');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog.getByText('此组合只有 20–24 ℃ 的时间')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toBeHidden();
  await expect(setup.getByText('恒温（℃）：20.0', { exact: true })).toBeVisible();
  await expect(setup.getByText('超出厂商给出的温度范围')).toHaveCount(0);

  await setup.getByRole('button', { name: '开始冲洗' }).tap();
  // 8:30 is the 510 s shown before the dialog opened, so the refused temperature changed nothing.
  await expect(developA(page)).toHaveText('8 : 30');
});

test('a typed "２２．５" is read as 22.5 °C, and the timer runs its time', async ({ page }) => {
  await openTmax400InTmaxDeveloper(page, '1600');
  const dialog = await openTemperatureDialog(page);
  // The decimal point is full-width as well as the digits, so both need converting before the
  // value can be read.
  await dialog.getByRole('textbox').fill('２２．５');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog).toBeHidden();
  const setup = topPage(page);
  await expect(setup.getByText('恒温（℃）：22.5', { exact: true })).toBeVisible();
  // 8:30 at 20 °C and 7:15 at 24 °C, log-interpolated: 7:40, to the quarter minute 7:45.
  await expect(setup.getByText(/^时长（秒）: 465\s/)).toBeVisible();
  await setup.getByRole('button', { name: '开始冲洗' }).tap();
  await expect(developA(page)).toHaveText('7 : 45');
});
