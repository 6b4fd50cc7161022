// The favourites file's statements, shared by the database manager (one statement per request) and the
// worker's transactions (several statements in one request).
import { FAV_COLUMNS } from '../model/fav_columns';

export const SELECT_FAVS = 'select * from tblFavTimes';
export const INSERT_FAV = `INSERT INTO tblFavTimes (${FAV_COLUMNS.join(', ')}) VALUES (${FAV_COLUMNS.map(() => '?').join(', ')})`;
export const DELETE_FAV = 'DELETE FROM tblFavTimes WHERE favName = ?';
export const SELECT_FAV_NAME = 'SELECT favName FROM tblFavTimes WHERE favName = ?';
export const SELECT_FAV_NAME_LIKE = 'SELECT favName FROM tblFavTimes WHERE favName LIKE ?';

/** The beginning of the names given to favourites saved without one. */
export const DEFAULT_NAME_PREFIX = '默认收藏';
