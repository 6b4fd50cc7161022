import { FilmType, type FilmInfo } from './film_info';

/** The ISO slider's range and number of divisions. */
export const ISO_SLIDER_MIN = 32;
export const ISO_SLIDER_MAX = 1600;
export const ISO_SLIDER_DIVISIONS = 300;
/** The slider's step: one division. */
export const ISO_SLIDER_STEP = (ISO_SLIDER_MAX - ISO_SLIDER_MIN) / ISO_SLIDER_DIVISIONS;

/** Where a changed filter goes: republished for the panel headers, and queried with. */
export interface FilmFilterSink {
  readonly updateFilmInfo: { add(film: FilmInfo): void };
  queryFilmInfo(film: FilmInfo): void;
}

/** What the settings change: the page's filter, and the bloc that republishes it and queries with it. */
export interface FilmFilter {
  readonly filmInfo: FilmInfo;
  readonly bloc: FilmFilterSink;
}

/** The entry of `isoList` nearest to `value`; on equal distances the earlier one stays. */
export function nearestIso(value: number, isoList: readonly number[]): number {
  let nearest = isoList[0];
  if (nearest === undefined) throw new Error('The box ISO list is empty.');
  for (const iso of isoList) {
    if (Math.abs(value - iso) < Math.abs(value - nearest)) nearest = iso;
  }
  return nearest;
}

/**
 * Snaps the slider position `value` to the nearest box speed of `isoList`, makes it the filter's ISO,
 * republishes the filter, queries the films and returns the speed.
 */
export function processISO(page: FilmFilter, value: number, isoList: readonly number[]): number {
  const nearest = nearestIso(value, isoList);
  page.filmInfo.iso = nearest;
  _filterChanged(page);
  return nearest;
}

/** Makes `option` the filter's format if it is one, else its brand; republishes the filter and queries. */
export function selectOption(page: FilmFilter, option: string): void {
  if (FilmType.types.includes(option)) page.filmInfo.type = option;
  else page.filmInfo.brand = option;
  _filterChanged(page);
}

function _filterChanged(page: FilmFilter): void {
  page.bloc.updateFilmInfo.add(page.filmInfo);
  page.bloc.queryFilmInfo(page.filmInfo);
}

/**
 * The slider position a key moves to from `value`, or undefined when the key is not one the slider
 * steps with (or there is nowhere to go). The arrows go to the neighbouring box speed, the page keys a
 * tenth of the track on (at least to the neighbour): one division would snap back to the same speed.
 */
export function keyTarget(value: number, key: string, isoList: readonly number[]): number | undefined {
  const position = (k: number) =>
    ISO_SLIDER_MIN + (k * (ISO_SLIDER_MAX - ISO_SLIDER_MIN)) / ISO_SLIDER_DIVISIONS;
  const current = nearestIso(value, isoList);
  const up = key === 'ArrowRight' || key === 'ArrowUp' || key === 'PageUp';
  const down = key === 'ArrowLeft' || key === 'ArrowDown' || key === 'PageDown';
  if (!up && !down) return undefined;
  if (key === 'PageUp' || key === 'PageDown') {
    const jump = ISO_SLIDER_DIVISIONS / 10;
    const here = Math.round((value - ISO_SLIDER_MIN) / ISO_SLIDER_STEP);
    const k = Math.min(ISO_SLIDER_DIVISIONS, Math.max(0, here + (up ? jump : -jump)));
    const iso = nearestIso(position(k), isoList);
    if (up ? iso > current : iso < current) return position(k);
  }
  if (up) {
    for (let k = 0; k <= ISO_SLIDER_DIVISIONS; k += 1) {
      if (nearestIso(position(k), isoList) > current) return position(k);
    }
  } else {
    for (let k = ISO_SLIDER_DIVISIONS; k >= 0; k -= 1) {
      if (nearestIso(position(k), isoList) < current) return position(k);
    }
  }
  return undefined;
}
