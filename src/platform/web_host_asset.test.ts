// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ASSET_IDLE_LIMIT_MS, ASSET_TOTAL_LIMIT_MS } from '../dao/data_limits';
import { WebHost } from './web_host';

const assetLimits = { idleMs: ASSET_IDLE_LIMIT_MS, totalMs: ASSET_TOTAL_LIMIT_MS };

/** A download that sends one byte at each of the given times (ms from its start), then ends, or hangs on. */
function download(sends: readonly number[], ends: boolean, signal: AbortSignal | null | undefined): Response {
  // The timers are set when the body is built, on the fake clock, so each time counts from the
  // call to `download`.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // An abort fails the body with the signal's reason, so a read waiting on a silent stream
      // rejects instead of hanging for good.
      signal?.addEventListener('abort', () => controller.error(signal.reason));
      for (const [index, at] of sends.entries()) {
        setTimeout(() => {
          // Timers set before an abort still fire after it, and `enqueue` throws on a stream that
          // has already errored.
          if (signal?.aborted) return;
          // The byte is the send's position, not its time: sends at 10, 20 and 30 ms read as [0,
          // 1, 2], which shows both order and completeness.
          controller.enqueue(new Uint8Array([index]));
          // Closing hangs on the last send, so with no sends nothing closes the body and it stays
          // open whatever `ends` says.
          if (ends && index === sends.length - 1) controller.close();
        }, at);
      }
    },
  });
  return new Response(body, { status: 200 });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('asset downloads', () => {
  // Gaps of half the idle limit keep the idle limit from being reached while bytes come. The last
  // of the 20 is sent at ten idle limits, so the total limit has to fall before eleven of them for
  // its own message to appear.
  const trickle = Array.from({ length: 20 }, (_, i) => (i + 1) * (ASSET_IDLE_LIMIT_MS / 2));
  it.each<[string, readonly number[], boolean, string | number[]]>([
    ['a download that ends is read whole', [10, 20, 30], true, [0, 1, 2]],
    ['a download that sends nothing fails after the idle limit', [], false, 'no data in time'],
    ['a download that stops sending fails after the idle limit', [10, 20], false, 'no data in time'],
    ['a download that trickles on fails after the total limit', trickle, false, 'no complete answer in time'],
  ])('%s', async (_what, sends, ends, expected) => {
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) =>
      Promise.resolve(download(sends, ends, init?.signal)),
    );
    const host = new WebHost({ teardown: () => {}, assetLimits });
    const loaded = host.loadAsset('assets/devData.db');
    // Both handlers are attached before the clock moves, so a load that fails during the advance
    // is not an unhandled rejection. A failure becomes its message, and one await serves both
    // kinds of row.
    const outcome = loaded.then(
      (bytes) => Array.from(bytes),
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(ASSET_TOTAL_LIMIT_MS + 1);
    const result = await outcome;
    if (typeof expected === 'string') expect(result).toBe(`Cannot load assets/devData.db: ${expected}`);
    else expect(result).toEqual(expected);
  });
});

describe('downloads started early on a first visit', () => {
  /** The modules as a page loads them, after its markup has started the film data's fetch or not. */
  async function freshModules(startedByMarkup: boolean) {
    // This has to happen before the import below, as a page's markup runs before its modules.
    // `fetch` is the test's stub, so it must be in place before `freshModules` is called.
    if (startedByMarkup) {
      const controller = new AbortController();
      const response = fetch('/assets/devData.db', { signal: controller.signal });
      globalThis.tavrinoEarlyFetches = { 'assets/devData.db': { response, controller } };
    }
    // The import at the top of the file has already evaluated the module. Without the reset, the
    // dynamic import would return that cached copy, which never saw the global set here.
    vi.resetModules();
    const { WebHost: FreshHost } = await import('./web_host');
    return new FreshHost({ teardown: () => {}, assetLimits });
  }

  function countFetches(): string[] {
    // The array is returned live: it goes on growing with later fetches, so a test can check it
    // again after more loads.
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      fetched.push(url);
      return Promise.resolve(download([1], true, init?.signal));
    });
    return fetched;
  }

  it.each<[string, boolean, number]>([
    ['started by the markup, the first load takes the fetch over', true, 1],
    ['not started early, the first load fetches', false, 0],
  ])('%s', async (_what, startedByMarkup, fetchedEarly) => {
    const fetched = countFetches();
    const host = await freshModules(startedByMarkup);
    expect(fetched).toHaveLength(fetchedEarly);
    // Holds for both rows: after the import the global is gone, so nothing else can pick up the
    // same response.
    expect(globalThis.tavrinoEarlyFetches).toBeUndefined();
    // Both loads begin before the single byte is due at 10 ms, so the second cannot profit from a
    // finished first one.
    const first = host.loadAsset('assets/devData.db');
    const second = host.loadAsset('assets/devData.db');
    await vi.advanceTimersByTimeAsync(10);
    expect(Array.from(await first)).toEqual([0]);
    expect(Array.from(await second)).toEqual([0]);
    // The early fetch serves one load only: the second fetches the file itself.
    expect(fetched).toEqual(['/assets/devData.db', '/assets/devData.db']);
  });

  it('stops an early fetch nobody takes, so that a later load fetches the file as it is then', async () => {
    const fetched = countFetches();
    const host = await freshModules(true);
    // Nobody asks for the file during this time, so the early fetch passes its total limit
    // untaken.
    await vi.advanceTimersByTimeAsync(ASSET_TOTAL_LIMIT_MS + 1);
    const late = host.loadAsset('assets/devData.db');
    await vi.advanceTimersByTimeAsync(10);
    await late;
    // One fetch by the markup and one by the late load; a count of 1 would mean the old response
    // had been served.
    expect(fetched).toHaveLength(2);
  });

  it('holds an early fetch to the load limits: one that stops sending fails the load', async () => {
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) =>
      Promise.resolve(download([10], false, init?.signal)),
    );
    const host = await freshModules(true);
    const outcome = host.loadAsset('assets/devData.db').then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    // The only byte comes at 10 ms, so the silence reaches the idle limit 10 ms after that limit
    // counted from the start; the extra 100 ms covers this.
    await vi.advanceTimersByTimeAsync(ASSET_IDLE_LIMIT_MS + 100);
    expect(await outcome).toBe('Cannot load assets/devData.db: no data in time');
  });
});
