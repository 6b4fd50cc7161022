import type { FilmInfo } from '../model/film_info';

/** An entry of the all-films list: a group head with children, or one film (no children). */
export class FilmEntry {
  filmInfo: FilmInfo;
  children: FilmEntry[] | undefined;

  constructor(filmInfo: FilmInfo, children?: FilmEntry[]) {
    this.filmInfo = filmInfo;
    this.children = children;
  }
}
