// The check a downloaded database passes before it is written: a download cut short can still come with
// a good status, and the file pool takes any bytes that begin like a database.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openImage } from './fav_file';
import { runStatement } from './sqlite_run';

const MAGIC = 'SQLite format 3\u0000';
const HEADER_SIZE = 100;

/** What a database file's first 100 bytes say about it. */
export interface DatabaseHeader {
  readonly pageSize: number;
  /** Pages the file holds, as its header gives it; undefined where the header's count is out of date. */
  readonly pageCount: number | undefined;
  readonly userVersion: number;
}

/** The header of a database image, or undefined when the bytes do not begin as a database. */
export function databaseHeader(bytes: Uint8Array): DatabaseHeader | undefined {
  if (bytes.byteLength < HEADER_SIZE) return undefined;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER_SIZE);
  const sizeField = view.getUint16(16);
  // 1 stands for 65536, which does not fit the field.
  const pageSize = sizeField === 1 ? 65_536 : sizeField;
  // The page count is trusted only when written by a version that kept it (its counter matches).
  const countValid = view.getUint32(92) === view.getUint32(24);
  const pageCount = countValid ? view.getUint32(28) : undefined;
  return { pageSize, pageCount, userVersion: view.getInt32(60) };
}

/** Why the bytes are not a whole, sound database of that data version; undefined when they are. */
export function wholeDatabaseProblem(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  userVersion: number,
): string | undefined {
  const header = databaseHeader(bytes);
  if (!header) return 'not a database';
  if (header.pageCount === undefined || header.pageCount * header.pageSize !== bytes.byteLength) {
    return `cut short: ${bytes.byteLength} bytes of ${String((header.pageCount ?? 0) * header.pageSize)}`;
  }
  if (header.userVersion !== userVersion) {
    return `data version ${header.userVersion}, not ${userVersion}`;
  }
  let db: Database | undefined;
  try {
    db = openImage(sqlite3, bytes);
    const rows = runStatement(sqlite3, db, 'PRAGMA integrity_check', []).rows;
    return rows.length === 1 && rows[0]?.integrity_check === 'ok' ? undefined : 'damaged';
  } catch {
    return 'damaged';
  } finally {
    db?.close();
  }
}
