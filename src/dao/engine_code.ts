// Where the SQLite engine's code is, and how it is fetched. Its name is content-based, so any copy the
// browser keeps under it holds these very bytes: a stale one in the browser's cache serves as well.
import engineCodeUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

export { engineCodeUrl };

/**
 * The engine's code: the browser's cached copy where it has one, joining its download where that is
 * under way; from the network where it has none or kept a failed answer.
 */
export async function fetchEngineCode(): Promise<Response> {
  const cached = await fetch(engineCodeUrl, { credentials: 'same-origin', cache: 'force-cache' });
  return cached.ok ? cached : fetch(engineCodeUrl, { credentials: 'same-origin', cache: 'reload' });
}
