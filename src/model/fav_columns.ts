// The favourites table's columns: shared by the records, the database manager and the worker.

/** The columns of a stored favourite, in the order they are inserted. */
export const FAV_COLUMNS = [
  'favName',
  'filmName',
  'filmISO',
  'filmType',
  'devName',
  'devDilution',
  'volTotal',
  'volWater',
  'volMedic',
  'devTempInC',
  'devTimeA',
  'devTimeB',
  'fixingTimeA',
  'stopBathTime',
  'hypoClearTime',
  'washTime',
  'filmId',
  'devId',
  'filmBrand',
  'concentrate',
  'devDetailId',
  'pushedISO',
  'notesBody',
  'dilutionNum',
] as const;

export type FavColumn = (typeof FAV_COLUMNS)[number];

/** The longest name a favourite may have, in characters as a reader counts them (an emoji is one). */
export const MAX_FAV_NAME_LENGTH = 60;
