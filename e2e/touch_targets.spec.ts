/*
 * Measures whether the app's controls are large enough for a finger, on two screen sizes. The
 * tests bring up one page, panel or dialog after another and pass each to `expectFingerSized`,
 * which hit-tests the controls and looks for sideways scrolling. Dialogs go through
 * `expectDialogFingerSized`, which also shrinks the viewport to see that the buttons can still be
 * reached. The probes run inside the browser and return lists of findings, so an empty list means
 * a pass and a failure prints the culprits. Transitions must be over before a probe runs, hence
 * the short fixed waits.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openSetup, panelHeader, searchFilms, topPage } from './app';
import { Finger } from './touch';

/** The smallest square of touch area a finger control must have, in CSS pixels. */
const TARGET = 48;

/**
 * The controls a finger can reach now (not covered, not hidden, not disabled) whose touch area is less
 * than a `TARGET` square: found by hit-testing the centre and the eight points around it at the square's
 * edges (held inside the screen). Each is named with the points that land elsewhere.
 */
function smallTargets(page: Page, within = 'body'): Promise<string[]> {
  // The callback is serialised and run in the page, where this module's names do not exist, so
  // `TARGET` and `within` go in as arguments.
  return page.evaluate(
    ([target, root]) => {
      const controls =
        'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=radio], ' +
        '[role=checkbox], [role=switch], [role=slider], [role=tab], [role=menuitem], [role=option], [role=link]';
      // Pages and panels marked inert or hidden from assistive technology are left out with all
      // they contain. `disabled` is undefined on elements that are not form controls, which
      // therefore count as enabled.
      const live = (element: Element) =>
        !element.closest('[inert], [aria-hidden="true"]') &&
        element.checkVisibility({ checkVisibilityCSS: true }) &&
        !(element as HTMLButtonElement).disabled &&
        element.getAttribute('aria-disabled') !== 'true';
      // What a finger touches for a control: a radio's whole row, a slider's track area, a text field with
      // its label.
      const areaOf = (element: Element): Element =>
        element.closest('label') ??
        element.closest('.MuiSlider-root') ??
        element.closest('.MuiFormControl-root') ??
        element.closest('.MuiButtonBase-root') ??
        element;
      // A set, because several controls can share one touch area, which then needs measuring only
      // once.
      const areas = new Set<Element>();
      // A `root` that matches nothing yields no findings, so the element must be on screen before
      // the call.
      for (const element of document.querySelector(root)?.querySelectorAll(controls) ?? []) {
        if (live(element)) areas.add(areaOf(element));
      }

      // The browser hit-tests whole pixels: the outermost ones inside the square, rounded towards its centre.
      const half = target / 2 - 1;
      // With a 48 px target `half` is 23. For a centre at 100.5 the left point is ceil(77.5) = 78,
      // the right one floor(123.5) = 123 and the middle one round(100.5) = 101.
      const inward = (at: number, d: number) =>
        d < 0 ? Math.ceil(at + d) : d > 0 ? Math.floor(at + d) : Math.round(at);
      const found: string[] = [];
      for (const area of areas) {
        // Scrolling has to come before the box is read, since the box and the hit test both use
        // viewport coordinates.
        area.scrollIntoView({ block: 'center', inline: 'nearest' });
        const box = area.getBoundingClientRect();
        // An area without a size offers nothing to touch, so it is not reported.
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const missed: string[] = [];
        for (const dx of [-half, 0, half]) {
          for (const dy of [-half, 0, half]) {
            // `elementFromPoint` returns null outside the viewport, so points past an edge are
            // moved to the last pixel inside. A button spanning 0 to 40 has its centre at 20: its
            // left point, -3, becomes 0 and hits, while its right point, 43, still misses unless
            // the touch area reaches beyond the box.
            const px = Math.min(innerWidth - 1, Math.max(0, inward(x, dx)));
            const py = Math.min(innerHeight - 1, Math.max(0, inward(y, dy)));
            const hit = document.elementFromPoint(px, py);
            // An icon or label inside the area counts as a hit. So does a pseudo-element that
            // extends it, which is why a control with a visible box under 48 px can still pass.
            if (!hit || !area.contains(hit)) missed.push(`(${dx},${dy})`);
          }
        }
        if (missed.length === 0) continue;
        // Tries the area's own label, then that of the first labelled element inside it, then its
        // text.
        const name = (
          area.getAttribute('aria-label') ??
          area.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          area.textContent ??
          area.tagName
        )
          .trim()
          .slice(0, 30);
        // The size is that of the visible box, and the missed points are offsets from its centre:
        // (-23,0) is the middle of the left edge.
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)} misses ${missed.join(' ')}`);
      }
      return found;
    },
    [TARGET, within] as const,
  );
}

/** The buttons of the open dialog that cannot be reached: off the screen or covered, once scrolled to. */
function unreachableDialogButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialog = [...document.querySelectorAll('[role=dialog]')].find((d) => d.checkVisibility());
    // Reported as a finding, so that a dialog that failed to open cannot pass as one without
    // faults.
    if (!dialog) return ['no dialog open'];
    const found: string[] = [];
    for (const button of dialog.querySelectorAll('button')) {
      // Moves only as far as needed, so a button already in view stays where it is. One in a
      // scrolling part of the dialog gets its chance to be reached.
      button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The whole button must be on screen; one cut off at an edge fails even when its centre can
      // be hit.
      const inside = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      const hit = document.elementFromPoint(x, y);
      if (!inside || !hit || !button.contains(hit)) found.push(button.textContent ?? '?');
    }
    return found;
  }, undefined);
}

const screens = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
] as const;

/** The scrolling boxes on screen that scroll sideways: touch areas reaching past an edge would make them. */
function sidewaysScrolling(page: Page): Promise<string[]> {
  // Boxes with hidden overflow are left out, since a finger cannot scroll them. A box that sets
  // only `overflow-y: auto` is included, because its `overflow-x` then computes to `auto` as well.
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter(
        (element) =>
          !element.closest('[inert]') &&
          element.checkVisibility() &&
          /auto|scroll/.test(getComputedStyle(element).overflowX) &&
          element.scrollWidth > element.clientWidth,
      )
      .map(
        (element) => `${element.tagName}.${element.className} ${element.scrollWidth}>${element.clientWidth}`,
      ),
  );
}

/** Checks what is on screen now (in the element `within` selects); `what` names it in the failure. */
async function expectFingerSized(page: Page, what: string, within?: string): Promise<void> {
  // Measuring scrolls each area into view and does not scroll back, so callers that need a
  // position afterwards must scroll and measure for themselves.
  expect(await smallTargets(page, within), what).toEqual([]);
  expect(await sidewaysScrolling(page), `${what}: nothing scrolls sideways`).toEqual([]);
}

/** Checks the open dialog as it is and at 1.5× page zoom (two thirds of the screen's CSS pixels). */
async function expectDialogFingerSized(page: Page, what: string): Promise<void> {
  await expect(page.getByRole('dialog')).toBeVisible();
  // Its opening transition over.
  await page.waitForTimeout(400);
  await expectFingerSized(page, what);
  const size = page.viewportSize()!;
  // A 320×568 screen becomes 213×379, the space that 1.5× zoom would leave for the layout.
  await page.setViewportSize({ width: Math.round(size.width / 1.5), height: Math.round(size.height / 1.5) });
  await page.waitForTimeout(100);
  expect(await unreachableDialogButtons(page), `${what} at 1.5× zoom`).toEqual([]);
  // Put back so that the next check in the same test measures at the full screen size again.
  await page.setViewportSize(size);
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // The next row cannot be clicked while the dialog still covers the page.
  await expect(page.getByRole('dialog')).toBeHidden();
}

// Runs while the file loads, so every test below is declared once for each screen.
for (const screen of screens) {
  test.describe(`at ${screen.width}×${screen.height}`, () => {
    test.use({ viewport: screen });

    test('the home page, its panels, menu and quit question are finger-sized', async ({ page }) => {
      await openHome(page);
      await expect(topPage(page).getByRole('button', { name: /T-MAX 100 Format/ })).toBeVisible();
      await expectFingerSized(page, 'home page');
      for (const name of ['Brand/品牌', 'Format/片幅', 'ISO']) await panelHeader(page, name).click();
      await expect(page.getByRole('slider', { name: 'ISO' })).toBeVisible();
      await page.waitForTimeout(300);
      await expectFingerSized(page, 'home page, panels open');

      await page.getByRole('button', { name: '菜单' }).click();
      await expect(page.getByRole('list', { name: '菜单' })).toBeVisible();
      await page.waitForTimeout(400);
      await expectFingerSized(page, 'side menu');
      // The menu is closed first so that the back below is pressed on the home page itself.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('list', { name: '菜单' })).toBeHidden();

      await page.goBack();
      await expectDialogFingerSized(page, 'quit question');
    });

    test('the set-up page and its dialogs are finger-sized', async ({ page }) => {
      await openHome(page);
      await searchFilms(page, 'Ilford', 400);
      await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
      await expectFingerSized(page, 'set-up page');
      const rows = topPage(page).getByRole('list', { name: '文件' }).getByRole('button');
      const count = await rows.count();
      // Without this an empty list would skip the loop and the test would pass having checked no
      // dialog.
      expect(count).toBeGreaterThan(0);
      for (let index = 0; index < count; index++) {
        const row = rows.nth(index);
        // Read before the click, while the row is still uncovered, to name the dialog in a
        // failure.
        const name = (await row.textContent()) ?? '';
        await row.click();
        await expectDialogFingerSized(page, `set-up dialog of ${name}`);
        await closeDialog(page);
      }
    });

    test('the timer page, its dialogs and the favourites page are finger-sized', async ({ page }) => {
      await openHome(page);
      await searchFilms(page, 'Ilford', 400);
      await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
      await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
      await expect(topPage(page).getByRole('button', { name: '显影A计时' })).toBeVisible();
      await expectFingerSized(page, 'timer page');

      const stepRows = topPage(page).locator('.MuiListItemButton-root');
      const count = await stepRows.count();
      expect(count).toBeGreaterThan(0);
      for (let index = 0; index < count; index++) {
        await stepRows.nth(index).click();
        await expectDialogFingerSized(page, `timer step dialog ${index}`);
        await closeDialog(page);
      }

      await topPage(page).getByRole('button', { name: '添加收藏' }).click();
      await expectDialogFingerSized(page, 'favourite name dialog');
      const dialog = page.getByRole('dialog', { name: '输入收藏名' });
      await dialog.getByRole('textbox').fill('T1');
      await dialog.getByRole('button', { name: '确认' }).click();
      // Looked up on the whole page, because the snack bar is not part of the top page.
      const view = page.getByRole('button', { name: '查看' });
      await expect(view).toBeVisible();
      // Grown in whole.
      await page.waitForTimeout(400);
      // The snack bar lies over the page for a few seconds: its own action is what a finger reaches.
      await expectFingerSized(page, 'the snack bar of the timer page', '.MuiSnackbar-root');

      // Has to happen while the snack bar is still showing, as it goes away by itself after a few
      // seconds.
      await view.click();
      const rows = topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button');
      await expect(rows).toHaveCount(1);
      await page.waitForTimeout(300);
      await expectFingerSized(page, 'favourites page');
      await rows.first().scrollIntoViewIfNeeded();
      const box = (await rows.first().boundingBox())!;
      const finger = await Finger.of(page);
      // Held for the default 800 ms, long enough to count as a long press, which opens the delete
      // question instead of the favourite.
      await finger.hold(box.x + box.width / 2, box.y + box.height / 2);
      await expectDialogFingerSized(page, 'delete question');
    });

    test('the C-41 kit list and the step timer it opens are finger-sized', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: '菜单' }).click();
      await page.getByRole('button', { name: '工艺' }).click();
      await topPage(page).getByRole('button', { name: '彩色负片' }).click();
      const kits = topPage(page).locator('.MuiListItemButton-root');
      await expect(kits.first()).toBeVisible();
      await page.waitForTimeout(300);
      await expectFingerSized(page, 'C-41 kit list');
      await kits.first().click();
      await expect(topPage(page).getByRole('group').first()).toBeVisible();
      await expectFingerSized(page, 'step timer');
      await topPage(page).getByRole('group').first().getByRole('button').first().click();
      await expectDialogFingerSized(page, 'step time dialog');
    });

    test('the all-films, developer and target-ISO lists are finger-sized', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: '菜单' }).click();
      await page.getByRole('button', { name: '更多' }).click();
      // An exact name, because a plain string would also match film rows such as "Ilford HP5 Plus
      // Format: 35mm".
      const group = topPage(page).getByRole('button', { name: 'HP5 Plus', exact: true });
      await group.click();
      await expect(topPage(page).getByRole('list', { name: 'HP5 Plus' })).toBeVisible();
      await page.waitForTimeout(300);
      await expectFingerSized(page, 'all-films page');

      await topPage(page)
        .getByRole('button', { name: /^Ilford HP5 Plus Format: 35mm/ })
        .click();
      const developer = topPage(page).getByRole('button', { name: 'Ilford ID-11', exact: true });
      await developer.click();
      await page.waitForTimeout(300);
      await expectFingerSized(page, 'developer page');
      await topPage(page)
        .getByRole('button', { name: /^Ilford ID-11 工作液/ })
        .first()
        .click();
      await expect(topPage(page).getByRole('button', { name: /^ISO 400/ })).toBeVisible();
      await expectFingerSized(page, 'target-ISO page');
    });

    for (const entry of ['帮助', 'Tips', '关于', '捐赠']) {
      test(`the page "${entry}" opens is finger-sized`, async ({ page }) => {
        await openHome(page);
        await page.getByRole('button', { name: '菜单' }).click();
        await page.getByRole('button', { name: entry, exact: true }).click();
        // One test body serves four different pages, so it waits a fixed time instead of for an
        // element belonging to one of them.
        await page.waitForTimeout(600);
        await expectFingerSized(page, entry);
      });
    }
  });
}
