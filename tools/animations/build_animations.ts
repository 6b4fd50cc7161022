/**
 * Writes the app's vector animations as Lottie files:
 *
 *   npx tsx tools/animations/build_animations.ts [outDir]   (default: public/assets/)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { favoriteAnimation } from './favorite';
import { fileAnimation } from './file';
import { isoAnimation } from './iso';
import { lightAnimation } from './light';
import { loadingAnimation } from './loading';
import type { LottieJson } from './lottie';
import { medicAnimation } from './medic';
import { titleAnimation } from './title';

/** Every animation asset by file name (`assets/<name>.json`), with the function that draws it. */
export const ASSETS = {
  loading: loadingAnimation,
  title: titleAnimation,
  medic: medicAnimation,
  iso: isoAnimation,
  file: fileAnimation,
  light: lightAnimation,
  favorite: favoriteAnimation,
} satisfies Record<string, () => LottieJson>;

/** Writes every animation asset into `outDir` as `<name>.json`. */
export function buildAnimations(outDir: string): void {
  mkdirSync(outDir, { recursive: true });
  for (const [name, draw] of Object.entries(ASSETS)) {
    writeFileSync(join(outDir, `${name}.json`), JSON.stringify(draw()));
  }
}

const DEFAULT_OUT = fileURLToPath(new URL('../../public/assets/', import.meta.url));

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildAnimations(resolve(process.argv[2] ?? DEFAULT_OUT));
}
