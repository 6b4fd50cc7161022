/*
 * Checks what the store does when its worker goes silent, crashes, reports busy files or loses an
 * answer. The first cases use a worker answered by hand, so the reply limit, the restart count and
 * the back-off can be followed step by step under fake time. The later ones run the favourites
 * code on an in-memory database that outlives the worker, which shows whether a change was stored
 * even though its answer never arrived. The store starts a worker only when it has something to
 * send, so the length of the worker list tells how many were needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import {
  BUSY_RETRY_LIMIT,
  BUSY_RETRY_MS,
  LOOKUP_DELAY_MS,
  QUERY_TIMEOUT_MS,
  WORKER_BACKOFF_MAX_MS,
  WORKER_BACKOFF_MS,
} from './data_limits';
import { changeOnce, saveWithFreeName, type Connection } from './fav_file';
import { performTagged, type DocumentFiles } from './file_requests';
import { FilesBusyError, REPLY_LIMIT_MS, RESTART_LIMIT, WorkerSqliteStore } from './sqlite_client';
import { MemoryKeptFiles, nodeSqlite } from './testing/memory_sqlite_store';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';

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
    // Takes the requests off the list, so none is answered twice. Each gets an 'exists' reply,
    // whatever kind it asked for.
    for (const request of this.received.splice(0)) {
      const data: WorkerResponse = { id: request.id, ok: true, result: { kind: 'exists', reply: exists } };
      this.dispatchEvent(new MessageEvent('message', { data }));
    }
  }

  crash(): void {
    const event = new Event('error');
    // A plain event with a message is enough, because the store's error listener reads nothing
    // else from it.
    this.dispatchEvent(Object.assign(event, { message: 'out of memory' }));
  }
}

function store() {
  const workers: FakeWorker[] = [];
  const restarts = vi.fn();
  const sqlite = new WorkerSqliteStore(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    // The store uses only postMessage, terminate and the events of a worker, so the cast holds for
    // these cases.
    return worker as unknown as Worker;
  });
  // The first worker is a start, not a restart, so the listener is called from the second one on.
  sqlite.onRestart(restarts);
  return { sqlite, workers, restarts };
}

beforeEach(() => {
  // The fake timers also replace Date, which the store reads for its back-off, so advancing them
  // moves both the reply limit and the time of the next allowed start.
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
      // This is the first request, so it starts the first worker; the store also remembers the
      // value for a later one.
      sqlite.setVisible(false);
      const waiting = sqlite.exists('/a.db');
      // The handler is attached before the worker fails, so the rejection is never left unhandled.
      const outcome = waiting.catch((error: Error) => error.message);
      await fail(workers[0]!);
      expect(await outcome).toContain(message);
      expect(workers[0]!.terminated).toBe(true);

      const next = sqlite.exists('/a.db');
      // A lookup carries no change id, so the failure by itself starts no worker; the second one
      // comes with this request.
      expect(workers).toHaveLength(2);
      expect(restarts).toHaveBeenCalledTimes(1);
      // The new worker hears first whether the window is on screen.
      expect(workers[1]!.received.map((request) => request.kind)).toEqual(['visibility', 'exists']);
      // Takes the visibility message out, since answerExists() would give it an answer of the
      // wrong kind.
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
    // The answer cleared the request's timer; were it still running, this wait would pass the
    // limit and retire the worker.
    await vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS);
    expect(workers[0]!.terminated).toBe(false);
  });

  it('gives up after too many failed workers in a row, and an answer between failures starts the count again', async () => {
    const { sqlite, workers } = store();
    const failOnce = async () => {
      const request = sqlite.exists('/a.db').catch(() => 'failed');
      // exists() gets its worker synchronously, so the last one in the list is the one this
      // request waits on.
      workers.at(-1)!.crash();
      expect(await request).toBe('failed');
    };
    await failOnce();
    const answered = sqlite.exists('/a.db');
    workers.at(-1)!.answerExists(true);
    await answered;
    // The answer set the count back to 0, so these RESTART_LIMIT + 1 crashes bring it one past the
    // limit, the first count at which liveWorker() refuses.
    for (let i = 0; i <= RESTART_LIMIT; i++) await failOnce();
    const started = workers.length;
    await expect(sqlite.exists('/a.db')).rejects.toThrow('out of memory');
    expect(workers).toHaveLength(started);
  });

  it('after too many failed workers, tries a fresh one once its back-off has passed, the back-off doubling', async () => {
    const { sqlite, workers } = store();
    const failOnce = async () => {
      const request = sqlite.exists('/a.db').catch(() => 'failed');
      workers.at(-1)!.crash();
      expect(await request).toBe('failed');
    };
    for (let i = 0; i <= RESTART_LIMIT; i++) await failOnce();
    // The crashes above leave the count one past the limit, which gives the base wait; each
    // further crash adds one to the exponent, so the waits are 1, 2 and 4 times the base.
    for (const backOff of [WORKER_BACKOFF_MS, 2 * WORKER_BACKOFF_MS, 4 * WORKER_BACKOFF_MS]) {
      const started = workers.length;
      await vi.advanceTimersByTimeAsync(backOff - 1);
      // A lasting fault fails at once, without a worker to wait on.
      await expect(sqlite.exists('/a.db')).rejects.toThrow('out of memory');
      expect(workers).toHaveLength(started);
      // liveWorker() refuses only while the time is before nextStartAt, so the exact millisecond
      // is enough. The refused request retired no worker and so did not lengthen the wait.
      await vi.advanceTimersByTimeAsync(1);
      await failOnce();
      expect(workers).toHaveLength(started + 1);
    }
    // The third crash in the loop set a wait of 8 times the base, or the maximum if that is
    // shorter.
    await vi.advanceTimersByTimeAsync(8 * WORKER_BACKOFF_MS);
    const answered = sqlite.exists('/a.db');
    workers.at(-1)!.answerExists(true);
    await expect(answered).resolves.toBe(true);
  });

  it('a worker that cannot take the files for its whole retry budget fails its request as busy', async () => {
    const { sqlite, workers } = store();
    const waiting = sqlite.exists('/a.db');
    const request = workers[0]!.received[0]!;
    // `busy` is what turns the failure into a FilesBusyError; without it the store rejects with a
    // plain Error.
    const data: WorkerResponse = { id: request.id, ok: false, message: 'held elsewhere', busy: true };
    workers[0]!.dispatchEvent(new MessageEvent('message', { data }));
    await expect(waiting).rejects.toBeInstanceOf(FilesBusyError);
  });
});

describe("the data layer's waits", () => {
  it("a busy pool's retries end before the reply limit that contains them", () => {
    // The reply timer starts when the request is sent. If the retries took longer, the worker
    // would be retired before it could answer that the files are busy.
    expect(BUSY_RETRY_MS * BUSY_RETRY_LIMIT).toBeLessThan(REPLY_LIMIT_MS);
  });

  it("a lookup's delay ends before the lists' query timeout", () => {
    expect(LOOKUP_DELAY_MS).toBeLessThan(QUERY_TIMEOUT_MS);
  });

  it('the back-off grows to its longest without passing it', () => {
    // retire() takes the smaller of the doubled wait and the maximum, so a first wait at or above
    // the maximum would never grow.
    expect(WORKER_BACKOFF_MS).toBeLessThan(WORKER_BACKOFF_MAX_MS);
  });
});

/** A favourites file shared by the workers, as the file pool keeps it between them. */
class SharedFile {
  readonly connection: Connection;
  /** The file as the workers' requests see it. */
  readonly documents: DocumentFiles;

  constructor(sqlite3: Connection['sqlite3']) {
    // The database lives as long as this object, not as long as a worker, so what the first worker
    // stored is there for the second to find.
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(FAV_SCHEMA);
    this.connection = { sqlite3, db };
    this.documents = {
      sqlite3,
      exists: () => true,
      connection: () => db,
      bytes: async () => sqlite3.capi.sqlite3_js_db_export(db),
      replace: () => Promise.reject(new Error('not replaced here')),
      remove: () => false,
      kept: new MemoryKeptFiles(),
      takeKeptAtStart: () => [],
    };
  }

  names(): unknown[] {
    return this.connection.db.selectValues('SELECT favName FROM tblFavTimes ORDER BY rowid');
  }
}

/** A worker that runs the favourites requests on the shared file, as the worker does, and may go before it answers. */
class FileWorker extends EventTarget {
  readonly kinds: string[] = [];
  terminated = false;

  constructor(
    private readonly file: SharedFile,
    private readonly goes: 'before the change' | 'after the change' | 'never',
  ) {
    super();
  }

  postMessage(request: WorkerRequest): void {
    // Recorded before any return, so a request that never gets an answer still shows in the list.
    this.kinds.push(request.kind);
    if (this.terminated || this.goes === 'before the change') return;
    let answer: Promise<WorkerResult>;
    if (request.kind === 'saveFavourite' || request.kind === 'settleChange') {
      answer = performTagged(this.file.documents, request.kind, request);
    } else if (request.kind === 'visibility') {
      answer = Promise.resolve({ kind: 'visibility', reply: null });
    } else {
      // Other kinds get no answer and would run into the reply limit.
      return;
    }
    void answer.then((result) => {
      // The change is stored; the answer goes with the worker.
      if (this.goes === 'after the change' && request.kind === 'saveFavourite') return;
      const data: WorkerResponse = { id: request.id, ok: true, result };
      this.dispatchEvent(new MessageEvent('message', { data }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('a change whose answer is lost', () => {
  // One null for each of the 23 columns after the name.
  const VALUES = Array.from({ length: 23 }, () => null);

  async function withFile(first: 'before the change' | 'after the change') {
    const file = new SharedFile(await nodeSqlite());
    const workers: FileWorker[] = [];
    const sqlite = new WorkerSqliteStore(() => {
      // The list is still empty while the first worker is being made, so only that one can go;
      // those after it answer.
      const worker = new FileWorker(file, workers.length === 0 ? first : 'never');
      workers.push(worker);
      return worker as unknown as Worker;
    });
    return { file, workers, sqlite };
  }

  it.each<[string, 'before the change' | 'after the change', string[]]>([
    ['stored, answers as saved, stored once', 'after the change', ['提交后']],
    ['never stored, fails, and nothing is stored', 'before the change', []],
  ])('is settled by a fresh worker looking its id up: %s', async (_what, goes, stored) => {
    const { file, workers, sqlite } = await withFile(goes);
    const saving = sqlite.saveFavourite('/favData.db', '提交后', VALUES);
    // Turns both outcomes into text and gives the rejection a handler before the clock moves.
    const outcome = saving.then(
      (saved) => `saved as ${saved.name}`,
      (error: Error) => error.message,
    );
    // Reaching the limit retires the first worker. The pending save carries a change id, so
    // retire() passes it to settleLost(), which starts the second worker without a new request
    // from outside.
    await vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS);
    expect(await outcome).toBe(
      stored.length > 0 ? 'saved as 提交后' : 'the SQLite worker did not answer in time',
    );
    expect(workers).toHaveLength(2);
    // The save itself is not sent again, only the lookup of its id. No 'visibility' comes first,
    // because setVisible() was not called here.
    expect(workers[1]!.kinds).toEqual(['settleChange']);
    expect(file.names()).toEqual(stored);
  });

  it('a change sent again under the same id is not applied again', async () => {
    const file = new SharedFile(await nodeSqlite());
    const open = file.connection;
    const save = () => changeOnce(open, 'one-id', () => saveWithFreeName(open, '同一次', VALUES)).answer;
    expect(save()).toEqual({ name: '同一次', id: 1 });
    // Had the save run a second time, the name would already be taken and the answer would be
    // 同一次1, as it is for the other id below.
    expect(save()).toEqual({ name: '同一次', id: 1 });
    expect(changeOnce(open, 'another-id', () => saveWithFreeName(open, '同一次', VALUES)).answer.name).toBe(
      '同一次1',
    );
    expect(file.names()).toEqual(['同一次', '同一次1']);
  });
});
