/** Stops one listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/** The side of a channel a bloc adds events to. */
export interface ChannelInput<T> {
  add(event: T): void;
  /** Ends the output: events added afterwards are discarded; those added before are still delivered. */
  close(): void;
}

/** The side of a channel a page listens to. */
export interface ChannelOutput<T> {
  listen(listener: (event: T) => void): Unsubscribe;
}

/** Both sides of one event channel. */
export type EventChannel<T> = ChannelInput<T> & ChannelOutput<T>;

// One microtask per event: the microtask queue is a single FIFO, so events reach their listeners in the
// order they were added across all channels, and still before the browser renders or runs a timer.
const defer: (job: () => void) => void = (job) => queueMicrotask(job);

/**
 * A channel with one listener at a time. Events added while nobody listens are held and delivered, in
 * order, once a listener attaches. A listener that cancelled may be followed by a new one (React effects
 * subscribe, unsubscribe and subscribe again); only two listeners at once are refused.
 */
export class SingleListenerChannel<T> implements EventChannel<T> {
  private _listener: ((event: T) => void) | undefined;
  // Events added and not yet delivered, oldest first; held ones are here too.
  private readonly _undelivered: T[] = [];
  // Deliveries already queued; each hands over the oldest undelivered event if someone listens then.
  private _queued = 0;
  private _closed = false;

  add(event: T): void {
    if (this._closed) return;
    this._undelivered.push(event);
    if (this._listener !== undefined) this._queueDeliveries();
  }

  close(): void {
    this._closed = true;
  }

  listen(listener: (event: T) => void): Unsubscribe {
    if (this._listener !== undefined) throw new Error('This channel already has a listener.');
    this._listener = listener;
    this._queueDeliveries();
    return () => {
      if (this._listener === listener) this._listener = undefined;
    };
  }

  private _queueDeliveries(): void {
    for (; this._queued < this._undelivered.length; this._queued += 1) defer(() => this._deliverOne());
  }

  private _deliverOne(): void {
    this._queued -= 1;
    const listener = this._listener;
    // Without a listener the event stays held for the next one.
    if (listener === undefined || this._undelivered.length === 0) return;
    listener(this._undelivered.shift() as T);
  }
}

/**
 * A channel with any number of listeners. Each event goes to the listeners attached when it is delivered;
 * with none, it is lost.
 */
export class BroadcastEventChannel<T> implements EventChannel<T> {
  // A wrapper per subscription, so the same function may listen twice and each unsubscribe removes one.
  private readonly _listeners = new Set<{ readonly listener: (event: T) => void }>();
  private _closed = false;

  add(event: T): void {
    if (this._closed) return;
    defer(() => {
      for (const entry of [...this._listeners]) {
        // A listener removed by an earlier one during this delivery no longer receives it.
        if (this._listeners.has(entry)) entry.listener(event);
      }
    });
  }

  close(): void {
    this._closed = true;
  }

  listen(listener: (event: T) => void): Unsubscribe {
    const entry = { listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
