/*
 * Checks the developing times on the setup page together with the note that says where each comes
 * from: a figure printed for that temperature, one converted from 20 °C, or one from a public
 * transcription. The tests search a film, open its setup with a developer, dilution and speed, and
 * read the notes there. Two of them then change the temperature and go on to the timer, one saving
 * a favourite and reopening it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openSetup, searchFilms, topPage } from './app';

/**
 * Neither sentence contains the other, so finding one and counting zero of the other tells the two
 * states apart.
 */
const CHECKED = '此时间已对照厂商原始资料核对';
const UNCHECKED = '此时间来自公开整理的数据，尚未对照所引资料核对';

const developA = (page: Page) => topPage(page).getByRole('button', { name: '显影A计时' }).getByRole('timer');

async function chooseTemperature(page: Page, temperature: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /^冲洗温度/ })
    .tap();
  const dialog = page.getByRole('dialog', { name: '显影液是多少度？' });
  const quick = dialog.getByRole('button', { name: temperature, exact: true });
  // A temperature offered as a button with exactly this label is tapped; any other is typed into
  // the text field and confirmed.
  if (await quick.count()) {
    await quick.tap();
  } else {
    await dialog.getByRole('textbox').fill(temperature);
    await dialog.getByRole('button', { name: '确认' }).tap();
  }
  // The dialog must be gone before the caller reads the setup page or taps on it.
  await expect(dialog).toBeHidden();
}

test('Delta 3200 in Ilfosol 3 1+9 at EI 6400 takes the sheet’s own 24 °C figure, and says where it is printed', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 1000);
  await openSetup(page, /Delta 3200/, 'Ilford Ilfosol 3', /^Ilford Ilfosol 3 浓缩液 稀释比: 1:9/, '6400');
  const setup = topPage(page);
  await expect(setup.getByText('时长（秒）: 1080', { exact: true })).toBeVisible();
  await expect(setup.getByText(CHECKED)).toBeVisible();

  await chooseTemperature(page, '24.0');
  await expect(setup.getByText('恒温（℃）：24.0', { exact: true })).toBeVisible();
  // The pattern is anchored at both ends, so the seconds and the source note must be the whole
  // text. The time falls from 1080 s to 930 s.
  await expect(
    setup.getByText(/^时长（秒）: 930\s+按 Ilford DELTA 3200 技术资料第 4 页 24 °C 栏$/),
  ).toBeVisible();
  await setup.getByRole('button', { name: '开始冲洗' }).tap();
  // 930 s is 15 minutes 30 seconds, so the timer starts from the figure shown on the setup page.
  await expect(developA(page)).toHaveText('15 : 30');
});

test('HP5 Plus in ID-11 at 16 °C still converts by Ilford’s chart; it and a favourite of it are marked checked', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
  const setup = topPage(page);
  await expect(setup.getByText(CHECKED)).toBeVisible();
  await expect(setup.getByText(UNCHECKED)).toHaveCount(0);

  // 7:30 at 20 °C, about ×0.905 per degree: 11:15 at 16 °C.
  await chooseTemperature(page, '16');
  await expect(setup.getByText('恒温（℃）：16.0', { exact: true })).toBeVisible();
  // The factor is per degree warmer, so four degrees colder divide 450 s by about 0.67, giving
  // roughly 671 s; the page shows 675 s, which is 11:15.
  await expect(setup.getByText(/^时长（秒）: 675\s+按 Ilford 时间\/温度换算图由 20 °C 推算$/)).toBeVisible();

  // A favourite of it, reopened, still finds its row and says the same.
  await setup.getByRole('button', { name: '开始冲洗' }).tap();
  await topPage(page).getByRole('button', { name: '添加收藏' }).tap();
  const name = page.getByRole('dialog', { name: '输入收藏名' });
  await name.getByRole('textbox').fill('冬天 16 度');
  await name.getByRole('button', { name: '确认' }).tap();
  await page.getByRole('button', { name: '查看' }).tap();
  await topPage(page)
    .getByRole('list', { name: '收藏夹' })
    .getByRole('button', { name: /^冬天 16 度/ })
    .tap();
  const reopened = topPage(page);
  await expect(reopened.getByText('恒温（℃）：16.0', { exact: true })).toBeVisible();
  await expect(reopened.getByText(CHECKED)).toBeVisible();
});

test('a time from a public transcription says it has not been checked against its document', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Fuji', 100);
  await openSetup(page, /Neopan 100 Acros II/, 'Kodak D-76', /^Kodak D-76 工作液/, '100');
  const setup = topPage(page);
  await expect(setup.getByText(UNCHECKED)).toBeVisible();
  await expect(setup.getByText(CHECKED)).toHaveCount(0);
});
