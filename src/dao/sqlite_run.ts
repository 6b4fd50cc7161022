// Statement execution on an open sqlite-wasm connection. The worker runs every statement through
// here, and so does the Node store of the unit tests, so both behave alike.
import type { Database, SqlValue as EngineValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './worker_protocol';

// Anything after the first statement but blanks and semicolons is a second statement.
const TRAILING_STATEMENT = /[^\s;]/;
const INSERTS = /^\s*(insert|replace)\b/i;

/** Runs exactly one statement with its bound values; rows come back as plain objects. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  bind: readonly SqlValue[],
): RunResult {
  const stmt = db.prepare(sql);
  try {
    const prepared = sqlite3.capi.sqlite3_sql(stmt);
    // One request runs one statement, so no bound or written value can smuggle in another.
    if (TRAILING_STATEMENT.test(sql.slice(prepared.length))) {
      throw new Error(`one statement per request: ${sql}`);
    }
    if (bind.length > 0) stmt.bind(bind);
    const rows: SqlRow[] = [];
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const row: SqlRow = {};
      names.forEach((name, index) => {
        row[name] = toSqlValue(stmt.get(index));
      });
      rows.push(row);
    }
    const result: RunResult = { rows };
    if (sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0) {
      result.changes = db.changes();
      if (INSERTS.test(prepared)) {
        // The engine hands the row id over as a bigint; row ids stay far below 2^53.
        result.lastInsertRowId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      }
    }
    return result;
  } finally {
    stmt.finalize();
  }
}

function toSqlValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') {
    return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
  }
  if (value instanceof Uint8Array || value === null) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}
