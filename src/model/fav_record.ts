// A favourite as the values of its stored columns: what is stored, what the backup file and a shared
// link carry, and the records read back from them.
import { DevDetails } from './dev_detail';
import { DevInfo } from './dev_info';
import { FavInfo } from './fav_info';
import { FilmInfo } from './film_info';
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
