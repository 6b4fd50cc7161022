/*
 * Exercises the database manager end to end: real SQLite images are put into an in-memory store, a
 * manager is built over them, and the tests check both what it answers and which requests reached
 * the store. Time is faked, so a test either runs an operation to its end with finish, or watches
 * it with tracked while moving the clock by exact steps. Asset downloads complete only when a test
 * delivers or fails them, which lets first-start copies be held in progress. Most tests build
 * their own store and manager through setUp, and the recovery tests then damage the stored bytes
 * to see what the manager rebuilds.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAV_SCHEMA, buildFavDb } from '../../tools/build_fav_db';
import { FILM_SCHEMA } from '../../tools/build_film_db';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FavInfo } from '../model/fav_info';
import { FilmInfo } from '../model/film_info';
import type { AssetSource } from './asset_source';
import { DbManager, FavouritesUnavailableError, userVersionOf } from './dao';
import { INSERT_FAV } from './fav_statements';
import { LAST_GOOD, MemorySqliteStore, databaseImage, nodeSqlite } from './testing/memory_sqlite_store';
import type { SqlValue } from './worker_protocol';

const DEV_PATH = '/docs/devData.db';
const FAV_PATH = '/docs/favData.db';
/**
 * Repeats the log prefix that the lookups write, so changing the prefix there fails the tests
 * here. It is also pasted unescaped into a regular expression further down, which works because it
 * holds no characters that are special there.
 */
const PARSE_FAILED = 'parse db data failed! messag: ';

/**
 * A statement's text with the values for its placeholders, in placeholder order.
 */
type Statement = readonly [string, readonly SqlValue[]];

// A small film database on the real schema: two formats of one name, a brand with a quote,
// developers whose names sort differently from their row order.
const FILM_ROWS: Statement[] = [
  ['INSERT INTO ZFILM VALUES (?, ?, ?, ?, ?)', [1, 'HP5 Plus', 'Ilford', 400, 0]],
  ['INSERT INTO ZFILM VALUES (?, ?, ?, ?, ?)', [2, 'Delta 400', 'Ilford', 400, 0]],
  ['INSERT INTO ZFILM VALUES (?, ?, ?, ?, ?)', [3, 'HP5 Plus', 'Ilford', 400, 1]],
  ['INSERT INTO ZFILM VALUES (?, ?, ?, ?, ?)', [4, 'HP5 Plus', 'Ilford', 400, 2]],
  ['INSERT INTO ZFILM VALUES (?, ?, ?, ?, ?)', [5, 'Tri-X 400', 'Kodak', 400, 0]],
  ['INSERT INTO ZFILM VALUES (?, ?, ?, ?, ?)', [6, 'Test 100', "O'Film", 100, 0]],
  ['INSERT INTO ZDEVELOPER VALUES (?, ?, ?, ?)', [10, 1, 'Kodak D-76', '1+1']],
  ['INSERT INTO ZDEVELOPER VALUES (?, ?, ?, ?)', [11, 1, 'Ilford ID-11', 'stock']],
  ['INSERT INTO ZDEVELOPER VALUES (?, ?, ?, ?)', [12, 1, 'Ilford Ilfotec DD-X', '1+4']],
  ['INSERT INTO ZDEVELOPER VALUES (?, ?, ?, ?)', [13, 1, 'Ilford ID-11', '1+1']],
  ['INSERT INTO ZDEVELOPER VALUES (?, ?, ?, ?)', [14, 5, 'Kodak D-76', 'stock']],
  ['INSERT INTO ZISO VALUES (?, ?)', [1, '400']],
  ['INSERT INTO ZISO VALUES (?, ?)', [2, '800']],
  [
    'INSERT INTO ZDEVELOPMENTTIME VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [100, 11, 1, 1, 450, 0, 20.0, 'tank', 'note 400'],
  ],
  [
    'INSERT INTO ZDEVELOPMENTTIME VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [101, 11, 1, 2, 630, 0, 20.0, 'tank', 'note 800'],
  ],
  [
    'INSERT INTO ZDEVELOPMENTTIME VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [102, 13, 1, 1, 780, 0, 20.0, 'tank', 'other'],
  ],
];

/**
 * Names no columns, so the 24 values must follow the table's own column order. A column added to
 * or moved in the schema has to be matched here and in favRow.
 */
const FAV_INSERT = `INSERT INTO tblFavTimes VALUES (${Array(24).fill('?').join(', ')})`;

/** A whole favourite row as the app writes it, with some columns replaced. */
function favRow(name: SqlValue, replace: Readonly<Record<number, SqlValue>> = {}): Statement {
  // The position in this array is the key that `replace` uses: 0 is favName, 2 filmISO, 6
  // volTotal, 12 fixingTimeA and 19 concentrate. Inserting a value in the middle would shift the
  // damage that the getFav tests aim at one column.
  const values: SqlValue[] = [
    name,
    'HP5 Plus',
    400,
    '35mm',
    'Ilford ID-11 工作液',
    '',
    500.0,
    250.0,
    250.0,
    20.0,
    450,
    0,
    300,
    60,
    120,
    600,
    1,
    11,
    'Ilford',
    'false',
    100,
    '400',
    'note',
    1.0,
  ];
  // Object.entries gives the keys as text, so "6" is turned back into 6 before it selects the
  // value to replace.
  for (const [index, value] of Object.entries(replace)) values[Number(index)] = value;
  return [FAV_INSERT, values];
}

/**
 * `version` becomes the data version that userVersionOf reads back from the image. The default of
 * 1 equals the default bundled version in setUp, so a plain set-up finds its film copy up to date
 * and needs no download.
 */
const filmImage = (rows: Statement[] = FILM_ROWS, version = 1) =>
  databaseImage([FILM_SCHEMA, ...rows], version);
const favImage = (rows: Statement[] = []) => databaseImage([FAV_SCHEMA, ...rows], 1);

/**
 * For each file, leaving it out gives a readable default image, while null means that the store
 * starts without the file. The two must stay distinct: null is how a test asks for a first start.
 * The store, assets and spy are returned with the manager so that a test can check what the
 * manager did to them.
 */
async function setUp(files: { film?: Uint8Array | null; fav?: Uint8Array | null; bundled?: number } = {}) {
  const initial: Record<string, Uint8Array> = {};
  const film = files.film === undefined ? await filmImage() : files.film;
  const fav = files.fav === undefined ? await favImage() : files.fav;
  if (film) initial[DEV_PATH] = film;
  if (fav) initial[FAV_PATH] = fav;
  const store = await MemorySqliteStore.create(initial);
  const assets = new DeferredAssets();
  const persistStorage = vi.fn();
  const db = new DbManager({ store, assets, persistStorage, bundledDataVersion: files.bundled ?? 1 });
  return { store, db, assets, persistStorage };
}

/** An asset bundle whose loads complete when the test says so (a delivery before the load is kept for it). */
class DeferredAssets implements AssetSource {
  /**
   * Holds one entry for each load in call order, repeats included, so a second download of the
   * same path shows as a second entry.
   */
  readonly requested: string[] = [];
  /**
   * One promise per path, shared by deliver, fail and load, whichever comes first. A delivered
   * promise stays here, so later loads of that path receive the same bytes again.
   */
  private readonly outcomes = new Map<string, Promise<Uint8Array>>();
  private readonly settle = new Map<
    string,
    { resolve: (bytes: Uint8Array) => void; reject: (e: Error) => void }
  >();
  // Failed before any load took them: the first load gets the failure, the next one asks again.
  private readonly failed = new Set<string>();
  /**
   * Paths whose current promise has been handed out by load. fail needs this to tell whether
   * somebody has already received the promise it is about to reject.
   */
  private readonly taken = new Set<string>();

  /**
   * outcome comes before the path is marked as taken, because making a new promise clears that
   * mark. If the path failed before this load, the rejected promise is handed out once and then
   * forgotten, so the next load gets a fresh pending one that a later deliver can fulfil.
   */
  load(path: string): Promise<Uint8Array> {
    this.requested.push(path);
    const outcome = this.outcome(path);
    this.taken.add(path);
    if (this.failed.delete(path)) this.outcomes.delete(path);
    return outcome;
  }

  /**
   * Calling outcome first makes sure there is a promise to settle even when nothing has asked for
   * the path yet. A load that comes later then finds its bytes waiting.
   */
  deliver(path: string, bytes: Uint8Array): void {
    this.outcome(path);
    this.settle.get(path)?.resolve(bytes);
  }

  /**
   * The empty catch marks the rejection as handled, so a failure set before any load does not
   * count as an unhandled one; a loader holding the same promise still sees the error. If a load
   * already took the promise, it is forgotten at once and the next load starts anew. Otherwise it
   * stays until one load has received the failure.
   */
  fail(path: string): void {
    this.outcome(path).catch(() => {});
    this.settle.get(path)?.reject(new Error(`cannot load ${path}`));
    if (this.taken.has(path)) this.outcomes.delete(path);
    else this.failed.add(path);
  }

  private outcome(path: string): Promise<Uint8Array> {
    let outcome = this.outcomes.get(path);
    if (!outcome) {
      // The executor runs synchronously, so the resolvers are in `settle` before this method
      // returns. They replace the pair of an earlier, forgotten promise, so deliver and fail act
      // on the current one.
      outcome = new Promise((resolve, reject) => this.settle.set(path, { resolve, reject }));
      this.outcomes.set(path, outcome);
      this.taken.delete(path);
    }
    return outcome;
  }
}

/** The requests of the operations themselves, without the copies' checks that come first. */
function operationCalls(store: MemorySqliteStore) {
  return store.calls.filter(
    (call) =>
      call.kind !== 'exists' &&
      call.kind !== 'prepareFavourites' &&
      !(call.kind === 'run' && call.sql.startsWith('PRAGMA')),
  );
}

/** The statements of the operations themselves, in order. */
function queries(store: MemorySqliteStore): string[] {
  return operationCalls(store).flatMap((call) => (call.kind === 'run' ? [call.sql] : []));
}

/** Runs the operation to its end, its 200-ms delay included. */
async function finish<T>(operation: Promise<T>): Promise<T> {
  // Observed from the start, so a failure on the way is not taken for an unhandled one.
  const outcome = Promise.allSettled([operation]);
  // Runs timers until none are left and lets promise callbacks run in between, so a delay that is
  // started only after an earlier step has finished is covered as well. An operation waiting for
  // an undelivered asset has no timer to fire and would stay pending.
  await vi.runAllTimersAsync();
  const [result] = await outcome;
  // Throws the original reason, so that a test can match its message or class as if it had awaited
  // the operation directly.
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

/**
 * `done` means settled, not successful: both outcomes set it. Passing a rejection handler also
 * keeps an expected failure from being reported as unhandled while the test is still moving the
 * clock.
 */
function tracked<T>(operation: Promise<T>): { readonly done: boolean } {
  const state = { done: false };
  void operation.then(
    () => (state.done = true),
    () => (state.done = true),
  );
  return state;
}

/**
 * Makes a new object on each call. A test that compares films by identity has to keep one in a
 * variable.
 */
const hp5 = () => new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 1);
/**
 * Developer 11 is the stock ID-11 row of the film database, and the id at the end of the expected
 * details statement. Its development times are rows 100 and 101.
 */
const id11Stock = () => {
  const dev = new DevInfo('Ilford ID-11 工作液', '', undefined, 11, hp5());
  return dev;
};

/** A set-up with a distinct value in every saved field, volumes as the calculator leaves them. */
function fullDetails(): DevDetails {
  // The numbers agree with each other: a 1:4 dilution of 500 gives 100 of concentrate and 400 of
  // water, with 4.0 as the dilution number. Distinct values elsewhere, such as 301, 61, 121 and
  // 601 for the steps, make two swapped columns visible.
  const film = new FilmInfo('Ilford', 'HP5 Plus', 400, '120mm', 3);
  const dev = new DevInfo('Ilford ID-11 浓缩液', '1:4', undefined, 12, film, 500.0, 400.0, 100.0, 4.0, true);
  return new DevDetails(101, '800', 630, 45, dev, 3, 20.5, "Tom's note: \"keep\" 'it'", 301, 61, 121, 601);
}

// Waits for SQLite before the fake clock is installed, since beforeAll runs ahead of beforeEach,
// so this wait does not depend on timers that a test would have to move.
beforeAll(async () => {
  await nodeSqlite();
});

// The delays then take no real time, and a test can stop at 199 ms and at 200 ms exactly.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('statements', () => {
  // Written out in full, so a changed column, join or space fails the comparison.
  const DEV_DETAILS_SQL =
    'select ZISO.ZISO,ZDEVELOPMENTTIME.ZDEVELOPMENTTIMEA,ZDEVELOPMENTTIME._id,ZDEVELOPMENTTIME.ZFILM,' +
    'ZDEVELOPMENTTIME.ZDEVELOPMENTTIMEB,ZDEVELOPMENTTIME.ZDEVELOPMENTTEMPERATURE,ZDEVELOPMENTTIME.ZDEVELOPMENTNOTES,' +
    'ZDEVELOPMENTTIME.ZDEVELOPMENTNOTESLONG from ZISO,ZDEVELOPMENTTIME where ZISO._id=ZDEVELOPMENTTIME.ZISO and ' +
    'ZDEVELOPMENTTIME.ZDEVELOPER=11';
  // The same column order as the value lists in favRow and in the save case below. These three
  // must change together, or values are checked against the wrong columns.
  const INSERT_SQL =
    'INSERT INTO tblFavTimes (favName, filmName, filmISO, filmType, devName, devDilution, volTotal, volWater, ' +
    'volMedic, devTempInC, devTimeA, devTimeB, fixingTimeA, stopBathTime, hypoClearTime, washTime, filmId, devId, ' +
    'filmBrand, concentrate, devDetailId, pushedISO, notesBody, dilutionNum) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ' +
    '?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

  // Each row gives an operation, the file it must use, and the exact statement and bound values.
  // The formats become numbers: 35mm is 0, 120mm is 1 and Sheet is 2, and an unknown one such as
  // 8mm falls back to 0. Film lookups carry their values in the text and bind nothing, while the
  // favourites lookups bind theirs; the prefix search binds the prefix with % appended.
  it.each<[string, (db: DbManager) => Promise<unknown>, string, string, SqlValue[]]>([
    ['getAllFilmInfo', (db) => db.getAllFilmInfo(), DEV_PATH, 'Select * from ZFILM ORDER BY ZFILMNAME', []],
    [
      'getFilmInfo, Sheet',
      (db) => db.getFilmInfo(new FilmInfo('Ilford', '', 400, 'Sheet', 0)),
      DEV_PATH,
      "Select * from ZFILM where ZFILMTYPE = 2 AND ZFILMBRAND = 'Ilford' AND ZFILMISO = 400",
      [],
    ],
    [
      'getFilmInfo, 120mm',
      (db) => db.getFilmInfo(new FilmInfo('Kodak', '', 100, '120mm', 0)),
      DEV_PATH,
      "Select * from ZFILM where ZFILMTYPE = 1 AND ZFILMBRAND = 'Kodak' AND ZFILMISO = 100",
      [],
    ],
    [
      'getFilmInfo, an unknown format',
      (db) => db.getFilmInfo(new FilmInfo('Kodak', '', 100, '8mm', 0)),
      DEV_PATH,
      "Select * from ZFILM where ZFILMTYPE = 0 AND ZFILMBRAND = 'Kodak' AND ZFILMISO = 100",
      [],
    ],
    [
      'getDevInfo',
      (db) => db.getDevInfo(hp5()),
      DEV_PATH,
      'Select * from ZDEVELOPER where ZFILM = 1 ORDER BY ZDEVELOPERNAME',
      [],
    ],
    ['getDevDetails', (db) => db.getDevDetails(id11Stock()), DEV_PATH, DEV_DETAILS_SQL, []],
    ['getFav', (db) => db.getFav(), FAV_PATH, 'select * from tblFavTimes', []],
    [
      'isFavExist',
      (db) => db.isFavExist('N'),
      FAV_PATH,
      'SELECT favName FROM tblFavTimes WHERE favName = ?',
      ['N'],
    ],
    [
      'getCollectionSize',
      (db) => db.getCollectionSize('N'),
      FAV_PATH,
      'SELECT favName FROM tblFavTimes WHERE favName = ?',
      ['N'],
    ],
    [
      'getDefaultNameLength',
      (db) => db.getDefaultNameLength('默认收藏'),
      FAV_PATH,
      'SELECT favName FROM tblFavTimes WHERE favName LIKE ?',
      ['默认收藏%'],
    ],
  ])('%s sends its one statement to its file', async (_name, operation, file, sql, bind) => {
    const { store, db } = await setUp();
    await finish(operation(db));
    // Comparing the whole list also proves that no second statement was sent. The open request is
    // filtered out because only the film lookups need one here.
    expect(operationCalls(store).filter((call) => call.kind === 'run')).toEqual([
      { kind: 'run', file, sql, bind },
    ]);
  });
  it('the insert of a favourite is the one statement written with its 24 columns in order', () => {
    expect(INSERT_FAV).toBe(INSERT_SQL);
  });

  // Saving and deleting go to the store as one named request rather than as separate statements.
  // The last column lists the rows that must be added; an empty list marks the delete case.
  it.each<[string, (db: DbManager) => Promise<unknown>, object, SqlValue[][]]>([
    [
      'save',
      (db) => db.save('N', fullDetails()),
      { kind: 'saveFavourite', file: FAV_PATH, name: 'N' },
      [
        [
          'N',
          'HP5 Plus',
          400,
          '120mm',
          'Ilford ID-11 浓缩液',
          '1:4',
          500,
          400,
          100,
          20.5,
          630,
          45,
          301,
          61,
          121,
          601,
          3,
          12,
          'Ilford',
          'true',
          101,
          '800',
          "Tom's note: \"keep\" 'it'",
          4,
        ],
      ],
    ],
    [
      'deleteCollect',
      (db) => db.deleteCollect("N'"),
      { kind: 'deleteFavourite', file: FAV_PATH, name: "N'" },
      [],
    ],
  ])(
    '%s sends one request to the favourites file, and stores exactly its values',
    async (_name, operation, call, rows) => {
      // The file starts with one favourite named N', so a save must leave that row untouched and a
      // delete must find a name containing a quote.
      const { store, db } = await setUp({ fav: await favImage([favRow("N'")]) });
      await finish(operation(db));
      expect(operationCalls(store)).toEqual([call]);
      const stored = store.query(FAV_PATH, 'SELECT * FROM tblFavTimes').map((row) => Object.values(row));
      // For the save, the old row comes first and the new one after it; for the delete, the table
      // must be empty. The second element of favRow's result is its value list, which
      // Object.values of a stored row matches column by column.
      expect(stored).toEqual(rows.length > 0 ? [favRow("N'")[1], ...rows] : []);
    },
  );
});

describe('values written into the statement text', () => {
  // These values become part of the SQL text, so each case checks both the text and the rows
  // found. O'Film is written as 'O''Film' and finds row 6. An ISO of 400.7 becomes 400 and finds
  // rows 1 and 2, but not 3 and 4, which have other formats. In the last case every quote is
  // doubled, so the whole string stays one literal that equals no brand.
  it.each<[string, FilmInfo, string, number[]]>([
    [
      'a brand with a quote is doubled and found',
      new FilmInfo("O'Film", '', 100, '35mm', 0),
      "ZFILMBRAND = 'O''Film' AND ZFILMISO = 100",
      [6],
    ],
    [
      'a fraction of an ISO is cut off',
      new FilmInfo('Ilford', '', 400.7, '35mm', 0),
      'ZFILMISO = 400',
      [1, 2],
    ],
    [
      'a brand trying to widen the search stays a brand',
      new FilmInfo("x' OR '1'='1", '', 400, '35mm', 0),
      "ZFILMBRAND = 'x'' OR ''1''=''1' AND",
      [],
    ],
  ])('%s', async (_what, filter, sqlPart, ids) => {
    const { store, db } = await setUp();
    const rows = await finish(db.getFilmInfo(filter));
    expect(queries(store)[0]).toContain(sqlPart);
    expect(rows.map((row) => row._id)).toEqual(ids);
  });

  // Values that have no sensible form in the statement text: NaN, infinity and absent ones. They
  // must be refused, not written as words such as NaN or undefined that SQLite would then try to
  // interpret.
  it.each<[string, (db: DbManager) => Promise<unknown>]>([
    [
      'an ISO that is not a number',
      (db) => db.getFilmInfo(new FilmInfo('Ilford', '', Number.NaN, '35mm', 0)),
    ],
    ['an infinite ISO', (db) => db.getFilmInfo(new FilmInfo('Ilford', '', Infinity, '35mm', 0))],
    ['an absent brand', (db) => db.getFilmInfo(new FilmInfo(undefined, '', 400, '35mm', 0))],
    ['an absent film id', (db) => db.getDevInfo(new FilmInfo('Ilford', '', 400, '35mm', undefined))],
    [
      'a developer id that is not a number',
      (db) => db.getDevDetails(new DevInfo('x', '', undefined, Number.NaN)),
    ],
  ])('fails on %s without running anything', async (_what, operation) => {
    const { store, db } = await setUp();
    // The failure has to arrive as a rejected promise. If the method threw during the call itself,
    // the error would escape before expect could look at it.
    await expect(finish(operation(db))).rejects.toThrow();
    expect(queries(store)).toEqual([]);
  });
});

describe('200-ms delays', () => {
  it.each<[string, (db: DbManager) => Promise<unknown>, string]>([
    ['getAllFilmInfo', (db) => db.getAllFilmInfo(), 'Select * from ZFILM ORDER BY ZFILMNAME'],
    ['getFilmInfo', (db) => db.getFilmInfo(hp5()), 'Select * from ZFILM where'],
    ['getDevInfo', (db) => db.getDevInfo(hp5()), 'Select * from ZDEVELOPER'],
    ['getDevDetails', (db) => db.getDevDetails(id11Stock()), 'select ZISO.ZISO'],
  ])(
    '%s queries the opened film database at once and answers 200 ms later',
    async (_name, operation, sqlStart) => {
      const { store, db } = await setUp();
      const state = tracked(operation(db));
      // Advancing by 0 ms runs the waiting promise steps without using up the delay, so the open
      // and the query must already have been sent. The steps of 199 ms and 1 ms then pin the
      // answer to exactly 200 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(operationCalls(store).map((call) => call.kind)).toEqual(['open', 'run']);
      expect(queries(store)[0]?.startsWith(sqlStart)).toBe(true);
      await vi.advanceTimersByTimeAsync(199);
      expect(state.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.done).toBe(true);
    },
  );

  // The first lookup is there to open the database, so that the one rejected `run` hits the query
  // of the second lookup and not a check made while opening. The rejection exists almost at once,
  // yet it must stay hidden at 199 ms and surface at 200 ms, like a successful answer.
  it('reports a failed film query only once the delay has passed', async () => {
    const { store, db } = await setUp();
    await finish(db.getFilmInfo(hp5()));
    vi.spyOn(store, 'run').mockRejectedValueOnce(new Error('SQLITE_IOERR'));
    const lookup = db.getDevInfo(hp5());
    const state = tracked(lookup);
    await vi.advanceTimersByTimeAsync(199);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(lookup).rejects.toThrow('SQLITE_IOERR');
  });

  // The timer count is read straight after the call, with no await in between. It rises by one
  // only if the delay is started synchronously; starting it after an await inside the method would
  // fail here even though the total wait looked the same.
  it('once the film database is open, starts the delay within the call, not after the rest of its task', async () => {
    const { db } = await setUp();
    await finish(db.getFilmInfo(hp5()));
    const before = vi.getTimerCount();
    const state = tracked(db.getDevDetails(id11Stock()));
    expect(vi.getTimerCount()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.done).toBe(true);
  });

  // A refused open must not be remembered, or later lookups would keep failing. The refused call
  // is answered by the spy and never reaches the store's own record, so the count of 1 is the
  // successful open that the next three lookups share.
  it('opens the film database for the first lookup only, and again after an open that failed', async () => {
    const { store, db } = await setUp();
    const opens = () => store.calls.filter((call) => call.kind === 'open' && call.file === DEV_PATH).length;
    const refuse = vi.spyOn(store, 'open').mockRejectedValueOnce(new Error('SQLITE_CANTOPEN'));
    await expect(finish(db.getFilmInfo(hp5()))).rejects.toThrow('SQLITE_CANTOPEN');
    refuse.mockRestore();
    await finish(db.getFilmInfo(hp5()));
    await finish(db.getDevInfo(hp5()));
    await finish(db.getDevDetails(id11Stock()));
    expect(opens()).toBe(1);
  });

  it('getFav reads at once and answers 200 ms later, an empty table with an empty list', async () => {
    const { store, db } = await setUp();
    const favs = db.getFav();
    const state = tracked(favs);
    await vi.advanceTimersByTimeAsync(199);
    expect(queries(store)).toEqual(['select * from tblFavTimes']);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(favs).resolves.toEqual([]);
  });

  // Only promise steps run when the clock moves by 0 ms, so a delay of even 1 ms would leave
  // `done` false.
  it.each<[string, (db: DbManager) => Promise<unknown>]>([
    ['save', (db) => db.save('N', fullDetails())],
    ['deleteCollect', (db) => db.deleteCollect('N')],
    ['isFavExist', (db) => db.isFavExist('N')],
    ['getCollectionSize', (db) => db.getCollectionSize('N')],
    ['getDefaultNameLength', (db) => db.getDefaultNameLength('N')],
  ])('%s does not wait', async (_name, operation) => {
    const { db } = await setUp();
    const state = tracked(operation(db));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(true);
  });
});

describe('grouping', () => {
  // The rows of HP5 Plus have ids 1, 3 and 4, with Delta 400 between them as row 2, so this shows
  // that scattered rows are gathered under one key. The keys come out in the order of the sorted
  // query, and the stored formats 0, 1 and 2 come back as 35mm, 120mm and Sheet.
  it('getAllFilmInfo groups the films by name in name order, rows in row order', async () => {
    const { db } = await setUp();
    const films = await finish(db.getAllFilmInfo());
    expect([...films.keys()]).toEqual(['Delta 400', 'HP5 Plus', 'Test 100', 'Tri-X 400']);
    expect(films.get('HP5 Plus')?.map((film) => [film.id, film.type])).toEqual([
      [1, '35mm'],
      [3, '120mm'],
      [4, 'Sheet'],
    ]);
  });

  // The only row of Broken has text where the ISO number belongs. The name still appears, with an
  // empty list, so callers must expect a group without films. The log has to name the column,
  // which is what makes a bad row traceable.
  it('getAllFilmInfo leaves out a row it cannot read, keeps its name, and logs it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { db } = await setUp({
      film: await filmImage([
        ['INSERT INTO ZFILM VALUES (?, ?, ?, ?, ?)', [1, 'Broken', 'Ilford', 'four hundred', 0]],
        ['INSERT INTO ZFILM VALUES (?, ?, ?, ?, ?)', [2, 'Fine', 'Ilford', 400, 0]],
      ]),
    });
    const films = await finish(db.getAllFilmInfo());
    expect([...films].map(([name, list]) => [name, list.length])).toEqual([
      ['Broken', 0],
      ['Fine', 1],
    ]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^parse db data failed! messag: .*ZFILMISO/));
  });

  // Film 1 has developers 10 to 13; row 14 belongs to film 5 and must not appear. The stored 1+1
  // comes back as 1:1 with 浓缩液 added to the name, while stock comes back as an empty dilution with
  // 工作液 added. Groups follow the developer names, so row 13 moves up beside row 11.
  it('getDevInfo groups the dilutions by developer name in name order, each with the film it was asked for', async () => {
    const { db } = await setUp();
    const film = hp5();
    const devs = await finish(db.getDevInfo(film));
    expect([...devs.keys()]).toEqual(['Ilford ID-11', 'Ilford Ilfotec DD-X', 'Kodak D-76']);
    expect([...devs.values()].flat().map((dev) => [dev.devId, dev.medicName, dev.devDilution])).toEqual([
      [11, 'Ilford ID-11 工作液', ''],
      [13, 'Ilford ID-11 浓缩液', '1:1'],
      [12, 'Ilford Ilfotec DD-X 浓缩液', '1:4'],
      [10, 'Kodak D-76 浓缩液', '1:1'],
    ]);
    // Checks identity, not equality: each developer refers to the very film object that was passed
    // in, so a later change to that object is seen through all of them.
    expect([...devs.values()].flat().every((dev) => dev.filmInfo === film)).toBe(true);
  });

  // Stricter than the film list and the favourites: one unreadable name rejects the whole lookup,
  // and the good row 10 is lost with it. Callers get an error here, not a shorter list.
  it('getDevInfo fails as a whole on a row it cannot read', async () => {
    const { db } = await setUp({
      film: await filmImage([
        ['INSERT INTO ZDEVELOPER VALUES (?, ?, ?, ?)', [10, 1, 'Fine', '1+1']],
        ['INSERT INTO ZDEVELOPER VALUES (?, ?, ?, ?)', [11, 1, new Uint8Array([1, 2]), '1+1']],
      ]),
    });
    await expect(finish(db.getDevInfo(hp5()))).rejects.toThrow(/ZDEVELOPERNAME/);
  });

  // The statement qualifies its columns, as in ZISO.ZISO, but the rows must be keyed by ZISO
  // alone, since readers look the values up by bare name. Row 102 belongs to developer 13 and is
  // left out.
  it('getDevDetails gives the rows with bare column names', async () => {
    const { db } = await setUp();
    const rows = await finish(db.getDevDetails(id11Stock()));
    expect(rows).toEqual([
      {
        ZISO: '400',
        ZDEVELOPMENTTIMEA: 450,
        _id: 100,
        ZFILM: 1,
        ZDEVELOPMENTTIMEB: 0,
        ZDEVELOPMENTTEMPERATURE: 20,
        ZDEVELOPMENTNOTES: 'tank',
        ZDEVELOPMENTNOTESLONG: 'note 400',
      },
      {
        ZISO: '800',
        ZDEVELOPMENTTIMEA: 630,
        _id: 101,
        ZFILM: 1,
        ZDEVELOPMENTTIMEB: 0,
        ZDEVELOPMENTTEMPERATURE: 20,
        ZDEVELOPMENTNOTES: 'tank',
        ZDEVELOPMENTNOTESLONG: 'note 800',
      },
    ]);
  });
});

describe('favourites', () => {
  // JavaScript does not tell 500.0 from 500, so only typeof inside SQLite can show that whole
  // volumes were stored as REAL. The step time is checked the other way round, as an integer.
  it('reads back a saved favourite with every column, volumes stored as REAL and the flag as "true"', async () => {
    const { store, db } = await setUp();
    const id = await db.save("Tom's HP5", fullDetails());
    expect(id).toBe(1);
    expect(
      store.query(
        FAV_PATH,
        'SELECT typeof(volTotal) AS a, typeof(volWater) AS b, typeof(volMedic) AS c, typeof(devTempInC) AS d, ' +
          'typeof(dilutionNum) AS e, typeof(devTimeA) AS f, concentrate FROM tblFavTimes',
      ),
    ).toEqual([{ a: 'real', b: 'real', c: 'real', d: 'real', e: 'real', f: 'integer', concentrate: 'true' }]);

    const film = new FilmInfo('Ilford', 'HP5 Plus', 400, '120mm', 3);
    // Differs from what was saved in its third value: fullDetails leaves it undefined, and reading
    // the row back gives 3, the film's id. That is why the expected object is built by hand and
    // not taken from fullDetails.
    const dev = new DevInfo('Ilford ID-11 浓缩液', '1:4', 3, 12, film, 500.0, 400.0, 100.0, 4.0, true);
    const details = new DevDetails(
      101,
      '800',
      630,
      45,
      dev,
      3,
      20.5,
      "Tom's note: \"keep\" 'it'",
      301,
      61,
      121,
      601,
    );
    expect(await finish(db.getFav())).toEqual([new FavInfo(details, "Tom's HP5")]);
  });

  // Names are data, so quotes, doubled quotes and SQL text must survive unchanged through save,
  // lookup, count and delete. The row named other must still be there at the end, which shows that
  // the delete removed the given name alone.
  it.each(["Tom's", "it''s", "'; DROP TABLE tblFavTimes; --", '默认收藏0', ''])(
    'the name %j is stored, found, counted and deleted like any other',
    async (name) => {
      const { db } = await setUp({ fav: await favImage([favRow('other')]) });
      await db.save(name, fullDetails());
      expect(await db.isFavExist(name)).toBe(true);
      expect(await db.getCollectionSize(name)).toBe(1);
      expect(await db.deleteCollect(name)).toBe(1);
      expect(await db.isFavExist(name)).toBe(false);
      expect((await finish(db.getFav())).map((fav) => fav.favName)).toEqual(['other']);
    },
  );

  // Counts names that begin with the prefix, so x默认收藏 does not count for 默认收藏. SQLite's LIKE
  // ignores the case of ASCII letters: with ABCdef, abc and xabc, the prefix abc gives 2.
  it.each<[string[], string, number]>([
    [['默认收藏0', '默认收藏1', 'HP5 夜景'], '默认收藏', 2],
    [['默认收藏0', 'x默认收藏'], '默认收藏', 1],
    [['ABCdef', 'abc', 'xabc'], 'abc', 2],
    [[], '默认收藏', 0],
  ])('with names %j, getDefaultNameLength(%j) is %i', async (names, prefix, count) => {
    const { db } = await setUp({ fav: await favImage(names.map((name) => favRow(name))) });
    expect(await db.getDefaultNameLength(prefix)).toBe(count);
  });

  // Exact comparison, unlike the prefix count: N1 does not count for N, and neither does a
  // lowercase n, so N, N and n give 2. The table accepts the same name twice, so the result can be
  // above 1.
  it.each<[string[], string, number]>([
    [['N', 'N1'], 'N', 1],
    [['N', 'N1'], 'N1', 1],
    [['N', 'N', 'n'], 'N', 2],
    [['N1'], 'N', 0],
  ])('with names %j, getCollectionSize(%j) is %i', async (names, name, count) => {
    const { db } = await setUp({ fav: await favImage(names.map((n) => favRow(n))) });
    expect(await db.getCollectionSize(name)).toBe(count);
    expect(await db.isFavExist(name)).toBe(count > 0);
  });

  // The keys are positions in favRow, and the pattern is the column that the log must name. A
  // fractional step time is refused although it is a number. The damaged row sits between two good
  // ones, so stopping at the first failure would lose the third and fail the test.
  it.each<[string, Record<number, SqlValue>, RegExp]>([
    ['a text ISO', { 2: 'four hundred' }, /filmISO/],
    ['a text volume', { 6: 'half a litre' }, /volTotal/],
    ['a fractional step time', { 12: 300.5 }, /fixingTimeA/],
    ['a blob as the concentrate flag', { 19: new Uint8Array([1]) }, /concentrate/],
    ['a blob name', { 0: new Uint8Array([65]) }, /favName/],
  ])(
    'getFav leaves out a row with %s, logs it, and keeps the rows after it',
    async (_what, replace, column) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { db } = await setUp({
        fav: await favImage([favRow('first'), favRow('damaged', replace), favRow('third')]),
      });
      const favs = await finish(db.getFav());
      expect(favs.map((fav) => fav.favName)).toEqual(['first', 'third']);
      expect(debug).toHaveBeenCalledTimes(1);
      expect(debug.mock.calls[0]?.[0]).toMatch(new RegExp(`^${PARSE_FAILED}.*${column.source}`));
    },
  );

  // The table is read directly from the store, past the manager, to show that the refusal came
  // before the write and left no partial row.
  it('a favourite without its developer is refused before anything is written', async () => {
    const { store, db } = await setUp();
    const details = fullDetails();
    details.medic = undefined;
    await expect(db.save('N', details)).rejects.toThrow();
    expect(store.query(FAV_PATH, 'SELECT count(*) AS n FROM tblFavTimes')).toEqual([{ n: 0 }]);
  });

  // Only the exact lowercase text true counts. Other spellings, absent values and even the number
  // 1 are false, which matches the text form in which save writes the flag.
  it.each<[unknown, boolean]>([
    ['true', true],
    ['false', false],
    ['True', false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, false],
  ])('getBool(%j) is %s', async (value, expected) => {
    const { db } = await setUp();
    expect(db.getBool(value)).toBe(expected);
  });
});

describe('first-start copy', () => {
  type Case = [
    string,
    { film: number | null; fav: boolean; bundled: number },
    { film: boolean; fav: boolean },
  ];
  // A film number is the data version of the existing copy, and null means that there is none. The
  // copy is replaced only when the bundled version is higher: 1 against 2 is replaced, 3 against 2
  // stays. An existing favourites file is the user's data, so newer film data must not touch it.
  it.each<Case>([
    ['no copies: both are written', { film: null, fav: false, bundled: 1 }, { film: true, fav: true }],
    [
      'both copies, same data version: nothing is loaded or written',
      { film: 1, fav: true, bundled: 1 },
      { film: false, fav: false },
    ],
    [
      'only the favourites copy missing: only it is loaded and written',
      { film: 1, fav: false, bundled: 1 },
      { film: false, fav: true },
    ],
    [
      'newer bundled film data: only the film copy is loaded and replaced',
      { film: 1, fav: true, bundled: 2 },
      { film: true, fav: false },
    ],
    [
      'older bundled film data: the copy stays, and nothing is loaded',
      { film: 3, fav: true, bundled: 2 },
      { film: false, fav: false },
    ],
  ])('%s', async (_what, given, written) => {
    const { store, db, assets } = await setUp({
      film: given.film === null ? null : await filmImage(FILM_ROWS, given.film),
      fav: given.fav ? await favImage([favRow('kept')]) : null,
      bundled: given.bundled,
    });
    // Both assets are delivered in every case, needed or not. A load that should not happen would
    // therefore succeed and show up in `requested`, where it is easier to see than a test that
    // hangs.
    assets.deliver('assets/devData.db', await filmImage(FILM_ROWS.slice(0, 2), given.bundled));
    assets.deliver('assets/favData.db', buildFavDb(await nodeSqlite()));
    db.initDb();
    const favs = await finish(db.getFav());
    await finish(db.getAllFilmInfo());

    // The two files are written through different requests: the film copy by a write that reports
    // it was carried out, the favourites by a prepare that reports a first copy. A request that
    // changed nothing is not counted.
    const writes = store.calls.flatMap((call) =>
      (call.kind === 'write' && call.written) || (call.kind === 'prepareFavourites' && call.firstCopy)
        ? [call.file]
        : [],
    );
    expect(writes).toEqual([...(written.film ? [DEV_PATH] : []), ...(written.fav ? [FAV_PATH] : [])]);
    expect(favs.map((fav) => fav.favName)).toEqual(given.fav ? ['kept'] : []);
    expect(userVersionOf(store.bytes(DEV_PATH))).toBe(written.film ? given.bundled : given.film);
    expect(assets.requested).toEqual([
      ...(written.film ? ['assets/devData.db'] : []),
      ...(written.fav ? ['assets/favData.db'] : []),
    ]);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['that cannot be read', async () => new Uint8Array(8192).fill(7)],
    [
      'with a torn page, though its header still gives the bundled data version',
      async () => {
        const torn = await filmImage(FILM_ROWS, 1);
        // A SQLite header stores the page size as a big-endian 16-bit number at offset 16, and
        // getUint16 reads big-endian by default. With pages of 4096 bytes, the fill covers bytes
        // 4096 to 8191. The first page, which holds the header and the data version, stays whole,
        // so checking the version alone would accept this copy.
        const pageSize = new DataView(torn.buffer, torn.byteOffset).getUint16(16);
        return torn.fill(0xa5, pageSize, 2 * pageSize);
      },
    ],
  ])('replaces a film copy %s', async (_what, damaged) => {
    const { store, db, assets } = await setUp({ film: await damaged() });
    assets.deliver('assets/devData.db', await filmImage(FILM_ROWS, 1));
    db.initDb();
    // The four names of FILM_ROWS can come only from the delivered image, because the copy in the
    // store was unreadable.
    expect((await finish(db.getAllFilmInfo())).size).toBe(4);
    expect(store.calls.some((call) => call.kind === 'write' && call.file === DEV_PATH && call.written)).toBe(
      true,
    );
  });

  // The film asset is withheld at first, so the film lookup has to stay pending while the
  // favourites answer normally. After delivery, the order of the requests shows that the file was
  // opened only once it had been written.
  it('returns at once and asks for persistent storage; lookups wait for the film copy, favourites do not', async () => {
    const { store, db, assets, persistStorage } = await setUp({ film: null });
    expect(db.initDb()).toBeUndefined();
    expect(persistStorage).toHaveBeenCalledTimes(1);
    const films = tracked(db.getAllFilmInfo());
    const favs = await finish(db.getFav());
    expect(favs).toEqual([]);
    expect(films.done).toBe(false);

    assets.deliver('assets/devData.db', await filmImage());
    expect((await finish(db.getAllFilmInfo())).size).toBe(4);
    const kinds = store.calls.map((call) => `${call.kind} ${call.file}`);
    expect(kinds.indexOf(`open ${DEV_PATH}`)).toBeGreaterThan(kinds.indexOf(`write ${DEV_PATH}`));
  });

  // A failed download must not be kept as the lasting result of the first start. The two entries
  // in `requested` show that the second lookup asked the bundle again, without another initDb.
  it('a failed film download fails the lookups, and the next lookup downloads again', async () => {
    const { db, assets } = await setUp({ film: null });
    db.initDb();
    const first = db.getAllFilmInfo();
    assets.fail('assets/devData.db');
    await expect(finish(first)).rejects.toThrow('cannot load assets/devData.db');
    assets.deliver('assets/devData.db', await filmImage());
    expect((await finish(db.getAllFilmInfo())).size).toBe(4);
    expect(assets.requested).toEqual(['assets/devData.db', 'assets/devData.db']);
  });

  const halved = (bytes: Uint8Array) => bytes.slice(0, bytes.byteLength / 2);
  // Copies the bytes before overwriting the second page, so the image passed in stays intact. The
  // length and the header are unchanged, which makes this damage invisible to a check of either.
  const tornPage = (bytes: Uint8Array) => {
    const pageSize = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
    return new Uint8Array(bytes).fill(0xa5, pageSize, 2 * pageSize);
  };

  // Each case passes some simpler check: a cut file still has a good header, a torn one also has
  // its full length, and the last is a sound database that merely carries version 2 where 1 is
  // bundled. All must be rejected before the write, so that no bad copy is left in the store.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['cut to half its length', async () => halved(await filmImage())],
    ['cut by one page', async () => (await filmImage()).slice(0, -4096)],
    ['with a torn page, its length whole', async () => tornPage(await filmImage())],
    ['of another data version', () => filmImage(FILM_ROWS, 2)],
  ])(
    'a film download %s is not written: the lookups fail, and the next one downloads again and works',
    async (_what, bad) => {
      const store = await MemorySqliteStore.create({ [FAV_PATH]: await favImage() });
      // Handed out one per load, the bad image first and the good one second. DeferredAssets would
      // not do here, since it repeats a delivered image for each later load.
      const downloads = [await bad(), await filmImage()];
      const requested: string[] = [];
      const db = new DbManager({
        store,
        assets: { load: async (path) => (requested.push(path), downloads.shift()!) },
        persistStorage: () => {},
        bundledDataVersion: 1,
      });
      db.initDb();
      await expect(finish(db.getAllFilmInfo())).rejects.toThrow(/was not written/);
      expect(await store.exists(DEV_PATH)).toBe(false);
      expect((await finish(db.getAllFilmInfo())).size).toBe(4);
      expect(requested).toEqual(['assets/devData.db', 'assets/devData.db']);
    },
  );

  // The copy has version 1 and the bundle version 2, so a replacement is attempted, but the
  // download is cut in half. Old films are better than none: the lookup answers from the old copy,
  // whose version stays 1.
  it('a film download cut short leaves an older copy that reads in use', async () => {
    const { store, db, assets } = await setUp({
      film: await filmImage(FILM_ROWS.slice(0, 2), 1),
      bundled: 2,
    });
    assets.deliver('assets/devData.db', halved(await filmImage(FILM_ROWS, 2)));
    db.initDb();
    expect([...(await finish(db.getAllFilmInfo())).keys()]).toEqual(['Delta 400', 'HP5 Plus']);
    expect(userVersionOf(store.bytes(DEV_PATH))).toBe(1);
  });

  it('a film copy found damaged by a lookup is not kept open: the next lookup replaces it from the bundle', async () => {
    const { store, db, assets } = await setUp();
    assets.deliver('assets/devData.db', await filmImage());
    db.initDb();
    expect((await finish(db.getAllFilmInfo())).size).toBe(4);
    // Overwrites the file after a lookup has already succeeded, so the manager holds it as open.
    // The next lookup has to fail, and that failure must drop the open state; otherwise the lookup
    // after it would use the same damaged file again.
    store.damage(DEV_PATH, new TextEncoder().encode('not a database\n'.repeat(400)));
    await expect(finish(db.getAllFilmInfo())).rejects.toThrow(/NOTADB/);
    expect((await finish(db.getAllFilmInfo())).size).toBe(4);
  });

  // The second initDb has to join the copying already under way. Starting it again would download
  // each asset twice and could write a file while it is in use.
  it('copies once when started twice', async () => {
    const { store, db, assets } = await setUp({ film: null, fav: null });
    assets.deliver('assets/devData.db', await filmImage());
    assets.deliver('assets/favData.db', await favImage());
    db.initDb();
    db.initDb();
    await finish(db.getFav());
    await finish(db.getAllFilmInfo());
    expect(assets.requested).toEqual(['assets/devData.db', 'assets/favData.db']);
    expect(store.calls.filter((call) => call.kind === 'write')).toHaveLength(1);
    expect(store.calls.filter((call) => call.kind === 'prepareFavourites' && call.firstCopy)).toHaveLength(1);
  });
});

describe('the favourites file', () => {
  const NOT_A_DATABASE = new TextEncoder().encode('not a database\n'.repeat(400));

  /** A manager whose favourites file held `names`, saved through the app (so its last-good copy has them). */
  async function saved(names: readonly string[], lastGood = true) {
    // Saving through a first manager is what creates the last-good copy; an image placed directly
    // in the store would have none. The manager returned is a new one that has not opened the
    // files yet, so its first read has to discover any damage done in between.
    const setup = await setUp();
    for (const name of names) await setup.db.save(name, fullDetails());
    // Clears the store's kept copies, the last-good one among them, so nothing is left to restore
    // from.
    if (!lastGood) setup.store.kept.files.clear();
    // The next start: a new manager over the same files.
    const db = new DbManager({
      store: setup.store,
      assets: setup.assets,
      persistStorage: () => {},
      bundledDataVersion: 1,
    });
    return { ...setup, db };
  }

  const names = async (db: DbManager) => (await finish(db.getFav())).map((fav) => fav.favName);

  /** The file with its second page overwritten, as a write cut off by a power loss leaves it. */
  const torn = (bytes: Uint8Array) => {
    const pageSize = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
    return new Uint8Array(bytes).fill(0xa5, pageSize, 2 * pageSize);
  };

  // The empty array stands for a file that is gone. In that case there are no bytes to set aside,
  // so no kept name is expected; in the other two cases exactly one is, and it must hold the
  // damaged bytes unchanged.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['is no database', () => NOT_A_DATABASE],
    ['has a torn page', torn],
    ['is gone', () => new Uint8Array(0)],
  ])('that %s comes back from the last-good copy, the damaged bytes kept aside', async (_what, damage) => {
    const { store, db } = await saved(['A', 'B']);
    const damaged = damage(store.bytes(FAV_PATH));
    store.damage(FAV_PATH, damaged);
    expect(await names(db)).toEqual(['A', 'B']);
    const condition = await db.favouritesCondition();
    const keptAs = condition.kind === 'restored' ? condition.keptAs : undefined;
    expect(keptAs).toHaveLength(damaged.byteLength > 0 ? 1 : 0);
    if (keptAs?.[0]) expect(store.kept.files.get(keptAs[0])).toEqual(damaged);
  });

  it('gone with its marker, the last-good copy intact: restored from that copy, which stays as it was', async () => {
    const { store, db, assets } = await saved(['A', 'B']);
    const lastGood = store.kept.files.get(LAST_GOOD)!;
    store.damage(FAV_PATH, new Uint8Array(0));
    // Without this mark, an absent file looks like a first start, which would copy the empty
    // bundled file. The last-good copy has to win over that: the favourites asset must not be
    // requested, and the mark must be set again afterwards.
    store.kept.wasWritten = false;
    expect(await names(db)).toEqual(['A', 'B']);
    expect(await db.favouritesCondition()).toEqual({ kind: 'restored', keptAs: [] });
    expect(store.kept.files.get(LAST_GOOD)).toEqual(lastGood);
    expect(store.kept.wasWritten).toBe(true);
    expect(assets.requested).not.toContain('assets/favData.db');
  });

  // With nothing to restore from, the manager must not quietly begin an empty file. Reads and
  // saves fail with their own error class until startNewFavourites is called. That call returns
  // the names of the bytes kept aside, and the new file then holds B without A.
  it('damaged with no last-good copy: favourites and saves fail as unavailable until a new file is started', async () => {
    const { store, db, assets } = await saved(['A'], false);
    store.damage(FAV_PATH, NOT_A_DATABASE);
    await expect(finish(db.getFav())).rejects.toBeInstanceOf(FavouritesUnavailableError);
    const condition = await db.favouritesCondition();
    expect(condition).toEqual({ kind: 'damaged', keptAs: [expect.any(String)] });
    const keptAs = condition.kind === 'damaged' ? condition.keptAs[0]! : '';
    expect(store.kept.files.get(keptAs)).toEqual(NOT_A_DATABASE);
    await expect(db.saveWithFreeName('B', fullDetails())).rejects.toBeInstanceOf(FavouritesUnavailableError);

    assets.deliver('assets/favData.db', await favImage());
    expect(await db.startNewFavourites()).toEqual([keptAs]);
    expect(await db.saveWithFreeName('B', fullDetails())).toMatchObject({ name: 'B' });
    expect(await names(db)).toEqual(['B']);
  });

  // No new manager is made between the two reads, so this covers damage to a file already in use.
  // The caller sees no error: the same read that meets the damage restores the file and answers
  // from it.
  it('damaged while the app runs: the next read keeps it aside and restores the last-good copy', async () => {
    const { store, db } = await saved(['A']);
    expect(await names(db)).toEqual(['A']);
    store.damage(FAV_PATH, NOT_A_DATABASE);
    expect(await names(db)).toEqual(['A']);
    expect((await db.favouritesCondition()).kind).toBe('restored');
  });

  // Saving without a name picks one: no favourite begins with 默认收藏 yet, so it becomes 默认收藏0.
  it.each<[string, (db: DbManager) => Promise<unknown>, string[]]>([
    ['a save', (db) => db.saveWithFreeName(undefined, fullDetails()), ['A', 'B', '默认收藏0']],
    ['a delete', (db) => db.deleteCollect('A'), ['B']],
  ])('%s refreshes the last-good copy in the same step', async (_what, change, after) => {
    const { store, db } = await saved(['A', 'B']);
    await change(db);
    // Puts the last-good bytes into a second store as its favourites file, so that they can be
    // queried. Nothing else runs after the change, so the copy must have been refreshed by the
    // change itself; otherwise a later restore would bring back a deleted favourite or lose a
    // saved one.
    const lastGood = await MemorySqliteStore.create({ [FAV_PATH]: store.kept.files.get(LAST_GOOD)! });
    expect(
      lastGood.query(FAV_PATH, 'SELECT favName FROM tblFavTimes ORDER BY rowid').map((r) => r.favName),
    ).toEqual(after);
  });

  // The result is the number of rows removed, so 0 for a missing name is a normal answer and not
  // an error.
  it('deleting a name twice deletes once, and then reports that nothing went', async () => {
    const { db } = await saved(['A', 'B']);
    expect(await db.deleteCollect('A')).toBe(1);
    expect(await db.deleteCollect('A')).toBe(0);
    expect(await names(db)).toEqual(['B']);
  });
});

describe('singleton', () => {
  // Configuring sets the shared instance, while the other tests construct managers of their own
  // and so do not depend on it.
  it('instance is the one manager configured for the app', async () => {
    const store = await MemorySqliteStore.create();
    const configured = DbManager.configure({ store, assets: new DeferredAssets(), persistStorage: () => {} });
    expect(DbManager.instance).toBe(configured);
    expect(DbManager.instance).toBe(DbManager.instance);
  });
});

describe('userVersionOf', () => {
  // Bytes that are not a database give undefined instead of throwing, even when there are none at
  // all, so a caller can tell an unreadable file from one with a version without catching an
  // error.
  it.each<[string, number | undefined, () => Promise<Uint8Array>]>([
    ['a database of data version 7', 7, () => databaseImage([], 7)],
    ['the favourites asset', 1, async () => buildFavDb(await nodeSqlite())],
    ['bytes that are no database', undefined, async () => new Uint8Array(4096).fill(7)],
    ['an empty file', undefined, async () => new Uint8Array(0)],
  ])('of %s is %s', async (_what, version, image) => {
    expect(userVersionOf(await image())).toBe(version);
  });
});
