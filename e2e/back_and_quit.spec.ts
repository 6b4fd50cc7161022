/*
 * Follows the back action through the app until it ends. The first two tests check that one step
 * back closes just the topmost thing, be it the menu, the quit question or another dialog, and
 * leaves the page below in place. The others quit the app: with a page before it in the tab,
 * quitting returns there; in a tab of its own, it ends on a closed screen that can open the app
 * again. Steps back that leave the home page or the splash follow a tap, which the browser needs
 * to route them to the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openSetup, searchFilms, topPage } from './app';
import { openAsOnlyPage } from './history';
import { Finger } from './touch';

const quitQuestion = (page: Page) => page.getByRole('dialog', { name: '要退出吗？' });
const closedScreen = (page: Page) => page.getByRole('region', { name: 'Tavrino' });

/** The browser only routes back to a page the user has touched; a tap on the screen does it. */
async function touch(page: Page): Promise<void> {
  await page.touchscreen.tap(380, 10);
}

test('back closes the menu, then asks whether to quit, then closes the question', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  const menuEntry = page.getByRole('button', { name: '收藏' });
  await expect(menuEntry).toBeVisible();

  await page.goBack();
  await expect(menuEntry).toBeHidden();
  // The step back was used up by the menu; it must not raise the question as well.
  await expect(quitQuestion(page)).toHaveCount(0);

  await touch(page);
  await page.goBack();
  await expect(quitQuestion(page)).toBeVisible();
  await page.goBack();
  await expect(quitQuestion(page)).toBeHidden();
  await expect(page.getByRole('main')).toBeVisible();
  // This attribute is set when the app quits, so its absence shows that closing the question did
  // not count as an answer.
  await expect(page.locator('html')).not.toHaveAttribute('data-exit-code');
});

test('back with a dialog open closes only that dialog', async ({ page }) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
  const setup = topPage(page).getByRole('heading', { name: '冲洗配置' });
  const develop = topPage(page).getByRole('button', { name: /^显影A计时/ });

  // The order matters: the first case needs the set-up page, the second moves on to the timer
  // page, and the third relies on still being there. `page` is what must be visible again once the
  // dialog has closed.
  const cases: { dialog: string | RegExp; open: () => Promise<void>; page: typeof setup }[] = [
    {
      dialog: '要配制多少工作液？',
      open: () => topPage(page).getByRole('button', { name: /配比/ }).click(),
      page: setup,
    },
    {
      dialog: /^定制你的停显时间/,
      open: async () => {
        await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
        await topPage(page).getByText('停显时间请参考您使用的停显液').click();
      },
      page: develop,
    },
    {
      dialog: '输入收藏名',
      open: () => topPage(page).getByRole('button', { name: '添加收藏' }).click(),
      page: develop,
    },
  ];
  // Renamed while unpacking, so that the test's own `page` stays reachable inside the loop.
  for (const { dialog: name, open, page: shown } of cases) {
    await open();
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(shown).toBeVisible();
  }

  // The delete question, asked by a finger held on a favourite.
  await topPage(page).getByRole('button', { name: '添加收藏' }).click();
  // The name is left as the dialog offers it, since only the number of favourites is checked.
  await page.getByRole('dialog', { name: '输入收藏名' }).getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '查看' }).click();
  const rows = topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button');
  // Exactly one row also shows that the name dialog closed by back in the loop above saved
  // nothing.
  await expect(rows).toHaveCount(1);
  const box = (await rows.first().boundingBox())!;
  await (await Finger.of(page)).hold(box.x + 20, box.y + box.height / 2);
  const ask = page.getByRole('dialog', { name: '删除这条收藏吗？' });
  await expect(ask).toBeVisible();
  await page.goBack();
  await expect(ask).toBeHidden();
  // Back counts as a no: the favourite is still there.
  await expect(rows).toHaveCount(1);
});

// Each entry holds the test's title, whether the clock is frozen so that the splash stays, and the
// steps that quit. `as const` keeps every entry a tuple, so `quit` keeps its function type when
// unpacked.
for (const [how, onSplash, quit] of [
  [
    '"确认" on the quit question',
    false,
    async (page: Page) => {
      // The home page comes only after the splash's three seconds and the loading, hence the
      // longer limit.
      await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
      await touch(page);
      await page.goBack();
      await quitQuestion(page).getByRole('button', { name: '确认' }).click();
    },
  ],
  [
    '"确认" on the quit question after a link opened in the tab',
    false,
    async (page: Page) => {
      await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
      // Not a set-up: the link opens nothing, but adds its entry to the tab's history.
      await page.goto('/#elsewhere');
      // Only the part after # changed, so the app was not loaded anew; quitting now has one more
      // entry to step back over.
      await touch(page);
      await page.goBack();
      await quitQuestion(page).getByRole('button', { name: '确认' }).click();
    },
  ],
  [
    'back on the splash',
    true,
    async (page: Page) => {
      await expect(page.locator('img[src$="assets/splash2.jpg"]')).toBeVisible();
      await touch(page);
      await page.goBack();
    },
  ],
] as const) {
  test(`${how} goes back to the page the app was opened from`, async ({ page, baseURL }) => {
    // Another site: the app's own address would be answered by the app's service worker.
    const before = baseURL!.replace('localhost', '127.0.0.1') + '/before';
    // Answered by the test itself, since the page need only exist as the entry before the app and
    // be known by its title.
    await page.route(before, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>before</title><p>before</p>' }),
    );
    await page.goto(before);
    if (onSplash) {
      // The splash stays until the test's clock moves, which it never does.
      const start = new Date('2026-06-01T12:00:00Z');
      // Installed before the app is opened, so that the splash's timers run on the fake clock from
      // their start.
      await page.clock.install({ time: start });
      // The clock runs on after install and can only be paused at a later time, so it stops a
      // second on, at 12:00:01.
      await page.clock.pauseAt(new Date(start.getTime() + 1000));
    }
    await page.goto('/');
    await quit(page);
    await expect(page).toHaveURL(before);
    await expect(page).toHaveTitle('before');
  });
}

test('where the app was opened in a tab of its own, quitting leaves a calm closed screen that reopens it', async ({
  page,
  baseURL,
}) => {
  // There is no earlier page to return to here, so quitting has to end on the app's own closed
  // screen.
  await openAsOnlyPage(page, new URL('/', baseURL).href);
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
  await touch(page);
  await page.goBack();
  await quitQuestion(page).getByRole('button', { name: '确认' }).click();

  const closed = closedScreen(page);
  await expect(closed).toBeVisible();
  await expect(closed.getByText('已退出')).toBeVisible();
  // Home must be gone from the page, not merely covered by the closed screen.
  await expect(page.getByRole('main')).toHaveCount(0);
  // Not a black page: the app's own page colour.
  await expect(closed).toHaveCSS('background-color', 'rgb(48, 48, 48)');

  const reopen = closed.getByRole('button', { name: '重新打开' });
  const box = (await reopen.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
  await expect(closed).toHaveCount(0);
});
