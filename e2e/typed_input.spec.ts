/*
 * Covers text typed into dialogs at its limits: names of 60 long characters, a dialog opened again
 * while it still fades out, and a volume too large to calculate with. The layout checks measure
 * boxes in the page and compare them with the viewport width. The reopening checks go through
 * confirmThenReopen, which clicks from inside the page to keep its timing tight, and then use the
 * reopened dialog as usual.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openSetup, openTimer, searchFilms, topPage } from './app';

const snackBar = (page: Page) => page.locator('.MuiSnackbarContent-root');
const favouriteList = (page: Page) => topPage(page).getByRole('list', { name: '收藏夹' });

async function openSaveDialog(page: Page) {
  await topPage(page).getByRole('button', { name: '添加收藏' }).click();
  return page.getByRole('dialog', { name: '输入收藏名' });
}

/** The element's box, and whether its content is wider than it. */
function fits(page: Page, selector: string) {
  // Measures all matches in one call, so their boxes belong to the same layout. No match gives an
  // empty array, not an error. Left and right are viewport coordinates and can be compared with
  // the screen width directly.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        left: box.left,
        right: box.right,
        height: box.height,
        overflows: element.scrollWidth > element.clientWidth,
      };
    }),
  );
}

test.describe('long favourite names', () => {
  test.use({ serviceWorkers: 'block' });

  // Without break opportunities, and emoji (one character each, however many code units they take).
  for (const { what, unit } of [
    { what: 'one long word', unit: 'W' },
    { what: 'emoji', unit: '👩‍👩‍👧' },
  ]) {
    test(`${what}: the field keeps 60 characters; the snack bar and the list wrap them within the screen`, async ({
      page,
    }) => {
      const width = page.viewportSize()!.width;
      await openTimer(page);
      const dialog = await openSaveDialog(page);
      const field = dialog.getByRole('textbox');
      // Ten more than the limit. The family emoji is three emoji with two joiners, 8 code units in
      // all, so 60 of them take 480; a limit of 60 code units would cut through the eighth one.
      await field.fill(unit.repeat(70));
      await expect(field).toHaveValue(unit.repeat(60));
      await dialog.getByRole('button', { name: '确认' }).click();
      await expect(dialog).toBeHidden();

      const message = '已加入收藏夹，文件名' + unit.repeat(60);
      await expect(snackBar(page).getByText(message)).toBeVisible();
      const [strip] = await fits(page, '.MuiSnackbarContent-root');
      // The usual strip: a two-line snack bar is 68 px high on Material's measure.
      expect(strip!.height).toBeLessThanOrEqual(72);
      // Left, right and overflow are checked separately: a strip can lie within the screen while
      // its text still runs out of it.
      expect(strip!.left).toBeGreaterThanOrEqual(0);
      expect(strip!.right).toBeLessThanOrEqual(width);
      expect(strip!.overflows).toBe(false);
      // Two lines at most, and nothing of a third one showing below them.
      const lines = await snackBar(page)
        .locator('.MuiSnackbarContent-message')
        .evaluate((text) => text.clientHeight / parseFloat(getComputedStyle(text).lineHeight));
      // Text height divided by line height: 40 px of text with 20 px lines would give 2. The extra
      // 0.05 allows for rounding and is far less than a third line.
      expect(lines).toBeLessThanOrEqual(2.05);
      // The countdowns above it stay in reach.
      await topPage(page).getByRole('button', { name: '水洗计时' }).scrollIntoViewIfNeeded();
      // Playwright clicks an element once it would receive the click itself, so a snack bar
      // covering the countdown would make this step time out.
      await topPage(page).getByRole('button', { name: '水洗计时' }).click();
      await expect(topPage(page).getByRole('button', { name: '水洗计时' })).toHaveAttribute(
        'data-state',
        'running',
      );

      await page.getByRole('button', { name: '查看' }).click();
      const row = favouriteList(page).getByRole('button', { name: new RegExp(unit.repeat(60)) });
      await expect(row).toBeVisible();
      // The selector skips sections marked inert, so names on a page beneath the list are not
      // measured.
      const rows = await fits(page, 'section:not([inert]) [aria-label="收藏夹"] .MuiListItemText-primary');
      expect(rows).toHaveLength(1);
      expect(rows[0]!.right).toBeLessThanOrEqual(width);
      expect(rows[0]!.overflows).toBe(false);
      // A name cut to one line would also stay within the width; the height shows that it wrapped.
      expect(rows[0]!.height).toBeGreaterThan(30);
      // The document as a whole must not scroll sideways either.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }
});

/**
 * Opens a dialog with `opener`, lets `fill` type into it, taps "确认", and `opener` again 100 ms later,
 * while the closed dialog still fades out.
 */
async function confirmThenReopen(page: Page, opener: Locator, fill: (dialog: Locator) => Promise<void>) {
  // Taken before the dialog hides the page from assistive technology (and from role queries).
  const openerHandle = await opener.elementHandle();
  // This first opening is an ordinary click, so the dialog is filled in as a user would do it; the
  // quick part starts with the confirm click.
  await opener.click();
  const dialog = page.getByRole('dialog');
  await fill(dialog);
  const handles = [await dialog.getByRole('button', { name: '确认' }).elementHandle(), openerHandle];
  // Timed in the page: the test runner's own round trips would take longer than the fade-out.
  await page.evaluate(
    ([confirmButton, openerElement]) =>
      new Promise<void>((resolve) => {
        // A click sent by script goes straight to the element, so the opener receives its click
        // even while the fading dialog lies over it.
        (confirmButton as HTMLElement).click();
        setTimeout(() => {
          (openerElement as HTMLElement).click();
          resolve();
        }, 100);
      }),
    handles,
  );
}

test.describe('a dialog reopened at once', () => {
  test.use({ serviceWorkers: 'block' });

  test('a save dialog reopened 100 ms after it closed saves', async ({ page }) => {
    await openTimer(page);
    const add = topPage(page).getByRole('button', { name: '添加收藏' });
    await confirmThenReopen(page, add, (dialog) => dialog.getByRole('textbox').fill('first'));
    const dialog = page.getByRole('dialog', { name: '输入收藏名' });
    // The reopened dialog must start empty, without 'first' from the round before.
    await expect(dialog.getByRole('textbox')).toHaveValue('');
    await dialog.getByRole('textbox').fill('second');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    await expect(snackBar(page).getByText('已加入收藏夹，文件名second')).toBeVisible();

    await page.getByRole('button', { name: '查看' }).click();
    // Two entries: the quick confirm saved 'first' as well, and the second save did not replace
    // it.
    await expect(favouriteList(page).getByRole('button')).toHaveCount(2);
    await expect(favouriteList(page).getByRole('button', { name: /^second/ })).toBeVisible();
  });

  test('a step-time dialog reopened 100 ms after it closed stores its time', async ({ page }) => {
    await openTimer(page);
    const stop = topPage(page).getByRole('button', { name: '停显计时' }).getByRole('timer');
    const row = topPage(page).getByText('停显时间请参考您使用的停显液');
    await confirmThenReopen(page, row, (dialog) => dialog.getByRole('textbox').fill('90'));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('textbox')).toHaveValue('');
    await dialog.getByRole('textbox').fill('120');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    // 120 seconds from the second round; the 90 from the first would read "1 : 30".
    await expect(stop).toHaveText('2 : 00');
  });
});

test('the calculator refuses a volume whose water would overflow, and keeps the amounts it had', async ({
  page,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford Ilfotec DD-X', /^Ilford Ilfotec DD-X 浓缩液/, '400');
  const amounts = topPage(page).getByRole('button', { name: /配比/ });
  await expect(amounts).toContainText('纯净水:400.0 ml');
  await amounts.click();
  const dialog = page.getByRole('dialog');
  // A finite number that parses well, but four times 1e308 is beyond the largest double and
  // becomes Infinity, so checking the typed value alone would not catch it.
  await dialog.getByRole('textbox').fill('1e308');
  await dialog.getByRole('button', { name: '确认' }).click();
  // The dialog stays open with its message, and the next volume goes into the same field.
  await expect(dialog.getByText('输入一个合理的数字')).toBeVisible();
  // Full-width digits, as a Chinese input method can produce, must be read as 1000. Water is four
  // fifths of the mix, hence 800.0 ml.
  await dialog.getByRole('textbox').fill('１０００');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
  await expect(amounts).toContainText('纯净水:800.0 ml');
  await expect(amounts).not.toContainText('Infinity');
});
