// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator, useNavigator } from './navigator';

/**
 * Replaced before each test, so the reload count asserted below starts on a new object.
 */
let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  installHost(host);
  // React reports the caught error on the console; the screen is what is tested.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
});

/**
 * The `never` return type still lets this be used as a JSX component, since `never` fits any
 * expected return type.
 */
function Broken(): never {
  throw new Error('a fault in the page');
}

// A page whose code cannot be fetched, as a chunk lost with the network.
const Unloadable = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));

function Opener({ page }: { page: ReactNode }) {
  const nav = useNavigator();
  // The promise from `push` settles only when the pushed page is popped, so the click handler
  // discards it.
  return (
    <button type="button" onClick={() => void nav.push(page)}>
      open
    </button>
  );
}

describe('a page that fails to build', () => {
  it.each([
    ['throws', <Broken key="broken" />],
    ['cannot load its code', <Unloadable key="lazy" />],
  ])('%s: the calm screen shows "出错了", and "重新载入" starts the app again', async (_what, page) => {
    render(<Navigator initialPage={<Opener page={page} />} />);
    // The lazy page first suspends, and its error reaches the boundary only on the retry after the
    // rejection, so the async `act` lets promise callbacks run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      await Promise.resolve();
    });
    // `textContent` joins the paragraph and the button label without a separator: "出错了" + "重新载入".
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '出错了重新载入');
    fireEvent.click(screen.getByRole('button', { name: '重新载入' }));
    expect(host.reloads).toBe(1);
  });

  it('a page that builds is shown as it is', () => {
    render(<Navigator initialPage={<p>home</p>} />);
    expect(screen.getByText('home')).toBeTruthy();
    // The boundary renders its children untouched until one throws, so no alert element exists
    // here.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
