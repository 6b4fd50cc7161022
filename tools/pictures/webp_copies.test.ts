// The WebP copies committed beside the pictures (see encode_webp.ts) stand for the same pictures.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PICTURES_WITH_WEBP, webpOf } from '../../src/platform/picture_formats.ts';

const asset = (path: string) => readFileSync(new URL(`../../public/${path}`, import.meta.url));

describe('the pictures with a WebP copy', () => {
  it.each(PICTURES_WITH_WEBP.map((path) => [path]))('%s has a WebP copy of the same size', (path) => {
    const webp = asset(webpOf(path));
    expect(webp.toString('latin1', 0, 4)).toBe('RIFF');
    expect(webp.toString('latin1', 8, 12)).toBe('WEBP');
    expect(webpSize(webp)).toEqual(pictureSize(asset(path)));
  });
});

/** Width and height of a lossy (VP8) or lossless (VP8L) WebP picture. */
function webpSize(bytes: Buffer): [number, number] {
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  throw new Error(`Unknown WebP chunk ${chunk}`);
}

/** Width and height of a PNG or baseline/progressive JPEG picture. */
function pictureSize(bytes: Buffer): [number, number] {
  if (bytes.toString('latin1', 1, 4) === 'PNG') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    // Start-of-frame markers hold the size; others are skipped by their length.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('No JPEG frame');
}
