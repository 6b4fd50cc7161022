// Who holds the shared file pool, and when this worker gives it back. Only one worker of the origin can
// hold the pool's file handles at a time, so the pool is held under a Web Lock:
// - a worker takes the lock while its window is on screen or while it has requests waiting;
// - it gives the lock back, after closing its connections and pausing the pool, when its window is
//   hidden and it is idle, or when another worker says it has requests waiting (then it queues for the
//   lock again at once, so it takes the next turn);
// - requests made while another window holds the pool wait in order; none fails for it.
// Every request runs whole while the lock is held, so a check-then-write never interleaves with another
// window's. Without lasting storage there is no pool to share: requests run in order, one at a time.
import { BUSY_RETRY_LIMIT, BUSY_RETRY_MS, WANTED_REPEAT_MS } from './data_limits';

/** What the hand-over works with: the Web Lock, the broadcast channel, the pool and the requests. */
export interface HandoverSeams<R> {
  /** Asks for the lock; `held` runs once it is held, and the lock goes back when `held` settles. */
  requestLock(held: () => Promise<void>): Promise<void>;
  /** Tells the other workers that this one has requests waiting for the pool. */
  callForPool(): void;
  /** Makes the pool usable: started the first time, unpaused after a hand-over. */
  activate(): Promise<void>;
  /** Closes the connections and pauses the pool; throws when handles are still in use and must not go. */
  release(): void;
  /** Runs one request whole and answers it; never rejects. */
  serve(request: R): Promise<void>;
  /** Answers a waiting request with a failure; `busyElsewhere`: the pool stayed held by another program. */
  fail(request: R, error: unknown, busyElsewhere: boolean): void;
}

/** How the hand-over stands; for browser tests and diagnostics. */
export interface HandoverStatus {
  holding: boolean;
  visible: boolean;
  waiting: number;
}

/** Handles still open elsewhere (an older version of the app in a tab may hold them without the lock). */
export function isHandleBusy(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/** The worker's share of the file pool: the lock, the requests waiting for it, and the hand-over. */
export class PoolHandover<R> {
  private readonly seams: HandoverSeams<R>;
  private readonly lasting: boolean;
  private visible = true;
  private lock: 'free' | 'requesting' | 'holding' = 'free';
  private releaseLock: (() => void) | undefined;
  private wantedElsewhere = false;
  private busy = false;
  private busyRetries = 0;
  private readonly queue: R[] = [];
  private wantedRepeat: ReturnType<typeof setInterval> | undefined;
  // Without lasting storage: the requests, one after another.
  private memoryTail: Promise<void> = Promise.resolve();

  /** `lasting`: there is a pool to share (a secure context with Web Locks and the origin-private file system). */
  constructor(seams: HandoverSeams<R>, lasting: boolean) {
    this.seams = seams;
    this.lasting = lasting;
  }

  /** Whether the pool is held, so that requests may run on it. */
  get holding(): boolean {
    return this.lock === 'holding';
  }

  /** Queues a request; it runs once the pool is held, after those before it. */
  submit(request: R): void {
    if (!this.lasting) {
      this.memoryTail = this.memoryTail.then(() => this.seams.serve(request));
      return;
    }
    this.queue.push(request);
    this.pump();
  }

  /** The window was shown or hidden: a hidden, idle worker gives the pool back. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (this.lasting) this.pump();
  }

  /** Another worker has requests waiting for the pool. */
  wanted(): void {
    if (this.lock !== 'holding') return;
    this.wantedElsewhere = true;
    this.pump();
  }

  status(): HandoverStatus {
    if (!this.lasting) return { holding: false, visible: this.visible, waiting: 0 };
    return { holding: this.lock === 'holding', visible: this.visible, waiting: this.queue.length };
  }

  /** Moves the pool on: runs the next request, gives the lock back, or asks for it. */
  private pump(): void {
    if (this.lock === 'holding') {
      if (this.busy) return;
      const next = this.queue.shift();
      if (next !== undefined) {
        this.busy = true;
        void this.seams.serve(next).finally(() => {
          this.busy = false;
          this.pump();
        });
      } else if (!this.visible || this.wantedElsewhere) {
        this.giveBack();
      }
      return;
    }
    if (this.lock === 'free' && this.wantsPool()) this.take();
    if (this.queue.length > 0) this.callForPool();
  }

  private wantsPool(): boolean {
    return this.visible || this.queue.length > 0;
  }

  private take(): void {
    this.lock = 'requesting';
    this.seams
      .requestLock(async () => {
        // The window may have been hidden, with nothing to do, while this worker waited.
        if (!this.wantsPool()) {
          this.lock = 'free';
          return;
        }
        try {
          await this.seams.activate();
        } catch (error) {
          this.lock = 'free';
          this.activationFailed(error);
          return;
        }
        this.busyRetries = 0;
        this.lock = 'holding';
        this.wantedElsewhere = false;
        await new Promise<void>((resolve) => {
          this.releaseLock = resolve;
          this.pump();
        });
      })
      .catch((error: unknown) => {
        this.lock = 'free';
        this.failWaiting(error);
      });
  }

  private giveBack(): void {
    try {
      this.seams.release();
    } catch {
      // Handles still in use must not be handed over: keep the pool and the lock.
      return;
    }
    this.lock = 'free';
    this.wantedElsewhere = false;
    const release = this.releaseLock;
    this.releaseLock = undefined;
    release?.();
    // A visible window queues again at once, behind the worker that asked.
    this.pump();
  }

  private activationFailed(error: unknown): void {
    // Handles held elsewhere: wait for them; anything else will not mend by waiting.
    if (isHandleBusy(error) && this.busyRetries < BUSY_RETRY_LIMIT) {
      this.busyRetries++;
      setTimeout(() => this.pump(), BUSY_RETRY_MS);
      return;
    }
    this.busyRetries = 0;
    this.failWaiting(error, isHandleBusy(error));
  }

  private failWaiting(error: unknown, busyElsewhere = false): void {
    for (const request of this.queue.splice(0)) this.seams.fail(request, error, busyElsewhere);
  }

  private callForPool(): void {
    if (this.wantedRepeat !== undefined) return;
    const call = (): void => {
      if (this.lock === 'holding' || this.queue.length === 0) {
        clearInterval(this.wantedRepeat);
        this.wantedRepeat = undefined;
        return;
      }
      this.seams.callForPool();
    };
    this.wantedRepeat = setInterval(call, WANTED_REPEAT_MS);
    call();
  }
}
