/*
 * Starts countdowns on the timer page, disturbs them with back navigation, the darkroom switch or
 * a shared link, and checks whether they run on, stay paused or are given up. The tests judge by
 * the page alone: the `data-state` attribute gives the state, and the displayed time, turned into
 * seconds, shows movement. Locators look up their element anew at each use, so one made before a
 * page change still works when the timer page comes back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openTimer, topPage } from './app';

// Headless Chromium has no share screen: a shared link takes the clipboard path.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const countdown = (page: Page, step: string) => topPage(page).getByRole('button', { name: `${step}计时` });
const leaveQuestion = (page: Page) => page.getByRole('dialog', { name: '计时进行中，离开将停止计时' });

/** The whole seconds a countdown shows. */
async function shownSeconds(countDown: Locator): Promise<number> {
  // "7 : 30" gives 7 * 60 + 30 = 450. Text without the " : " separator leaves `seconds` undefined
  // and the result NaN, which fails the numeric comparisons made with it.
  const [minutes, seconds] = ((await countDown.getByRole('timer').textContent()) ?? '').split(' : ');
  return Number(minutes) * 60 + Number(seconds);
}

/** Waits until the countdown shows less than it does now: it is still running down. */
async function expectFalling(countDown: Locator): Promise<void> {
  // A paused countdown fails here, before any time is spent on polling.
  await expect(countDown).toHaveAttribute('data-state', 'running');
  const now = await shownSeconds(countDown);
  // Proves movement only from this first reading on. A countdown reset just before the call would
  // pass too, which is why the darkroom test compares readings taken on both sides of the switch.
  await expect.poll(() => shownSeconds(countDown), { timeout: 3_000 }).toBeLessThan(now);
}

test('back while 显影A runs asks first; "继续计时", back again and a tap outside keep it running; "离开" leaves', async ({
  page,
}) => {
  await openTimer(page);
  const develop = countdown(page, '显影A');
  await develop.tap();
  await expect(develop).toHaveAttribute('data-state', 'running');

  // Functions rather than started actions, because each must run only once its own question is
  // open.
  const closings: [string, () => Promise<unknown>][] = [
    ['继续计时', () => leaveQuestion(page).getByRole('button', { name: '继续计时' }).tap()],
    ['back again', () => page.goBack()],
    // The dim area above the question.
    ['a tap outside', () => page.touchscreen.tap(200, 40)],
  ];
  for (const [how, close] of closings) {
    await test.step(how, async () => {
      // Every pass raises the question afresh, so it relies on the pass before having left the
      // timer page on top with its countdown still running.
      await page.goBack();
      await expect(leaveQuestion(page)).toBeVisible();
      await close();
      await expect(leaveQuestion(page)).toBeHidden();
      await expectFalling(develop);
    });
  }

  await page.goBack();
  await leaveQuestion(page).getByRole('button', { name: '离开' }).tap();
  await expect(topPage(page).getByRole('heading', { name: '冲洗配置' })).toBeVisible();
  // A countdown started on a new timer page is a new one; with nothing running, back leaves at once.
  await topPage(page).getByRole('button', { name: '开始冲洗' }).tap();
  await expect(countdown(page, '显影A').getByRole('timer')).toHaveText('7 : 30');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: '冲洗配置' })).toBeVisible();
  // Asked after the heading has appeared, when the navigation is over. A count of 0 means that the
  // dialog is absent.
  await expect(leaveQuestion(page)).toHaveCount(0);
});

test('back while a colour step runs asks first too, and "离开" returns to the kit list', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('button', { name: '工艺' }).tap();
  await topPage(page).getByRole('button', { name: '彩色负片' }).tap();
  await topPage(page).getByRole('button', { name: 'C41罐冲通用程序' }).tap();
  const develop = countdown(page, '彩显');
  await develop.tap();
  await page.goBack();
  await leaveQuestion(page).getByRole('button', { name: '继续计时' }).tap();
  await expectFalling(develop);
  await page.goBack();
  await leaveQuestion(page).getByRole('button', { name: '离开' }).tap();
  await expect(topPage(page).getByRole('list', { name: '选择冲洗药水' })).toBeVisible();
});

test('the darkroom switch keeps each countdown as it is: running on, paused where it stood', async ({
  page,
}) => {
  await openTimer(page);
  const develop = countdown(page, '显影A');
  const fix = countdown(page, '定影');
  await develop.tap();
  await fix.tap();
  // Pausing waits for 298 s or less, so the paused time is one the countdown has reached by
  // running.
  await expect.poll(() => shownSeconds(fix)).toBeLessThan(300 - 1);
  await fix.tap();
  await expect(fix).toHaveAttribute('data-state', 'paused');
  const pausedAt = await shownSeconds(fix);

  // The same button switches both ways: the first pass ends in darkroom mode, the second back on
  // the normal timer page.
  for (const heading of ['暗房模式', '开始冲洗']) {
    await test.step(`switched to "${heading}"`, async () => {
      const before = await shownSeconds(develop);
      const switchedAt = Date.now();
      await topPage(page).getByRole('button', { name: '暗房模式' }).tap();
      await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible();
      const after = await shownSeconds(develop);
      // With 448 before, 447 after and 0.4 s elapsed, the difference is |1 - 0.4| = 0.6, which
      // passes. A reset from 448 to 450 gives |-2 - 0.4| = 2.4 and fails.
      const elapsed = (Date.now() - switchedAt) / 1000;
      // What the switch took, and no more: within the display's one-second truncation, and the quarter
      // second the two readings themselves may take. A reset would show the full 7 : 30 again.
      expect(Math.abs(before - after - elapsed)).toBeLessThanOrEqual(1.25);
      await expectFalling(develop);
      await expect(fix).toHaveAttribute('data-state', 'paused');
      expect(await shownSeconds(fix)).toBe(pausedAt);
    });
  }
});

test('a shared link opened in the tab during a countdown opens its set-up page over it, without a reload', async ({
  page,
}) => {
  await openTimer(page);
  const develop = countdown(page, '显影A');
  await develop.tap();
  await topPage(page).getByRole('button', { name: '分享配置' }).tap();
  // The message is awaited before the clipboard is read, because copying is asynchronous.
  await expect(topPage(page).getByText('链接已复制，发给朋友即可打开这套配置')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // Anything a reload would lose.
  await page.evaluate(() => Object.assign(window, { notReloaded: true }));

  await page.goto(link);
  const setup = topPage(page);
  await expect(setup.getByRole('heading', { name: '冲洗配置' })).toBeVisible();
  await expect(setup.getByText('Ilford HP5 Plus')).toBeVisible();
  // The marker lives on the `window` object, so it is still there only if the document was never
  // replaced.
  expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true);
  expect(new URL(page.url()).hash).toBe('');

  // The set-up page lies over the timer page, so this back uncovers the timer without asking.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: '开始冲洗' })).toBeVisible();
  await expectFalling(develop);
  // Back goes on as before: the running countdown is asked about.
  await page.goBack();
  await expect(leaveQuestion(page)).toBeVisible();
  await leaveQuestion(page).getByRole('button', { name: '继续计时' }).tap();
  await expectFalling(develop);
});
