/*
 * Tests the download of the engine's code and the start that depends on it, with the network and
 * the compiler replaced by stubs. A table of statuses drives `fetchEngineCode`, and the recorded
 * request options show which cache modes it used. The start-up cases run `startEngine` through the
 * mocked loader and tell the compile paths apart by the number of fetches. Stubs must be in place
 * before the call under test, and they are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineCodeUrl, fetchEngineCode } from './engine_code';
import { startEngine } from './sqlite_engine';

// The engine's loader, as it treats a caller's `instantiateWasm`: it waits, however long, for `done`.
vi.mock('@sqlite.org/sqlite-wasm', () => ({
  default: (config: {
    instantiateWasm(imports: object, done: (instance: WebAssembly.Instance) => void): object;
  }) =>
    new Promise((resolve) => {
      // Nothing here rejects, so when compiling fails only the `failure` side of the race in
      // `startEngine` can end the wait.
      config.instantiateWasm({ env: {} }, (instance) => resolve({ engineOf: instance }));
    }),
}));

const instance = { exports: {} } as WebAssembly.Instance;

/** Counts the fetches of the engine's code; each answers with the next status given (200 after them). */
function answerFetches(statuses: readonly number[] = []): RequestInit[] {
  const asked: RequestInit[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    expect(url).toBe(engineCodeUrl);
    asked.push(init);
    // The request is recorded first, so `length - 1` is its own index: with [404, 503] the first
    // fetch gets 404, the second 503 and a third would get 200.
    return Promise.resolve(new Response('code', { status: statuses[asked.length - 1] ?? 200 }));
  });
  return asked;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the engine's code", () => {
  it.each<[string, number[], RequestCache[], number]>([
    ["the browser's copy serves, stale or not", [200], ['force-cache'], 200],
    ['a kept failed answer is fetched anew', [404, 200], ['force-cache', 'reload'], 200],
    ['a failure from the network too is what it gives', [404, 503], ['force-cache', 'reload'], 503],
  ])('%s', async (_what, statuses, caches, status) => {
    const asked = answerFetches(statuses);
    expect((await fetchEngineCode()).status).toBe(status);
    // Comparing the whole list checks the number and order of fetches too.
    expect(asked.map((init) => init.cache)).toEqual(caches);
    expect(asked.every((init) => init.credentials === 'same-origin')).toBe(true);
  });
});

/** A WebAssembly whose compiling from a download (by its label) and from whole code succeed or fail. */
function compiler(streams: boolean, compiles: boolean): void {
  vi.stubGlobal('WebAssembly', {
    ...WebAssembly,
    instantiateStreaming: async (response: Promise<Response>) => {
      await response;
      if (!streams) throw new TypeError('Incorrect response MIME type');
      return { instance, module: {} };
    },
    instantiate: async () => {
      if (!compiles) throw new Error('bad code');
      return { instance, module: {} };
    },
  });
}

describe('starting the engine', () => {
  it.each<[string, boolean, boolean, number | string]>([
    ['compiled as it downloads', true, true, 1],
    ['a host that labels it otherwise: compiled whole from a second fetch', false, true, 2],
    ['code that cannot be compiled: it fails rather than waiting for ever', false, false, 'bad code'],
  ])('%s', async (_what, streams, compiles, expected) => {
    const asked = answerFetches();
    compiler(streams, compiles);
    // Both outcomes become one comparable value: the fetch count on success, the error's message
    // on failure. When streaming is refused, the fallback fetches again, hence 2.
    const outcome = startEngine().then(
      (engine) => {
        expect(engine).toEqual({ engineOf: instance });
        return asked.length;
      },
      (error: Error) => error.message,
    );
    expect(await outcome).toBe(expected);
  });
});
