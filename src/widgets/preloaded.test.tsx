// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloaded } from './preloaded';

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const draw = (code: ReturnType<typeof preloaded<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <code.Component name="film" />
    </Suspense>,
  );

describe('preloaded', () => {
  afterEach(cleanup);

  it('draws loaded code in the first render, without suspending', async () => {
    const code = preloaded(() => Promise.resolve(Greeting));
    // Awaiting here stores the component before the mount. Component chooses between it and the
    // lazy version once, in its state initialiser, so drawing first would show the fallback.
    await code.load();
    draw(code);
    expect(screen.getByText('hello film')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('suspends while the code is on the way, then draws it', async () => {
    const fetch = deferred<typeof Greeting>();
    const code = preloaded(() => fetch.promise);
    draw(code);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async act also waits for the promise callbacks and the redraw they cause, so the next
    // line sees the settled page.
    await act(async () => fetch.resolve(Greeting));
    expect(screen.getByText('hello film')).toBeTruthy();
  });

  it('fetches once, and again after a failed fetch', async () => {
    let fetches = 0;
    const attempts = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    // The counter doubles as the index: the first fetch takes attempt 0, the retry attempt 1, and
    // a third would throw on undefined.
    const code = preloaded(() => attempts[fetches++]!.promise);
    const first = code.load();
    expect(code.load()).toBe(first);
    attempts[0]!.reject(new Error('offline'));
    // `first` rejects only after the handler in load has cleared the pending promise, so the next
    // load call starts a new fetch.
    await expect(first).rejects.toThrow('offline');
    const second = code.load();
    attempts[1]!.resolve(Greeting);
    await expect(second).resolves.toBe(Greeting);
    expect(fetches).toBe(2);
  });
});
