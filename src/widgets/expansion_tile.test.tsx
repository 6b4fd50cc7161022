// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpansionTile } from './expansion_tile';
import { INK_ATTRIBUTE } from './ink';

// Without unmounting, the tile of one test would still be on the page in the next, and `getByRole`
// throws when two buttons share a name.
afterEach(cleanup);

function tile() {
  render(
    <ul>
      <ExpansionTile title="Ilford ID-11">
        <li>1+1</li>
      </ExpansionTile>
    </ul>,
  );
  return screen.getByRole('button', { name: 'Ilford ID-11' });
}

describe('ExpansionTile', () => {
  it('is a focusable button with ink that opens and closes its children', () => {
    const head = tile();
    expect(head.tabIndex).toBe(0);
    expect(head.hasAttribute(INK_ATTRIBUTE)).toBe(true);
    expect(head.getAttribute('aria-expanded')).toBe('false');
    // A tile that has not been opened yet mounts no `Collapse`, so the list is absent and not just
    // hidden.
    expect(screen.queryByRole('list', { name: 'Ilford ID-11' })).toBeNull();
    fireEvent.click(head);
    expect(head.getAttribute('aria-expanded')).toBe('true');
    const children = screen.getByRole('list', { name: 'Ilford ID-11' });
    expect(head.getAttribute('aria-controls')).toBe(children.id);
    fireEvent.click(head);
    // Only the attribute is checked after closing: the list itself stays mounted until the 200 ms
    // closing transition ends.
    expect(head.getAttribute('aria-expanded')).toBe('false');
  });

  it.each<[string, (head: HTMLElement) => boolean[]]>([
    [
      'Enter as it goes down',
      (head) => [fireEvent.keyDown(head, { key: 'Enter' }), fireEvent.keyUp(head, { key: 'Enter' })],
    ],
    [
      'Space as it comes up',
      (head) => [fireEvent.keyDown(head, { key: ' ' }), fireEvent.keyUp(head, { key: ' ' })],
    ],
  ])('takes %s, and keeps the page from scrolling', (_key, press) => {
    const head = tile();
    let notPrevented: boolean[] = [];
    act(() => {
      // `fireEvent` returns false when a handler prevented the default, so `press` reports on the
      // down and the up in that order.
      notPrevented = press(head);
    });
    // This also rules out a double toggle: if both down and up counted, the tile would be closed
    // again.
    expect(head.getAttribute('aria-expanded')).toBe('true');
    // The key's going down is the one that would scroll or submit.
    expect(notPrevented[0]).toBe(false);
  });

  it('ignores other keys and keys meant for what lies inside', () => {
    const head = tile();
    fireEvent.keyDown(head, { key: 'a' });
    // The event bubbles from the title span to the head, so the head's handler does run, with a
    // target other than the head.
    fireEvent.keyDown(head.querySelector('.tile-title')!, { key: 'Enter' });
    expect(head.getAttribute('aria-expanded')).toBe('false');
  });
});
