// What the app wrote before its favourites were described by one field table (stored_files_v1.json):
// the favourites file's layout and rows, a backup file and the links of three set-ups. Files written
// since must read the same, and read back the same.
import written from './stored_files_v1.json';
import type { DevDetails } from '../dev_detail';
import { editedSetup, plainSetup, sparseSetup } from './setup_fixtures';

export interface WrittenFiles {
  readonly favouritesFile: {
    readonly userVersion: number;
    readonly schema: readonly { type: string; name: string; tbl_name: string; sql: string | null }[];
    /** Each row's values and SQLite's `typeof` of each, in column order. */
    readonly rows: readonly { values: (string | number | null)[]; types: string[] }[];
  };
  /** A backup of the three favourites, data version 2. */
  readonly backup: string;
  /** The link of each favourite's set-up. */
  readonly links: readonly string[];
}

export const WRITTEN_V1: WrittenFiles = written;

/** The favourites the files hold, in their order. */
export const WRITTEN_FAVOURITES: readonly (readonly [string, () => DevDetails])[] = [
  [`It's "周末" 🎞️`, editedSetup],
  ['默认收藏0', plainSetup],
  ['空白', sparseSetup],
];
