/*
 * Checks the arithmetic behind touching a slider, without a DOM: which way a finger's movement is
 * read, and which stepped, clamped position lies under it.
 */
import { describe, expect, it } from 'vitest';
import { TOUCH_SLOP_PX, positionAt, touchIntent, type TouchIntent } from './slider_touch';

describe('touchIntent', () => {
  // The slop is inclusive: at 10 px, 100 <= 100 stays undecided; at 11 px, 121 decides.
  it.each<[number, number, TouchIntent]>([
    [0, 0, 'undecided'],
    [TOUCH_SLOP_PX, 0, 'undecided'],
    [0, -TOUCH_SLOP_PX, 'undecided'],
    [TOUCH_SLOP_PX + 1, 0, 'drag'],
    [-30, 10, 'drag'],
    [0, TOUCH_SLOP_PX + 1, 'scroll'],
    [8, -40, 'scroll'],
    // Exactly diagonal is not sideways: the page scrolls.
    [20, 20, 'scroll'],
  ])('a finger moved by (%d, %d) is %s', (dx, dy, intent) => {
    expect(touchIntent(dx, dy)).toBe(intent);
  });
});

describe('positionAt', () => {
  // 300 steps over a 300 px track make one step per pixel, so x = 1.6 rounds to step 2.
  const range = { min: 32, max: 1600, step: 1568 / 300 };
  it.each<[string, number, number]>([
    ['left of the track', -50, 32],
    ['at its left end', 0, 32],
    ['half-way', 150, 32 + 150 * (1568 / 300)],
    ['at its right end', 300, 1600],
    ['right of it', 400, 1600],
    ['between two steps, nearer the upper', 1.6, 32 + 2 * (1568 / 300)],
  ])('%s', (_, x, position) => {
    expect(positionAt(x, 0, 300, range)).toBeCloseTo(position, 9);
  });

  it('maps the track wherever it stands on the screen', () => {
    expect(positionAt(124, 24, 100, { min: 0, max: 10, step: 1 })).toBe(10);
  });
});
