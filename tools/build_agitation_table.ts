// Adds to the film database how each development-time row's film is agitated, as the figure table its
// time comes from says (data/sheets/): the timer's agitation cues follow it.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { appDilution, type PlacedTime, type SourceTime } from './build_film_db';
import { isAvailable, type Agitation, type Sheet, type SheetRow } from './sheets';

/**
 * The tables the plan lookup reads; the statements of the other tables do not change. The few distinct
 * plans are stored once each, and each run of consecutive time rows that share one (a developer's list,
 * numbered in a row and read from one table) is one row, from its first time row to its last.
 */
export const AGITATION_SCHEMA = `
CREATE TABLE ZAGITATIONPLAN (
  _id INTEGER PRIMARY KEY,
  ZKIND TEXT NOT NULL,
  ZFIRST INTEGER,
  ZEVERY INTEGER,
  ZEACH INTEGER,
  ZDOCUMENT TEXT
);
CREATE TABLE ZAGITATION (
  ZFIRSTTIME INTEGER PRIMARY KEY REFERENCES ZDEVELOPMENTTIME (_id),
  ZLASTTIME INTEGER NOT NULL REFERENCES ZDEVELOPMENTTIME (_id),
  ZPLAN INTEGER NOT NULL REFERENCES ZAGITATIONPLAN (_id)
);
`;

/** A row's plan as stored: `document` is the sheet it is read from, null where the method alone says it. */
export interface StoredPlan {
  kind: 'inversion' | 'lift' | 'continuous';
  first: number | null;
  every: number | null;
  each: number | null;
  document: string | null;
}

/** What was added, for the build's log: rows per kind, and rows with no plan. */
export type AgitationSummary = Record<StoredPlan['kind'] | 'unknown', number>;

/**
 * The plan of a time row: its table's agitation, the table found by the row's document, film, developer,
 * dilution, method, page and format. A rotary or tray row is agitated all the time even where its
 * document is not on hand. Undefined where nothing is known.
 */
export function planOf(time: SourceTime, format: string, sheets: readonly Sheet[]): StoredPlan | undefined {
  const sheet = sheets.find((s) => s.id === time.source_id || s.checks.includes(time.source_id));
  const line = sheet && lineOf(sheet, time, format);
  const stored = line?.agitation && sheet && storedOf(line.agitation, sheet.id);
  if (stored) return stored;
  if (time.method === 'rotary' || time.method === 'tray')
    return { kind: 'continuous', first: null, every: null, each: null, document: null };
  return undefined;
}

/** Adds the plan table to a film database, inside the build's transaction. */
export function addAgitationTable(
  db: Database,
  sheets: readonly Sheet[],
  placed: readonly PlacedTime[],
): AgitationSummary {
  db.exec(AGITATION_SCHEMA);
  const summary: AgitationSummary = { inversion: 0, lift: 0, continuous: 0, unknown: 0 };
  const plans = new Map<string, number>();
  const planId = (plan: StoredPlan): number => {
    const key = JSON.stringify([plan.kind, plan.first, plan.every, plan.each, plan.document]);
    let id = plans.get(key);
    if (id === undefined) {
      id = plans.size + 1;
      plans.set(key, id);
      db.exec({
        sql: 'INSERT INTO ZAGITATIONPLAN (_id, ZKIND, ZFIRST, ZEVERY, ZEACH, ZDOCUMENT) VALUES (?, ?, ?, ?, ?, ?)',
        bind: [id, plan.kind, plan.first, plan.every, plan.each, plan.document],
      });
    }
    return id;
  };
  let run: { first: number; last: number; plan: number } | undefined;
  const endRun = () => {
    if (!run) return;
    db.exec({
      sql: 'INSERT INTO ZAGITATION (ZFIRSTTIME, ZLASTTIME, ZPLAN) VALUES (?, ?, ?)',
      bind: [run.first, run.last, run.plan],
    });
    run = undefined;
  };
  for (const { rowId, time, format } of [...placed].sort((a, b) => a.rowId - b.rowId)) {
    const plan = planOf(time, format, sheets);
    if (!plan) {
      summary.unknown++;
      endRun();
      continue;
    }
    summary[plan.kind]++;
    const id = planId(plan);
    if (run && run.plan === id && run.last === rowId - 1) {
      run.last = rowId;
      continue;
    }
    endRun();
    run = { first: rowId, last: rowId, plan: id };
  }
  endRun();
  return summary;
}

function storedOf(agitation: Agitation, document: string): StoredPlan | undefined {
  const { kind, first_s, every_s, each_s } = agitation;
  if (kind === 'continuous') return { kind, first: null, every: null, each: null, document };
  if (first_s === undefined || every_s === undefined || !(every_s > 0)) return undefined;
  return {
    kind,
    first: first_s,
    every: every_s,
    each: kind === 'inversion' ? (each_s ?? null) : null,
    document,
  };
}

// The table line of a time row: same film, developer, dilution, method, page and format; the one that
// prints the row's own time at the row's EI first, then one at its EI, then any (a push the document
// covers with its box-speed line). Every line of one table shares its agitation.
function lineOf(sheet: Sheet, time: SourceTime, format: string): SheetRow | undefined {
  const candidates = sheet.rows.filter(
    (row) =>
      row.film === time.film_id &&
      row.developer === time.developer_id &&
      appDilution(row.dilution) === appDilution(time.dilution) &&
      row.method === time.method &&
      row.page === time.page &&
      row.formats.includes(format),
  );
  const printsTime = (row: SheetRow) =>
    row.cells.some((cell) => cell.temp_c === time.temp_c && isAvailable(cell) && cell.time_s === time.time_s);
  return (
    candidates.find((row) => row.ei === time.ei && printsTime(row)) ??
    candidates.find((row) => row.ei === time.ei) ??
    candidates.find(printsTime) ??
    candidates[0]
  );
}
