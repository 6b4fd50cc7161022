// The favourites backup file: a file the user keeps, with every favourite's stored values, and the
// checks a file must pass before anything of it is restored.
import { BACKUP_COLUMNS } from './fav_columns';
import type { FavRecord } from './fav_record';
import { checkFavRecord, isPlainObject } from './fav_record_check';

/** What the file says it is. */
export const BACKUP_FORMAT = 'tavrino-favourites';
/** The layout of the file; a reader takes only the versions it knows. */
export const BACKUP_VERSION = 1;
/** The largest file that is read at all. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
/** The most favourites one file may hold. */
export const MAX_BACKUP_FAVOURITES = 10_000;

/** The backup file as it is written. */
export interface BackupFile {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: typeof BACKUP_VERSION;
  /** The version of the film data the app had when it wrote the file; a favourite carries its own times. */
  readonly dataVersion: number;
  readonly favourites: readonly FavRecord[];
}

/** A favourite of the file that cannot be restored, and why. */
export interface RefusedEntry {
  /** Its place in the file, from 1. */
  readonly position: number;
  readonly reason: string;
}

/** What a readable backup holds: the favourites that passed their checks, and those that did not. */
export interface BackupContents {
  readonly dataVersion: number;
  readonly favourites: readonly FavRecord[];
  readonly refused: readonly RefusedEntry[];
}

export type BackupReading =
  | { readonly ok: true; readonly contents: BackupContents }
  /** The whole file is refused; `reason` is one line for the user. */
  | { readonly ok: false; readonly reason: string };

/** The file's name for a backup made on `date` (local time): tavrino-favourites-YYYYMMDD.json. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `tavrino-favourites-${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}.json`;
}

/** The file's text: every favourite with the columns a backup holds, numbers as numbers. */
export function writeBackup(favourites: readonly FavRecord[], dataVersion: number): string {
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    dataVersion,
    // The columns in their stored order, whatever order the records were built in.
    favourites: favourites.map(
      (record) => Object.fromEntries(BACKUP_COLUMNS.map((column) => [column, record[column]])) as FavRecord,
    ),
  };
  return JSON.stringify(file, null, 1) + '\n';
}

/** Reads a backup file's bytes; a file that is too large, unreadable or not a backup is refused whole. */
export function readBackup(bytes: Uint8Array): BackupReading {
  if (bytes.byteLength > MAX_BACKUP_BYTES) return refuse('文件超过 5 MB，不是收藏备份');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refuse('文件不是文本，无法读取');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse('文件内容无法读取，不是收藏备份');
  }
  if (!isPlainObject(parsed) || parsed.format !== BACKUP_FORMAT) {
    return refuse('这不是 Tavrino 的收藏备份文件');
  }
  const version = parsed.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) {
    return refuse('备份文件没有可读的版本号');
  }
  if (version !== BACKUP_VERSION) return refuse(`备份文件的版本 ${version} 不受支持`);
  const dataVersion = parsed.dataVersion;
  const favourites = parsed.favourites;
  if (typeof dataVersion !== 'number' || !Number.isSafeInteger(dataVersion) || !Array.isArray(favourites)) {
    return refuse('备份文件不完整');
  }
  if (favourites.length > MAX_BACKUP_FAVOURITES) {
    return refuse(`备份文件的收藏超过 ${MAX_BACKUP_FAVOURITES} 条`);
  }
  const accepted: FavRecord[] = [];
  const refused: RefusedEntry[] = [];
  favourites.forEach((raw: unknown, index) => {
    const checked = checkFavRecord(raw);
    if (checked.ok) accepted.push(checked.value);
    else refused.push({ position: index + 1, reason: checked.reason });
  });
  return { ok: true, contents: { dataVersion, favourites: accepted, refused } };
}

/** How a restore went, favourite by favourite. */
export interface RestoreCounts {
  /** Added under the name they had. */
  readonly added: number;
  /** Added under the next free name, theirs being taken. */
  readonly renamed: number;
  /** Equal in every value but the name to a stored favourite. */
  readonly duplicates: number;
}

/** The one line that says how a restore went. */
export function restoreSummary(counts: RestoreCounts, refused: readonly RefusedEntry[]): string {
  const skipped = counts.duplicates + refused.length;
  let line = `恢复完成：新增 ${counts.added} 条，改名新增 ${counts.renamed} 条，跳过 ${skipped} 条`;
  const why: string[] = [];
  if (counts.duplicates > 0) why.push(`${counts.duplicates} 条已存在`);
  const first = refused[0];
  if (first) why.push(`${refused.length} 条无效，如第 ${first.position} 条：${first.reason}`);
  if (why.length > 0) line += `（${why.join('；')}）`;
  return line;
}

/** The one line that says why a file was not restored. */
export function refusalLine(reason: string): string {
  return `未恢复任何收藏：${reason}`;
}

function refuse(reason: string): BackupReading {
  return { ok: false, reason };
}
