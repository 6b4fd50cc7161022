// Reads the film database's source files from data/, for the build and the tests of the bundled data.
import { readFile } from 'node:fs/promises';
import type { FilmDataFiles } from './build_film_db';

const DATA_DIR = new URL('../data/', import.meta.url);

const NAMES: readonly (keyof FilmDataFiles)[] = [
  'version.json',
  'brands.json',
  'films.json',
  'developers.json',
  'sources.json',
  'times.json',
];

async function readJson(name: keyof FilmDataFiles): Promise<unknown> {
  const text = await readFile(new URL(name, DATA_DIR), 'utf8');
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch (error) {
    throw new Error(`data/${name}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** The parsed JSON of each source file; a file that is not JSON is named in the error. */
export async function readFilmDataFiles(): Promise<FilmDataFiles> {
  const values = await Promise.all(NAMES.map(readJson));
  return Object.fromEntries(NAMES.map((name, i) => [name, values[i]])) as unknown as FilmDataFiles;
}
