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
  /** Gzipped bytes of the JavaScript that must run before the splash can paint. */
  beforeSplash: number;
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
  const allFiles = new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js')),
  );
  const sum = (files: Iterable<string>) =>
    [...files].filter((f) => f.endsWith('.js')).reduce((total, f) => total + gzipped(join(dist, f)), 0);
  return { beforeSplash: sum(firstFiles), all: sum(allFiles) };
}
