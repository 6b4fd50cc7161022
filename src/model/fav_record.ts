// A favourite as the values of its stored columns: what is stored, what the backup file and a shared
// link carry, and the records read back from them. Which columns there are, and what each holds, is the
// field table's (fav_columns.ts).
import { DevDetails } from './dev_detail';
import { DevInfo } from './dev_info';
import { FavInfo } from './fav_info';
import { FilmInfo } from './film_info';
import {
  FAV_COLUMNS,
  FAV_FIELDS,
  SETUP_COLUMNS,
  SETUP_FIELDS,
  type FavColumn,
  type SetupColumn,
  type ValueOfField,
} from './fav_columns';
import { readFloat, readInt, readText, type Row } from './row';

export { SETUP_COLUMNS };

/** A column's value as stored: a text, a number, or NULL where the record had nothing. */
export type FavValue = string | number | null;

/** One favourite, column by column. */
export type FavRecord = Readonly<Record<FavColumn, FavValue>>;

/** The values of a set-up, without a name. */
export type SetupRecord = Readonly<Record<SetupColumn, FavValue>>;

/** A favourite's values as a set-up takes them: each of its field's kind, undefined where there is none. */
export type FavValues = { readonly [C in FavColumn]: ValueOfField<C> | undefined };

/** The values a favourite of `details` is stored with, as the save flow writes them. */
export function setupRecordOf(details: DevDetails): SetupRecord {
  const dev = details.medic;
  const film = dev?.filmInfo;
  if (!dev || !film) throw new Error('a favourite needs its developer and its film');
  const parts = { details, dev, film };
  const record: Partial<Record<SetupColumn, FavValue>> = {};
  for (const column of SETUP_COLUMNS) record[column] = SETUP_FIELDS[column].of(parts) ?? null;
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

const _readers = { text: readText, int: readInt, float: readFloat } as const;

/** A favourite's values read from its columns, each as its field's kind; a value of the wrong kind throws. */
export function favValuesOfRow(row: Row): FavValues {
  const values: Partial<Record<FavColumn, string | number | undefined>> = {};
  for (const column of FAV_COLUMNS) values[column] = _readers[FAV_FIELDS[column].kind](row, column);
  return values as FavValues;
}

/** A favourite read back from its columns (a stored row or a checked record); a value of the wrong kind throws. */
export function favInfoOfRow(row: Row): FavInfo {
  const v = favValuesOfRow(row);
  const film = new FilmInfo(v.filmBrand, v.filmName, v.filmISO, v.filmType, v.filmId);
  const dev = new DevInfo(
    v.devName,
    v.devDilution,
    v.filmId,
    v.devId,
    film,
    v.volTotal,
    v.volWater,
    v.volMedic,
    v.dilutionNum,
    v.concentrate === 'true',
  );
  const details = new DevDetails(
    v.devDetailId,
    v.pushedISO,
    v.devTimeA,
    v.devTimeB,
    dev,
    v.filmId,
    v.devTempInC,
    v.notesBody,
    v.fixingTimeA,
    v.stopBathTime,
    v.hypoClearTime,
    v.washTime,
  );
  return new FavInfo(details, v.favName);
}
