import type { KeyboardEvent } from 'react';

/**
 * The keys of a plain element with a button's role, as a button has them: Enter acts as it goes down,
 * Space as it comes up, and Space never scrolls the page. Keys meant for an element inside it are left alone.
 */
export function pressedBy(event: KeyboardEvent, key: string, act: () => void): void {
  if (event.target !== event.currentTarget) return;
  if (event.key === ' ') event.preventDefault();
  if (event.key !== key) return;
  if (event.type === 'keydown') event.preventDefault();
  act();
}
