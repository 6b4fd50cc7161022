/*
 * Covers the timer page's countdown controls, its clock, darkroom mode and the favourites saved
 * from it. Each test walks from the home page to a timer for the same film and developer, then
 * acts through the visible controls and reads the result from roles, `data-state` and the
 * displayed text. Favourites are followed from saving on the timer page through the list to
 * reopening and deletion, so those tests depend on the order in which pages are stacked and left.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { longPress, openHome, openSetup, searchFilms, topPage } from './app';

const countdown = (page: Page, step: string) => topPage(page).getByRole('button', { name: `${step}计时` });
const shownTime = (timer: Locator) => timer.getByRole('timer');

/** Home → HP5 Plus → Ilford ID-11 stock → ISO 400, optionally mixing `volume` ml, then "开始冲洗". */
async function openTimer(page: Page, volume?: string): Promise<void> {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
  // With no volume, or an empty one, the set-up page's own amount is left as it is.
  if (volume) {
    await topPage(page).getByRole('button', { name: /配比/ }).click();
    await page.getByRole('dialog').getByRole('textbox').fill(volume);
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  }
  await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
  // Callers may use the countdowns at once, since the timer page is known to be showing when this
  // returns.
  await expect(countdown(page, '显影A')).toBeVisible();
}

/**
 * Opens the dialog by clicking the step's hint text. The field takes plain seconds, so "90"
 * appears on the countdown as "1 : 30".
 */
async function setStepTime(page: Page, hint: string, seconds: string): Promise<void> {
  await topPage(page).getByText(hint).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(seconds);
  await dialog.getByRole('button', { name: '确认' }).click();
  // Until the dialog has gone it could catch the caller's next click.
  await expect(dialog).toBeHidden();
}

async function saveFavourite(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '添加收藏' }).click();
  const dialog = page.getByRole('dialog', { name: '输入收藏名' });
  // `fill` replaces whatever the field holds, so an empty `name` clears it and leaves the naming
  // to the app.
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
}

test('a countdown starts, pauses, resumes and resets; its step time can be set', async ({ page }) => {
  await openTimer(page);
  const stop = countdown(page, '停显');
  await expect(shownTime(stop)).toHaveText('1 : 00');
  await setStepTime(page, '停显时间请参考您使用的停显液', '90');
  await expect(shownTime(stop)).toHaveText('1 : 30');

  await stop.click();
  await expect(stop).toHaveAttribute('data-state', 'running');
  // The assertion retries until this exact second is on screen, so the pause that follows happens
  // away from the full time.
  await expect(shownTime(stop)).toHaveText('1 : 28', { timeout: 5_000 });
  await stop.click();
  await expect(stop).toHaveAttribute('data-state', 'paused');
  const paused = await shownTime(stop).textContent();
  // Longer than one displayed second, so a countdown that was still running would show a different
  // time afterwards.
  await page.waitForTimeout(1_500);
  await expect(shownTime(stop)).toHaveText(paused!);
  await stop.click();
  await expect(stop).toHaveAttribute('data-state', 'running');
  // A long press resets even a running countdown, and it returns to the 90 s set above, not to the
  // initial 1 : 00.
  await longPress(stop);
  await expect(stop).toHaveAttribute('data-state', 'ready');
  await expect(shownTime(stop)).toHaveText('1 : 30');
});

test('a countdown counts the time the phone slept, which performance.now() misses', async ({ page }) => {
  // A sleep as most phones have it: the monotonic clock stands still while the wall clock runs on.
  await page.addInitScript(() => {
    // Keeps the real clock before `Date.now` is replaced; calling `Date.now` inside the
    // replacement would recurse without end.
    const wallClock = Date.now.bind(Date);
    let slept = 0;
    Date.now = () => wallClock() + slept;
    // Put on `window` because the test can reach the page's script only through `page.evaluate`.
    // Each call adds to `slept`, and `performance.now()` is untouched.
    Object.assign(window, { sleepDevice: (ms: number) => (slept += ms) });
  });
  await openTimer(page);
  const development = countdown(page, '显影A');
  await development.click();
  await expect(development).toHaveAttribute('data-state', 'running');
  const seconds = (text: string | null) => {
    const [minutes, secs] = (text ?? '').split(' : ').map(Number);
    return (minutes ?? 0) * 60 + (secs ?? 0);
  };
  const before = seconds(await shownTime(development).textContent());
  await page.evaluate(() => (window as unknown as { sleepDevice: (ms: number) => void }).sleepDevice(60_000));
  await expect
    .poll(async () => before - seconds(await shownTime(development).textContent()))
    .toBeGreaterThanOrEqual(60);
  // The upper bound allows 60 s of sleep and just under 3 s of real running. Counting the sleep
  // twice would give about 120 and fail.
  expect(before - seconds(await shownTime(development).textContent())).toBeLessThan(63);
});

test('darkroom mode turns the page black with dark grey text and leaves running countdowns running', async ({
  page,
}) => {
  await openTimer(page);
  const fix = countdown(page, '定影');
  await fix.click();
  await expect(fix).toHaveAttribute('data-state', 'running');

  await topPage(page).getByRole('button', { name: '暗房模式' }).click();
  const heading = topPage(page).getByRole('heading', { name: '暗房模式' });
  await expect(heading).toBeVisible();
  await expect(heading).toHaveCSS('color', 'rgb(33, 33, 33)');
  await expect(topPage(page).getByRole('main')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(countdown(page, '定影')).toHaveAttribute('data-state', 'running');
});

test('favourites: default and repeated names, "查看", reopening with saved values, and deletion', async ({
  page,
}) => {
  // Both the 750 ml and the 90 s below are set by hand, so finding them again after reopening
  // shows that they came from the favourite.
  await openTimer(page, '750');
  await setStepTime(page, '停显时间请参考您使用的停显液', '90');
  const develop = countdown(page, '显影A');
  await develop.click();

  await saveFavourite(page, '');
  await expect(page.getByText('已加入收藏夹，文件名默认收藏0')).toBeVisible();
  await saveFavourite(page, 'A');
  await expect(page.getByText('已加入收藏夹，文件名A')).toBeVisible();
  await saveFavourite(page, 'A');
  await expect(page.getByText('已有同名收藏文件,重命名为A1')).toBeVisible();

  await page.getByRole('button', { name: '查看' }).click();
  const list = topPage(page).getByRole('list', { name: '收藏夹' });
  // Three saves give three entries, 默认收藏0, A and A1: the repeated name did not overwrite the first
  // A.
  await expect(list.getByRole('button')).toHaveCount(3);
  await expect(list.getByRole('button', { name: /^默认收藏0/ })).toBeVisible();
  await page.goBack();
  await expect(countdown(page, '显影A')).toHaveAttribute('data-state', 'running');

  // Timer (leaving the running countdown) → set-up → target ISO → developer → home, then the favourites
  // from the menu.
  await page.goBack();
  await page
    .getByRole('dialog', { name: '计时进行中，离开将停止计时' })
    .getByRole('button', { name: '离开' })
    .click();
  // Exactly three, because one more back on the home page would bring up the question about
  // quitting.
  for (let step = 0; step < 3; step++) await page.goBack();
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '收藏' }).click();
  const favourites = topPage(page).getByRole('list', { name: '收藏夹' });
  await favourites.getByRole('button', { name: /^A1/ }).click();
  await expect(topPage(page).getByText('Ilford ID-11 工作液  750.0 ml')).toBeVisible();
  await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
  await expect(shownTime(countdown(page, '停显'))).toHaveText('1 : 30');
  // From the timer to the set-up page, then to the favourites list. No countdown was started this
  // time, so nothing is asked.
  await page.goBack();
  await page.goBack();

  await longPress(topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button', { name: /^A1/ }));
  const ask = page.getByRole('dialog', { name: '删除这条收藏吗？' });
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('收藏 A1 已删除')).toBeVisible();
  await expect(topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button')).toHaveCount(2);
});

test('a favourite named with quotes and emoji survives a reload and an offline start, and can be deleted', async ({
  page,
  context,
}) => {
  const name = `It's "周末" 🎞️`;
  await openTimer(page);
  // `ready` resolves once a service worker is active. Going offline earlier could leave the reload
  // with nothing to serve the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await saveFavourite(page, name);
  await expect(page.getByText(`已加入收藏夹，文件名${name}`)).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '收藏' }).click();
  // A string name is matched literally, so the quotes need no escaping as they might in a
  // selector.
  const item = topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button', { name });
  await expect(item).toBeVisible();
  await longPress(item);
  await page.getByRole('dialog', { name: '删除这条收藏吗？' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText(`收藏 ${name} 已删除`)).toBeVisible();
  await expect(item).toBeHidden();
});
