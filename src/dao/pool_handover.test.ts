/*
 * Drives PoolHandover without a real lock, pool or worker: its seams only write to a log, and the
 * cases compare that log with the order they expect. An ask for the lock waits in a list until a
 * case grants or fails it, and a served request lasts until the case finishes it, so the case
 * decides what overlaps with what. Time is faked, so the repeated calls and the busy retries run
 * only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_RETRY_LIMIT, BUSY_RETRY_MS, WANTED_REPEAT_MS } from './data_limits';
import { PoolHandover, type HandoverSeams } from './pool_handover';

/**
 * isHandleBusy() goes by this exception's type and name, not by its text; a plain Error fails the
 * waiting requests without a retry.
 */
const busyHandles = () => new DOMException('handles held', 'NoModificationAllowedError');

/** A hand-over over seams that log what happens to `events`; the lock and each request end when the test says. */
function harness(lasting = true) {
  const events: string[] = [];
  const grants: { held: () => Promise<void>; resolve: () => void; reject: (error: Error) => void }[] = [];
  const serving = new Map<string, () => void>();
  const failures = { activate: [] as Error[], release: false };
  const seams: HandoverSeams<string> = {
    // The ask is only recorded: `held` does not run here, so the hand-over stays 'requesting'
    // until grant() or loseLock() takes the entry.
    requestLock: (held) =>
      new Promise<void>((resolve, reject) => {
        events.push('ask for the lock');
        grants.push({ held, resolve, reject });
      }),
    callForPool: () => events.push('call for the pool'),
    activate: async () => {
      events.push('activate');
      // Each call uses up one error, so a list of two fails the first two starts and lets the
      // third through. The event is logged before the throw, so failed tries can be counted too.
      const failure = failures.activate.shift();
      if (failure) throw failure;
    },
    release: () => {
      // Thrown before the log entry, so a refused release leaves no event.
      if (failures.release) throw new Error('handles in use');
      events.push('release');
    },
    serve: (request) => {
      events.push(`serve ${request}`);
      // Stays open until finish() resolves it; until then the hand-over is busy and starts nothing
      // else.
      return new Promise<void>((resolve) => serving.set(request, resolve));
    },
    fail: (request, error, busy) =>
      events.push(`fail ${request}${busy ? ' (busy)' : ''}: ${error instanceof Error ? error.message : ''}`),
  };
  const handover = new PoolHandover(seams, lasting);
  // Advancing by 0 ms lets pending promise callbacks run without using up any of the retry or
  // repeat times.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    handover,
    events,
    failures,
    settle,
    /** The lock is granted to the first ask still waiting; it goes back when the worker lets it go. */
    async grant() {
      const grant = grants.shift()!;
      // Not awaited: after a successful start, held() settles only when the hand-over lets the
      // lock go, so waiting for it here would hang the case.
      void grant.held().then(() => {
        events.push('lock given back');
        grant.resolve();
      });
      await settle();
    },
    /** The lock manager fails the first ask still waiting. */
    async loseLock() {
      grants.shift()!.reject(new Error('lock manager gone'));
      await settle();
    },
    async finish(request: string) {
      serving.get(request)!();
      await settle();
    },
    /** Visible, holding the pool, with the log cleared. */
    async holding() {
      handover.setVisible(true);
      await this.grant();
      events.splice(0);
    },
  };
}

type Harness = ReturnType<typeof harness>;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the pool hand-over, while holding the pool', () => {
  // Where both appear, 'ask for the lock' comes before 'lock given back': giveBack() resolves the
  // old lock's promise and asks again in the same synchronous run, while the callback that logs
  // the return runs in a later microtask.
  it.each<[string, (h: Harness) => Promise<unknown>, string[]]>([
    [
      'asked while idle: gives it back, and queues again at once',
      async (h) => h.handover.wanted(),
      ['release', 'ask for the lock', 'lock given back'],
    ],
    [
      'asked mid-request: gives it back once the request has run',
      async (h) => {
        h.handover.submit('a');
        h.handover.wanted();
        await h.settle();
        // A marker logged while a is still running: a 'release' ahead of it would mean the pool
        // went away in mid-request.
        h.events.push('-- a ends');
        await h.finish('a');
      },
      ['serve a', '-- a ends', 'release', 'ask for the lock', 'lock given back'],
    ],
    [
      'asked twice: gives it back once',
      async (h) => {
        h.handover.wanted();
        // By now the first call has given the pool back and the lock is 'requesting' again, so
        // wanted() returns at once.
        h.handover.wanted();
        await h.settle();
      },
      ['release', 'ask for the lock', 'lock given back'],
    ],
    [
      'asked with requests queued: runs them all first',
      async (h) => {
        h.handover.submit('a');
        h.handover.submit('b');
        h.handover.wanted();
        // Ending a makes pump() serve b, which the next finish() relies on; the wish of the other
        // worker is looked at only once the queue is empty.
        await h.finish('a');
        await h.finish('b');
      },
      ['serve a', 'serve b', 'release', 'ask for the lock', 'lock given back'],
    ],
    [
      'hidden while idle: gives it back and does not queue again',
      async (h) => h.handover.setVisible(false),
      ['release', 'lock given back'],
    ],
    [
      'hidden mid-request: gives it back once the request has run',
      async (h) => {
        h.handover.submit('a');
        h.handover.setVisible(false);
        await h.settle();
        h.events.push('-- a ends');
        await h.finish('a');
      },
      ['serve a', '-- a ends', 'release', 'lock given back'],
    ],
    [
      'asked while its handles are still in use: keeps the pool and the lock',
      async (h) => {
        // giveBack() catches the throw and returns with the lock still 'holding', so the request
        // submitted below is served at once.
        h.failures.release = true;
        h.handover.wanted();
        h.handover.submit('a');
        await h.settle();
      },
      ['serve a'],
    ],
    [
      'runs requests one at a time, in order',
      async (h) => {
        h.handover.submit('a');
        h.handover.submit('b');
        await h.settle();
        h.events.push('-- a ends');
        await h.finish('a');
      },
      ['serve a', '-- a ends', 'serve b'],
    ],
  ])('%s', async (_what, act, events) => {
    const h = harness();
    await h.holding();
    await act(h);
    await h.settle();
    expect(h.events).toEqual(events);
  });

  it('says how it stands', async () => {
    const h = harness();
    await h.holding();
    h.handover.submit('a');
    h.handover.submit('b');
    // a has left the queue and is running, so only b counts as waiting.
    expect(h.handover.status()).toEqual({ holding: true, visible: true, waiting: 1 });
    expect(h.handover.holding).toBe(true);
    h.handover.setVisible(false);
    await h.finish('a');
    await h.finish('b');
    expect(h.handover.status()).toEqual({ holding: false, visible: false, waiting: 0 });
    expect(h.handover.holding).toBe(false);
  });
});

describe('the pool hand-over, without the pool', () => {
  it('a request made while another window holds it waits, calling for the pool until the lock comes', async () => {
    const h = harness();
    // A new hand-over counts as visible; hiding it first means that only the request makes it want
    // the pool.
    h.handover.setVisible(false);
    h.handover.submit('a');
    // One call goes out at once and one at each repeat, so two intervals give three calls.
    await vi.advanceTimersByTimeAsync(WANTED_REPEAT_MS * 2);
    expect(h.events).toEqual([
      'ask for the lock',
      'call for the pool',
      'call for the pool',
      'call for the pool',
    ]);
    expect(h.handover.status()).toEqual({ holding: false, visible: false, waiting: 1 });
    await h.grant();
    // Two more intervals add no call: the first tick finds the lock held and clears the repeat.
    await vi.advanceTimersByTimeAsync(WANTED_REPEAT_MS * 2);
    expect(h.events.slice(4)).toEqual(['activate', 'serve a']);
    await h.finish('a');
    // Hidden, with nothing left to do: it goes back.
    expect(h.events.slice(6)).toEqual(['release', 'lock given back']);
  });

  it('hidden, with nothing to do, while it waited for the lock: lets it go unused', async () => {
    const h = harness();
    h.handover.setVisible(true);
    h.handover.setVisible(false);
    // The granted callback finds wantsPool() false and returns before activate(), so there is
    // nothing to release either.
    await h.grant();
    expect(h.events).toEqual(['ask for the lock', 'lock given back']);
  });

  it('the lock lost: what waits fails with the reason, and the next request asks again', async () => {
    const h = harness();
    h.handover.setVisible(false);
    h.handover.submit('a');
    h.handover.submit('b');
    await h.loseLock();
    expect(h.events.filter((event) => event.startsWith('fail'))).toEqual([
      'fail a: lock manager gone',
      'fail b: lock manager gone',
    ]);
    h.events.splice(0);
    // No 'call for the pool' is logged for c: the repeat started for a has not ticked since, so
    // callForPool() finds it still set and returns.
    h.handover.submit('c');
    await h.grant();
    expect(h.events).toEqual(['ask for the lock', 'activate', 'serve c']);
  });

  // Each row gives the errors of activate(), the number of tries and the outcome. A busy pool gets
  // the first try plus BUSY_RETRY_LIMIT retries, hence BUSY_RETRY_LIMIT + 1.
  it.each<[string, Error[], number, string[]]>([
    ['a pool that fails to start fails what waits at once', [new Error('no pool')], 1, ['fail a: no pool']],
    [
      'handles held elsewhere are waited for, and the request then runs',
      [busyHandles(), busyHandles()],
      3,
      ['serve a'],
    ],
    [
      'handles held elsewhere for the whole retry budget: what waits fails, marked busy',
      Array.from({ length: BUSY_RETRY_LIMIT + 2 }, busyHandles),
      BUSY_RETRY_LIMIT + 1,
      ['fail a (busy): handles held'],
    ],
  ])('%s', async (_what, failures, tries, outcome) => {
    const h = harness();
    h.failures.activate.push(...failures);
    h.handover.setVisible(false);
    h.handover.submit('a');
    for (let attempt = 0; attempt < failures.length + 1; attempt++) {
      // After the hand-over has given up there is no ask left, and grant() throws on the missing
      // entry; the catch lets the remaining rounds pass.
      await h.grant().catch(() => undefined);
      await vi.advanceTimersByTimeAsync(BUSY_RETRY_MS);
    }
    expect(h.events.filter((event) => event === 'activate')).toHaveLength(tries);
    expect(h.events.filter((event) => event.startsWith('fail') || event.startsWith('serve'))).toEqual(
      outcome,
    );
  });
});

describe('the pool hand-over without lasting storage', () => {
  it('never asks for a lock, and runs the requests in order, one at a time', async () => {
    const h = harness(false);
    h.handover.setVisible(true);
    h.handover.submit('a');
    h.handover.submit('b');
    // Without a pool the requests hang on a promise chain, so even the first starts a microtask
    // after submit().
    await h.settle();
    expect(h.events).toEqual(['serve a']);
    h.handover.wanted();
    h.handover.setVisible(false);
    await h.finish('a');
    expect(h.events).toEqual(['serve a', 'serve b']);
    // b is still running, yet nothing counts as waiting: without lasting storage status() reports
    // 0 whatever is on the chain.
    expect(h.handover.status()).toEqual({ holding: false, visible: false, waiting: 0 });
  });
});
