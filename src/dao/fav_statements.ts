// The favourites file's statements, shared by the database manager (one statement per request) and the
// worker's transactions (several statements in one request).
import { FAV_COLUMNS } from '../model/fav_columns';

export const SELECT_FAVS = 'select * from tblFavTimes';
/** Every stored favourite's values, in column order. */
export const SELECT_FAV_VALUES = `SELECT ${FAV_COLUMNS.join(', ')} FROM tblFavTimes`;
export const INSERT_FAV = `INSERT INTO tblFavTimes (${FAV_COLUMNS.join(', ')}) VALUES (${FAV_COLUMNS.map(() => '?').join(', ')})`;
export const DELETE_FAV = 'DELETE FROM tblFavTimes WHERE favName = ?';
export const SELECT_FAV_NAME = 'SELECT favName FROM tblFavTimes WHERE favName = ?';
export const SELECT_FAV_NAME_LIKE = 'SELECT favName FROM tblFavTimes WHERE favName LIKE ?';

// The changes stored, by the id of the request that made them, with the answer it gave: a request whose
// answer was lost is settled by looking its id up, and one sent again is not applied twice. A table of
// its own, so the favourites' layout stays as older files have it; a file without it gets it.
export const CREATE_CHANGES =
  'CREATE TABLE IF NOT EXISTS tblChanges (changeId TEXT PRIMARY KEY NOT NULL, answer TEXT NOT NULL)';
export const SELECT_CHANGE = 'SELECT answer FROM tblChanges WHERE changeId = ?';
export const INSERT_CHANGE = 'INSERT INTO tblChanges (changeId, answer) VALUES (?, ?)';
// Only the latest are kept: an answer is looked up by the next worker, moments after it was lost.
export const PRUNE_CHANGES = 'DELETE FROM tblChanges WHERE rowid <= (SELECT max(rowid) FROM tblChanges) - ?';
export const KEPT_CHANGES = 200;

/** The beginning of the names given to favourites saved without one. */
export const DEFAULT_NAME_PREFIX = '默认收藏';
