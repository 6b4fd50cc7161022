/*
 * Reads an asset's body chunk by chunk into one byte array while two timers can abort the fetch.
 * One restarts with each chunk and the other never does, so a stalled download fails and so does
 * one that only trickles.
 */
import type { EarlyFetch } from './early_start';

/** How long an asset download may go without data, and in all, before it fails. */
export interface AssetLimits {
  idleMs: number;
  totalMs: number;
}

/** Downloads one asset, or takes over the fetch the page's first script began for it. */
export async function downloadAsset(
  url: string,
  path: string,
  limits: AssetLimits,
  early?: EarlyFetch,
): Promise<Uint8Array> {
  const download = new AbortController();
  // The early fetch does not listen to `download.signal`, so the abort and its reason are passed
  // on to its own controller.
  download.signal.addEventListener('abort', () => early?.controller.abort(download.signal.reason));
  const giveUp = (why: string) => () => download.abort(new Error(`Cannot load ${path}: ${why}`));
  const whole = setTimeout(giveUp('no complete answer in time'), limits.totalMs);
  // Starts before the response does, so waiting for the headers counts as idle time too.
  let idle = setTimeout(giveUp('no data in time'), limits.idleMs);
  const progressed = () => {
    clearTimeout(idle);
    idle = setTimeout(giveUp('no data in time'), limits.idleMs);
  };
  try {
    const response = await (early?.response ?? fetch(url, { signal: download.signal }));
    if (!response.ok) throw new Error(`Cannot load ${path}: HTTP ${response.status}`);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      progressed();
      chunks.push(value);
      length += value.byteLength;
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      // Chunks of 3 and 5 bytes land at offsets 0 and 3 of 8.
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  } finally {
    clearTimeout(idle);
    clearTimeout(whole);
  }
}
