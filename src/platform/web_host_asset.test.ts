// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ASSET_IDLE_LIMIT_MS, ASSET_TOTAL_LIMIT_MS, WebHost } from './web_host';

/** A download that sends one byte at each of the given times (ms from its start), then ends, or hangs on. */
function download(sends: readonly number[], ends: boolean, signal: AbortSignal | null | undefined): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // An abort errors the body with the signal's reason, so a read still waiting on it rejects.
      // Without this, a download that hangs would stay pending after the abort.
      signal?.addEventListener('abort', () => controller.error(signal.reason));
      for (const [index, at] of sends.entries()) {
        setTimeout(() => {
          // Timers set for later sends still fire after an abort, and enqueueing on an errored
          // stream throws.
          if (signal?.aborted) return;
          controller.enqueue(new Uint8Array([index]));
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
  // Twenty sends, half an idle limit apart: no gap reaches the idle limit, yet the last send comes
  // at ten idle limits, so the total limit has to be what ends the load.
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
    const host = new WebHost({ teardown: () => {} });
    const loaded = host.loadAsset('assets/devData.db');
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled and becomes the message to compare.
    const outcome = loaded.then(
      (bytes) => Array.from(bytes),
      (error: Error) => error.message,
    );
    // One advance just past the total limit covers all four cases.
    await vi.advanceTimersByTimeAsync(ASSET_TOTAL_LIMIT_MS + 1);
    const result = await outcome;
    if (typeof expected === 'string') expect(result).toBe(`Cannot load assets/devData.db: ${expected}`);
    else expect(result).toEqual(expected);
  });
});
