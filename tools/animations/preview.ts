/**
 * Dev tool: draws every named animation of every asset at a few frames into PNG contact sheets,
 * so each state can be looked at before it ships.
 *
 *   npx tsx tools/animations/preview.ts [asset ...]   → /tmp/anim-preview/<asset>.png
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ASSETS, buildAnimations } from './build_animations';
import type { LottieJson } from './lottie';

/**
 * Nothing empties this folder, so pictures from earlier runs stay until a run writes the same name
 * again.
 */
const OUT = '/tmp/anim-preview';
const LOTTIE = fileURLToPath(
  new URL('../../node_modules/lottie-web/build/player/lottie_light.js', import.meta.url),
);
/** Where in each animation a picture is taken, as a fraction of its length. */
const STOPS = [0, 0.25, 0.5, 0.75, 1];

interface Cell {
  /**
   * Counted from the start of the whole asset, as the player needs it; the label shows it counted
   * from the start of its marker.
   */
  frame: number;
  background: string;
  label: string;
  /**
   * In pixels; `sheet` makes the cell twice as wide, so 150 gives 300 × 150.
   */
  height: number;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Holds the freshly built JSON files for this run only; the outer `finally` removes it even when
  // building or drawing fails.
  const dir = mkdtempSync(join(tmpdir(), 'anim-'));
  mkdirSync(OUT, { recursive: true });
  try {
    buildAnimations(dir);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    try {
      // At a scale factor of 1 a CSS pixel is one picture pixel, so the cell labelled "at 100 px"
      // really is 100 pixels high in the PNG.
      const page = await browser.newPage({ viewport: { width: 1400, height: 400 }, deviceScaleFactor: 1 });
      // Errors inside the page would not show in the terminal by themselves. They are only
      // printed: the run goes on to the next picture.
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning')
          console.error(`console: ${message.text()}`);
      });
      for (const name of Object.keys(ASSETS)) {
        // Without arguments every asset is drawn. A name that is not a key of `ASSETS` matches
        // nothing and is passed over without a message.
        if (wanted.length > 0 && !wanted.includes(name)) continue;
        const data = JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as LottieJson;
        // Each marker is one named animation: `tm` is its first frame, `dr` its length in frames,
        // and `cm` carries a JSON text with its name and loop flag. It yields one row per
        // background.
        const rows = data.markers.flatMap((m) => {
          const payload = JSON.parse(m.cm) as { name: string; loop: boolean };
          const backgrounds = name === 'light' ? ['#303030', '#000000'] : ['#303030'];
          return backgrounds.map((background) => {
            const last = m.tm + m.dr - 1;
            const cells: Cell[] = STOPS.map((f) => {
              // A marker's last frame is `tm + dr - 1`, so the stop at 1 must be capped or it
              // would show the frame after the end. With `tm` 0 and `dr` 60 the stops give 0, 15,
              // 30, 45 and 59.
              const frame = Math.min(last, m.tm + Math.round(f * m.dr));
              return {
                frame,
                background,
                label: `${payload.name}${payload.loop ? ' ⟳' : ''} @${frame - m.tm}`,
                height: 150,
              };
            });
            // The status areas are 100 px high: show the resting frame at that size too.
            cells.push({ frame: last, background, height: 100, label: 'at 100 px' });
            return cells;
          });
        });
        await page.setContent(sheet(rows));
        await page.addScriptTag({ path: LOTTIE });
        // This function runs in the browser and can't see variables of this module, so the
        // animation goes in as a text argument. Parsing it again for each cell gives every player
        // its own object, which matters because lottie-web changes the data it is handed.
        await page.evaluate((json) => {
          const lottie = (window as unknown as { lottie: LottieLike }).lottie;
          for (const el of document.querySelectorAll<HTMLElement>('[data-frame]')) {
            const anim = lottie.loadAnimation({
              container: el,
              renderer: 'svg',
              loop: false,
              autoplay: false,
              animationData: JSON.parse(json) as unknown,
              rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
            });
            // `true` makes the number a frame; otherwise lottie-web would take it as milliseconds.
            anim.goToAndStop(Number(el.dataset.frame), true);
          }
        }, JSON.stringify(data));
        // Gives the page a moment to paint the stopped frames before the screenshot.
        await page.waitForTimeout(100);
        const file = join(OUT, `${name}.png`);
        await page.locator('#sheet').screenshot({ path: file });
        console.log(`${file}  (${readFileSync(join(dir, `${name}.json`)).length} bytes)`);
        // One picture per row too, near full size for a closer look.
        const rowEls = await page.locator('#sheet > div').all();
        // Counts rows, not animations: with two backgrounds, the first animation of `light` gives
        // `light-1.png` and `light-2.png`.
        for (const [n, row] of rowEls.entries())
          await row.screenshot({ path: join(OUT, `${name}-${n + 1}.png`) });
      }
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface LottieLike {
  loadAnimation(options: object): { goToAndStop(frame: number, isFrame: boolean): void };
}

/**
 * The `data-frame` attribute is the link to `main`, which finds the cells by it and loads a player
 * into each one.
 */
function sheet(rows: Cell[][]): string {
  const cell = (c: Cell) =>
    `<figure><div data-frame="${c.frame}" style="width:${c.height * 2}px;height:${c.height}px;background:${c.background}"></div><figcaption>${c.label}</figcaption></figure>`;
  return `<!doctype html><html><body style="margin:0;background:#1a1a1a;font:12px sans-serif;color:#ccc">
<div id="sheet" style="display:inline-block;padding:8px">${rows
    .map(
      (r) =>
        `<div style="display:flex;gap:6px;margin-bottom:6px;align-items:flex-start">${r.map(cell).join('')}</div>`,
    )
    .join('')}</div>
<style>figure{margin:0}figcaption{padding:2px 0}</style></body></html>`;
}

await main();
