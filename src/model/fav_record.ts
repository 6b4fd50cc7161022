// A favourite as the values of its stored columns: what the backup file and a shared link carry, and
// how such values are checked before they become a set-up or a stored row.
import { DevDetails } from './dev_detail';
import { DevInfo } from './dev_info';
import { FavInfo } from './fav_info';
import { FilmInfo, FilmType } from './film_info';
import { FAV_COLUMNS, type FavColumn } from './fav_columns';
import { readFloat, readInt, readText, type Row } from './row';

/** The columns of the set-up itself: every one but the name. */
export const SETUP_COLUMNS: readonly Exclude<FavColumn, 'favName'>[] = FAV_COLUMNS.filter(
  (column) => column !== 'favName',
);

/** A column's value as stored: a text, a number, or NULL where the record had nothing. */
export type FavValue = string | number | null;

/** One favourite, column by column. */
export type FavRecord = Readonly<Record<FavColumn, FavValue>>;

/** The values of a set-up, without a name. */
export type SetupRecord = Readonly<Record<Exclude<FavColumn, 'favName'>, FavValue>>;

/** The longest name a favourite may have, in characters as a reader counts them. */
export const MAX_FAV_NAME_LENGTH = 60;

type Kind = 'text' | 'int' | 'float';

interface ColumnRule {
  readonly kind: Kind;
  /** NULL is a value the save flow writes where the record has none. */
  readonly nullable: boolean;
  /** Only these texts. */
  readonly texts?: readonly string[];
  /** Whole seconds, never negative. */
  readonly seconds?: boolean;
}

const _text: ColumnRule = { kind: 'text', nullable: true };
const _int: ColumnRule = { kind: 'int', nullable: true };
const _float: ColumnRule = { kind: 'float', nullable: true };
const _time: ColumnRule = { kind: 'int', nullable: true, seconds: true };
const _stepTime: ColumnRule = { kind: 'int', nullable: false, seconds: true };
const _amount: ColumnRule = { kind: 'float', nullable: false };

const _rules: Readonly<Record<Exclude<FavColumn, 'favName'>, ColumnRule>> = {
  filmName: _text,
  filmISO: _int,
  filmType: { kind: 'text', nullable: true, texts: FilmType.types },
  devName: _text,
  devDilution: _text,
  volTotal: _amount,
  volWater: _amount,
  volMedic: _amount,
  devTempInC: _float,
  devTimeA: _time,
  devTimeB: _time,
  fixingTimeA: _stepTime,
  stopBathTime: _stepTime,
  hypoClearTime: _stepTime,
  washTime: _stepTime,
  filmId: _int,
  devId: _int,
  filmBrand: _text,
  concentrate: { kind: 'text', nullable: false, texts: ['true', 'false'] },
  devDetailId: _int,
  pushedISO: _text,
  notesBody: _text,
  dilutionNum: _amount,
};

/** The values a favourite of `details` is stored with, as the save flow writes them. */
export function setupRecordOf(details: DevDetails): SetupRecord {
  const dev = details.medic;
  const film = dev?.filmInfo;
  if (!dev || !film) throw new Error('a favourite needs its developer and its film');
  const values = {
    filmName: film.name,
    filmISO: film.iso,
    filmType: film.type,
    devName: dev.medicName,
    devDilution: dev.devDilution,
    volTotal: dev.volTotal,
    volWater: dev.volWater,
    volMedic: dev.volMedic,
    devTempInC: details.temper,
    devTimeA: details.devTimeA,
    devTimeB: details.devTimeB,
    fixingTimeA: details.fixTime,
    stopBathTime: details.stopTime,
    hypoClearTime: details.hypoTime,
    washTime: details.washTime,
    filmId: film.id,
    devId: dev.devId,
    filmBrand: film.brand,
    concentrate: String(dev.concentrate),
    devDetailId: details.id,
    pushedISO: details.iso,
    notesBody: details.note,
    dilutionNum: dev.dilutionNum,
  } satisfies Record<keyof SetupRecord, FavValue | undefined>;
  const record: Partial<Record<keyof SetupRecord, FavValue>> = {};
  for (const column of SETUP_COLUMNS) record[column] = values[column] ?? null;
  return record as SetupRecord;
}

/** The values of a set-up in column order, the name left out. */
export function setupValuesOf(details: DevDetails): FavValue[] {
  const record = setupRecordOf(details);
  return SETUP_COLUMNS.map((column) => record[column]);
}

/** The stored values of a favourite named `name`. */
export function favRecordOf(name: string, details: DevDetails): FavRecord {
  return { favName: name, ...setupRecordOf(details) };
}

/** The values of `record` in insertion order. */
export function favValuesOf(record: FavRecord): FavValue[] {
  return FAV_COLUMNS.map((column) => record[column]);
}

/** A favourite read back from its columns (a stored row or a checked record); a value of the wrong kind throws. */
export function favInfoOfRow(row: Row): FavInfo {
  const filmId = readInt(row, 'filmId');
  const film = new FilmInfo(
    readText(row, 'filmBrand'),
    readText(row, 'filmName'),
    readInt(row, 'filmISO'),
    readText(row, 'filmType'),
    filmId,
  );
  const dev = new DevInfo(
    readText(row, 'devName'),
    readText(row, 'devDilution'),
    filmId,
    readInt(row, 'devId'),
    film,
    readFloat(row, 'volTotal'),
    readFloat(row, 'volWater'),
    readFloat(row, 'volMedic'),
    readFloat(row, 'dilutionNum'),
    readText(row, 'concentrate') === 'true',
  );
  const details = new DevDetails(
    readInt(row, 'devDetailId'),
    readText(row, 'pushedISO'),
    readInt(row, 'devTimeA'),
    readInt(row, 'devTimeB'),
    dev,
    filmId,
    readFloat(row, 'devTempInC'),
    readText(row, 'notesBody'),
    readInt(row, 'fixingTimeA'),
    readInt(row, 'stopBathTime'),
    readInt(row, 'hypoClearTime'),
    readInt(row, 'washTime'),
  );
  return new FavInfo(details, readText(row, 'favName'));
}

/** A check's outcome: the checked values, or why they were refused. */
export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

/** Checks a set-up's values field by field: kinds, finite numbers, whole seconds, known texts. */
export function checkSetupRecord(raw: unknown): Checked<SetupRecord> {
  if (!isPlainObject(raw)) return refused('不是一条收藏记录');
  const record: Partial<Record<keyof SetupRecord, FavValue>> = {};
  for (const column of SETUP_COLUMNS) {
    if (!Object.hasOwn(raw, column)) return refused(`缺少 ${column}`);
    const problem = _problemOf(_rules[column], raw[column]);
    if (problem) return refused(`${column} ${problem}`);
    record[column] = raw[column] as FavValue;
  }
  return { ok: true, value: record as SetupRecord };
}

/** Checks a whole favourite: its name, then its set-up. */
export function checkFavRecord(raw: unknown): Checked<FavRecord> {
  if (!isPlainObject(raw)) return refused('不是一条收藏记录');
  if (!Object.hasOwn(raw, 'favName')) return refused('缺少 favName');
  const name = raw.favName;
  if (typeof name !== 'string') return refused('favName 应为文字');
  if (name.length === 0) return refused('名称为空');
  const long = favNameTooLong(name);
  if (long) return refused(long);
  const setup = checkSetupRecord(raw);
  return setup.ok ? { ok: true, value: { favName: name, ...setup.value } } : setup;
}

/** Why a name is too long to keep (the save dialog and a restore share the limit), or undefined. */
export function favNameTooLong(name: string): string | undefined {
  return exceedsGraphemes(name, MAX_FAV_NAME_LENGTH) ? `名称超过 ${MAX_FAV_NAME_LENGTH} 个字符` : undefined;
}

/** Whether `text` has more than `limit` characters as a reader counts them (an emoji with its modifiers is one). */
export function exceedsGraphemes(text: string, limit: number): boolean {
  // Every character takes at least one code unit, and at most a few dozen in practice: count only when unclear.
  if (text.length <= limit) return false;
  let count = 0;
  for (const _segment of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (++count > limit) return true;
  }
  return false;
}

function _problemOf(rule: ColumnRule, value: unknown): string | undefined {
  if (value === null) return rule.nullable ? undefined : '不可为空';
  switch (rule.kind) {
    case 'text':
      if (typeof value !== 'string') return '应为文字';
      if (rule.texts && !rule.texts.includes(value)) return `不是可用的值：${JSON.stringify(value)}`;
      return undefined;
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) return '应为有限的数字';
      if (!Number.isSafeInteger(value)) return '应为整数';
      if (rule.seconds && value < 0) return '不可为负数';
      return undefined;
    case 'float':
      return typeof value === 'number' && Number.isFinite(value) ? undefined : '应为有限的数字';
  }
}

function refused(reason: string): { ok: false; reason: string } {
  return { ok: false, reason };
}

/** A JSON object (not an array), whose own keys are read. */
export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
