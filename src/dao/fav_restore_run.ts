// Adding a list of favourites to the favourites file in one transaction: the worker runs it as one
// request, and so does the Node store of the unit tests. Stored rows are only added to, never changed.
import { FAV_COLUMNS } from '../model/fav_columns';
import { freeFavName, inTransaction, insertFav, type Connection } from './fav_file';
import { SELECT_FAV_VALUES } from './fav_statements';
import type { FavAdded, SqlValue } from './worker_protocol';

/**
 * Adds the rows (24 values each, in column order) in one transaction, all or nothing. A row equal in every
 * value but the name to a favourite stored before is skipped; each stored favourite stands for one row
 * only, the row of its own name first, so a file holding one set-up under two names restores both, and a
 * second restore of it adds nothing. A taken name becomes the name followed by the number of favourites
 * of that name, counted up until free, as saving names it. A row the file repeats, name and values alike,
 * is added once.
 */
export function addFavouriteRows(connection: Connection, rows: readonly (readonly SqlValue[])[]): FavAdded[] {
  for (const row of rows) {
    if (row.length !== FAV_COLUMNS.length) throw new Error(`a favourite has ${FAV_COLUMNS.length} values`);
  }
  return inTransaction(connection, () => {
    const storedSetups = new Counter();
    const storedFavourites = new Counter();
    connection.db.exec({
      sql: SELECT_FAV_VALUES,
      rowMode: 'array',
      callback: (stored) => {
        const values = stored as SqlValue[];
        storedSetups.add(keyOf(values.slice(1)));
        storedFavourites.add(keyOf(values));
      },
    });
    // A favourite the file holds twice, name and values alike, is one favourite: restored once.
    const earlier = new Set<string>();
    const repeated = rows.map((row) => {
      const key = keyOf(row);
      if (earlier.has(key)) return true;
      earlier.add(key);
      return false;
    });
    // The favourite of the same name first, then any of the same values.
    const stored = rows.map(
      (row, i) =>
        repeated[i] === true || (storedFavourites.take(keyOf(row)) && storedSetups.take(keyOf(row.slice(1)))),
    );
    rows.forEach((row, i) => {
      if (!stored[i]) stored[i] = storedSetups.take(keyOf(row.slice(1)));
    });
    return rows.map((row, i): FavAdded => {
      const typed = String(row[0]);
      if (stored[i]) return { outcome: 'duplicate', name: typed };
      const name = freeFavName(connection, typed);
      insertFav(connection, name, row.slice(1));
      return { outcome: name === typed ? 'added' : 'renamed', name };
    });
  });
}

/** How many of each key there are. */
class Counter {
  private readonly counts = new Map<string, number>();

  add(key: string): void {
    this.counts.set(key, this.count(key) + 1);
  }

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  /** Takes one of the key away; false when there was none. */
  take(key: string): boolean {
    const count = this.count(key);
    if (count === 0) return false;
    this.counts.set(key, count - 1);
    return true;
  }
}

// Values as SQLite hands them back: a stored 500.0 and a given 500 are the same value.
function keyOf(values: readonly SqlValue[]): string {
  return JSON.stringify(values, (_key, value: unknown) =>
    typeof value === 'bigint' ? { bigint: String(value) } : value,
  );
}
