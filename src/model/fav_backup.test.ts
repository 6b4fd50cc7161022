/*
 * Checks that favourites survive a backup and a restore, and which reason the user sees when
 * something is refused. Most cases build a file as bytes and hand it to `readBackup`, so they go
 * through decoding, parsing and the record checks as a real file does. A fault of the file refuses
 * it whole, while a fault of one entry skips that entry and keeps the others. The last group
 * covers the line that sums up a restore.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_FORMAT,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_FAVOURITES,
  backupFileName,
  readBackup,
  restoreSummary,
  writeBackup,
} from './fav_backup';
import { FAV_COLUMNS } from './fav_columns';
import { favInfoOfRow, favRecordOf, type FavRecord } from './fav_record';
import { editedSetup, plainSetup } from './testing/setup_fixtures';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * The quotes, Chinese and emoji in the name make a round trip depend on both JSON escaping and
 * UTF-8.
 */
const record = favRecordOf(`It's "周末" 🎞️`, editedSetup());
// JSON has no infinity: this text stands for a number literal too large for a double.
const TOO_LARGE = '<1e999>';
/**
 * The quotes are replaced along with the marker, so the file holds the bare literal 1e999, which
 * JSON.parse reads as Infinity; JSON.stringify would have written a real Infinity as null. `extra`
 * is spread last, so `{ version: 2 }` replaces the default version.
 */
const fileOf = (favourites: readonly unknown[], extra: Record<string, unknown> = {}) =>
  encode(
    JSON.stringify({ format: BACKUP_FORMAT, version: 1, dataVersion: 2, favourites, ...extra }).replaceAll(
      `"${TOO_LARGE}"`,
      '1e999',
    ),
  );
/**
 * Drops the key itself, since a missing column and a null one are refused with different reasons.
 */
const without = (column: string) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== column));

describe('the backup file', () => {
  it('holds every favourite with all its columns, numbers as numbers, and reads back the same', () => {
    const records = [record, favRecordOf('默认收藏0', plainSetup())];
    const text = writeBackup(records, 2);
    const parsed = JSON.parse(text) as { favourites: Record<string, unknown>[] };
    expect(Object.keys(parsed.favourites[0]!)).toEqual([...FAV_COLUMNS]);
    expect(parsed.favourites[0]).toMatchObject({ volTotal: 750, devTimeB: 90, washTime: 900 });
    expect(typeof parsed.favourites[0]!.volTotal).toBe('number');

    const read = readBackup(encode(text));
    expect(read).toEqual({ ok: true, contents: { dataVersion: 2, favourites: records, refused: [] } });
  });

  it('turns a record back into the very set-up it was made from', () => {
    const fav = favInfoOfRow(record);
    expect(fav.favName).toBe(`It's "周末" 🎞️`);
    expect(fav.devDetails).toEqual(editedSetup());
  });

  // Month 0 is January and becomes 01. At one minute to midnight, a name made from the UTC date
  // would show the next day in zones behind UTC.
  it('is named after the local date', () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('tavrino-favourites-20260105.json');
  });
});

describe('a file that is not restored at all', () => {
  // The reason tells which check stopped the file. The oversized one is all zero bytes, valid
  // UTF-8 but not JSON, so its reason shows that size is tested before parsing. The 10,001 zeros
  // are not favourites either, yet the count is refused before any entry is looked at.
  it.each<[string, Uint8Array, string]>([
    ['not JSON', encode('favourites, as I remember them'), '文件内容无法读取，不是收藏备份'],
    ['not text', Uint8Array.of(0xff, 0xfe, 0x00, 0xd8), '文件不是文本，无法读取'],
    ["another app's JSON", encode('{"format":"other-app","items":[]}'), '这不是 Tavrino 的收藏备份文件'],
    ['a JSON list', encode('[1, 2, 3]'), '这不是 Tavrino 的收藏备份文件'],
    ['a later version', fileOf([record], { version: 2 }), '备份文件的版本 2 不受支持'],
    ['no version', fileOf([record], { version: '1' }), '备份文件没有可读的版本号'],
    ['no favourites list', fileOf([], { favourites: {} }), '备份文件不完整'],
    [
      'more than 10,000 favourites',
      fileOf(Array.from({ length: MAX_BACKUP_FAVOURITES + 1 }, () => 0)),
      '备份文件的收藏超过 10000 条',
    ],
    ['over 5 MB', new Uint8Array(MAX_BACKUP_BYTES + 1), '文件超过 5 MB，不是收藏备份'],
  ])('%s', (_case, bytes, reason) => {
    expect(readBackup(bytes)).toEqual({ ok: false, reason });
  });
});

describe('a favourite of a readable file', () => {
  // Leaves 2,000 bytes for the rest of the file, which keeps it within the size limit so that the
  // name is refused and not the file.
  const hugeName = 'x'.repeat(MAX_BACKUP_BYTES - 2_000);
  it.each<[string, unknown, string]>([
    ['with a missing field', without('washTime'), '缺少 washTime'],
    ['with a text in a number field', { ...record, volTotal: '500' }, 'volTotal 应为有限的数字'],
    ['with "NaN" in a number field', { ...record, devTempInC: 'NaN' }, 'devTempInC 应为有限的数字'],
    ['with an infinite number', { ...record, volWater: TOO_LARGE }, 'volWater 应为有限的数字'],
    ['with a fraction of a second', { ...record, devTimeA: 450.5 }, 'devTimeA 应为整数'],
    ['with a negative step time', { ...record, stopBathTime: -60 }, 'stopBathTime 不可为负数'],
    ['with an unknown film type', { ...record, filmType: '110' }, 'filmType 不是可用的值："110"'],
    ['with a concentrate flag that is no flag', { ...record, concentrate: true }, 'concentrate 应为文字'],
    ['with no step time', { ...record, fixingTimeA: null }, 'fixingTimeA 不可为空'],
    ['with a temperature of 1e308 °C', { ...record, devTempInC: 1e308 }, 'devTempInC 应在 14 至 30 ℃ 之间'],
    ['with a temperature of 31 °C', { ...record, devTempInC: 31 }, 'devTempInC 应在 14 至 30 ℃ 之间'],
    ['with a temperature of −40 °C', { ...record, devTempInC: -40 }, 'devTempInC 应在 14 至 30 ℃ 之间'],
    [
      'with a temperature just under 14 °C',
      { ...record, devTempInC: 13.9 },
      'devTempInC 应在 14 至 30 ℃ 之间',
    ],
    ['with an 11-hour wash', { ...record, washTime: 39_600 }, 'washTime 超过 36000 秒'],
    [
      'with a stop bath one second too long',
      { ...record, stopBathTime: 36_001 },
      'stopBathTime 超过 36000 秒',
    ],
    ['with a development time of 2^53 − 1 s', { ...record, devTimeA: 2 ** 53 - 1 }, 'devTimeA 超过 36000 秒'],
    ['with a stage B of over ten hours', { ...record, devTimeB: 36_060 }, 'devTimeB 超过 36000 秒'],
    ['with a 61-character name', { ...record, favName: '周'.repeat(61) }, '名称超过 60 个字符'],
    ['with a name of almost 5 MB', { ...record, favName: hugeName }, '名称超过 60 个字符'],
    ['with an empty name', { ...record, favName: '' }, '名称为空'],
    ['that is a number', 7, '不是一条收藏记录'],
  ])('%s is skipped with its reason', (_case, raw, reason) => {
    // The good record goes first, so the bad one has index 1 and position 2, and the result shows
    // that its neighbour is still restored.
    const read = readBackup(fileOf([record, raw]));
    expect(read).toEqual({
      ok: true,
      contents: { dataVersion: 2, favourites: [record], refused: [{ position: 2, reason }] },
    });
  });

  // Each of these emoji is two code points and four UTF-16 units, so the name has a `length` of
  // 240 and must still count as 60 characters. The limits are inclusive: 14 °C, 30 °C and 36,000 s
  // pass, while 13.9 °C and 36,001 s are refused above.
  it.each<[string, FavRecord]>([
    ['a name of 60 emoji with modifiers', { ...record, favName: '👍🏽'.repeat(60) }],
    ['NULL where the set-up had no value', { ...record, notesBody: null, filmType: null, devTimeB: null }],
    [
      'the limits of the fields themselves',
      { ...record, devTempInC: 14, washTime: 36_000, devTimeA: 36_000 },
    ],
    ['the other end of the temperature field', { ...record, devTempInC: 30, stopBathTime: 0 }],
  ])('with %s is kept', (_case, kept) => {
    expect(readBackup(fileOf([kept]))).toMatchObject({ ok: true, contents: { favourites: [kept] } });
  });
});

describe('the result line', () => {
  // Skipped is duplicates plus refused entries, 1 + 2 = 3 in the last case. Only the first refused
  // entry is quoted, so position 9 does not appear, and with nothing skipped the brackets are left
  // out.
  it.each<[Parameters<typeof restoreSummary>, string]>([
    [[{ added: 3, renamed: 0, duplicates: 0 }, []], '恢复完成：新增 3 条，改名新增 0 条，跳过 0 条'],
    [
      [{ added: 0, renamed: 0, duplicates: 3 }, []],
      '恢复完成：新增 0 条，改名新增 0 条，跳过 3 条（3 条已存在）',
    ],
    [
      [
        { added: 1, renamed: 1, duplicates: 1 },
        [
          { position: 4, reason: '缺少 washTime' },
          { position: 9, reason: '名称为空' },
        ],
      ],
      '恢复完成：新增 1 条，改名新增 1 条，跳过 3 条（1 条已存在；2 条无效，如第 4 条：缺少 washTime）',
    ],
  ])('%j', (args, line) => {
    expect(restoreSummary(...args)).toBe(line);
  });
});
