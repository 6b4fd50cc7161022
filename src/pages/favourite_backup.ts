// Backing up every favourite to a file the user keeps, and restoring favourites from such a file.
import { BUNDLED_DATA_VERSION } from '../dao/dao';
import type { FavAdded } from '../dao/worker_protocol';
import {
  MAX_BACKUP_BYTES,
  backupFileName,
  readBackup,
  refusalLine,
  restoreSummary,
  writeBackup,
  type RestoreCounts,
} from '../model/fav_backup';
import type { FavInfo } from '../model/fav_info';
import { favRecordOf, type FavRecord } from '../model/fav_record';
import { MAX_FAV_NAME_LENGTH, favNameTooLong } from '../model/fav_record_check';
import type { Host, PickedFile } from '../platform/host';

/** The favourites operations of the database manager that a backup and a restore use. */
export interface BackupStore {
  getFav(): Promise<FavInfo[]>;
  addFavourites(records: readonly FavRecord[]): Promise<FavAdded[]>;
}

/** The file types the restore's file picker offers. */
export const BACKUP_FILE_TYPES = ['.json', 'application/json'] as const;

/**
 * Writes every favourite to tavrino-favourites-YYYYMMDD.json through the platform's save dialog or
 * download. Resolves to the line to show, or undefined when the user gave up the dialog; a failure rejects.
 */
export async function backUpFavourites(
  store: BackupStore,
  files: Pick<Host, 'saveUserFile'>,
  now: Date,
): Promise<string | undefined> {
  const favourites = await store.getFav();
  if (favourites.length === 0) return '收藏夹是空的，没有可备份的收藏';
  const records = favourites.map((fav) => favRecordOf(fav.favName ?? '', fav.devDetails));
  const name = backupFileName(now);
  const saved = await files.saveUserFile(
    name,
    'application/json',
    writeBackup(records, BUNDLED_DATA_VERSION),
  );
  if (!saved) return undefined;
  // Such names are saved as typed, but a restore takes none longer than the limit: say so now, not then.
  const long = records.filter((record) => favNameTooLong(String(record.favName))).length;
  const line = `已备份 ${records.length} 条收藏到 ${name}`;
  return long === 0 ? line : `${line}；其中 ${long} 条名称超过 ${MAX_FAV_NAME_LENGTH} 个字符，恢复时会跳过`;
}

/** Restores the favourites of a backup file and resolves to the one line that says how it went. */
export async function restoreFavourites(store: BackupStore, file: PickedFile): Promise<string> {
  // Refused before it is read: a large file must not fill the phone's memory.
  if (file.size > MAX_BACKUP_BYTES) return refusalLine('文件超过 5 MB，不是收藏备份');
  let bytes: Uint8Array;
  try {
    bytes = await file.bytes();
  } catch {
    return refusalLine('文件无法读取');
  }
  const reading = readBackup(bytes);
  if (!reading.ok) return refusalLine(reading.reason);
  const { favourites, refused } = reading.contents;
  const added = favourites.length > 0 ? await store.addFavourites(favourites) : [];
  return restoreSummary(countsOf(added), refused);
}

function countsOf(added: readonly FavAdded[]): RestoreCounts {
  const count = (outcome: FavAdded['outcome']) => added.filter((one) => one.outcome === outcome).length;
  return { added: count('added'), renamed: count('renamed'), duplicates: count('duplicate') };
}
