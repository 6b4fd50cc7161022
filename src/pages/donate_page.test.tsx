// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { DonatePage } from './donate_page';

/** A host whose menu channel has a "donate" handler that answers. */
class AnsweringHost extends FakeHost {
  /**
   * Records the call before answering, so a test can count calls whatever the outcome. Being
   * async, it hands back a promise resolved to null, which takes the page's path where nothing is
   * caught.
   */
  override async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.methodCalls.push({ channel, method, args });
    return null;
  }
}

/** A host that fails the call before it even returns a pending result. */
class ThrowingHost extends FakeHost {
  /**
   * Not async on purpose: the throw leaves the method synchronously, before a promise exists, so a
   * catch chained to the result would miss it and only the try block in donate() can hold it.
   */
  override invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.methodCalls.push({ channel, method, args });
    throw new Error('the bridge to the host app is gone');
  }
}

const titles = ['谢谢支持  ￥1', '一杯可乐  ￥3', '一份薯条  ￥5', '一卷胶卷  ￥10', '一杯咖啡  ￥20'];

/**
 * toEqual treats an undefined property like an absent one, so this matches a call recorded with no
 * arguments, while an amount passed along would fail the comparison.
 */
const donateCall = { channel: 'com.brelvoq.tavrino/menu', method: 'donate', args: undefined };

function renderDonate(host: FakeHost) {
  installHost(host);
  return render(<DonatePage />);
}

/** The donation rows, top to bottom. */
const rows = () => within(screen.getByRole('list')).getAllByRole('button');

/** Lets the pending channel call settle, as the host's answer would. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Unmounts the page after each test; a leftover one would make the single-list lookup in rows()
// find two lists and throw.
afterEach(cleanup);

describe('DonatePage', () => {
  it('lists the five donations with their exact titles, two blanks before the full-width yen sign', () => {
    renderDonate(new FakeHost());
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(rows().map((row) => row.textContent)).toEqual(titles);
  });

  // Positions count from 1 for the test names, so row 3 is rows()[2].
  it.each(titles.map((title, i) => [i + 1, title]))(
    'row %i (%j) sends one "donate" call per tap, with no arguments',
    async (position) => {
      const host = new AnsweringHost();
      renderDonate(host);
      const row = rows()[position - 1]!;
      fireEvent.click(row);
      // Checked before anything is awaited: the call has to leave within the click itself.
      expect(host.methodCalls).toEqual([donateCall]);
      fireEvent.click(row);
      await settle();
      expect(host.methodCalls).toEqual([donateCall, donateCall]);
    },
  );

  it.each([
    ['has no handler', () => new FakeHost()],
    ['fails at once', () => new ThrowingHost()],
    ['answers', () => new AnsweringHost()],
  ])('stays as it was when the host %s', async (_, makeHost) => {
    const host = makeHost();
    const { container } = renderDonate(host);
    // The markup is compared as one string after all five taps have settled, so a message, a
    // disabled row or a removed row would show up as a difference.
    const before = container.innerHTML;
    for (const row of rows()) fireEvent.click(row);
    await settle();
    expect(host.methodCalls).toEqual(titles.map(() => donateCall));
    expect(container.innerHTML).toBe(before);
    expect(host.exitCodes).toEqual([]);
  });
});
