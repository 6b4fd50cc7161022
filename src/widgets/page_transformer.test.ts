/*
 * Table-driven checks of the carousel arithmetic, run on plain numbers with no rendering. The
 * first suite goes from scroll metrics to a card's clamped position and on to its visible
 * fraction; the second feeds positions straight into that last step.
 */
import { describe, expect, it } from 'vitest';
import { PageVisibilityResolver, type ScrollMetrics } from './page_transformer';

// A 400-px wide carousel whose cards take 0.85 of it: one card is 340 px.
const at = (pixels: number, viewportDimension = 400): ScrollMetrics => ({ pixels, viewportDimension });

describe('PageVisibilityResolver.resolvePageVisibility', () => {
  // Half-way, card 1 gives (340 × 1 − 170) / 340 = 0.5, so half of it shows. Without metrics the
  // width falls back to 1 and the offset to 0, so the position is the index itself, and card 2
  // clamps to 1. With zero width, 0/0 counts as centred, while −120/0 clamps to −1.
  it.each<[string, ScrollMetrics | undefined, number | undefined, number, number, number]>([
    // case, metrics, viewPortFraction, card index, pagePosition, visibleFraction
    ['first display, card 0 centred', undefined, undefined, 0, 0, 1],
    ['first display, card 1 clamped to the right', undefined, undefined, 1, 1, 0],
    ['first display, card 2 clamped to the right', undefined, undefined, 2, 1, 0],
    ['at rest on card 0, card 1 beside it', at(0), 0.85, 1, 1, 0],
    ['at rest on card 1, card 0 to the left', at(340), 0.85, 0, -1, 0],
    ['at rest on card 1, card 1 centred', at(340), 0.85, 1, 0, 1],
    ['at rest on card 1, card 2 to the right', at(340), 0.85, 2, 1, 0],
    ['half-way from card 0 to 1, card 0', at(170), 0.85, 0, -0.5, 0.5],
    ['half-way from card 0 to 1, card 1', at(170), 0.85, 1, 0.5, 0.5],
    ['a quarter of the way, card 0', at(85), 0.85, 0, -0.25, 0.75],
    ['zero width and zero offset, card 0', at(0, 0), 0.85, 0, 0, 1],
    ['zero width and zero offset, card 2', at(0, 0), 0.85, 2, 0, 1],
    ['zero width and an offset, card 1', at(120, 0), 0.85, 1, -1, 0],
    ['zero width and a negative offset, card 0', at(-120, 0), 0.85, 0, 1, 0],
    ['overscroll before card 0, card 0', at(-400), 0.85, 0, 1, 0],
    ['a little overscroll before card 0, card 0', at(-34), 0.85, 0, 0.1, 0.9],
    ['overscroll past card 2, card 2', at(680 + 400), 0.85, 2, -1, 0],
    ['no fraction given: whole-width cards', at(200), undefined, 0, -0.5, 0.5],
  ])('%s', (_, metrics, fraction, index, pagePosition, visibleFraction) => {
    const visibility = new PageVisibilityResolver(metrics, fraction).resolvePageVisibility(index);
    expect(visibility.pagePosition).toBeCloseTo(pagePosition, 10);
    expect(visibility.visibleFraction).toBeCloseTo(visibleFraction, 10);
  });
});

describe('_calculateVisiblePageFraction', () => {
  // Both ends give 0 by different paths: −1 fails the strict lower bound, while 1 passes and
  // yields 1 − 1.
  it.each([
    [-1, 0],
    [-0.999, 0.001],
    [0, 1],
    [0.4, 0.6],
    [1, 0],
  ])('at page position %s the text shows at %s', (pagePosition, visibleFraction) => {
    // The index argument has no effect on the result. Closeness is needed because 1 − 0.999 is not
    // exactly 0.001 in floating point.
    expect(new PageVisibilityResolver()._calculateVisiblePageFraction(0, pagePosition)).toBeCloseTo(
      visibleFraction,
      10,
    );
  });
});
