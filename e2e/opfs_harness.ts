import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

// The harness reaches the app's documents directory the way the app does: the SQLite engine's
// "opfs-sahpool" file pool, taken under the app's Web Lock. It asks the app's windows to hand
// the pool over, does one thing and hands it back, so the app keeps working around it.
const HARNESS_PATH = '/__harness/';
const require = createRequire(import.meta.url);
const sqliteDist = dirname(require.resolve('@sqlite.org/sqlite-wasm'));

const PAGE = `<!doctype html><meta charset="utf-8"><title>harness</title>
<script type="module">
  const worker = new Worker('${HARNESS_PATH}worker.mjs', { type: 'module' });
  let next = 1;
  const waiting = new Map();
  worker.onmessage = ({ data }) => {
    const entry = waiting.get(data.id);
    waiting.delete(data.id);
    data.ok ? entry.resolve(data.result) : entry.reject(new Error(data.message));
  };
  window.harness = (request) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
</script>`;

const WORKER = `import sqlite3InitModule from './index.mjs';
// Not awaited at the top: messages that arrive while the module still evaluates would be lost.
const engine = sqlite3InitModule();
const channel = new BroadcastChannel('tavrino-db');
let pool;

async function withLock(work) {
  const ask = setInterval(() => channel.postMessage({ kind: 'pool-wanted' }), 100);
  channel.postMessage({ kind: 'pool-wanted' });
  try {
    return await navigator.locks.request('tavrino-db', async () => {
      clearInterval(ask);
      return work();
    });
  } finally {
    clearInterval(ask);
  }
}

function withPool(work) {
  return withLock(async () => {
    if (pool) await pool.unpauseVfs();
    else pool = await (await engine).installOpfsSAHPoolVfs({});
    try {
      return await work(pool);
    } finally {
      pool.pauseVfs();
    }
  });
}

async function slotOf(file) {
  const root = await navigator.storage.getDirectory();
  const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  for await (const slot of slots.values()) {
    const header = new Uint8Array(await (await slot.getFile()).slice(0, 512).arrayBuffer());
    const end = header.indexOf(0);
    if (new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end)) === file) return slot;
  }
  throw new Error('no pool slot holds ' + file);
}

// The pool's own header of the file's slot (its name, flags and digest) overwritten, the file's bytes left.
async function garbleHeader(file) {
  const handle = await (await slotOf(file)).createSyncAccessHandle();
  try {
    handle.write(new Uint8Array(600).fill(0xa5), { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
  return true;
}

async function keptDirectory() {
  return (await navigator.storage.getDirectory()).getDirectoryHandle('tavrino-kept', { create: true });
}

async function kept() {
  const files = {};
  for await (const [name, handle] of (await keptDirectory()).entries()) {
    files[name] = Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }
  return files;
}

async function removeKept(name) {
  await (await keptDirectory()).removeEntry(name);
  return true;
}

// The pool keeps a file's content after a 4096-byte header that begins with the file's name, so
// bytes the pool's own import would refuse (no database header) can be put there directly.
async function overwrite(files, file, bytes) {
  if (!files.getFileNames().includes(file)) throw new Error('no file ' + file);
  files.pauseVfs();
  try {
    const handle = await (await slotOf(file)).createSyncAccessHandle();
    try {
      handle.truncate(4096);
      handle.write(bytes, { at: 4096 });
      handle.flush();
    } finally {
      handle.close();
    }
    return true;
  } finally {
    await files.unpauseVfs();
  }
}

function query(files, file, sql) {
  const db = new files.OpfsSAHPoolDb(file);
  try {
    const rows = db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
    return rows.map((row) => ({ ...row }));
  } finally {
    db.close();
  }
}

const WITHOUT_POOL = {
  garbleHeader: (data) => garbleHeader(data.file),
  kept: () => kept(),
  removeKept: (data) => removeKept(data.name),
};

onmessage = async ({ data }) => {
  try {
    const raw = WITHOUT_POOL[data.kind];
    const result = raw ? await withLock(() => raw(data)) : await withPool(async (files) => {
      switch (data.kind) {
        case 'list': return files.getFileNames().sort();
        case 'export': return files.getFileNames().includes(data.file) ? Array.from(files.exportFile(data.file)) : null;
        case 'import': await files.importDb(data.file, new Uint8Array(data.bytes)); return true;
        case 'overwrite': return overwrite(files, data.file, new Uint8Array(data.bytes));
        case 'remove': return files.unlink(data.file);
        case 'sql': return query(files, data.file, data.sql);
      }
      throw new Error('unknown request ' + data.kind);
    });
    postMessage({ id: data.id, ok: true, result });
  } catch (error) {
    postMessage({ id: data.id, ok: false, message: String(error && error.message || error) });
  }
};`;

type Request =
  | { kind: 'list' }
  | { kind: 'export'; file: string }
  | { kind: 'import'; file: string; bytes: number[] }
  | { kind: 'overwrite'; file: string; bytes: number[] }
  | { kind: 'remove'; file: string }
  | { kind: 'sql'; file: string; sql: string }
  | { kind: 'garbleHeader'; file: string }
  | { kind: 'kept' }
  | { kind: 'removeKept'; name: string };

/** A page of the app's origin that reads and writes the app's database files. */
export class OpfsHarness {
  private constructor(private readonly page: Page) {}

  /** Opens the harness in the context; the context must not let a service worker answer its requests. */
  static async open(context: BrowserContext, baseURL: string): Promise<OpfsHarness> {
    await context.route(`**${HARNESS_PATH}**`, async (route) => {
      const name = new URL(route.request().url()).pathname.slice(HARNESS_PATH.length);
      if (name === 'index.html') return route.fulfill({ contentType: 'text/html', body: PAGE });
      if (name === 'worker.mjs') return route.fulfill({ contentType: 'text/javascript', body: WORKER });
      const contentType = name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
      return route.fulfill({ contentType, body: readFileSync(join(sqliteDist, name)) });
    });
    const page = await context.newPage();
    await page.goto(new URL(`${HARNESS_PATH}index.html`, baseURL).href);
    await page.waitForFunction(() => 'harness' in window);
    return new OpfsHarness(page);
  }

  private call<T>(request: Request): Promise<T> {
    return this.page.evaluate(
      (r) => (window as unknown as { harness: (r: unknown) => Promise<unknown> }).harness(r),
      request,
    ) as Promise<T>;
  }

  /** The files of the documents directory. */
  files(): Promise<string[]> {
    return this.call({ kind: 'list' });
  }

  /** The bytes of a file, or null when it is absent. */
  async bytes(file: string): Promise<Buffer | null> {
    const bytes = await this.call<number[] | null>({ kind: 'export', file });
    return bytes && Buffer.from(bytes);
  }

  /** Puts a database file in place, as a first-start copy would. */
  write(file: string, bytes: Uint8Array): Promise<boolean> {
    return this.call({ kind: 'import', file, bytes: Array.from(bytes) });
  }

  /** Replaces an existing file's content with any bytes at all, as a damaged disk or another program might. */
  overwrite(file: string, bytes: Uint8Array): Promise<boolean> {
    return this.call({ kind: 'overwrite', file, bytes: Array.from(bytes) });
  }

  remove(file: string): Promise<boolean> {
    return this.call({ kind: 'remove', file });
  }

  /** Runs statements on a database file and returns the rows of the last. */
  sql(file: string, sql: string): Promise<Record<string, unknown>[]> {
    return this.call({ kind: 'sql', file, sql });
  }

  /**
   * Overwrites the file pool's own header of the file (its name, flags and digest), as a fault in the first
   * bytes of the stored file leaves it. The pool, this harness's included, drops such a file at its next
   * start, so call no other pool method until the app has started again.
   */
  garbleHeader(file: string): Promise<boolean> {
    return this.call({ kind: 'garbleHeader', file });
  }

  /** The files the app keeps outside the pool (the last-good copy, damaged bytes kept aside), by name. */
  async kept(): Promise<Record<string, Buffer>> {
    const files = await this.call<Record<string, number[]>>({ kind: 'kept' });
    return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes)]));
  }

  removeKept(name: string): Promise<boolean> {
    return this.call({ kind: 'removeKept', name });
  }

  close(): Promise<void> {
    return this.page.close();
  }
}
