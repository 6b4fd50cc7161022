/*
 * Checks quantise on both sides of its 256-colour limit. Small pictures must come back byte for
 * byte, while a synthetic screen with thousands of colours must keep its flat areas exact and its
 * gradient close.
 */
import { describe, expect, it } from 'vitest';
import { quantise } from './quantise';

/** RGBA pixels from 0xRRGGBB colours, all opaque. */
function pixels(colours: number[]): Uint8Array {
  return Uint8Array.from(colours.flatMap((c) => [c >>> 16, (c >>> 8) & 0xff, c & 0xff, 0xff]));
}

function distinct(rgba: Uint8Array): number {
  // Reads from the start of the underlying buffer, so `rgba` must not be a subarray at an offset.
  const view = new DataView(rgba.buffer);
  return new Set(Array.from({ length: rgba.length / 4 }, (_, i) => view.getUint32(i * 4))).size;
}

/** A flat page colour, a card colour and an accent, with a 4096-colour gradient strip. */
function screenLike(): number[] {
  const flat = [
    ...Array<number>(20_000).fill(0x303030),
    ...Array<number>(10_000).fill(0x424242),
    ...Array<number>(3_000).fill(0xf57f17),
  ];
  // Four bits of `i` set each channel's high nibble, so i = 0x123 gives 0x302010. These colours
  // are too rare, in 37,096 pixels, to reach the 0.1% share that earns a flat entry.
  const gradient = Array.from(
    { length: 4096 },
    (_, i) => ((i & 0xf) << 20) | (((i >> 4) & 0xf) << 12) | ((i >> 8) << 4),
  );
  // The flat runs come first, in this order; the test's offsets 20,000, 30,000 and 33,000 depend
  // on it.
  return [...flat, ...gradient];
}

describe('quantise', () => {
  it.each([
    ['a few colours', [0x000000, 0xffffff, 0x616161, 0x000000]],
    ['exactly 256 colours', Array.from({ length: 256 }, (_, i) => i * 0x010101)],
  ])('leaves a picture of %s as it is', (_, colours) => {
    expect([...quantise(pixels(colours))]).toEqual([...pixels(colours)]);
  });

  it('keeps the flat colours of a screen exactly and brings the rest within 256 colours', () => {
    const colours = screenLike();
    const result = quantise(pixels(colours));
    expect(distinct(result)).toBeLessThanOrEqual(256);
    const flat = pixels([0x303030, 0x424242, 0xf57f17]);
    expect([...result.subarray(0, 4)]).toEqual([...flat.subarray(0, 4)]);
    expect([...result.subarray(20_000 * 4, 20_000 * 4 + 4)]).toEqual([...flat.subarray(4, 8)]);
    expect([...result.subarray(30_000 * 4, 30_000 * 4 + 4)]).toEqual([...flat.subarray(8, 12)]);
    // Every gradient pixel lands near its own colour: 253 entries for 4096 colours leave steps of about 64.
    const source = pixels(colours);
    // Largest difference in a single channel byte, not a distance between whole colours.
    let worst = 0;
    for (let i = 33_000 * 4; i < source.length; i++)
      worst = Math.max(worst, Math.abs(source[i]! - result[i]!));
    expect(worst).toBeLessThanOrEqual(40);
  });
});
