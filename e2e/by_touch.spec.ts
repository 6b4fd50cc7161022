/*
 * Drives the app with touches, where the finger's path and the moment it lifts matter: long
 * presses on favourites, swipes and drags over the ISO slider, and the ink drawn under a pressed
 * row. Targets are measured on the screen first and then touched by coordinates, so a measurement
 * holds only until the page scrolls or changes. Ink is short-lived, so the tests that check it
 * install an observer before the touch and read its count afterwards. Fixed waits come before
 * checks that something did not happen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openSetup, panelHeader, searchFilms, topPage } from './app';
import { Finger } from './touch';

/** The centre of an element on the screen. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  // The box is null for an element that is not shown, and it is relative to the viewport: scroll
  // the target into view first, and measure again after any scrolling.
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
    // The next round looks for a dialog of the same name, so this one has to be gone first.
    await expect(dialog).toBeHidden();
  }
  await page.getByRole('button', { name: '查看' }).click();
  const rows = topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button');
  // Also waits for the favourites page, so callers can measure the rows at once.
  await expect(rows).toHaveCount(names.length);
  return rows;
}

test('the finger that long-presses a favourite lifts off the delete question without answering it', async ({
  page,
}) => {
  // Enough rows that one of them lies at the height of the dialog's "确认" button, which the second
  // half needs.
  const rows = await favouritesNamed(page, ['F0', 'F1', 'F2', 'F3']);
  const ask = page.getByRole('dialog', { name: '删除这条收藏吗？' });
  const finger = await Finger.of(page);

  // Lifted over the backdrop: the question stays.
  const first = await rows.first().boundingBox();
  await finger.hold(first!.x + 20, first!.y + first!.height / 2);
  await expect(ask).toBeVisible();
  // The check passes as soon as the question is visible, so the pause leaves time for a late
  // effect of the lift to close it.
  await page.waitForTimeout(700);
  await expect(ask).toBeVisible();
  // Measured while the dialog is open but used after it has closed, to choose the row to press.
  // This relies on the dialog opening in the same place the next time.
  const confirm = await centre(ask.getByRole('button', { name: '确认' }));
  const cancel = await centre(ask.getByRole('button', { name: '取消' }));
  await page.touchscreen.tap(cancel.x, cancel.y);
  await expect(ask).toBeHidden();
  await expect(rows).toHaveCount(4);

  // Lifted over "确认", which opens right under the finger: nothing is deleted until the user taps it.
  const underFinger = await rows.evaluateAll((buttons, y) => {
    // The lower edge is left out, so a height on the border belongs to one row: with rows at 100
    // to 148 and 148 to 196, a y of 148 finds the second.
    const hit = buttons.find((b) => {
      const box = b.getBoundingClientRect();
      return box.top <= y && y < box.bottom;
    });
    return hit?.querySelector('.MuiListItemText-primary')?.textContent;
  }, confirm.y);
  // Fails if no row lies at that height, as the name is then undefined; the press below would
  // prove nothing.
  expect(underFinger).toMatch(/^F\d$/);
  await finger.hold(confirm.x, confirm.y);
  await expect(ask).toBeVisible();
  await page.waitForTimeout(700);
  await expect(ask).toBeVisible();
  await page.touchscreen.tap(confirm.x, confirm.y);
  // The message has to name the row that was held, not just any favourite.
  await expect(page.getByText(`收藏 ${underFinger} 已删除`)).toBeVisible();
  await expect(rows).toHaveCount(3);
});

test('over the ISO slider a swipe down scrolls the page; a tap or a sideways drag moves the slider', async ({
  page,
}) => {
  await openHome(page);
  await panelHeader(page, 'Brand/品牌').click();
  await page.getByRole('radio', { name: 'Ilford' }).check();
  await panelHeader(page, 'ISO').click();
  const slider = page.getByRole('slider', { name: 'ISO' });
  await expect(slider).toHaveAttribute('aria-valuetext', '100');
  // However tall the fonts draw the panels, the page gets room to scroll: the format panel opens too,
  // on a screen of a common smaller phone.
  await page.setViewportSize({ width: 360, height: 640 });
  await panelHeader(page, 'Format/片幅').click();
  await expect(page.getByRole('radio', { name: 'Sheet' })).toBeVisible();
  // The slider role sits on the input inside the thumb, so the surrounding root is taken to
  // measure the whole track.
  const track = page.locator('.MuiSlider-root').filter({ has: slider });
  // How far the page's scrolling box is scrolled; `toEnd` scrolls it to its end first.
  const scrolled = (toEnd = false) =>
    track.evaluate((element, end) => {
      // Climbs to the nearest ancestor that may scroll. The function runs in the browser and
      // cannot see `toEnd`, which is therefore passed in as `end`.
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(box).overflowY)) continue;
        if (end) box.scrollTo(0, box.scrollHeight);
        return box.scrollTop;
      }
      throw new Error('the page does not scroll');
    }, toEnd);
  // So the slider stands low on the screen.
  await scrolled(true);
  const before = await scrolled();
  // The swipe has to bring the position down by more than 150, so there must be room above: from
  // 300, it must end below 150.
  expect(before).toBeGreaterThan(200);
  const finger = await Finger.of(page);
  let box = (await track.boundingBox())!;
  const y = box.y + box.height / 2;

  // Down, from a point far from the thumb, as when going back up to the other settings.
  const x = box.x + box.width * 0.8;
  // A touch at 80% of the track would change the value if the slider took it, so an unchanged 100
  // shows that the swipe went to the page.
  await finger.down(x, y);
  await finger.move(x, y, x + 12, y + 240);
  await finger.up();
  await expect.poll(() => scrolled()).toBeLessThan(before - 150);
  await expect(slider).toHaveAttribute('aria-valuetext', '100');

  await track.scrollIntoViewIfNeeded();
  // The swipe scrolled the page, so the earlier box no longer fits.
  box = (await track.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width - 1, box.y + box.height / 2);
  await expect(slider).toHaveAttribute('aria-valuetext', '1600');

  const middle = box.y + box.height / 2;
  await finger.down(box.x + box.width - 2, middle);
  // Mostly sideways, with 15 px of drift as from a real finger. It ends 20 px beyond the track's
  // left end, where the slider must stop at its lowest value, 32.
  await finger.move(box.x + box.width - 2, middle, box.x - 20, middle + 15);
  await finger.up();
  await expect(slider).toHaveAttribute('aria-valuetext', '32');
});

test('the menu button is a 48-px target and the panel headers are in the app font', async ({ page }) => {
  await openHome(page);
  const menu = (await page.getByRole('button', { name: '菜单' }).boundingBox())!;
  expect(Math.min(menu.width, menu.height)).toBeGreaterThanOrEqual(48);

  const font = (target: Locator) => target.evaluate((element) => getComputedStyle(element).fontFamily);
  const header = panelHeader(page, 'Brand/品牌');
  const name = header.getByText('Brand/品牌');
  const value = header.getByText('Kodak').first();
  expect(await font(name)).toBe(await font(value));
  // The computed value is the whole list of families asked for, not the font drawn, so only its
  // beginning is checked.
  expect(await font(name)).toMatch(/^Roboto/);
});

test('a finger held on a row inks it from the finger and the lift fades it; a swipe across rows inks none', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  const list = topPage(page)
    .locator('ul')
    .filter({ has: page.getByRole('button', { name: /HP5 Plus/ }) });
  // Every ink drawn in the results from here on, whether or not it is still there.
  await list.evaluate((element) => {
    const seen = { count: 0 };
    // Kept on the window because each evaluate call is separate; the observer goes on counting in
    // this same object.
    (window as unknown as { inked: typeof seen }).inked = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        // Only the nodes added directly are listed here, so ink that arrives inside a larger new
        // element is not counted.
        for (const node of change.addedNodes)
          if (node instanceof Element && node.matches('.ink')) seen.count++;
      }
    }).observe(element, { childList: true, subtree: true });
  });
  const inked = () => page.evaluate(() => (window as unknown as { inked: { count: number } }).inked.count);
  const row = topPage(page).getByRole('button', { name: /HP5 Plus/ });
  await row.scrollIntoViewIfNeeded();
  const { x, y } = await centre(row);
  const finger = await Finger.of(page);

  await finger.down(x, y);
  await finger.move(x, y, x, y - 200, 6);
  await finger.up();
  // Leaves time for ink that would come late, after the lift.
  await page.waitForTimeout(300);
  expect(await inked()).toBe(0);

  // The swipe may have moved the row, so it is brought back and its centre measured again.
  await row.scrollIntoViewIfNeeded();
  const at = await centre(row);
  await finger.down(at.x - 100, at.y);
  const ink = row.locator('.ink > span');
  await expect(ink).toHaveCount(1);
  // Grown whole: a circle around the finger, 100 px left of the row's middle, that reaches the row's far corners.
  await page.waitForTimeout(700);
  const drop = (await ink.boundingBox())!;
  const box = (await row.boundingBox())!;
  // A precision of -1 allows a difference of less than 5 px.
  expect(drop.x + drop.width / 2).toBeCloseTo(at.x - 100, -1);
  // The radius must exceed the distance from the finger to the right-hand corners. In a row 360 px
  // wide and 60 px high the finger is 80 px from the left, so that distance is about 282 px and
  // the circle must be wider than about 563 px.
  expect(drop.width).toBeGreaterThan(2 * Math.hypot(box.x + box.width - (at.x - 100), box.height / 2));
  await finger.up();
  await expect(topPage(page).getByRole('list', { name: '药液' })).toBeVisible();
  await expect(ink).toHaveCount(0);
  // The count still includes the swipe, so one means that the swipe drew none and the press drew a
  // single ink.
  expect(await inked()).toBe(1);
});

test('a quick tap on a group head inks it with the tap, opens the group, and the ink fades', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await topPage(page)
    .getByRole('button', { name: /HP5 Plus/ })
    .tap();
  // Without `exact`, any button whose name merely contains these words would match too.
  const head = topPage(page).getByRole('button', { name: 'Ilford ID-11', exact: true });
  await head.scrollIntoViewIfNeeded();
  // Every ink drawn in the head from here on, whether or not it is still there.
  await head.evaluate((element) => {
    const seen = { count: 0 };
    (window as unknown as { inked: typeof seen }).inked = seen;
    // Watches the head's direct children only, unlike the observer on the whole result list.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && node.matches('.ink')) seen.count++;
    }).observe(element, { childList: true });
  });
  const { x, y } = await centre(head);
  const finger = await Finger.of(page);
  await finger.down(x, y);
  // Lifted at once, with no wait after the touch, so the ink must appear even for so short a
  // press.
  await finger.up();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { inked: { count: number } }).inked.count))
    .toBe(1);
  await expect(head.locator('.ink')).toHaveCount(0);
});
