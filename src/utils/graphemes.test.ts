/*
 * Checks counting and cutting by what the user sees as one character, mostly on texts whose
 * characters span several code points.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, truncateGraphemes } from './graphemes';

describe('characters as the user sees them', () => {
  // The accented case has five code points but counts 4, and its cut drops the accent together
  // with its letter.
  it.each<[string, string, number, string]>([
    ['plain letters', 'HP5 Plus', 8, 'HP5'],
    ['Chinese', '周末冲洗', 4, '周末冲'],
    ['an emoji with its variation selector', '🎞️🎞️🎞️🎞️', 4, '🎞️🎞️🎞️'],
    ['a family joined by zero-width joiners', '👩‍👩‍👧👩‍👩‍👧👩‍👩‍👧👩‍👩‍👧', 4, '👩‍👩‍👧👩‍👩‍👧👩‍👩‍👧'],
    ['flags', '🇨🇳🇯🇵🇩🇪🇬🇧', 4, '🇨🇳🇯🇵🇩🇪'],
    ['a letter and its combining accent', 'cafe\u0301', 4, 'caf'],
    ['nothing', '', 0, ''],
  ])('%s: %j counts %i, its first three are %j', (_case, text, count, firstThree) => {
    expect(graphemeCount(text)).toBe(count);
    expect(truncateGraphemes(text, 3)).toBe(firstThree);
  });

  it('keeps a text within the limit whole', () => {
    expect(truncateGraphemes('🎞️ HP5', 60)).toBe('🎞️ HP5');
  });
});
