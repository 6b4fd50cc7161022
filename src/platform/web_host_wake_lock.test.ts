// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebHost } from './web_host';

/**
 * A real event target, since the code that holds a lock learns of its loss through the `release`
 * event.
 */
class FakeSentinel extends EventTarget {
  released = false;

  async release(): Promise<void> {
    // Hiding the page releases every sentinel ever granted, so a repeated release must not send a
    // second event.
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** The browser's screen lock: answers when the test says, refuses when told to. */
class FakeWakeLock {
  readonly sentinels: FakeSentinel[] = [];
  /**
   * One entry per unanswered request; calling it makes the sentinel and resolves that request's
   * promise.
   */
  private readonly answers: (() => void)[] = [];
  refuse = false;

  request(): Promise<FakeSentinel> {
    // A refused request leaves no trace in `answers` or `sentinels`, so `asked` does not count it.
    if (this.refuse) return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
    return new Promise((resolve) => {
      this.answers.push(() => {
        const sentinel = new FakeSentinel();
        this.sentinels.push(sentinel);
        resolve(sentinel);
      });
    });
  }

  /** Grants the requests made so far. */
  grant(): void {
    // `splice(0)` empties the queue as it answers, so no request is granted twice and `asked`
    // counts it once, now as a sentinel.
    this.answers.splice(0).forEach((answer) => answer());
  }

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }

  get asked(): number {
    return this.sentinels.length + this.answers.length;
  }
}

let lock: FakeWakeLock;
let visibility: DocumentVisibilityState;
// The lock's promises settle in a few microtask turns.
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setVisibility(next: DocumentVisibilityState): void {
  // Changed before the event goes out, because listeners read `document.visibilityState` when they
  // are called.
  visibility = next;
  // The browser gives the screen back whenever the page is hidden.
  if (next === 'hidden') lock.sentinels.forEach((s) => void s.release());
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  lock = new FakeWakeLock();
  visibility = 'visible';
  // The getters read the variables at each access, so a new lock or visibility shows at once.
  // `configurable` lets `afterEach` delete these own properties again, uncovering whatever the
  // prototypes define.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, get: () => lock });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('keeping the screen on in the browser', () => {
  it('takes the screen lock once while wanted and gives it back when not', async () => {
    const host = new WebHost({ teardown: () => {}, assetLimits: { idleMs: 1000, totalMs: 5000 } });
    host.keepScreenOn(true);
    // The first request is still unanswered here, so this call must not make another: `asked`
    // stays at 1.
    host.keepScreenOn(true);
    lock.grant();
    await settle();
    expect([lock.asked, lock.held]).toEqual([1, 1]);

    host.keepScreenOn(false);
    await settle();
    expect(lock.held).toBe(0);
  });

  it('takes it again when the page is shown while still wanted, and not when no longer wanted', async () => {
    const host = new WebHost({ teardown: () => {}, assetLimits: { idleMs: 1000, totalMs: 5000 } });
    host.keepScreenOn(true);
    lock.grant();
    await settle();

    setVisibility('hidden');
    await settle();
    expect(lock.held).toBe(0);
    setVisibility('visible');
    lock.grant();
    await settle();
    // Two requests, one for each time the page was visible, but only the second lock is held, as
    // hiding released the first.
    expect([lock.asked, lock.held]).toEqual([2, 1]);

    host.keepScreenOn(false);
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect([lock.asked, lock.held]).toEqual([2, 0]);
  });

  it('gives back a lock that arrives after it stopped being wanted', async () => {
    const host = new WebHost({ teardown: () => {}, assetLimits: { idleMs: 1000, totalMs: 5000 } });
    host.keepScreenOn(true);
    host.keepScreenOn(false);
    // The grant comes after the wish was withdrawn, so the sentinel has to be released on arrival:
    // asked 1, held 0.
    lock.grant();
    await settle();
    expect([lock.asked, lock.held]).toEqual([1, 0]);
  });

  it('asks nothing while hidden, and takes a refusal quietly, asking again on the next return', async () => {
    const host = new WebHost({ teardown: () => {}, assetLimits: { idleMs: 1000, totalMs: 5000 } });
    // Set directly, without an event, so the page is already hidden when the lock is first wanted.
    visibility = 'hidden';
    host.keepScreenOn(true);
    expect(lock.asked).toBe(0);

    lock.refuse = true;
    setVisibility('visible');
    await settle();
    expect(lock.held).toBe(0);

    lock.refuse = false;
    // Hiding and showing again gives the `visibilitychange` that prompts a new request; lifting
    // the refusal alone prompts none.
    setVisibility('hidden');
    setVisibility('visible');
    lock.grant();
    await settle();
    expect(lock.held).toBe(1);
  });
});
