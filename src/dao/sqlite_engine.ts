// The worker's SQLite engine, its code compiled as it downloads. On a first visit the page's first script
// has started that download already (early_worker.ts), long before this worker's own code arrived to ask
// for it; the worker joins it, or takes the finished copy, through the browser's cache.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { fetchEngineCode } from './engine_code';

/** What the engine's loader lets its caller do: build the compiled code into a running instance. */
interface EngineConfig {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}

/** Loads and starts the engine; rejects if its code cannot be fetched or compiled. */
export function startEngine(): Promise<Sqlite3Static> {
  let failed: (error: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  // The loader takes a configuration its declared type leaves out.
  const init = sqlite3InitModule as unknown as (config: EngineConfig) => Promise<Sqlite3Static>;
  return Promise.race([
    init({
      instantiateWasm(imports, done) {
        instantiate(imports).then(done, failed);
        return {};
      },
    }),
    failure,
  ]);
}

async function instantiate(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  try {
    // Compiled while it downloads.
    return (await WebAssembly.instantiateStreaming(fetchEngineCode(), imports)).instance;
  } catch {
    // A host that does not label it as WebAssembly: compiled whole; the second fetch is the cached copy.
    const code = await (await fetchEngineCode()).arrayBuffer();
    return (await WebAssembly.instantiate(code, imports)).instance;
  }
}
