// The film database stores what repeats once (a document's check and rule, a printed line shared by
// rows, a plan shared by a run of rows). For every time row of the bundled data, built as `npm run assets`
// builds it, DbManager's temperature, check and plan lookups give exactly what the row's own facts, each
// held on a row of its own, give.
import { beforeAll, describe, expect, it } from 'vitest';
import { DbManager } from '../src/dao/dao';
import { MemorySqliteStore, nodeSqlite } from '../src/dao/testing/memory_sqlite_store';
import { agitationPlanOf } from '../src/model/agitation_plan';
import { DevDetails } from '../src/model/dev_detail';
import { DevInfo } from '../src/model/dev_info';
import { temperatureBasisOf } from '../src/model/dev_temperature';
import { FilmInfo } from '../src/model/film_info';
import type { SqlRow } from '../src/dao/worker_protocol';
import { addAgitationTable, planOf } from './build_agitation_table';
import { buildFilmDb, readFilmDataSource, type FilmDataSource, type PlacedTime } from './build_film_db';
import {
  addTemperatureTables,
  loadTemperatureData,
  rowTemperatures,
  type RowTemperatures,
  type TemperatureData,
} from './build_temperature_table';
import { readFilmDataFiles } from './film_data_files';

const DEV_PATH = '/docs/devData.db';
const FORMATS = ['35mm', '120mm', 'Sheet'];

let store: MemorySqliteStore;
let source: FilmDataSource;
let data: TemperatureData;
let placed: PlacedTime[] = [];

beforeAll(async () => {
  const sqlite3 = await nodeSqlite();
  const files = await readFilmDataFiles();
  source = readFilmDataSource(files);
  data = await loadTemperatureData();
  const image = buildFilmDb(sqlite3, source, (db, rows) => {
    placed = rows;
    addTemperatureTables(db, source, data, rows);
    addAgitationTable(db, data.sheets, rows);
  });
  store = await MemorySqliteStore.create({ [DEV_PATH]: image });
});

const manager = () =>
  new DbManager({
    store,
    assets: { load: (path) => Promise.reject(new Error(`no asset ${path}`)) },
    persistStorage: () => {},
  });

/** Each time row's record, as the pushed-ISO page builds it, by row id. */
async function records(): Promise<Map<number, DevDetails>> {
  const { rows } = await store.run(
    DEV_PATH,
    'SELECT t._id, t.ZDEVELOPMENTTIMEA, t.ZDEVELOPMENTTIMEB, t.ZFILM, t.ZDEVELOPMENTTEMPERATURE, ' +
      't.ZDEVELOPMENTNOTESLONG, i.ZISO, f.ZFILMNAME, f.ZFILMBRAND, f.ZFILMISO, f.ZFILMTYPE, d.ZDEVELOPERNAME, ' +
      'd.ZDEVELOPERDILUTION FROM ZDEVELOPMENTTIME t JOIN ZFILM f ON f._id = t.ZFILM ' +
      'JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER JOIN ZISO i ON i._id = t.ZISO',
  );
  const out = new Map<number, DevDetails>();
  for (const row of rows) {
    const details = DevDetails.fromMap(row);
    const film = new FilmInfo(
      String(row.ZFILMBRAND),
      String(row.ZFILMNAME),
      Number(row.ZFILMISO),
      FORMATS[Number(row.ZFILMTYPE)] ?? '35mm',
      Number(row.ZFILM),
    );
    const dilution = String(row.ZDEVELOPERDILUTION);
    details.medic = new DevInfo(
      DevInfo.getDevName(String(row.ZDEVELOPERNAME), dilution),
      dilution,
      undefined,
      0,
      film,
    );
    out.set(Number(row._id), details);
  }
  return out;
}

/** The rows the temperature lookup would read were the row's rule and printed times held on rows of its own. */
function ownRows(time: PlacedTime['time'], rule: SqlRow, found: RowTemperatures): SqlRow[] {
  const own = found.cells.find((cell) => cell.own && cell.tempC === time.temp_c);
  const head: SqlRow = {
    ZDEVELOPMENTTIMEA: time.time_s,
    ZDEVELOPMENTTIMEB: time.time_b_s ?? 0,
    ZDEVELOPMENTTEMPERATURE: time.temp_c,
    ...rule,
    ZUNEVENBELOW: found.unevenBelowS ?? null,
    ZPRINTEDDOCUMENT: own?.document ?? null,
    ZPRINTEDPAGE: own?.page ?? null,
  };
  if (found.cells.length === 0) return [head];
  return found.cells.map((cell) => ({
    ...head,
    ZPRINTEDTEMPERATURE: cell.tempC,
    ZPRINTEDTIME: cell.timeS,
    ZPRINTEDTIMEDOCUMENT: cell.document,
    ZPRINTEDTIMEPAGE: cell.page,
  }));
}

describe('every time row of the bundled film database', () => {
  it('gives the temperature basis, check and plan of its own facts', async () => {
    const { rows: ruleRows } = await store.run(
      DEV_PATH,
      "SELECT coalesce(ZMAKER, 'general') AS key, ZRULE, ZCHART, ZFACTOR, ZFROMTEMPERATURE, ZTOTEMPERATURE " +
        'FROM ZTEMPERATURERULE',
    );
    const rules = new Map(ruleRows.map(({ key, ...rule }) => [String(key), rule]));
    const documents = new Map(source.sources.map((doc) => [doc.id, doc]));
    const byId = await records();
    const db = manager();
    const differences: string[] = [];
    let printed = 0;
    let planned = 0;
    for (const { rowId, time, format } of placed) {
      const details = byId.get(rowId);
      if (!details) throw new Error(`no time row ${rowId}`);
      const found = rowTemperatures(data, documents, time, format);
      const rule = rules.get(found.rule);
      if (!rule) throw new Error(`no rule ${found.rule}`);
      const plan = planOf(time, format, data.sheets);
      const expected = {
        basis: temperatureBasisOf(ownRows(time, rule, found)),
        checked: time.unchecked !== true,
        plan:
          plan &&
          agitationPlanOf({ ZKIND: plan.kind, ZFIRST: plan.first, ZEVERY: plan.every, ZEACH: plan.each }),
      };
      const answered = {
        basis: await db.getTemperatureBasis(details),
        checked: await db.getTimeCheck(details),
        plan: await db.getAgitationPlan(details),
      };
      if (JSON.stringify(answered) !== JSON.stringify(expected))
        differences.push(`row ${rowId}: ${JSON.stringify(answered)} ≠ ${JSON.stringify(expected)}`);
      if (expected.basis?.line && expected.basis.line.times.length > 1) printed++;
      if (expected.plan) planned++;
    }
    expect(differences.slice(0, 5)).toEqual([]);
    expect(placed.length).toBe(byId.size);
    // The data exercise the shared lines and runs: most rows have other temperatures or a plan.
    expect(printed).toBeGreaterThan(1000);
    expect(planned).toBeGreaterThan(1000);
  });
});
