/*
 * Checks `repeated`, which bakes copies of a fixed drawing into one group at build time. Each case
 * builds a small drawing, has it repeated, and reads the resulting items back as plain JSON
 * through `items` and `fixedValue`. Moves, turns, nested group transforms and refused input are
 * covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { circle, fill, group, keys, rect, repeated, shape, type ShapeJson } from './lottie';

const WHITE = [1, 1, 1] as const;

/** The items of a repeated drawing's group, without its transform. */
function items(json: ShapeJson): ShapeJson[] {
  if (json.ty !== 'gr') throw new Error('not a group');
  // The transform is the group's last item, so what remains is the paths of each copy in order,
  // then the paints.
  return json.it.filter((item) => item.ty !== 'tr');
}

const fixedValue = (item: ShapeJson, key: 'p' | 's') =>
  (item as unknown as Record<string, { k: unknown }>)[key]!.k;

describe('repeated', () => {
  it('draws copies moved step by step as one shape with its paints once', () => {
    const drawn = items(
      repeated('holes', shape('hole', rect([5, 4], [10, 20], 1), [fill(WHITE)]), 3, { position: [9, 0] }),
    );
    expect(drawn.map((item) => item.ty)).toEqual(['rc', 'rc', 'rc', 'fl']);
    // Copy n lies n steps from the original: x = 10 + 9n gives 10, 19 and 28.
    expect(drawn.slice(0, 3).map((item) => fixedValue(item, 'p'))).toEqual([
      [10, 20],
      [19, 20],
      [28, 20],
    ]);
    expect(drawn.slice(0, 3).map((item) => fixedValue(item, 's'))).toEqual([
      [5, 4],
      [5, 4],
      [5, 4],
    ]);
  });

  it('turns copies clockwise about the anchor', () => {
    const dot = shape('dot', circle(2, [50, 40]), [fill(WHITE)]);
    const drawn = items(repeated('marks', dot, 4, { anchor: [50, 50], rotation: 90 }));
    // With y pointing down, the offset [0, -10] from the anchor turns to [10, 0], hence [60, 50].
    // An equal-sided ellipse that is only turned stays an ellipse.
    expect(drawn.slice(0, 4).map((item) => [item.ty, fixedValue(item, 'p')])).toEqual([
      ['el', [50, 40]],
      ['el', [60, 50]],
      ['el', [50, 60]],
      ['el', [40, 50]],
    ]);
  });

  it('turns a rectangle inside a turned group into the path of its corners', () => {
    // A 2 × 4 bar above the anchor, turned a quarter by its group and half by the one copy after it.
    const bar = group('mark', [shape('bar', rect([2, 4], [0, -10]), [fill(WHITE)])], {
      anchor: [0, 0],
      rotation: 90,
    });
    const [first, second] = items(repeated('marks', bar, 2, { anchor: [0, 0], rotation: 180 }));
    const corners = (item: ShapeJson | undefined) => {
      if (item?.ty !== 'sh' || item.ks.a !== 0) throw new Error('not a fixed path');
      const path = item.ks.k as { v: number[][] };
      // Adding 0 turns -0 into 0, which `toEqual` tells apart. Sorting both sides the same way
      // makes the starting vertex irrelevant.
      return path.v.map(([x, y]) => [Math.round(x! * 100) / 100 + 0, Math.round(y! * 100) / 100 + 0]).sort();
    };
    // Turned a quarter clockwise the bar lies 4 × 2 to the right of the anchor; the copy to its left.
    expect(corners(first)).toEqual(
      [
        [8, -1],
        [8, 1],
        [12, -1],
        [12, 1],
      ].sort(),
    );
    expect(corners(second)).toEqual(
      [
        [-12, -1],
        [-12, 1],
        [-8, -1],
        [-8, 1],
      ].sort(),
    );
  });

  // Each drawing trips a different check: group transform, path size, missing paint, opacity.
  it.each<[string, ShapeJson]>([
    [
      'a keyframed position',
      shape('dot', circle(2, [0, 0]), [fill(WHITE)], { position: keys([0, [0, 0]], [10, [5, 5]]) }),
    ],
    ['a keyframed path', shape('dot', circle(keys([0, 2], [10, 4]), [0, 0]), [fill(WHITE)])],
    ['no paint', group('bare', [circle(2, [0, 0])])],
    ['part opacity', shape('dot', circle(2, [0, 0]), [fill(WHITE)], { opacity: 50 })],
  ])('refuses a drawing with %s', (_, child) => {
    expect(() => repeated('copies', child, 3, { position: [5, 0] })).toThrow();
  });
});
