// A small PNG writer for the icons. Chromium's own PNGs are quickly compressed; flat-colour icons
// get much smaller as palette images with maximum deflate.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC remainder of the single byte n, so crc32 can take a byte per step instead of
 * a bit. The final >>> 0 undoes the sign that ^ gives.
 */
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function header(width: number, height: number, colourType: number): Buffer {
  // Bytes 10 to 12 stay zero: deflate, the standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const compress = (raw: Uint8Array): Buffer => deflateSync(raw, { level: 9, memLevel: 9 });

/** Paeth predictor of the PNG filter type 4. */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // The order of the tests matters: ties go to a, then b, then c, and a decoder must repeat the
  // same choice. With a = 10, b = 20, c = 15, p is 15, the distances are 5, 5 and 0, and c wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each row with whichever of the five PNG filters leaves the smallest sum of residues. */
function filterRows(pixels: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  // Each row is preceded by one byte that names its filter.
  const out = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    // The row above the first counts as all zeros.
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = row[i] ?? 0;
        const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
        const b = prev[i] ?? 0;
        // Neighbours are taken bpp bytes back, so red is predicted from red; left of the row they
        // are 0.
        const c = i >= bpp ? (prev[i - bpp] ?? 0) : 0;
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type] ?? 0;
        const v = (x - predicted) & 0xff;
        candidate[i] = v;
        // Residues wrap modulo 256, so 250 stands for -6 and scores 6.
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lower filter type on a tie. The row is copied because
      // candidate is overwritten by the next type.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
  }
  return out;
}

/** Encodes straight (not premultiplied) RGBA pixels as a PNG: a palette image when 256 colours suffice. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  // The offset matters when rgba is a view into a larger buffer.
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const count = width * height;
  const counts = new Map<number, number>();
  let opaque = true;
  for (let i = 0; i < count; i++) {
    // Read big-endian, so red is the top byte and alpha the lowest: opaque red is 0xff0000ff.
    const colour = view.getUint32(i * 4);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
    if ((colour & 0xff) !== 0xff) opaque = false;
  }
  const end = chunk('IEND', new Uint8Array(0));

  if (counts.size <= 256) {
    // Translucent entries first, so that the tRNS chunk can stop at the last of them.
    const palette = [...counts.keys()].sort((p, q) => (p & 0xff) - (q & 0xff) || p - q);
    const index = new Map(palette.map((colour, i) => [colour, i]));
    const plte = new Uint8Array(palette.length * 3);
    const alpha: number[] = [];
    palette.forEach((colour, i) => {
      plte[i * 3] = colour >>> 24;
      plte[i * 3 + 1] = (colour >>> 16) & 0xff;
      plte[i * 3 + 2] = (colour >>> 8) & 0xff;
      // The sort put opaque colours last, so alpha[i] belongs to palette entry i, and PNG takes
      // entries beyond the end of tRNS as opaque.
      if ((colour & 0xff) !== 0xff) alpha.push(colour & 0xff);
    });
    // Palette rows compress best unfiltered.
    const raw = new Uint8Array(height * (width + 1));
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The + 1 skips the row's filter byte, left at 0 for no filter: at width 48, row 1 starts
        // at 49 and its first pixel is at 50.
        raw[y * (width + 1) + 1 + x] = index.get(view.getUint32((y * width + x) * 4)) ?? 0;
      }
    }
    const chunks = [SIGNATURE, header(width, height, 3), chunk('PLTE', plte)];
    if (alpha.length > 0) chunks.push(chunk('tRNS', Uint8Array.from(alpha)));
    chunks.push(chunk('IDAT', compress(raw)), end);
    return Buffer.concat(chunks);
  }

  const bpp = opaque ? 3 : 4;
  // Alpha is dropped only when every pixel has 255, so nothing is lost.
  const pixels = opaque ? rgba.filter((_, i) => i % 4 !== 3) : rgba;
  const raw = filterRows(pixels, width, height, bpp);
  return Buffer.concat([SIGNATURE, header(width, height, opaque ? 2 : 6), chunk('IDAT', compress(raw)), end]);
}
