// A plain static host for the first-visit figures: gzip where it helps, and no cache headers at all
// (no Cache-Control, ETag or Last-Modified), so that nothing but the app itself can spare a download.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentTypeOf } from '../tools/content_types';

// Pictures are compressed already.
const STORED = new Set(['.png', '.jpg', '.webp']);

/** One file as the host served it: how often, and the bytes it sent each time. */
export interface Served {
  path: string;
  times: number;
  bytes: number;
  /** How many of the times the offline worker asked, and the bytes it was sent. */
  byWorker: number;
  workerBytes: number;
}

/** A slow link: every answer starts after `latencyMs`, and all answers share `bytesPerSecond`. */
export interface Throttle {
  latencyMs: number;
  bytesPerSecond: number;
}

export interface StaticServer {
  readonly url: string;
  /** What was served since the last `reset`, by path. */
  served(): Served[];
  reset(): void;
  stop(): Promise<void>;
}

/** Serves `dir` on `port` of localhost; an unknown path without an extension gets the index page. */
export async function serveStatic(dir: string, port: number, throttle?: Throttle): Promise<StaticServer> {
  const link = throttle ? new SharedLink(throttle.bytesPerSecond) : undefined;
  const log = new Map<string, Served>();
  const bodies = new Map<string, { body: Buffer; gzipped: boolean }>();
  const bodyOf = (file: string, acceptsGzip: boolean) => {
    const key = `${file}|${acceptsGzip}`;
    let entry = bodies.get(key);
    if (!entry) {
      const raw = readFileSync(join(dir, file));
      const packed = acceptsGzip && !STORED.has(extname(file)) ? gzipSync(raw, { level: 9 }) : undefined;
      entry =
        packed && packed.length < raw.length
          ? { body: packed, gzipped: true }
          : { body: raw, gzipped: false };
      bodies.set(key, entry);
    }
    return entry;
  };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = path.endsWith('/') ? `${path}index.html` : path;
    try {
      if (!statSync(join(dir, file)).isFile()) throw new Error('not a file');
    } catch {
      if (extname(file) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = '/index.html';
    }
    const { body, gzipped } = bodyOf(file, /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')));
    const served = log.get(path) ?? { path, times: 0, bytes: 0, byWorker: 0, workerBytes: 0 };
    served.times++;
    served.bytes += body.length;
    if (String(request.headers.referer ?? '').endsWith('/sw.js')) served.workerBytes += body.length;
    // What the offline worker fetches names it as the referrer.
    if (String(request.headers.referer ?? '').endsWith('/sw.js')) served.byWorker++;
    log.set(path, served);
    response.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': body.length,
      ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    });
    if (request.method === 'HEAD') response.end();
    else if (!link || !throttle) response.end(body);
    else setTimeout(() => link.send(response, body), throttle.latencyMs);
  });
  await new Promise<void>((resolve) => server.listen(port, 'localhost', resolve));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    served: () => [...log.values()].sort((a, b) => b.bytes - a.bytes),
    reset: () => log.clear(),
    stop: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const TICK_MS = 10;

/** One link shared by every answer under way, each getting an equal part of it, tick by tick. */
class SharedLink {
  private readonly sending: { response: ServerResponse; body: Buffer; at: number }[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly bytesPerMs: number;
  private lastTick = 0;
  private carried = 0;

  constructor(bytesPerSecond: number) {
    this.bytesPerMs = bytesPerSecond / 1000;
  }

  send(response: ServerResponse, body: Buffer): void {
    this.sending.push({ response, body, at: 0 });
    if (!this.timer) {
      this.lastTick = performance.now();
      this.timer = setInterval(() => this.tick(), TICK_MS);
    }
  }

  private tick(): void {
    // By the time that passed, not the ticks: a late timer must not slow the link.
    const now = performance.now();
    let budget = this.carried + (now - this.lastTick) * this.bytesPerMs;
    this.lastTick = now;
    while (budget >= 1 && this.sending.length > 0) {
      const share = Math.max(1, Math.floor(budget / this.sending.length));
      for (const answer of [...this.sending]) {
        const end = Math.min(answer.body.length, answer.at + share);
        answer.response.write(answer.body.subarray(answer.at, end));
        budget -= end - answer.at;
        answer.at = end;
        if (end === answer.body.length) {
          answer.response.end();
          this.sending.splice(this.sending.indexOf(answer), 1);
        }
      }
    }
    this.carried = this.sending.length > 0 ? Math.max(0, budget) : 0;
    if (this.sending.length === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
