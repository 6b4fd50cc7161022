// Adding a list of favourites to the favourites file in one transaction: the worker runs it as one
// request, and so does the Node store of the unit tests. Stored rows are only added to, never changed.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { FAV_COLUMNS as COLUMNS } from '../model/fav_columns';
import type { FavAdded, SqlValue } from './worker_protocol';

const SETUP = COLUMNS.slice(1).join(', ');
const INSERT = `INSERT INTO tblFavTimes (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

/**
 * Adds each row (24 values in column order) that differs in some value other than the name from every
 * stored favourite and from the rows added before it. A taken name becomes the name followed by the number
 * of favourites of that name, counted up until free, as saving names it. All or nothing.
 */
export function addFavouriteRows(db: Database, rows: readonly (readonly SqlValue[])[]): FavAdded[] {
  for (const row of rows) {
    if (row.length !== COLUMNS.length) throw new Error(`a favourite has ${COLUMNS.length} values`);
  }
  const outcomes: FavAdded[] = [];
  db.exec('BEGIN IMMEDIATE');
  try {
    const setups = new Set<string>();
    const names = new Map<string, number>();
    db.exec({
      sql: `SELECT favName, ${SETUP} FROM tblFavTimes`,
      rowMode: 'array',
      callback: (stored) => {
        const [name, ...setup] = stored as SqlValue[];
        setups.add(setupKey(setup));
        if (typeof name === 'string') names.set(name, (names.get(name) ?? 0) + 1);
      },
    });
    const insert = db.prepare(INSERT);
    try {
      for (const row of rows) {
        const [wanted, ...setup] = row;
        const key = setupKey(setup);
        if (setups.has(key)) {
          outcomes.push({ outcome: 'duplicate', name: String(wanted) });
          continue;
        }
        const typed = String(wanted);
        const taken = names.get(typed);
        const name = taken === undefined ? typed : freeName(names, typed, taken);
        insert.bind([name, ...setup]).stepReset();
        insert.clearBindings();
        setups.add(key);
        names.set(name, (names.get(name) ?? 0) + 1);
        outcomes.push({ outcome: name === typed ? 'added' : 'renamed', name });
      }
    } finally {
      insert.finalize();
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return outcomes;
}

// `base` followed by the first number from `from` on that no favourite is named.
function freeName(names: ReadonlyMap<string, number>, base: string, from: number): string {
  let number = from;
  while (names.has(base + String(number))) number++;
  return base + String(number);
}

// Values as SQLite hands them back: a stored 500.0 and a given 500 are the same value.
function setupKey(values: readonly SqlValue[]): string {
  return JSON.stringify(values, (_key, value: unknown) =>
    typeof value === 'bigint' ? { bigint: String(value) } : value,
  );
}
