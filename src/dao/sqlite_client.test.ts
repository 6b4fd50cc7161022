/*
 * Drives the store against fake workers, with no real worker or SQLite behind it. Each test gets
 * its own store and the list of workers that store has started, so a test can crash, silence or
 * answer the newest one and then check whether another was started. Time is faked as well, so the
 * reply limit passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLY_LIMIT_MS, RESTART_LIMIT, WorkerSqliteStore } from './sqlite_client';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** A worker that records what it is sent and answers only when the test says. */
class FakeWorker extends EventTarget {
  readonly received: WorkerRequest[] = [];
  terminated = false;

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  answerExists(exists: boolean): void {
    // `splice(0)` empties the record as it answers, so a second call does not answer the same
    // request ids again.
    for (const request of this.received.splice(0)) {
      const data: WorkerResponse = { id: request.id, ok: true, result: { kind: 'exists', exists } };
      this.dispatchEvent(new MessageEvent('message', { data }));
    }
  }

  crash(): void {
    // The store reads only `message` from the error event, so a plain Event carrying that property
    // is enough.
    const event = new Event('error');
    this.dispatchEvent(Object.assign(event, { message: 'out of memory' }));
  }
}

function store() {
  const workers: FakeWorker[] = [];
  const restarts = vi.fn();
  const sqlite = new WorkerSqliteStore(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    // The cast holds as long as the store uses nothing of a worker but its event listeners,
    // `postMessage` and `terminate`.
    return worker as unknown as Worker;
  });
  sqlite.onRestart(restarts);
  return { sqlite, workers, restarts };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the worker store', () => {
  it.each<[string, (worker: FakeWorker) => unknown, string]>([
    ['goes silent', () => vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS), 'did not answer in time'],
    ['crashes', (worker) => worker.crash(), 'out of memory'],
  ])(
    'a worker that %s fails what waits, and the next request starts another',
    async (_what, fail, message) => {
      const { sqlite, workers, restarts } = store();
      sqlite.setVisible(false);
      const waiting = sqlite.exists('/a.db');
      // The rejection is caught before the worker fails, otherwise it would surface as an
      // unhandled one.
      const outcome = waiting.catch((error: Error) => error.message);
      await fail(workers[0]!);
      expect(await outcome).toContain(message);
      expect(workers[0]!.terminated).toBe(true);

      const next = sqlite.exists('/a.db');
      // The replacement starts synchronously inside `exists`, so it can be checked before anything
      // is awaited.
      expect(workers).toHaveLength(2);
      expect(restarts).toHaveBeenCalledTimes(1);
      // The new worker hears first whether the window is on screen.
      expect(workers[1]!.received.map((request) => request.kind)).toEqual(['visibility', 'exists']);
      // Drops the visibility request, leaving `answerExists` the one it fits.
      workers[1]!.received.shift();
      workers[1]!.answerExists(true);
      await expect(next).resolves.toBe(true);
    },
  );

  it('an answer within the limit keeps the worker', async () => {
    const { sqlite, workers } = store();
    const answered = sqlite.exists('/a.db');
    await vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS - 1);
    workers[0]!.answerExists(false);
    await expect(answered).resolves.toBe(false);
    // This passes the answered request's original deadline; had its timer not been cleared, the
    // worker would be terminated here.
    await vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS);
    expect(workers[0]!.terminated).toBe(false);
  });

  it('gives up after too many failed workers in a row, and an answer between failures starts the count again', async () => {
    const { sqlite, workers } = store();
    const failOnce = async () => {
      const request = sqlite.exists('/a.db').catch(() => 'failed');
      workers.at(-1)!.crash();
      expect(await request).toBe('failed');
    };
    await failOnce();
    const answered = sqlite.exists('/a.db');
    workers.at(-1)!.answerExists(true);
    await answered;
    // The answer set the count to 0; with a limit of 3 this loop runs four times, and 4 is above
    // the limit, so the next request is refused with the last failure and starts no worker.
    for (let i = 0; i <= RESTART_LIMIT; i++) await failOnce();
    const started = workers.length;
    await expect(sqlite.exists('/a.db')).rejects.toThrow('out of memory');
    expect(workers).toHaveLength(started);
  });
});
