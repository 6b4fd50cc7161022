/*
 * Checks how a slider position or an option changes the film filter, and where a key press moves
 * the slider. Checks that change the filter take a fresh page from filterPage, whose bloc logs
 * what it is handed, so order and contents can be compared. The slider positions are worked out
 * from the exported range and division count, and the expected speeds hold only for those and for
 * FilmIso.iso. The key checks pass each target through processISO, because the snapped speed is
 * what the next key starts from.
 */
import { describe, expect, it } from 'vitest';
import {
  ISO_SLIDER_DIVISIONS,
  ISO_SLIDER_MAX,
  ISO_SLIDER_MIN,
  keyTarget,
  processISO,
  selectOption,
  type FilmFilter,
} from './film_filter';
import { FilmInfo, FilmIso } from './film_info';

/** A filter with a bloc that records, at each call, what the filter held then. */
function filterPage() {
  const filmInfo = new FilmInfo('Kodak', '', 100, '35mm', 0);
  const calls: string[] = [];
  // The film is written out as text at the moment of the call: processISO and selectOption change
  // the one filter object in place, so a kept reference would show only its final values.
  const seen = (film: FilmInfo) => `${film.brand}/${film.type}/${film.iso}`;
  const published: FilmInfo[] = [];
  const queried: FilmInfo[] = [];
  const page: FilmFilter = {
    filmInfo,
    bloc: {
      updateFilmInfo: {
        add: (film) => {
          published.push(film);
          calls.push(`update ${seen(film)}`);
        },
      },
      queryFilmInfo: (film) => {
        queried.push(film);
        calls.push(`query ${seen(film)}`);
      },
    },
  };
  return { page, calls, published, queried };
}

/**
 * Both ends count, so 300 divisions give 301 positions, about 5.23 apart. The formula matches the
 * one inside keyTarget, which lets walk compare targets with these positions.
 */
const positions = Array.from(
  { length: ISO_SLIDER_DIVISIONS + 1 },
  (_, k) => ISO_SLIDER_MIN + (k * (ISO_SLIDER_MAX - ISO_SLIDER_MIN)) / ISO_SLIDER_DIVISIONS,
);

const reachable = [
  32, 40, 50, 64, 65, 75, 80, 100, 125, 130, 140, 150, 160, 200, 240, 250, 320, 400, 500, 600, 640, 650, 800,
  1000, 1200, 1250, 1280, 1600,
];

describe('processISO', () => {
  it.each([
    // Positions the slider reports.
    [94.72, 100],
    [99.95, 100],
    [68.59, 65],
    [1281.17, 1280],
    [32, 32],
    [1600, 1600],
    // Half-way between two speeds the smaller, earlier one stays.
    [57, 50],
    [64.5, 64],
    [112.5, 100],
    [1225, 1200],
    [1265, 1250],
    // Just past half-way the larger one wins.
    [57.0001, 64],
    [1225.0001, 1250],
    // Outside the list's range the ends of the list.
    [0, 2],
    [20000, 12800],
  ])('snaps position %d to ISO %d', (position, expected) => {
    const { page } = filterPage();
    expect(processISO(page, position, FilmIso.iso)).toBe(expected);
  });

  it('reaches exactly the 28 box speeds from the slider positions, none from a tie', () => {
    // A Set keeps insertion order and the positions rise, so comparing it with the list also
    // proves that the speeds come in ascending order.
    const reached = new Set(positions.map((p) => processISO(filterPage().page, p, FilmIso.iso)));
    expect([...reached]).toEqual(reachable);
    for (const p of positions) {
      // Sorting the distances puts the two nearest speeds first; a gap above 1e-6 means rounding
      // cannot tip the choice between them.
      const [first, second] = FilmIso.iso.map((q) => Math.abs(p - q)).sort((a, b) => a - b);
      expect(second! - first!).toBeGreaterThan(1e-6);
    }
  });

  it('makes the speed the filter ISO, publishes the same filter, then queries with it', () => {
    const { page, calls, published, queried } = filterPage();
    processISO(page, 397.87, FilmIso.iso);
    expect(page.filmInfo.iso).toBe(400);
    expect(calls).toEqual(['update Kodak/35mm/400', 'query Kodak/35mm/400']);
    expect(published[0]).toBe(page.filmInfo);
    expect(queried[0]).toBe(page.filmInfo);
  });
});

describe('selectOption', () => {
  it.each([
    ['120mm', 'update Kodak/120mm/100'],
    ['Sheet', 'update Kodak/Sheet/100'],
    ['Ilford', 'update Ilford/35mm/100'],
    ['Lucky', 'update Lucky/35mm/100'],
  ])('%s changes only its own field', (option, update) => {
    const { page, calls } = filterPage();
    selectOption(page, option);
    expect(calls).toEqual([update, update.replace('update', 'query')]);
  });
});

describe('keyTarget', () => {
  // Presses one key until keyTarget gives undefined. The loop has no other bound, so it ends only
  // if the key eventually runs out of speeds.
  const walk = (start: number, key: string) => {
    const visited = [start];
    let value = start;
    for (;;) {
      const target = keyTarget(value, key, FilmIso.iso);
      if (target === undefined) return visited;
      expect(positions.some((p) => Math.abs(p - target) < 1e-9)).toBe(true);
      value = processISO(filterPage().page, target, FilmIso.iso);
      visited.push(value);
    }
  };

  it.each([
    ['ArrowRight', 32, reachable],
    ['ArrowUp', 32, reachable],
    ['ArrowLeft', 1600, [...reachable].reverse()],
    ['ArrowDown', 1600, [...reachable].reverse()],
  ])('%s from %d visits every reachable speed in turn, then stops', (key, start, expected) => {
    expect(walk(start, key)).toEqual(expected);
  });

  // A page key moves 30 divisions. From 100 the nearest division is 13, so PageUp lands on 43,
  // position 256.75, which snaps to 250; PageDown would land on -17, is clamped to 0 and gives 32.
  it.each([
    ['PageUp', 100, 250],
    ['PageUp', 1000, 1200],
    ['PageUp', 1600, undefined],
    ['PageDown', 100, 32],
    ['PageDown', 1250, 1000],
    ['PageDown', 32, undefined],
  ])('%s from %d goes to %s', (key, start, expected) => {
    const target = keyTarget(start, key, FilmIso.iso);
    expect(target === undefined ? undefined : processISO(filterPage().page, target, FilmIso.iso)).toBe(
      expected,
    );
  });

  it.each(['Home', 'End', 'Tab', 'a'])('leaves %s to the slider', (key) => {
    expect(keyTarget(100, key, FilmIso.iso)).toBeUndefined();
  });
});
