import type { FilmInfo } from './film_info';

// Spaces (the ideographic one too), hyphens and dashes, and dots: "tri x", "TRI-X" and "t.max" all
// come down to the letters and digits a photographer remembers.
const _ignored = /[\s\u2010-\u2015\u2212\-.\u00b7\u30fb\u3002]/gu;
const _marks = /\p{M}/gu;

/**
 * The form of `text` that film searches compare: compatibility-folded (full-width letters and digits
 * become plain ones), without accents, in lower case, without spaces, hyphens and dots.
 */
export function searchKey(text: string): string {
  return text.normalize('NFKD').replace(_marks, '').toLowerCase().replace(_ignored, '');
}

/** Whether `film` is found by a query of the given search key: in its brand and name together. */
function _filmMatches(film: FilmInfo, key: string): boolean {
  return searchKey(`${film.brand ?? ''}${film.name ?? ''}`).includes(key);
}

/**
 * The groups of `films` (film name → films of that name) that hold films found by `query`, each with
 * only those films, in the order given. A query with nothing to compare keeps every group whole.
 */
export function filterFilms(
  films: ReadonlyMap<string, readonly FilmInfo[]>,
  query: string,
): Map<string, FilmInfo[]> {
  const key = searchKey(query);
  const found = new Map<string, FilmInfo[]>();
  for (const [name, list] of films) {
    const matching = key === '' ? [...list] : list.filter((film) => _filmMatches(film, key));
    if (matching.length > 0) found.set(name, matching);
  }
  return found;
}
