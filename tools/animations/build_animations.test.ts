/*
 * Runs the whole build once into a temporary folder and checks the JSON files it leaves there, so
 * the tests look at finished output and not at the drawing functions. The folder is shared: it is
 * filled before the first test, read by the tests and deleted after the last one. Markers parsed
 * from each document supply the time spans against which layers and keyframes are measured.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAnimations } from './build_animations';
import type { LottieJson } from './lottie';

let dir: string;

// The tests depend on this one build, so none of them may change or delete files in the folder.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'animations-'));
  buildAnimations(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(dir, `${name}.json`), 'utf8');
/**
 * A marker's comment field is itself a JSON string holding the name and loop flag, hence the
 * second parse. Times are in frames: in iso, "enter" lasts 45 and "beat" 36, giving spans 0 to 45
 * and 45 to 81.
 */
const markers = (doc: LottieJson) =>
  doc.markers.map((m) => ({
    ...(JSON.parse(m.cm) as { name: string; loop: boolean }),
    start: m.tm,
    end: m.tm + m.dr,
  }));

/** Every keyframe time found in a layer. */
function keyTimes(json: unknown, into: number[] = []): number[] {
  if (Array.isArray(json)) for (const item of json) keyTimes(item, into);
  else if (typeof json === 'object' && json !== null) {
    const record = json as Record<string, unknown>;
    // An animated Lottie property has `a` set to 1 and its keyframes in `k`. Their times are taken
    // here and the search goes no deeper; other objects are searched value by value.
    if (record.a === 1 && Array.isArray(record.k))
      for (const key of record.k as { t: number }[]) into.push(key.t);
    else for (const value of Object.values(record)) keyTimes(value, into);
  }
  return into;
}

describe('buildAnimations', () => {
  it.each<[string, [string, boolean][]]>([
    [
      'loading',
      [
        ['idle', true],
        ['loading', true],
        ['empty', true],
        ['error2', false],
      ],
    ],
    ['title', [['enter', false]]],
    [
      'medic',
      [
        ['enter', false],
        ['wave', true],
      ],
    ],
    [
      'iso',
      [
        ['enter', false],
        ['beat', true],
      ],
    ],
    ['file', [['enter', false]]],
    [
      'light',
      [
        ['enter', false],
        ['on', false],
        ['off', false],
      ],
    ],
    [
      'favorite',
      [
        ['enter', false],
        ['shine', true],
      ],
    ],
  ])('writes %s with the animations the pages play', (name, expected) => {
    const text = read(name);
    const doc = JSON.parse(text) as LottieJson;
    expect(markers(doc).map((m) => [m.name, m.loop])).toEqual(expected);
    // The limit counts characters of JSON, so extra vertices or keys in a drawing can break it.
    expect(text.length).toBeLessThan(30_000);
  });

  it('writes nothing else', () => {
    // Sorted because directory order is not guaranteed. An asset added to or removed from the
    // build needs the same change here.
    expect(readdirSync(dir).sort()).toEqual([
      'favorite.json',
      'file.json',
      'iso.json',
      'light.json',
      'loading.json',
      'medic.json',
      'title.json',
    ]);
  });

  it.each(['loading', 'title', 'medic', 'iso', 'file', 'light', 'favorite'])(
    'lays out %s: animations of 1 to 3 s one after another, every layer and key inside them',
    (name) => {
      const doc = JSON.parse(read(name)) as LottieJson;
      const spans = markers(doc);
      spans.forEach((span, n) => {
        expect((span.end - span.start) / doc.fr).toBeGreaterThanOrEqual(1);
        expect((span.end - span.start) / doc.fr).toBeLessThanOrEqual(3);
        // Spans must touch with no gap or overlap, the first one starting at frame 0.
        expect(span.start).toBe(n === 0 ? 0 : spans[n - 1]!.end);
      });
      expect(doc.op).toBe(spans.at(-1)!.end);
      // A layer lies in one animation, or runs through animations that follow one another (a drawing
      // they share, built once).
      for (const layer of doc.layers) {
        const first = spans.find((s) => s.start === layer.ip);
        const last = spans.find((s) => s.end === layer.op);
        // The two ends may belong to different spans: the iso dial starts with "enter" at 0 and
        // ends with "beat" at 81. The layer name is the failure message.
        expect(first && last && first.start < last.end, layer.nm).toBe(true);
        for (const t of keyTimes(layer)) {
          expect(t, layer.nm).toBeGreaterThanOrEqual(layer.ip);
          expect(t, layer.nm).toBeLessThanOrEqual(layer.op);
        }
      }
    },
  );

  it('writes the same files every time', () => {
    const again = mkdtempSync(join(tmpdir(), 'animations-'));
    try {
      buildAnimations(again);
      // Compares text exactly, so random values or the current time in a drawing would fail here.
      for (const file of readdirSync(dir))
        expect(readFileSync(join(again, file), 'utf8')).toBe(readFileSync(join(dir, file), 'utf8'));
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  });
});
