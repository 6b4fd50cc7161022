/*
 * Checks the film search and the pages reached from it by what the user can perceive: accessible
 * names, expanded states, animations and scroll position. Each test opens the home page itself and
 * so begins at the default search, which the first test pins down. The expected films and counts
 * come from the app's own film data, so a change there can fail these tests without a change in
 * the code. Several tests go back in the history to see what the page underneath has kept. The
 * last one measures drawing frame by frame inside the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, panelHeader, searchFilms, statusAnimation, topPage } from './app';

test('the film search starts at Kodak, 35mm, 100 with its panels closed and lists T-MAX 100 with no tap', async ({
  page,
}) => {
  await openHome(page);
  // A panel header's accessible name ends with the current choice, so the pattern is tied to the
  // end of the name.
  await expect(panelHeader(page, 'Brand/品牌')).toHaveAccessibleName(/Kodak$/);
  await expect(panelHeader(page, 'Format/片幅')).toHaveAccessibleName(/35mm$/);
  await expect(panelHeader(page, 'ISO')).toHaveAccessibleName(/100$/);
  for (const name of ['Brand/品牌', 'Format/片幅', 'ISO']) {
    await expect(panelHeader(page, name)).toHaveAttribute('aria-expanded', 'false');
  }
  await expect(topPage(page).getByRole('button', { name: /^Kodak T-MAX 100 Format: 35mm/ })).toBeVisible();
  // No status animation may remain beside the results, neither "loading" nor "empty".
  await expect(statusAnimation(page)).toHaveCount(0);
});

test('choosing Ilford and 400 lists the Ilford 35mm films of box speed 400, with two panels open', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  // Both panels must report themselves open, so opening one may not fold the other.
  await expect(panelHeader(page, 'Brand/品牌')).toHaveAttribute('aria-expanded', 'true');
  await expect(panelHeader(page, 'ISO')).toHaveAttribute('aria-expanded', 'true');
  await expect(panelHeader(page, 'Brand/品牌')).toHaveAccessibleName(/Ilford$/);
  await expect(page.getByRole('button', { name: /HP5 Plus/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Delta 400/ })).toBeVisible();
});

test('the ISO slider ends at 32 and 1600', async ({ page }) => {
  await openHome(page);
  await panelHeader(page, 'ISO').click();
  const slider = page.getByRole('slider', { name: 'ISO' });
  await slider.focus();
  // Home and End jump to the ends of the slider, so the test needs to know nothing about the steps
  // between them.
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuetext', '32');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuetext', '1600');
  await expect(panelHeader(page, 'ISO')).toHaveAccessibleName(/1600$/);
});

test('a search that finds nothing shows the empty animation, and a tap on it searches again', async ({
  page,
}) => {
  await openHome(page);
  await panelHeader(page, 'Brand/品牌').click();
  // Only the brand changes here; format and ISO keep their defaults of 35mm and 100. The test
  // relies on the film data having no Lucky film for that combination.
  await page.getByRole('radio', { name: 'Lucky' }).check();
  const status = statusAnimation(page);
  await expect(status).toHaveAttribute('data-animation', 'empty');
  await status.click();
  // Seeing "loading" between the two "empty" states proves that the tap started a search. Without
  // this line the last check could pass on the state from before the tap.
  await expect(status).toHaveAttribute('data-animation', 'loading');
  await expect(status).toHaveAttribute('data-animation', 'empty');
});

test('the all-films page groups the formats of one film under its name', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '更多' }).click();
  // The exact name keeps this group heading apart from other buttons that merely contain "HP5
  // Plus".
  const group = page.getByRole('button', { name: 'HP5 Plus', exact: true });
  await group.click();
  const rows = page.getByRole('list', { name: 'HP5 Plus' }).getByRole('button');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('35mm');
  await expect(rows.nth(1)).toContainText('120mm');
});

test('going back from a page opened in the menu shows the home page with the menu still open', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: 'HP5 Plus', exact: true })).toBeVisible();
  // One step back must remove just the opened page. The menu entry being visible again shows that
  // the menu is still open.
  await page.goBack();
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'HP5 Plus', exact: true })).toBeHidden();
});

test('back on the home page, then "取消", leaves the film search as it was', async ({ page }) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await page.mouse.click(380, 10);
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: '要退出吗？' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(panelHeader(page, 'Brand/品牌')).toHaveAccessibleName(/Ilford$/);
  await expect(page.getByRole('button', { name: /HP5 Plus/ })).toBeVisible();
});

test('"分享" and "更新" send their calls to the host and change nothing on the page', async ({ page }) => {
  await openHome(page);
  // The listener has to be in place before the first tap, because events sent earlier are not
  // replayed. The list lives on the window, so it would also be lost if a tap reloaded the page.
  await page.evaluate(() => {
    const calls: string[] = [];
    (window as unknown as { calls: string[] }).calls = calls;
    window.addEventListener('tavrino:method-call', (event) => {
      const { channel, method } = (event as CustomEvent<{ channel: string; method: string }>).detail;
      calls.push(`${channel} ${method}`);
    });
  });
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '分享' }).click();
  // A second tap shows that each one sends its own call. The comparison below also fixes the order
  // of the calls.
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '更新' }).click();
  expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual([
    'com.brelvoq.tavrino/menu shareApp',
    'com.brelvoq.tavrino/menu shareApp',
    'com.brelvoq.tavrino/menu checkUpdate',
  ]);
  await expect(page.getByRole('button', { name: '更新' })).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('data-exit-code');
});

test('a long developer list is drawn whole; while covered it is hidden, and back shows it scrolled as it was left', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await tap(page, page.getByRole('button', { name: /HP5 Plus/ }));
  // Found whether or not its page is on top.
  const list = page.locator('ul[aria-label="药液"]');
  // Takes direct children only, so rows inside an opened group are not counted as groups.
  const groups = list.locator(':scope > li > [role="button"]');
  // Its first screen comes first, the rest a moment later.
  await expect.poll(() => groups.count()).toBeGreaterThan(30);
  const last = groups.last();
  // The group's text is also the label of the list it opens, so it serves to find the dilutions
  // now and the group itself after going back.
  const lastName = (await last.textContent()) ?? '';
  await tap(page, last);
  // The group opens over 200 ms, growing the list under its rows.
  await page.waitForTimeout(400);
  const dilution = topPage(page).getByRole('list', { name: lastName }).getByRole('button').first();
  await tap(page, dilution);
  await expect(topPage(page).getByRole('list', { name: '迫冲感光度' })).toBeVisible();
  const scrolled = await list.evaluate((element) => element.scrollTop);
  // Makes sure that the list was really scrolled. With an offset of 0 the comparison after going
  // back would pass even if the position had been lost.
  expect(scrolled).toBeGreaterThan(300);
  // With visibilityProperty set, checkVisibility also counts `visibility: hidden` as not visible.
  // The list may be hidden slightly later than the next page appears, hence the poll.
  await expect
    .poll(() => list.evaluate((element) => element.checkVisibility({ visibilityProperty: true })))
    .toBe(false);
  await page.goBack();
  await expect(list).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  await expect(topPage(page).getByRole('button', { name: lastName, exact: true })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
});

test('a page header plays its loop at the 30 frames a second it is drawn in, not in every screen frame', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await page.getByRole('button', { name: /HP5 Plus/ }).click();
  const header = topPage(page).locator('[data-asset="assets/medic"]');
  // "enter" plays once, then "wave" loops.
  await expect(header).toHaveAttribute('data-animation', 'wave');
  // Runs in the page for about two seconds. The observer notes that something under the header
  // changed, and each animation frame counts that note at most once and clears it, so several
  // changes between two frames make one drawing.
  const { frames, drawn } = await header.evaluate(
    (element) =>
      new Promise<{ frames: number; drawn: number }>((resolve) => {
        let changed = false;
        const observer = new MutationObserver(() => (changed = true));
        observer.observe(element, { subtree: true, attributes: true, childList: true });
        let frames = 0;
        let drawn = 0;
        const started = performance.now();
        const frame = (now: number) => {
          frames++;
          if (changed) drawn++;
          changed = false;
          // The frame's timestamp and performance.now use the same clock, so their difference is
          // the time elapsed in milliseconds.
          if (now - started < 2000) requestAnimationFrame(frame);
          else {
            observer.disconnect();
            resolve({ frames, drawn });
          }
        };
        requestAnimationFrame(frame);
      }),
  );
  // It keeps moving, but in at most every other frame of the screen's 60.
  expect(drawn).toBeGreaterThan(40);
  // On a 60 Hz screen two seconds give about 120 frames, so the limit is 60 + 2 = 62 drawings.
  // Drawing in every frame would reach about 120. The 2 allows for the edges of the measurement.
  expect(drawn).toBeLessThanOrEqual(Math.ceil(frames / 2) + 2);
});

/** A finger's tap at the middle of `target`, once it is in view and stands still. */
async function tap(page: Page, target: Locator): Promise<void> {
  // Repeats until two measurements 100 ms apart agree. The loop has no limit of its own, so a
  // target that keeps moving ends with the test's timeout.
  for (;;) {
    // An opening group moves what is below it, and may move it out of view again.
    await target.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    // The box is null while the target is not visible, which counts as not settled and leads to
    // another round.
    const box = await target.boundingBox();
    await page.waitForTimeout(100);
    const now = await target.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y && now.height === box.height) {
      // The touchscreen taps at viewport coordinates and, unlike a locator's own actions, neither
      // scrolls nor waits, which is why the loop does both first. It needs a browser context with
      // touch enabled.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
  }
}
