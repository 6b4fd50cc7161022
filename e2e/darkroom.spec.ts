/*
 * Screenshots the timer pages in darkroom mode and checks that their brightest pixel stays within
 * 1.2 times the luminance of the text colour. A test brings the page into some state and calls
 * expectDark, which polls brightness until a fresh screenshot passes or five seconds run out.
 * brightness takes the PNG in Node and sends it back into the page, where a canvas yields the
 * pixels. CSS assertions stand beside the measurement where one element's own colour matters. The
 * tests share no state, and all but the colour timer's start from darkroomTimer.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTimer, topPage } from './app';

// The darkroom text colour, #212121, as relative luminance (WCAG): nothing on screen may be brighter
// than a little above it.
const TEXT_LUMINANCE = relativeLuminance(0x21, 0x21, 0x21);
/**
 * The text's three channels are all 33, so its luminance is about 0.0152 and the limit about
 * 0.0183. A grey of 36 (0.0176) still passes; a grey of 37 (0.0185) fails.
 */
const LIMIT = 1.2 * TEXT_LUMINANCE;

/**
 * TEXT_LUMINANCE calls this while the module loads, before this line is reached. That works
 * because function declarations are hoisted; a const arrow here would throw. Channels run from 0
 * to 255, the result from 0 for black to 1 for white.
 */
function relativeLuminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

interface Brightness {
  /** The brightest pixel's luminance, and where it is (CSS pixels). */
  readonly max: number;
  readonly at: [number, number];
  /** The share of pure black pixels. */
  readonly black: number;
}

/** Measures a screenshot of the page, or of `clip`, in the browser's own image decoder. */
async function brightness(page: Page, clip?: Locator): Promise<Brightness> {
  // boundingBox gives null for an element that is not visible, and the whole viewport is then
  // measured with an origin of 0, 0.
  const box = clip ? ((await clip.boundingBox()) ?? undefined) : undefined;
  // Animations keep running, so the picture shows the frame a user would see at that moment and
  // not a fast-forwarded end state.
  const png = await page.screenshot(box ? { clip: box, animations: 'allow' } : { animations: 'allow' });
  // The screenshot is in device pixels while boundingBox is in CSS pixels. At a ratio of 2, bitmap
  // column 100 is CSS x 50.
  const scale = await page.evaluate(() => window.devicePixelRatio);
  // This callback is serialised and runs in the page, where the module's functions do not exist;
  // that is why the luminance formula is repeated inside it. The PNG crosses over as base64
  // because arguments must be serialisable.
  const result = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    let max = 0;
    let at = 0;
    let black = 0;
    for (let i = 0; i < data.length; i += 4) {
      const l = 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
      // The strict comparison keeps the first of several equally bright pixels, in row order. On
      // an all-black picture max stays 0 and the position 0, 0.
      if (l > max) {
        max = l;
        at = i / 4;
      }
      if (l === 0) black++;
    }
    // Turns the pixel index back into column and row: index 1250 in a bitmap 400 wide is x 50, y
    // 3.
    return { max, x: at % width, y: Math.floor(at / width), black: black / (data.length / 4) };
  }, png.toString('base64'));
  const origin = box ? [box.x, box.y] : [0, 0];
  return {
    max: result.max,
    at: [origin[0]! + result.x / scale, origin[1]! + result.y / scale],
    black: result.black,
  };
}

/** Waits until transitions and the bulb's animation have settled below the limit, and logs the figure. */
async function expectDark(page: Page, what: string, clip?: Locator): Promise<Brightness> {
  let last: Brightness | undefined;
  try {
    // The poll takes a new screenshot on each try, so a page still fading to dark fails at first
    // and passes once it has settled.
    await expect
      .poll(
        async () => {
          last = await brightness(page, clip);
          return last.max;
        },
        { message: `the brightest pixel (${what})`, timeout: 5_000 },
      )
      .toBeLessThanOrEqual(LIMIT);
  } finally {
    // The figure is worth seeing whether or not it passes.
    if (last) {
      const ratio = (last.max / TEXT_LUMINANCE).toFixed(2);
      console.log(
        `${what}: brightest luminance ${last.max.toFixed(4)} (${ratio}× the text) at ${last.at.join(',')}`,
      );
    }
  }
  // Reached after a passing poll, which has measured at least once, so last is set here.
  return last!;
}

async function darkroomTimer(page: Page): Promise<void> {
  await openTimer(page);
  await topPage(page).getByRole('button', { name: '暗房模式' }).tap();
  await expect(topPage(page).getByRole('heading', { name: '暗房模式' })).toBeVisible();
}

test.describe('darkroom mode gives off no more light than its text', () => {
  test('the page alone', async ({ page }) => {
    await darkroomTimer(page);
    await expectDark(page, 'page');
  });

  test('a step-time dialog, its error shown', async ({ page }) => {
    await darkroomTimer(page);
    await topPage(page).getByText('定影时间请参考您使用的定影液').tap();
    const dialog = page.getByRole('dialog', { name: '定制你的定影时间 （秒）' });
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await expectDark(page, 'step dialog');
    await dialog.getByRole('textbox').fill('abc');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(dialog.getByText('输入一个合理的时长')).toBeVisible();
    await expectDark(page, 'step dialog with its error');
    // The buttons are told apart by their text, not by a fill.
    for (const name of ['取消', '确认']) {
      // A fully transparent background lets the dialog's black through, which is checked after the
      // loop.
      await expect(dialog.getByRole('button', { name })).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(dialog.getByRole('button', { name })).toHaveCSS('color', 'rgb(33, 33, 33)');
    }
    await expect(dialog).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });

  test('the cue switch turned on and its options open, while a countdown with cues runs to its end', async ({
    page,
  }) => {
    test.slow();
    await darkroomTimer(page);
    await topPage(page).getByRole('button', { name: '提示音', exact: true }).tap();
    await expect(topPage(page).getByRole('button', { name: '提示音', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await topPage(page).getByText('停显时间请参考您使用的停显液').tap();
    // Three seconds keep the countdown short enough to finish within the ten-second wait below.
    await page.getByRole('dialog').getByRole('textbox').fill('3');
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();
    const stop = topPage(page).getByRole('button', { name: '停显计时' });
    await stop.tap();
    await expect(stop).toHaveAttribute('data-state', 'finished', { timeout: 10_000 });
    // The end cue has sounded: nothing on screen lit up with it.
    await expectDark(page, 'page after the end cue');
    await topPage(page).getByRole('button', { name: '提示音选项' }).tap();
    await expect(page.getByRole('menu')).toBeVisible();
    await expectDark(page, 'cue options');
  });

  test('the save dialog, then the snack bar, whose text stands on black', async ({ page }) => {
    await darkroomTimer(page);
    await topPage(page).getByRole('button', { name: '添加收藏' }).tap();
    const dialog = page.getByRole('dialog', { name: '输入收藏名' });
    await dialog.getByRole('textbox').fill('暗房');
    await expectDark(page, 'save dialog');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(dialog).toBeHidden();

    const snack = page.locator('.MuiSnackbarContent-root');
    // Either message will do: the name newly saved, or already taken by an earlier favourite.
    await expect(snack.getByText(/已加入收藏夹，文件名暗房|已有同名收藏文件/)).toBeVisible();
    await expectDark(page, 'snack bar');
    await expect(snack).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(snack).toHaveCSS('background-image', 'none');
    await expect(snack).toHaveCSS('color', 'rgb(33, 33, 33)');
    const strip = await brightness(page, snack);
    // Text on black: most of the strip is black, the rest is text (and its thin outline).
    expect(strip.black).toBeGreaterThan(0.6);
    // A strip with no text would pass the darkness checks as well. Asking for at least half the
    // text's luminance, about 0.0076, proves that something is drawn there.
    expect(strip.max).toBeGreaterThan(TEXT_LUMINANCE * 0.5);
  });
});

test('the question back asks while a countdown runs in darkroom mode', async ({ page }) => {
  await darkroomTimer(page);
  await topPage(page).getByRole('button', { name: '显影A计时' }).tap();
  // With the countdown running, going back brings up the question and the timer page stays, so the
  // dialog can be measured over it.
  await page.goBack();
  const question = page.getByRole('dialog', { name: '计时进行中，离开将停止计时' });
  await expect(question).toBeVisible();
  await expectDark(page, 'leave question');
  await expect(question).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('the colour timer in darkroom mode, its step dialog open', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '工艺' }).click();
  await topPage(page).getByRole('button', { name: '彩色负片' }).click();
  await topPage(page).getByRole('button', { name: 'C41罐冲通用程序' }).click();
  await topPage(page).getByRole('button', { name: '暗房模式' }).tap();
  // Nothing waits for the mode switch itself. A page that is still light fails the measurement and
  // is measured again until it turns dark.
  await expectDark(page, 'colour timer');
  await topPage(page).getByRole('group').first().getByRole('button').first().tap();
  await expect(page.getByRole('dialog').getByRole('textbox')).toBeFocused();
  await expectDark(page, 'colour timer step dialog');
});
