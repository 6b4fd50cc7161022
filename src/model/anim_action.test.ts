/*
 * Checks the start events that the `empty()` factories build: the payload is an empty list or map
 * rather than undefined, `loading` is set, and the animation name is the one expected of that
 * class.
 */
import { describe, expect, it } from 'vitest';
import {
  DevInfoAnimAction,
  DevInfoLoadingAnimAction,
  FavInfoAnimAction,
  FilmInfoListLoadingAnimAction,
  LoadingAnimAction,
} from './anim_action';

describe('initial events', () => {
  it.each([
    ['LoadingAnimAction', LoadingAnimAction.empty(), [], 'empty'],
    ['FilmInfoListLoadingAnimAction', FilmInfoListLoadingAnimAction.empty(), new Map(), 'idle'],
    ['DevInfoAnimAction', DevInfoAnimAction.empty(), new Map(), 'idle'],
    ['DevInfoLoadingAnimAction', DevInfoLoadingAnimAction.empty(), [], 'empty'],
    ['FavInfoAnimAction', FavInfoAnimAction.empty(), [], 'idle'],
  ])('%s starts loading with %j and "%s"', (_name, event, data, anim) => {
    expect(event.data).toEqual(data);
    expect([event.anim, event.loading]).toEqual([anim, true]);
  });

  // A Map shared between calls would still hold the 'HP5' entry, so size 0 proves that `empty()`
  // builds a new one.
  it('gives each page its own empty payload', () => {
    const first = FilmInfoListLoadingAnimAction.empty();
    first.data?.set('HP5', []);
    expect(FilmInfoListLoadingAnimAction.empty().data?.size).toBe(0);
  });
});
