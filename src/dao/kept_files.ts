// The files the worker keeps outside the SQLite file pool, in a directory of the origin-private file
// system of their own: whatever the pool's start-up drops or truncates, these stay.
import { keptName, type KeptFiles } from './fav_file';

const KEPT_DIRECTORY = 'tavrino-kept';
const LAST_GOOD = 'favData-last-good.db';
const LAST_GOOD_NEXT = 'favData-last-good.next';
const EXISTED = 'favData-existed';
const POOL_DIRECTORY = '.opfs-sahpool';
const POOL_SLOTS = '.opaque';

// The pool's slot layout: a 4096-byte header (the file's name, its open flags, a digest), then the file.
const SLOT_HEADER_SIZE = 4096;
const SLOT_NAME_AND_FLAGS = 516;
const SLOT_FLAGS_AT = 512;
const SQLITE_OPEN_DELETEONCLOSE = 0x8;

/** The kept files of this origin. */
export const opfsKeptFiles: KeptFiles = {
  async existed() {
    return exists(EXISTED);
  },
  async markExisted() {
    await write(EXISTED, new Uint8Array([1]));
  },
  async lastGood() {
    // A replacement cut off between its two steps leaves the new copy under its own name.
    return (await read(LAST_GOOD)) ?? (await read(LAST_GOOD_NEXT));
  },
  async writeLastGood(bytes) {
    await write(LAST_GOOD_NEXT, bytes);
    const directory = await keptDirectory();
    await directory.removeEntry(LAST_GOOD).catch(ignoreMissing);
    const next = await directory.getFileHandle(LAST_GOOD_NEXT);
    await (next as MovableHandle).move(directory, LAST_GOOD);
  },
  async keepAside(bytes) {
    const name = keptName(bytes);
    if (!(await exists(name))) await write(name, bytes);
    return name;
  },
};

/** Chromium, Firefox and Safari move files of the origin-private file system; the typings lack it. */
interface MovableHandle extends FileSystemFileHandle {
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Keeps aside, before the pool starts, the content of every pool slot that the pool's start-up would drop
 * (a damaged header) or that no longer carries one of `names`; resolves to the names they are kept under.
 */
export async function keepDamagedSlots(names: readonly string[]): Promise<string[]> {
  let slots: FileSystemDirectoryHandle;
  try {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    slots = await pool.getDirectoryHandle(POOL_SLOTS);
  } catch {
    return [];
  }
  const kept: string[] = [];
  for await (const slot of slots.values()) {
    if (slot.kind !== 'file') continue;
    try {
      const file = await (slot as FileSystemFileHandle).getFile();
      if (file.size <= SLOT_HEADER_SIZE) continue;
      const header = new Uint8Array(await file.slice(0, SLOT_HEADER_SIZE).arrayBuffer());
      const name = slotName(header);
      if (name !== undefined && names.includes(name)) continue;
      const content = new Uint8Array(await file.slice(SLOT_HEADER_SIZE).arrayBuffer());
      kept.push(await opfsKeptFiles.keepAside(content));
    } catch {
      // A slot another program holds open cannot be read; the pool will not take it either.
    }
  }
  return kept;
}

/** The name the pool's start-up reads from a slot header, or undefined where it would drop the slot. */
function slotName(header: Uint8Array): string | undefined {
  const corpus = header.subarray(0, SLOT_NAME_AND_FLAGS);
  const length = corpus.indexOf(0);
  const flags = new DataView(header.buffer, header.byteOffset).getUint32(SLOT_FLAGS_AT);
  if (length <= 0 || (flags & SQLITE_OPEN_DELETEONCLOSE) !== 0) return undefined;
  return new TextDecoder().decode(corpus.subarray(0, length));
}

async function keptDirectory(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(KEPT_DIRECTORY, { create: true });
}

async function read(name: string): Promise<Uint8Array | null> {
  try {
    const handle = await (await keptDirectory()).getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  } catch (error) {
    ignoreMissing(error);
    return null;
  }
}

async function exists(name: string): Promise<boolean> {
  try {
    await (await keptDirectory()).getFileHandle(name);
    return true;
  } catch (error) {
    ignoreMissing(error);
    return false;
  }
}

async function write(name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await keptDirectory()).getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

function ignoreMissing(error: unknown): void {
  if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
}
