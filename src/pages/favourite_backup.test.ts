/*
 * Runs backing up and restoring favourites against a real DbManager on an in-memory SQLite store,
 * so both the message shown and the rows kept can be checked. Records become a database image, the
 * backup's text goes to a fake host, and a restore reads it back as a picked file. The operations
 * wait on timers, so each one is driven to its end under a fake clock. The first group covers
 * round trips, name clashes and matching of set-ups; the second compares the stored state before
 * and after restores that must add nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import { DbManager } from '../dao/dao';
import { LAST_GOOD, MemorySqliteStore, databaseImage } from '../dao/testing/memory_sqlite_store';
import { BACKUP_FORMAT, MAX_BACKUP_BYTES, MAX_BACKUP_FAVOURITES } from '../model/fav_backup';
import { FAV_COLUMNS } from '../model/fav_columns';
import { favRecordOf, favValuesOf, type FavRecord } from '../model/fav_record';
import { editedSetup, plainSetup } from '../model/testing/setup_fixtures';
import { FakeHost, pickedFile } from '../platform/testing/fake_host';
import { backUpFavourites, restoreFavourites } from './favourite_backup';

const FAV_PATH = '/docs/favData.db';
/**
 * Without a column list, the statement needs one value for each of the table's 24 columns, in
 * table order. A column added to the schema means changing this number too.
 */
const INSERT = `INSERT INTO tblFavTimes VALUES (${Array(24).fill('?').join(', ')})`;

/**
 * The apostrophe, quotation marks, Chinese text and emoji make the name pass through SQL, JSON and
 * UTF-8, where a quoting or encoding slip would alter it.
 */
const quoted = favRecordOf(`It's "周末" 🎞️`, plainSetup());
const edited = favRecordOf('B 阶段', editedSetup());

async function storeWith(records: readonly FavRecord[]) {
  const image = await databaseImage([
    FAV_SCHEMA,
    'BEGIN',
    ...records.map((record) => [INSERT, favValuesOf(record)] as const),
    'COMMIT',
  ]);
  // The image is placed under the favourites path before the manager exists, so the manager finds
  // a filled database when it first opens it.
  const store = await MemorySqliteStore.create({ [FAV_PATH]: image });
  const db = new DbManager({
    store,
    assets: { load: () => Promise.reject(new Error('none')) },
    persistStorage: () => {},
  });
  // The store is returned as well, so tests can read rows and files directly instead of through
  // the manager under test.
  return { store, db };
}

/** Runs the operation to its end, the lookups' 200-ms delay included. */
async function finish<T>(operation: Promise<T>): Promise<T> {
  // allSettled is attached before the clock moves, so a rejection during the timer run is already
  // handled and does not surface as an unhandled one. It is thrown again below for the caller.
  const outcome = Promise.allSettled([operation]);
  await vi.runAllTimersAsync();
  const [result] = await outcome;
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

/**
 * The extra fields are spread last and so override the defaults, as with version 3. Favourites are
 * untyped so that a test can write malformed ones.
 */
const fileOf = (favourites: readonly unknown[], extra: Record<string, unknown> = {}) =>
  new TextEncoder().encode(
    JSON.stringify({ format: BACKUP_FORMAT, version: 1, dataVersion: 2, favourites, ...extra }),
  );
// The file's bytes and its last-good copy's as texts: comparing megabytes element by element takes long.
const asText = (bytes: Uint8Array | undefined) => new TextDecoder('latin1').decode(bytes);
// What is stored: the favourites file's tables and rows, bar the record of answered change requests (every
// change request leaves one, whether it changed a favourite or not), and the last-good copy.
const digest = (store: MemorySqliteStore) => [
  JSON.stringify(
    store.query(FAV_PATH, "SELECT type, name, sql FROM sqlite_schema WHERE tbl_name <> 'tblChanges'"),
  ),
  JSON.stringify(store.query(FAV_PATH, 'SELECT rowid, * FROM tblFavTimes')),
  asText(store.kept.files.get(LAST_GOOD)),
];
const bytesOfText = (text: string) => new TextEncoder().encode(text);
/**
 * Leaves the key out altogether, which is a different case from a field holding null or a wrong
 * type.
 */
const without = (column: string) =>
  Object.fromEntries(Object.entries(edited).filter(([key]) => key !== column));

beforeEach(() => {
  // Needed by finish, whose timer run works only on a mocked clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a backup and its restore', () => {
  it('bring back every favourite field by field, and a second restore adds nothing', async () => {
    const saved = [quoted, edited, favRecordOf('默认收藏0', plainSetup())];
    // Gives the third record volumes of its own. The totals 500, 750 and 1000 then tell the three
    // rows apart and show their order.
    saved[2] = { ...saved[2]!, volTotal: 1000, volWater: 500, volMedic: 500 };
    const before = await storeWith(saved);
    const host = new FakeHost();
    // Months count from 0, so 11 is the 12 in the file name.
    const line = await finish(backUpFavourites(before.db, host, new Date(2026, 11, 20)));
    expect(line).toBe('已备份 3 条收藏到 tavrino-favourites-20261220.json');
    const [file] = host.savedFiles;
    expect(file).toMatchObject({ name: 'tavrino-favourites-20261220.json', mimeType: 'application/json' });

    // Starting from an empty list, every row found afterwards must have come from the file.
    const after = await storeWith([]);
    const backup = pickedFile(file!.name, bytesOfText(file!.text));
    expect(await finish(restoreFavourites(after.db, backup))).toBe(
      '恢复完成：新增 3 条，改名新增 0 条，跳过 0 条',
    );
    const rows = (store: MemorySqliteStore) => store.query(FAV_PATH, 'SELECT * FROM tblFavTimes');
    expect(rows(after.store)).toEqual(rows(before.store));
    expect(rows(after.store).map((row) => row.volTotal)).toEqual([500, 750, 1000]);
    // The last-good copy is refreshed in the same step.
    const lastGood = after.store.kept.files.get(LAST_GOOD);
    expect(asText(lastGood)).toBe(asText(after.store.bytes(FAV_PATH)));

    expect(await finish(restoreFavourites(after.db, backup))).toBe(
      '恢复完成：新增 0 条，改名新增 0 条，跳过 3 条（3 条已存在）',
    );
    expect(rows(after.store)).toEqual(rows(before.store));
    // Compares identity, not content: a restore that adds nothing must not even write a new
    // last-good copy.
    expect(after.store.kept.files.get(LAST_GOOD)).toBe(lastGood);
  });

  it('gives a new favourite whose name is taken the next free name, as saving does', async () => {
    // "A" and "A1" are both taken, and the newcomers' times of 999 and 998 match no stored set-up,
    // so neither is skipped. The first gets "A2"; that name then counts as taken, so the second
    // gets "A3".
    const { store, db } = await storeWith([
      quoted,
      { ...edited, favName: 'A' },
      { ...edited, favName: 'A1', devTimeA: 1 },
    ]);
    // Two newcomers of one name (a file holding one favourite twice, name and values alike, restores it once).
    const newcomers = [
      { ...edited, favName: 'A', devTimeA: 999 },
      { ...edited, favName: 'A', devTimeA: 998 },
    ];
    const line = await finish(restoreFavourites(db, pickedFile('b.json', fileOf(newcomers))));
    expect(line).toBe('恢复完成：新增 0 条，改名新增 2 条，跳过 0 条');
    expect(store.query(FAV_PATH, 'SELECT favName, devTimeA FROM tblFavTimes ORDER BY rowid')).toEqual([
      { favName: quoted.favName, devTimeA: 450 },
      { favName: 'A', devTimeA: 630 },
      { favName: 'A1', devTimeA: 1 },
      { favName: 'A2', devTimeA: 999 },
      { favName: 'A3', devTimeA: 998 },
    ]);
  });

  // Each stored favourite can account for only one entry of the file, and an equal name is matched
  // first. With "Y" stored, the file's "Y" is the one skipped and "X" is added. With "Z" stored,
  // no name agrees, so "X" is taken as already present and "Y" is added.
  it.each<[string, FavRecord[], string, string[]]>([
    ['neither', [], '恢复完成：新增 2 条，改名新增 0 条，跳过 0 条', ['X', 'Y']],
    [
      'one, under the name of the other',
      [{ ...edited, favName: 'Y' }],
      '恢复完成：新增 1 条，改名新增 0 条，跳过 1 条（1 条已存在）',
      ['Y', 'X'],
    ],
    [
      'one, under a third name',
      [{ ...edited, favName: 'Z' }],
      '恢复完成：新增 1 条，改名新增 0 条，跳过 1 条（1 条已存在）',
      ['Z', 'Y'],
    ],
    [
      'both',
      [
        { ...edited, favName: 'Z' },
        { ...edited, favName: 'Y' },
      ],
      '恢复完成：新增 0 条，改名新增 0 条，跳过 2 条（2 条已存在）',
      ['Z', 'Y'],
    ],
  ])('restores one set-up kept under two names when the app holds %s', async (_case, held, line, names) => {
    const { store, db } = await storeWith(held);
    const file = fileOf([
      { ...edited, favName: 'X' },
      { ...edited, favName: 'Y' },
    ]);
    expect(await finish(restoreFavourites(db, pickedFile('b.json', file)))).toBe(line);
    expect(
      store.query(FAV_PATH, 'SELECT favName FROM tblFavTimes ORDER BY rowid').map((row) => row.favName),
    ).toEqual(names);
    // The second run finds a partner for both entries even where "X" was never stored under that
    // name, so repeated restores do not pile up copies.
    expect(await finish(restoreFavourites(db, pickedFile('b.json', file)))).toBe(
      '恢复完成：新增 0 条，改名新增 0 条，跳过 2 条（2 条已存在）',
    );
  });

  it('warns at backup time of names a restore would skip', async () => {
    // 61 characters is one over the limit. The favourite is still written to the file and counted
    // among the 2; only the message points it out.
    const { db } = await storeWith([quoted, { ...edited, favName: '长'.repeat(61) }]);
    const line = await finish(backUpFavourites(db, new FakeHost(), new Date(2026, 11, 20)));
    expect(line).toBe(
      '已备份 2 条收藏到 tavrino-favourites-20261220.json；其中 1 条名称超过 60 个字符，恢复时会跳过',
    );
  });

  it('says nothing when the user closes the save dialog, and backs up nothing from an empty list', async () => {
    const { db } = await storeWith([quoted]);
    const host = new FakeHost();
    host.saveDialogAnswer = 'cancel';
    expect(await finish(backUpFavourites(db, host, new Date()))).toBeUndefined();
    // The host would still cancel, yet a message comes back instead of undefined, so an empty list
    // is reported whatever the dialog would answer.
    const empty = await storeWith([]);
    expect(await finish(backUpFavourites(empty.db, host, new Date()))).toBe('收藏夹是空的，没有可备份的收藏');
  });
});

describe('a hostile file changes nothing stored', () => {
  // The 1,000 characters left free hold the other fields, so this file stays under the size limit
  // and the name rule decides. In the next one the name alone fills the limit, so the size check
  // decides.
  const largeName = { ...edited, favName: 'x'.repeat(MAX_BACKUP_BYTES - 1_000) };
  const largeFile = fileOf([{ ...edited, favName: 'x'.repeat(MAX_BACKUP_BYTES) }]);
  // Two outcomes are told apart: a file refused as a whole, and a readable file whose single entry
  // is skipped with its position and reason. NaN belongs to the first, since JSON has no such
  // value and parsing fails; it is put in as text because JSON.stringify would write null.
  it.each<[string, Uint8Array, string]>([
    [
      'not JSON',
      bytesOfText('{"format": "tavrino-favourites",'),
      '未恢复任何收藏：文件内容无法读取，不是收藏备份',
    ],
    [
      "another app's JSON",
      bytesOfText('{"bookmarks":[{"url":"x"}]}'),
      '未恢复任何收藏：这不是 Tavrino 的收藏备份文件',
    ],
    ['a wrong version', fileOf([edited], { version: 3 }), '未恢复任何收藏：备份文件的版本 3 不受支持'],
    [
      'a favourite with a missing field',
      fileOf([without('devTimeB')]),
      '恢复完成：新增 0 条，改名新增 0 条，跳过 1 条（1 条无效，如第 1 条：缺少 devTimeB）',
    ],
    [
      'a NaN in a number field',
      bytesOfText(new TextDecoder().decode(fileOf([edited])).replace('"volTotal":750', '"volTotal":NaN')),
      '未恢复任何收藏：文件内容无法读取，不是收藏备份',
    ],
    [
      'a string in a number field',
      fileOf([{ ...edited, devTimeA: '630' }]),
      '恢复完成：新增 0 条，改名新增 0 条，跳过 1 条（1 条无效，如第 1 条：devTimeA 应为有限的数字）',
    ],
    [
      'more than 10,000 favourites',
      fileOf(Array.from({ length: MAX_BACKUP_FAVOURITES + 1 }, () => edited)),
      '未恢复任何收藏：备份文件的收藏超过 10000 条',
    ],
    [
      'a name of almost 5 MB',
      fileOf([largeName]),
      '恢复完成：新增 0 条，改名新增 0 条，跳过 1 条（1 条无效，如第 1 条：名称超过 60 个字符）',
    ],
    ['a 5 MB name', largeFile, '未恢复任何收藏：文件超过 5 MB，不是收藏备份'],
  ])('%s', async (_case, bytes, line) => {
    const { store, db } = await storeWith([quoted]);
    // Read once first: the start-up check keeps a last-good copy when there is none.
    await finish(db.getFav());
    const before = digest(store);
    expect(await finish(restoreFavourites(db, pickedFile('x.json', bytes)))).toBe(line);
    // Comparing schema, rows with their rowids and the last-good copy also catches a row deleted
    // and inserted again with equal values.
    expect(digest(store)).toEqual(before);
  });

  it('10,000 favourites already stored', { timeout: 30_000 }, async () => {
    const { store, db } = await storeWith([quoted]);
    // 9,999 more of the same set-up, each under a name of its own.
    const setup = FAV_COLUMNS.slice(1).join(', ');
    // One recursive statement counts from 1 to 9,999 and copies the existing row under "copy1",
    // "copy2" and so on. With the original that makes 10,000. The column list starts after the
    // first, the name, which is supplied separately.
    store.query(
      FAV_PATH,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MAX_BACKUP_FAVOURITES - 1}) ` +
        `INSERT INTO tblFavTimes SELECT 'copy' || i, ${setup} FROM n, (SELECT * FROM tblFavTimes LIMIT 1)`,
    );
    await finish(db.getFav());
    const before = digest(store);
    // Exactly the permitted number of entries, with the stored set-up but none of the stored
    // names. Each must find its own partner by values alone, which also puts the matching to work
    // at full size.
    const file = fileOf(
      Array.from({ length: MAX_BACKUP_FAVOURITES }, (_, i) => ({ ...quoted, favName: `q${i}` })),
    );
    expect(await finish(restoreFavourites(db, pickedFile('x.json', file)))).toBe(
      '恢复完成：新增 0 条，改名新增 0 条，跳过 10000 条（10000 条已存在）',
    );
    expect(digest(store)).toEqual(before);
  });

  it('reads no byte of a file over 5 MB', async () => {
    const { db } = await storeWith([]);
    const read = vi.fn(async () => new Uint8Array());
    // The size is stated apart from the content, one byte over the limit, so the refusal can rest
    // on the size alone. The spy shows whether the content was requested.
    const huge = { name: 'big.json', size: MAX_BACKUP_BYTES + 1, bytes: read };
    expect(await finish(restoreFavourites(db, huge))).toBe('未恢复任何收藏：文件超过 5 MB，不是收藏备份');
    expect(read).not.toHaveBeenCalled();
  });
});
