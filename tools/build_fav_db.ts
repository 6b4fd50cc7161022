// Builds the favourites database the app copies on first start: the empty table `tblFavTimes`.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_CHANGES } from '../src/dao/fav_statements';
import { FAV_COLUMNS, FAV_FIELDS, type FieldKind } from '../src/model/fav_columns';

/** Version of the favourites table's layout, kept in `PRAGMA user_version`. */
export const FAV_SCHEMA_VERSION = 1;

// The declared type of each kind of field: INTEGER, REAL and TEXT affinity, so a whole volume such as
// 500.0 is stored, and read back, as a floating-point value.
const SQL_TYPES: Readonly<Record<FieldKind, string>> = { text: 'TEXT', int: 'INTEGER', float: 'REAL' };

/**
 * One row per saved favourite, a column per field of the field table in its order. No constraints:
 * keeping names distinct is the save flow's task. Rows are keyed by SQLite's own rowid.
 */
export const FAV_SCHEMA = `
CREATE TABLE tblFavTimes (
${FAV_COLUMNS.map((column) => `  ${column} ${SQL_TYPES[FAV_FIELDS[column].kind]}`).join(',\n')}
);
CREATE INDEX tblFavTimes_favName ON tblFavTimes (favName);
`;

/** The favourites database image, with no rows. */
export function buildFavDb(sqlite3: Sqlite3Static): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(FAV_SCHEMA);
    // The table of stored changes; a file made before it gets it with its first change.
    db.exec(CREATE_CHANGES);
    db.exec(`PRAGMA user_version = ${FAV_SCHEMA_VERSION}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
