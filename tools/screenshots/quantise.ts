// Reduces a screenshot to at most 256 colours, so that the PNG encoder writes a small palette image.
// Screens are mostly flat colours with anti-aliased edges: the most common colours are kept exactly,
// and the rest (edges, animation gradients) share the remaining entries, found by median cut.

const PALETTE_SIZE = 256;
/** A colour covering at least this share of the pixels keeps its own palette entry. */
const FLAT_SHARE = 0.001;
/** At most this many entries go to flat colours; the rest are for the mixed ones. */
const MAX_FLAT = 96;

type Bucket = { colour: number; r: number; g: number; b: number; count: number }[];

/**
 * Returns opaque RGBA pixels that use at most 256 distinct colours, each pixel replaced by the nearest
 * palette colour. Pictures with few colours come back unchanged (alpha set to opaque).
 */
export function quantise(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const colour = (view.getUint32(i) | 0xff) >>> 0;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const palette = counts.size <= PALETTE_SIZE ? [...counts.keys()] : buildPalette(counts, rgba.length / 4);
  const nearestOf = new Map<number, number>();
  for (const colour of counts.keys()) nearestOf.set(colour, nearest(colour, palette));
  const outView = new DataView(out.buffer);
  for (let i = 0; i < rgba.length; i += 4) {
    const colour = (view.getUint32(i) | 0xff) >>> 0;
    outView.setUint32(i, nearestOf.get(colour) ?? colour);
  }
  return out;
}

function channels(colour: number): [number, number, number] {
  return [colour >>> 24, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff];
}

function buildPalette(counts: Map<number, number>, pixels: number): number[] {
  const byCount = [...counts].sort((p, q) => q[1] - p[1]);
  const flat = byCount
    .filter(([, count]) => count >= pixels * FLAT_SHARE)
    .slice(0, MAX_FLAT)
    .map(([colour]) => colour);
  const flatSet = new Set(flat);
  const rest: Bucket = byCount
    .filter(([colour]) => !flatSet.has(colour))
    .map(([colour, count]) => {
      const [r, g, b] = channels(colour);
      return { colour, r, g, b, count };
    });
  return [...flat, ...medianCut(rest, PALETTE_SIZE - flat.length)];
}

/** Splits the colours into `size` boxes along their widest channel and returns each box's weighted mean. */
function medianCut(colours: Bucket, size: number): number[] {
  if (colours.length === 0) return [];
  const boxes: Bucket[] = [colours];
  while (boxes.length < size) {
    let widest = -1;
    let widestRange = 0;
    let key: 'r' | 'g' | 'b' = 'r';
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (const k of ['r', 'g', 'b'] as const) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          lo = Math.min(lo, c[k]);
          hi = Math.max(hi, c[k]);
        }
        // Weighting by the box's pixel count spends entries where the picture has most pixels.
        const weight = Math.sqrt(box.reduce((sum, c) => sum + c.count, 0));
        if ((hi - lo) * weight > widestRange) {
          widestRange = (hi - lo) * weight;
          widest = i;
          key = k;
        }
      }
    });
    const box = boxes[widest]?.sort((p, q) => p[key] - q[key]);
    if (!box) break;
    const half = box.reduce((sum, c) => sum + c.count, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1]?.count ?? 0;
      if (seen >= half) break;
    }
    boxes.splice(widest, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, c) => sum + c.count, 0);
    const mean = (k: 'r' | 'g' | 'b') => Math.round(box.reduce((sum, c) => sum + c[k] * c.count, 0) / total);
    return ((mean('r') << 24) | (mean('g') << 16) | (mean('b') << 8) | 0xff) >>> 0;
  });
}

function nearest(colour: number, palette: readonly number[]): number {
  const [r, g, b] = channels(colour);
  let best = palette[0] ?? colour;
  let bestDistance = Infinity;
  for (const candidate of palette) {
    const [pr, pg, pb] = channels(candidate);
    // Weighted as the eye weighs the channels.
    const distance = 2 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 3 * (b - pb) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = candidate;
      if (distance === 0) break;
    }
  }
  return best;
}
