import type { AnimAction } from '../model/anim_action';

import { QUERY_TIMEOUT_MS } from '../dao/data_limits';
export { QUERY_TIMEOUT_MS };

/** An event class of model/anim_action, made with its three fields. */
export type AnimActionClass<P, E extends AnimAction<P>> = new (
  data: P | undefined,
  anim: string,
  loading: boolean,
) => E;

/** The four events a query emits, made for one event class. */
export interface AnimEvents<P, E> {
  loading(): E;
  result(payload: P): E;
  empty(): E;
  error(): E;
}

/** The loading, result, empty and error events of an event class, with the animation names pages play. */
export function animEvents<P, E extends AnimAction<P>>(EventClass: AnimActionClass<P, E>): AnimEvents<P, E> {
  return {
    loading: () => new EventClass(undefined, 'loading', true),
    result: (payload) => new EventClass(payload, 'idle', false),
    empty: () => new EventClass(undefined, 'empty', true),
    error: () => new EventClass(undefined, 'error2', true),
  };
}

/** Where a query flow sends its events: the emitters of one channel of a bloc. */
export interface QueryEmitters<P> {
  loading(): void;
  result(payload: P): void;
  empty(): void;
  error(): void;
}

function isEmptyCollection(value: unknown): boolean {
  return (Array.isArray(value) && value.length === 0) || (value instanceof Map && value.size === 0);
}

/**
 * Runs the queries of one bloc channel: loading first, then the result, "empty" or "error2", and "empty"
 * after 4 s while the query runs on. Overlapping queries are neither cancelled nor merged, but once a newer
 * query has reported its outcome, whatever an older one reports later is dropped: it would show a list
 * for an earlier filter, or "empty" over a newer result.
 */
export class QueryFlow<P> {
  private readonly _emit: QueryEmitters<P>;
  private readonly _timeouts = new Set<ReturnType<typeof setTimeout>>();
  // Queries are numbered from 1 in start order.
  private _started = 0;
  private _newestOutcome = 0;
  private _disposed = false;

  constructor(emit: QueryEmitters<P>) {
    this._emit = emit;
  }

  /** Starts `operation` and returns at once; `convert` makes the payload of a non-empty value, or throws for "error2". */
  run<V>(operation: () => Promise<V | null | undefined>, convert: (value: V) => P): void {
    if (this._disposed) return;
    const query = ++this._started;
    this._emit.loading();
    const timeout = setTimeout(() => {
      this._timeouts.delete(timeout);
      if (query > this._newestOutcome) this._emit.empty();
    }, QUERY_TIMEOUT_MS);
    this._timeouts.add(timeout);

    let pending: Promise<V | null | undefined>;
    try {
      pending = operation();
    } catch (error: unknown) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => this._finish(query, timeout, () => this._outcome(value, convert)),
      () => this._finish(query, timeout, () => this._emit.error()),
    );
  }

  /** Stops the timeouts; queries still running report nothing. */
  dispose(): void {
    this._disposed = true;
    for (const timeout of this._timeouts) clearTimeout(timeout);
    this._timeouts.clear();
  }

  private _finish(query: number, timeout: ReturnType<typeof setTimeout>, emit: () => void): void {
    clearTimeout(timeout);
    this._timeouts.delete(timeout);
    if (this._disposed || query < this._newestOutcome) return;
    this._newestOutcome = query;
    emit();
  }

  private _outcome<V>(value: V | null | undefined, convert: (value: V) => P): void {
    if (value === null || value === undefined || isEmptyCollection(value)) {
      this._emit.empty();
      return;
    }
    let payload: P;
    try {
      // A list is converted whole or not at all, so a bad row never leaves a partial list on screen.
      payload = convert(value);
    } catch {
      this._emit.error();
      return;
    }
    this._emit.result(payload);
  }
}
