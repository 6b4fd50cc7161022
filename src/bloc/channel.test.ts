/*
 * Checks the delivery rules of the two channel kinds: shared behaviour runs once per kind through
 * a table, then each kind's handling of missing or several listeners is tested alone. An event
 * passes from add to a queued microtask and from there to the listener, so a test collects events
 * in an array, flushes, and compares. Assertions made before a flush show what has not happened
 * yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel, type EventChannel } from './channel';

/**
 * Moves the fake clock by nothing; awaiting it lets the microtasks queued by add or listen run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ['single-listener', () => new SingleListenerChannel<string>()],
  ['broadcast', () => new BroadcastEventChannel<string>()],
])('a %s channel', (_kind, make: () => EventChannel<string>) => {
  it('delivers after the adding code has returned, in the order added', async () => {
    const channel = make();
    const received: string[] = [];
    channel.listen((event) => received.push(event));

    channel.add('loading');
    channel.add('idle');
    // Still empty because add only queues a delivery and never calls the listener itself.
    expect(received).toEqual([]);

    await flush();
    expect(received).toEqual(['loading', 'idle']);
  });

  it('discards events added after closing, but still delivers those added before', async () => {
    const channel = make();
    const received: string[] = [];
    channel.listen((event) => received.push(event));

    channel.add('loading');
    // Closing only makes later add calls return early; the delivery queued for 'loading' still
    // runs.
    channel.close();
    channel.add('idle');
    await flush();

    expect(received).toEqual(['loading']);
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const channel = make();
    const received: string[] = [];
    const unsubscribe = channel.listen((event) => received.push(event));
    channel.add('loading');
    await flush();

    unsubscribe();
    // A repeated call must do no harm, since cleanup code may run twice.
    unsubscribe();
    channel.add('idle');
    await flush();

    expect(received).toEqual(['loading']);
  });
});

describe('a single-listener channel', () => {
  it('holds events until a listener attaches, then delivers them in order after listen returns', async () => {
    const channel = new SingleListenerChannel<string>();
    channel.add('loading');
    channel.add('empty');
    // With no listener, add queues no delivery, so this flush leaves both events held.
    await flush();

    const received: string[] = [];
    channel.listen((event) => received.push(event));
    // Joins behind the two held events: listen queued two deliveries, and this add queues the
    // third.
    channel.add('idle');
    expect(received).toEqual([]);

    await flush();
    expect(received).toEqual(['loading', 'empty', 'idle']);
  });

  it('refuses a second listener while the first one listens', () => {
    const channel = new SingleListenerChannel<string>();
    channel.listen(() => undefined);

    // The check comes before the assignment, so the first listener stays attached after the throw.
    expect(() => channel.listen(() => undefined)).toThrow(/already has a listener/);
  });

  it('accepts a new listener after the previous one cancelled, and keeps undelivered events for it', async () => {
    const channel = new SingleListenerChannel<string>();
    const first: string[] = [];
    const second: string[] = [];
    // What a React effect does under StrictMode: subscribe, unsubscribe, subscribe again.
    const unsubscribe = channel.listen((event) => first.push(event));
    channel.add('loading');
    unsubscribe();
    // No delivery is queued here, as nobody listens. The one queued for 'loading' is still
    // pending, so the next listen adds just one more, and the two deliveries hand both events to
    // the second listener.
    channel.add('empty');
    channel.listen((event) => second.push(event));

    await flush();
    expect(first).toEqual([]);
    expect(second).toEqual(['loading', 'empty']);
  });

  it('keeps an event for the next listener when its delivery found nobody listening', async () => {
    const channel = new SingleListenerChannel<string>();
    const unsubscribe = channel.listen(() => undefined);
    channel.add('loading');
    // The queued delivery now finds no listener: it lowers the queued count to 0 but leaves the
    // event, so the later listen queues a delivery again.
    unsubscribe();
    await flush();

    const received: string[] = [];
    channel.listen((event) => received.push(event));
    await flush();

    expect(received).toEqual(['loading']);
  });
});

describe('a broadcast channel', () => {
  it('delivers each event to every listener attached when it is delivered', async () => {
    const channel = new BroadcastEventChannel<string>();
    const early: string[] = [];
    const late: string[] = [];
    const leaving: string[] = [];
    channel.listen((event) => early.push(event));
    const leave = channel.listen((event) => leaving.push(event));

    channel.add('Ilford');
    // Attached after the add yet before the delivery, which reads the listener set only when it
    // runs.
    channel.listen((event) => late.push(event));
    leave();
    await flush();

    expect(early).toEqual(['Ilford']);
    expect(late).toEqual(['Ilford']);
    expect(leaving).toEqual([]);
  });

  it('loses an event delivered while nobody listens', async () => {
    const channel = new BroadcastEventChannel<string>();
    channel.add('Kodak');
    await flush();

    const received: string[] = [];
    channel.listen((event) => received.push(event));
    channel.add('Ilford');
    await flush();

    expect(received).toEqual(['Ilford']);
  });
});

it('keeps the order of events across channels of both kinds', async () => {
  const single = new SingleListenerChannel<string>();
  const broadcast = new BroadcastEventChannel<string>();
  const received: string[] = [];
  single.listen((event) => received.push(`single ${event}`));
  broadcast.listen((event) => received.push(`broadcast ${event}`));

  single.add('1');
  broadcast.add('2');
  // Delivering one channel's events as a batch would put 'single 3' ahead of 'broadcast 2'.
  single.add('3');
  broadcast.add('4');
  await flush();

  expect(received).toEqual(['single 1', 'broadcast 2', 'single 3', 'broadcast 4']);
});
