/*
 * Checks that differently typed queries come down to one search key, and that filtering by that
 * key keeps the right films in the right groups. The groups are compared as text made of the name
 * and the brands left in it, so a film dropped from a shared group shows up as well as a missing
 * group.
 */
import { describe, expect, it } from 'vitest';
import { FilmInfo } from './film_info';
import { filterFilms, searchKey } from './film_search';

const film = (brand: string, name: string, type = '35mm') => new FilmInfo(brand, name, 100, type, 0);

/**
 * Two groups hold more than one film on purpose: HP5 Plus has one brand in two formats, Pan 100
 * has two brands.
 */
const films = new Map<string, FilmInfo[]>([
  ['Delta 3200', [film('Ilford', 'Delta 3200')]],
  ['Delta 400', [film('Ilford', 'Delta 400')]],
  ['Fantôme Kino 8', [film('Lomography', 'Fantôme Kino 8')]],
  ['Fomapan 100 Classic', [film('Foma', 'Fomapan 100 Classic')]],
  ['HP5 Plus', [film('Ilford', 'HP5 Plus'), film('Ilford', 'HP5 Plus', '120mm')]],
  ['Pan 100', [film('Kentmere', 'Pan 100'), film('Silberra', 'Pan 100')]],
  ['Pan 160', [film('Silberra', 'Pan 160')]],
  ['Pan 400', [film('Kentmere', 'Pan 400')]],
  ['T-MAX 100', [film('Kodak', 'T-MAX 100')]],
  ['T-MAX 400', [film('Kodak', 'T-MAX 400')]],
  ['Tri-X 400', [film('Kodak', 'Tri-X 400')]],
]);

/** The found groups as "name: brand brand …". */
const found = (query: string) =>
  [...filterFilms(films, query)].map(([name, list]) => `${name}: ${list.map((f) => f.brand).join(' ')}`);

describe('searchKey', () => {
  it.each([
    ['TRI-X', 'trix'],
    ['tri x', 'trix'],
    ['ｈｐ５', 'hp5'],
    ['ＴＲＩ－Ｘ　４００', 'trix400'],
    ['t.max 400', 'tmax400'],
    ['Fantôme', 'fantome'],
    ['Delta–3200', 'delta3200'],
  ])('%j → %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('filterFilms', () => {
  // Brand and name are joined before matching, brand first: "silberra pan" becomes "silberrapan",
  // which is part of "silberrapan100" but not of "kentmerepan100".
  it.each([
    ['trix', ['Tri-X 400: Kodak']],
    ['tri x', ['Tri-X 400: Kodak']],
    ['TRI-X', ['Tri-X 400: Kodak']],
    ['hp5', ['HP5 Plus: Ilford Ilford']],
    ['ｈｐ５', ['HP5 Plus: Ilford Ilford']],
    ['tmax400', ['T-MAX 400: Kodak']],
    ['t-max 400', ['T-MAX 400: Kodak']],
    ['fomapan100', ['Fomapan 100 Classic: Foma']],
    ['DELTA-3200', ['Delta 3200: Ilford']],
    ['fantome', ['Fantôme Kino 8: Lomography']],
    ['kentmere', ['Pan 100: Kentmere', 'Pan 400: Kentmere']],
    // The brand narrows a group shared by two makers down to its own films.
    ['silberra pan', ['Pan 100: Silberra', 'Pan 160: Silberra']],
    ['kodak t-max', ['T-MAX 100: Kodak', 'T-MAX 400: Kodak']],
    ['delta', ['Delta 3200: Ilford', 'Delta 400: Ilford']],
    ['xp2', []],
  ])('%j finds %j', (query, groups) => {
    expect(found(query)).toEqual(groups);
  });

  // Each of these queries reduces to an empty key; the full-width dot first becomes a plain one,
  // which is then dropped.
  it.each(['', '  ', '-', '．'])('%j keeps every group whole, in order', (query) => {
    const all = filterFilms(films, query);
    expect([...all.keys()]).toEqual([...films.keys()]);
    expect(all.get('HP5 Plus')).toHaveLength(2);
  });
});
