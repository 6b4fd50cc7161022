// `npm run assets`: builds the generated files of public/assets/ from their sources.
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { buildAnimations } from './animations/build_animations';
import { buildFavDb } from './build_fav_db';
import { buildFilmDb, readFilmDataSource } from './build_film_db';
import { readFilmDataFiles } from './film_data_files';
import { addTemperatureTables, loadTemperatureData } from './build_temperature_table';
import { addAgitationTable } from './build_agitation_table';

/**
 * Resolved against this module's own location, not the working directory, so the script can be
 * started from anywhere. The trailing slash matters: without it, resolving a name against the URL
 * would replace the last segment.
 */
const root = new URL('../', import.meta.url);
const assetsDir = new URL('public/assets/', root);

async function main(): Promise<void> {
  const started = performance.now();
  const [files, sqlite3, temperatures] = await Promise.all([
    readFilmDataFiles(),
    sqlite3InitModule(),
    loadTemperatureData(),
  ]);
  // A bad or dangling source entry throws here, before the folder is created or a file written.
  const source = readFilmDataSource(files);
  await mkdir(assetsDir, { recursive: true });
  const outputs: [string, Uint8Array][] = [
    [
      'devData.db',
      buildFilmDb(sqlite3, source, (db, placed) => {
        // Runs after the film rows are inserted, so `placed` already holds the row ids of the
        // inserted times.
        addTemperatureTables(db, source, temperatures, placed);
        addAgitationTable(db, temperatures.sheets, placed);
      }),
    ],
    ['favData.db', buildFavDb(sqlite3)],
  ];
  // Both images are complete in memory by now, so a failed build leaves the earlier databases as
  // they were.
  for (const [name, bytes] of outputs) await writeFile(new URL(name, assetsDir), bytes);
  buildAnimations(fileURLToPath(assetsDir));
  const ms = Math.round(performance.now() - started);
  console.log(
    `assets: devData.db (data version ${source.version}, ${source.films.length} films, ` +
      `${source.times.length} times) and favData.db written to ${fileURLToPath(assetsDir)} in ${ms} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code, not exiting at once, lets pending output finish.
  process.exitCode = 1;
});
