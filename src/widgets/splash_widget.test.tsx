// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator } from './navigator';
import { SplashWidget2 } from './splash_widget';

/** The splash as the page's markup paints it before any script runs. */
function addMarkupSplash(): void {
  const markup = document.createElement('div');
  // The splash looks this id up once, on its first render, so the markup has to be in the document
  // before `renderSplash` runs.
  markup.id = 'boot-splash';
  markup.innerHTML = '<picture><img src="/assets/splash2.jpg" alt="" /></picture><span> Tavrino</span>';
  document.body.append(markup);
}

function renderSplash(): void {
  render(
    <Navigator
      initialPage={
        <SplashWidget2
          seconds={3}
          navigateAfterSeconds={<h1>首页</h1>}
          title={<span>{' Tavrino'}</span>}
          image={<div style={{ height: 0 }} />}
        />
      }
    />,
  );
}

/**
 * Compares the whole text, leading space included, so the markup's caption and the splash's own
 * both count and a doubled one would show as 2.
 */
const captions = () => [...document.querySelectorAll('span')].filter((s) => s.textContent === ' Tavrino');
const pictures = () => document.querySelectorAll('img[src$="assets/splash2.jpg"]');

beforeEach(() => {
  // Faked before the render, because the splash starts its timer as it mounts.
  vi.useFakeTimers();
  installHost(new FakeHost());
});

afterEach(() => {
  cleanup();
  // `cleanup` removes only what was rendered. The markup sits directly in the body until the
  // hand-over moves it, and may be gone already or not have been added.
  document.getElementById('boot-splash')?.remove();
  vi.useRealTimers();
});

describe('the splash', () => {
  it.each<[string, boolean]>([
    ["over the page's markup, it paints no second picture or caption", true],
    ['without markup, it paints its own', false],
  ])('%s, and hands over at 3 s', async (_case, withMarkup) => {
    if (withMarkup) addMarkupSplash();
    renderSplash();
    expect(captions()).toHaveLength(1);
    expect(pictures()).toHaveLength(1);

    // Three seconds make a 3,000 ms timer: at 2,999 ms the splash still stands, and 1 ms more
    // hands over.
    await act(() => vi.advanceTimersByTimeAsync(2_999));
    expect(document.querySelector('h1')).toBeNull();
    expect(captions()).toHaveLength(1);

    await act(() => vi.advanceTimersByTimeAsync(1));
    // The next page shows over the splash, which leaves with its own page: one caption, below it.
    const home = document.querySelector('h1');
    expect(home?.textContent).toBe('首页');
    expect(captions()).toHaveLength(1);
    const caption = captions()[0]!;
    expect(home!.closest('section')!.contains(caption)).toBe(false);
    // The bit is set when the heading comes after the caption in document order.
    expect(caption.compareDocumentPosition(home!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // Time for the old page to leave; the markup was moved into it and must go too.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(captions()).toHaveLength(0);
    expect(pictures()).toHaveLength(0);
  });

  it("leaves the page's markup in place when it is taken down before the hand-over", async () => {
    addMarkupSplash();
    renderSplash();
    cleanup();
    // The timer still fires after the unmount, but has to return before it moves the markup.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(document.getElementById('boot-splash')).not.toBeNull();
  });
});
