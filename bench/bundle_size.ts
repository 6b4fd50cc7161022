import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface BundleSizes {
  /** Gzipped bytes of the JavaScript that must run before the splash can paint (it paints from the page's markup). */
  beforeSplash: number;
  /** Gzipped bytes of the JavaScript that must run before the app's splash page takes over and starts the app. */
  beforeSplashPage: number;
  /** Gzipped bytes of every JavaScript file of the app (the SQLite engine's wasm is not JavaScript). */
  all: number;
}

const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** Reads the production build's manifest: the entry chunk and its static imports load first. */
export function measureBundle(dist = 'dist'): BundleSizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const firstFiles = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || firstFiles.has(chunk.file)) return;
    firstFiles.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  visit(entry[0]);
  const beforeSplash = [...firstFiles];
  // The page's markup loads the app's entry module once the splash has painted.
  entry[1].dynamicImports?.forEach(visit);
  const allFiles = new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js')),
  );
  const sum = (files: Iterable<string>) =>
    [...files].filter((f) => f.endsWith('.js')).reduce((total, f) => total + gzipped(join(dist, f)), 0);
  return { beforeSplash: sum(beforeSplash), beforeSplashPage: sum(firstFiles), all: sum(allFiles) };
}
