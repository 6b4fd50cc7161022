// What each request does to the documents directory's files, written once: the worker runs it on the
// file pool (or, without lasting storage, on files in memory), and the Node store of the unit tests runs
// it on its own files, so a rule here (a transaction, a change stored once under its id, the last-good
// copy refreshed after a change) holds in both or in neither.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  changeOnce,
  deleteFavByName,
  prepareFavFile,
  refreshLastGood,
  saveWithFreeName,
  startNewFavFile,
  storedChange,
  type Connection,
  type FavFileAccess,
  type KeptFiles,
} from './fav_file';
import { addFavouriteRows } from './fav_restore_run';
import { wholeDatabaseProblem } from './image_check';
import { runStatement } from './sqlite_run';
import type {
  ChangeKind,
  ChangeResult,
  Replies,
  RequestKind,
  Requests,
  WorkerResult,
} from './worker_protocol';

/** The requests about files; the others (visibility, status) are the worker's own. */
export type FileRequestKind = Exclude<RequestKind, 'visibility' | 'status'>;

/** The documents directory as the requests use it. */
export interface DocumentFiles {
  readonly sqlite3: Sqlite3Static;
  exists(file: string): boolean;
  /** The file's shared connection, opened on first use; a missing file is never created but fails. */
  connection(file: string): Database;
  /** The file's bytes as they are now, or null when it is absent. */
  bytes(file: string): Promise<Uint8Array | null>;
  /** Replaces the file with exactly these bytes; nothing of its earlier life (a journal) is kept. */
  replace(file: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; resolves to whether there was one. */
  remove(file: string): boolean;
  /** Where the favourites' safe copies are kept; null where nothing lasts, and there are no favourites. */
  readonly kept: KeptFiles | null;
  /** Names under which bytes were kept aside before the files were first opened, handed out once. */
  takeKeptAtStart(): string[];
}

type Handlers = {
  [K in FileRequestKind]: (files: DocumentFiles, args: Requests[K]) => Promise<Replies[K]> | Replies[K];
};

const NO_LASTING_STORAGE = 'favourites need lasting storage, which this address does not give';

const handlers: Handlers = {
  exists: (files, { file }) => files.exists(file),
  write: async (files, { file, bytes, onlyIfAbsent, wholeOfVersion }) => {
    // Checked before anything is closed or written: the copy in use stays as it was.
    if (wholeOfVersion !== null) {
      const problem = wholeDatabaseProblem(files.sqlite3, bytes, wholeOfVersion);
      if (problem) throw new Error(`${file} was not written: ${problem}`);
    }
    if (onlyIfAbsent && files.exists(file)) return false;
    await files.replace(file, bytes);
    return true;
  },
  open: (files, { file }) => {
    files.connection(file);
    return null;
  },
  run: (files, { file, sql, bind }) => runStatement(files.sqlite3, files.connection(file), sql, bind),
  remove: (files, { file }) => files.remove(file),
  prepareFavourites: (files, { file, firstCopy }) => {
    if (!files.kept) return { kind: 'unavailable' };
    return prepareFavFile(files.sqlite3, access(files, file), files.kept, firstCopy, files.takeKeptAtStart());
  },
  saveFavourite: (files, { file, name, values, exactName, changeId }) =>
    change(files, file, changeId, 'saveFavourite', (open) =>
      saveWithFreeName(open, name ?? undefined, values, exactName),
    ),
  deleteFavourite: (files, { file, name, changeId }) =>
    change(
      files,
      file,
      changeId,
      'deleteFavourite',
      (open) => deleteFavByName(open, name),
      (deleted) => deleted > 0,
    ),
  addFavourites: (files, { file, rows, changeId }) =>
    change(
      files,
      file,
      changeId,
      'addFavourites',
      (open) => addFavouriteRows(open, rows),
      (added) => added.some((one) => one.outcome !== 'duplicate'),
    ),
  settleChange: async (files, { file, changeId }) => {
    const kept = keptOf(files);
    const open = { sqlite3: files.sqlite3, db: files.connection(file) };
    const answer = storedChange<ChangeResult>(open, changeId) ?? null;
    // The worker that stored it may have gone before it refreshed the copy.
    if (answer) await keepLastGood(open, kept);
    return answer;
  },
  newFavourites: (files, { file, bytes }) => startNewFavFile(access(files, file), keptOf(files), bytes),
};

/** Performs one request on the files; fails with SQLite's message where SQLite failed. */
export async function performRequest<K extends FileRequestKind>(
  files: DocumentFiles,
  kind: K,
  args: Requests[K],
): Promise<Replies[K]> {
  // The pool knows only absolute names.
  if (!args.file.startsWith('/')) throw new Error(`not a path in the documents directory: ${args.file}`);
  return handlers[kind](files, args);
}

/** `performRequest`'s answer tagged with its kind, as it is posted back. */
export async function performTagged<K extends FileRequestKind>(
  files: DocumentFiles,
  kind: K,
  args: Requests[K],
): Promise<WorkerResult<K>> {
  const reply = await performRequest(files, kind, args);
  // The tag and the answer are of the same kind K, which the compiler does not follow through the map.
  return { kind, reply } as WorkerResult<K>;
}

/**
 * A change to the favourites file: run once per change id, in one transaction with the record of its
 * answer; then, where it changed something, the last-good copy is refreshed inside the same request.
 */
async function change<K extends ChangeKind>(
  files: DocumentFiles,
  file: string,
  changeId: string,
  kind: K,
  work: (open: Connection) => Replies[K],
  changed: (reply: Replies[K]) => boolean = () => true,
): Promise<Replies[K]> {
  const kept = keptOf(files);
  const open = { sqlite3: files.sqlite3, db: files.connection(file) };
  const { answer } = changeOnce(open, changeId, () => ({ kind, reply: work(open) }));
  if (changed(answer.reply)) await keepLastGood(open, kept);
  return answer.reply;
}

async function keepLastGood(open: Connection, kept: KeptFiles): Promise<void> {
  try {
    await refreshLastGood(open, kept);
  } catch (error) {
    // The change is stored; the last-good copy stays one change behind until the next one.
    console.warn(
      'the last-good favourites copy was not refreshed:',
      error instanceof Error ? error.message : error,
    );
  }
}

function keptOf(files: DocumentFiles): KeptFiles {
  if (!files.kept) throw new Error(NO_LASTING_STORAGE);
  return files.kept;
}

/** A file as the favourites' checks read and replace it. */
function access(files: DocumentFiles, file: string): FavFileAccess {
  return { bytes: () => files.bytes(file), replace: (bytes) => files.replace(file, bytes) };
}
