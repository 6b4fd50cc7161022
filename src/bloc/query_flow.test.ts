/*
 * Drives a query flow on a fake clock and compares the exact sequence of events it emits. Each
 * test builds a flow that logs its emitter calls, starts operations that settle after a chosen
 * delay, and advances time past the 4 s timeout where that matters. The cases cover the kinds of
 * outcome, slow queries, overlapping queries and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryFlow } from './query_flow';

/**
 * Logs every emitter call as text in call order, so one array comparison checks both which events
 * came and their sequence.
 */
function recordingFlow(): { flow: QueryFlow<string>; events: string[] } {
  const events: string[] = [];
  const flow = new QueryFlow<string>({
    loading: () => events.push('loading'),
    result: (payload) => events.push(`result ${payload}`),
    empty: () => events.push('empty'),
    error: () => events.push('error'),
  });
  return { flow, events };
}

/**
 * The delay starts when the flow calls the returned function, not when the test table is built.
 */
function answerAfter<V>(ms: number, value: V): () => Promise<V> {
  return () => new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

function failAfter(ms: number): () => Promise<never> {
  return () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('disk I/O error')), ms));
}

const describeValue = (value: unknown): string =>
  Array.isArray(value) ? value.join('+') : value instanceof Map ? [...value.keys()].join('+') : String(value);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a query that answers in time', () => {
  // Only null, undefined and empty lists or maps count as empty; an empty text is a value and
  // gives a result with nothing after the space.
  it.each<[string, unknown, string[]]>([
    ['nothing', undefined, ['loading', 'empty']],
    ['null', null, ['loading', 'empty']],
    ['an empty list', [], ['loading', 'empty']],
    ['an empty map', new Map(), ['loading', 'empty']],
    ['a list', ['HP5', 'FP4'], ['loading', 'result HP5+FP4']],
    ['a map', new Map([['ID-11', []]]), ['loading', 'result ID-11']],
    ['an empty text', '', ['loading', 'result ']],
  ])('given %s emits %j', async (_what, value, expected) => {
    const { flow, events } = recordingFlow();

    flow.run(answerAfter(200, value), describeValue);
    // Loading is emitted inside run itself, before any time passes.
    expect(events).toEqual(['loading']);

    await vi.advanceTimersByTimeAsync(200);
    expect(events).toEqual(expected);
    // Going past 4 s shows that the outcome cancelled the timeout, which would otherwise add a
    // late 'empty'.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(expected);
  });

  it('reports a conversion failure as an error, never as a partial result', async () => {
    const { flow, events } = recordingFlow();

    flow.run(answerAfter(200, ['HP5', 'bad']), (rows) =>
      rows
        .map((row) => {
          // 'HP5' has already been converted when this throws, yet no part of the list may be
          // emitted.
          if (row === 'bad') throw new Error('column ZFILMISO: expected an integer');
          return row;
        })
        .join('+'),
    );
    await vi.advanceTimersByTimeAsync(10_000);

    expect(events).toEqual(['loading', 'error']);
  });

  it.each([
    ['fails', failAfter(200)],
    [
      'throws before returning a promise',
      (): Promise<string> => {
        // Thrown while run is calling the operation; run turns it into a rejected promise, so it
        // takes the same path as a failed one.
        throw new Error('no database');
      },
    ],
  ])('reports an operation that %s as an error', async (_what, operation) => {
    const { flow, events } = recordingFlow();

    flow.run(operation, String);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(events).toEqual(['loading', 'error']);
  });
});

describe('a slow query', () => {
  it.each([
    ['answers', answerAfter(5000, ['HP5']), 'result HP5'],
    ['fails', failAfter(5000), 'error'],
  ])('that %s after 5 s shows "empty" at 4 s, then its outcome', async (_what, operation, outcome) => {
    const { flow, events } = recordingFlow();

    flow.run(operation, describeValue);
    await vi.advanceTimersByTimeAsync(3999);
    expect(events).toEqual(['loading']);
    // Reaches exactly 4000 ms, when the timeout fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['loading', 'empty']);
    // Total 5000 ms. The timeout does not count as an outcome, so the real one is still emitted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['loading', 'empty', outcome]);
  });

  it('that answers just before 4 s shows no "empty"', async () => {
    const { flow, events } = recordingFlow();

    flow.run(answerAfter(3999, ['HP5']), describeValue);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(events).toEqual(['loading', 'result HP5']);
  });
});

describe('two queries started back to back', () => {
  // An outcome is dropped when a newer query has already reported. With 500 and 200 ms, query 2
  // reports first, so query 1's answer is ignored; with 6000 and 200 ms, query 1's timeout at 4 s
  // is silenced as well. When both are late, neither has reported by 4 s, so both timeouts show.
  it.each<[string, number, number, string[]]>([
    ['both in time, in start order', 200, 300, ['loading', 'loading', 'result first', 'result second']],
    [
      'both late, in start order',
      5000,
      5500,
      ['loading', 'loading', 'empty', 'empty', 'result first', 'result second'],
    ],
    // The first query's outcome would show films for an earlier filter under the newer one.
    ['the second first', 500, 200, ['loading', 'loading', 'result second']],
    ['the second first, the first one late', 6000, 200, ['loading', 'loading', 'result second']],
  ])('emit loading twice, then the outcomes: %s', async (_when, firstMs, secondMs, expected) => {
    const { flow, events } = recordingFlow();

    flow.run(answerAfter(firstMs, 'first'), String);
    flow.run(answerAfter(secondMs, 'second'), String);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(events).toEqual(expected);
  });

  it("show the first one's timeout while the second one still runs, then only the second outcome", async () => {
    const { flow, events } = recordingFlow();

    flow.run(answerAfter(5000, 'first'), String);
    await vi.advanceTimersByTimeAsync(1000);
    // Starts at 1000 ms and answers at 4500 ms, ahead of its own timeout at 5000 ms. The first
    // query's timeout at 4000 ms still shows because no outcome exists by then, while its answer
    // at 5000 ms is dropped as older.
    flow.run(answerAfter(3500, 'second'), String);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(events).toEqual(['loading', 'loading', 'empty', 'result second']);
  });
});

describe('after dispose', () => {
  it.each([
    ['answers', answerAfter(5000, 'HP5')],
    ['fails', failAfter(5000)],
  ])('a running query that later %s emits nothing more and nothing escapes', async (_what, operation) => {
    const { flow, events } = recordingFlow();
    flow.run(operation, String);
    await vi.advanceTimersByTimeAsync(100);

    // Clears the pending 4 s timeout but does not stop the operation, which still settles at 5 s;
    // its outcome is then ignored and a rejection is still handled.
    flow.dispose();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(events).toEqual(['loading']);
  });

  it('a new query emits nothing', async () => {
    const { flow, events } = recordingFlow();
    flow.dispose();

    // On a disposed flow, run returns before emitting loading or calling the operation.
    flow.run(answerAfter(200, 'HP5'), String);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(events).toEqual([]);
  });
});
