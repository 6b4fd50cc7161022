// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator, useNavigator, type NavigatorApi } from './navigator';
import { UPDATE_READY_TEXT, UpdateNotice } from './update_notice';

let fake: FakeHost;
/**
 * Set from inside the tree by `Home`, so a test can push and pop pages from outside; it may be
 * read only after `render`.
 */
let navigator: NavigatorApi | undefined;

function Home() {
  const api = useNavigator();
  // No dependency list: the effect runs after every render of `Home`, so the tests hold the latest
  // API.
  useEffect(() => {
    navigator = api;
  });
  return <UpdateNotice />;
}

beforeEach(() => {
  // Faked before anything renders, so the snack bar's hide delay and fade move only with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  fake = new FakeHost();
  installHost(fake);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const notice = () => screen.queryByText(UPDATE_READY_TEXT);

it('waits while a page (a running timer) covers the home page, says it once on return, then never again', () => {
  render(<Navigator initialPage={<Home />} />);
  act(() => void navigator!.push(<span>timer</span>));
  // The update arrives while the home page is covered: it is remembered as waiting, but nothing is
  // said until `pop`.
  act(() => fake.installUpdate());
  act(() => vi.advanceTimersByTime(1000));
  expect(notice()).toBeNull();

  act(() => navigator!.pop());
  act(() => vi.advanceTimersByTime(500));
  expect(notice()).not.toBeNull();
  // Gone on its own after 4 s, then faded out.
  act(() => vi.advanceTimersByTime(4000));
  // A separate `act`: the close set off by the hide timer is rendered when the previous `act`
  // ends, and only then does the fade start its own timers.
  act(() => vi.advanceTimersByTime(1000));
  expect(notice()).toBeNull();

  act(() => void navigator!.push(<span>about</span>));
  act(() => navigator!.pop());
  act(() => vi.advanceTimersByTime(500));
  expect(notice()).toBeNull();
});

it('is said when the home page opens with a version waiting already, and not again after it was cut short', () => {
  // Before `render`, so the notice subscribes only after the version is there and must still hear
  // of it.
  fake.installUpdate();
  render(<Navigator initialPage={<Home />} />);
  expect(notice()).not.toBeNull();
  // Leaving the home page ends it; coming back does not repeat it.
  act(() => void navigator!.push(<span>films</span>));
  act(() => vi.advanceTimersByTime(500));
  act(() => navigator!.pop());
  act(() => vi.advanceTimersByTime(500));
  expect(notice()).toBeNull();
});

it('says each answer of the host at once, the same text again when asked again, and not while covered', () => {
  render(<Navigator initialPage={<Home />} />);
  act(() => fake.answer('已是最新版本'));
  expect(screen.queryByText('已是最新版本')).not.toBeNull();
  act(() => fake.answer('正在下载新版本…'));
  act(() => vi.advanceTimersByTime(500));
  expect(screen.queryByText('正在下载新版本…')).not.toBeNull();
  expect(screen.queryByText('已是最新版本')).toBeNull();

  // Answered as ready: the version found is not announced a second time by itself.
  act(() => {
    // Both calls share one `act`, so the answer has marked the notice as given by the time the
    // waiting version is rendered.
    fake.answer(UPDATE_READY_TEXT);
    fake.installUpdate();
  });
  act(() => vi.advanceTimersByTime(500));
  expect(screen.getAllByText(UPDATE_READY_TEXT)).toHaveLength(1);
  act(() => vi.advanceTimersByTime(4000));
  act(() => vi.advanceTimersByTime(1000));
  expect(notice()).toBeNull();
  // Only the notice that comes by itself is limited to once; an answer is shown each time, under a
  // new key.
  act(() => fake.answer(UPDATE_READY_TEXT));
  expect(notice()).not.toBeNull();

  act(() => void navigator!.push(<span>timer</span>));
  act(() => vi.advanceTimersByTime(500));
  expect(notice()).toBeNull();
});
