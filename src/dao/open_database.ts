// The database files of the documents directory, opened for the lookups and the favourites.
import type { SqliteStore } from './sqlite_client';
import type { RunResult, SqlValue } from './worker_protocol';

export const DEV_DB_FILE = 'devData.db';
export const FAV_DB_FILE = 'favData.db';

// What SQLite says about a file that is damaged or no database at all.
const DAMAGED = /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i;

/** An open database copy: its statements run on the shared connection of its path. */
export interface OpenDatabase {
  readonly path: string;
  run(sql: string, bind?: readonly SqlValue[]): Promise<RunResult>;
}

/** The path of a file of the documents directory. */
export async function documentsPath(store: SqliteStore, file: string): Promise<string> {
  const dir = store.documentsDirectory;
  return dir.endsWith('/') ? dir + file : `${dir}/${file}`;
}

/** Opens the file's shared connection. */
export async function openDatabase(store: SqliteStore, pathOf: Promise<string>): Promise<OpenDatabase> {
  const path = await pathOf;
  await store.open(path);
  return { path, run: (sql, bind) => store.run(path, sql, bind) };
}

/** Whether the failure says the file is damaged or no database. */
export function isDamage(error: unknown): boolean {
  return error instanceof Error && DAMAGED.test(error.message);
}
