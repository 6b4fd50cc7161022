// The favourites file's statements, shared by the database manager (one statement per request) and the
// worker's transactions (several statements in one request).

/** The columns of `tblFavTimes` the app writes, in the order a favourite's values are bound. */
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

export const SELECT_FAVS = 'select * from tblFavTimes';
export const INSERT_FAV = `INSERT INTO tblFavTimes (${FAV_COLUMNS.join(', ')}) VALUES (${FAV_COLUMNS.map(() => '?').join(', ')})`;
export const DELETE_FAV = 'DELETE FROM tblFavTimes WHERE favName = ?';
export const SELECT_FAV_NAME = 'SELECT favName FROM tblFavTimes WHERE favName = ?';
export const SELECT_FAV_NAME_LIKE = 'SELECT favName FROM tblFavTimes WHERE favName LIKE ?';

/** The beginning of the names given to favourites saved without one. */
export const DEFAULT_NAME_PREFIX = '默认收藏';
