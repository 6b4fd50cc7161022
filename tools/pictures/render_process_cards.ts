// Renders the process chooser's card pictures (public/assets/pic1.jpg … pic3.jpg) from the drawings in
// process_cards_svg.ts. Run by hand with `npx tsx tools/pictures/render_process_cards.ts` after changing
// a drawing; the outputs are committed. `--preview <dir>` also writes PNG copies there to look at.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../e2e/chromium.ts';
import {
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  blackAndWhiteSvg,
  colourNegativeSvg,
  colourPositiveSvg,
} from './process_cards_svg.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const assetsDir = path.resolve(here, '../../public/assets');

/** Largest card JPEG we accept, so that the chooser's pictures load at once; quality steps down to fit. */
const CARD_BUDGET = 60 * 1024;

const PICTURES = [
  ['pic1', blackAndWhiteSvg],
  ['pic2', colourNegativeSvg],
  ['pic3', colourPositiveSvg],
] as const;

async function renderJpeg(page: Page, svg: string): Promise<{ jpeg: Buffer; quality: number }> {
  await page.setContent(`<!doctype html><body style="margin:0;background:#000">${svg}</body>`);
  const clip = { x: 0, y: 0, width: PICTURE_WIDTH, height: PICTURE_HEIGHT };
  for (let quality = 86; ; quality -= 3) {
    const jpeg = await page.screenshot({ type: 'jpeg', quality, clip });
    if (jpeg.length <= CARD_BUDGET || quality <= 40) return { jpeg, quality };
  }
}

function previewDir(): string | undefined {
  const at = process.argv.indexOf('--preview');
  return at < 0 ? undefined : process.argv[at + 1];
}

async function main(): Promise<void> {
  const preview = previewDir();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT } });
    mkdirSync(assetsDir, { recursive: true });
    for (const [name, draw] of PICTURES) {
      const svg = draw();
      const { jpeg, quality } = await renderJpeg(page, svg);
      writeFileSync(path.join(assetsDir, `${name}.jpg`), jpeg);
      console.log(
        `assets/${name}.jpg ${(jpeg.length / 1024).toFixed(1).padStart(6)} KB, JPEG quality ${quality}`,
      );
      if (preview) {
        mkdirSync(preview, { recursive: true });
        // The JPEG itself, shown as PNG, so the preview carries the compression too.
        await page.setContent(
          `<!doctype html><body style="margin:0"><img src="data:image/jpeg;base64,${jpeg.toString('base64')}"></body>`,
        );
        await page.screenshot({
          path: path.join(preview, `${name}.png`),
          clip: { x: 0, y: 0, width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
        });
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
