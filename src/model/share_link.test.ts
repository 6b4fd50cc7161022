/*
 * Checks that a set-up survives the trip into a link fragment and back, and that other fragments
 * are either ignored or refused with a message. Faulty links are built by hand from a valid set-up
 * with one thing altered, so each refusal can be put down to that one change.
 */
import { describe, expect, it } from 'vitest';
import { SETUP_COLUMNS, setupRecordOf } from './fav_record';
import { readShareFragment, shareFragmentOf } from './share_link';
import { editedSetup, plainSetup } from './testing/setup_fixtures';

/**
 * JSON becomes UTF-8 bytes before btoa, which throws on characters above 255 such as Chinese text
 * or emoji. The replacements then give the URL-safe alphabet without padding.
 */
const fragmentOfValues = (values: unknown, version = 1) =>
  `setup/${version}/` +
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(values))))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
/**
 * The values carry no names, so their order in SETUP_COLUMNS is what ties each one to its column.
 * Overrides are spread last and replace the valid value.
 */
const valuesOf = (overrides: Record<string, unknown> = {}) => {
  const record: Record<string, unknown> = { ...setupRecordOf(editedSetup()), ...overrides };
  return SETUP_COLUMNS.map((column) => record[column]);
};

describe('a shared set-up link', () => {
  it.each([
    ['a set-up with quotes and emoji in its notes', plainSetup()],
    ['edited step times and a stage B', editedSetup()],
  ])('carries %s whole, in URL-safe characters', (_case, details) => {
    const fragment = shareFragmentOf(details);
    expect(fragment).toMatch(/^setup\/1\/[A-Za-z0-9_-]+$/);
    expect(readShareFragment('#' + fragment)).toEqual({ kind: 'setup', details });
  });

  it('is compact: the values without their column names', () => {
    const fragment = shareFragmentOf(editedSetup());
    expect(fragment.length).toBeLessThan(JSON.stringify(setupRecordOf(editedSetup())).length);
  });

  // A fragment counts as a set-up link only when "setup" stands alone or before a slash, so
  // "#setups" is ignored. The slice(8) cuts off "setup/1/" to put the same values under version 2.
  // 1e308 is finite and 2 ** 53 - 1 is a safe integer, so checks of kind alone would let both
  // through.
  it.each([
    ['', { kind: 'none' }],
    ['#', { kind: 'none' }],
    ['#top', { kind: 'none' }],
    ['#setups', { kind: 'none' }],
    ['#setup', { kind: 'refused', reason: '分享链接已损坏，已打开首页' }],
    ['setup', { kind: 'refused', reason: '分享链接已损坏，已打开首页' }],
    [
      fragmentOfValues(valuesOf({ devTempInC: 31 })),
      { kind: 'refused', reason: '分享链接已损坏，已打开首页' },
    ],
    [
      fragmentOfValues(valuesOf({ devTempInC: 1e308 })),
      { kind: 'refused', reason: '分享链接已损坏，已打开首页' },
    ],
    [
      fragmentOfValues(valuesOf({ washTime: 39_600 })),
      { kind: 'refused', reason: '分享链接已损坏，已打开首页' },
    ],
    [
      fragmentOfValues(valuesOf({ devTimeA: 2 ** 53 - 1 })),
      { kind: 'refused', reason: '分享链接已损坏，已打开首页' },
    ],
    [
      '#setup/2/' + fragmentOfValues(valuesOf()).slice(8),
      { kind: 'refused', reason: '分享链接的版本不受支持，已打开首页' },
    ],
    [fragmentOfValues(valuesOf(), 0), { kind: 'refused', reason: '分享链接的版本不受支持，已打开首页' }],
    ['#setup/1/', { kind: 'refused', reason: '分享链接已损坏，已打开首页' }],
    ['#setup/1/eyJh*', { kind: 'refused', reason: '分享链接已损坏，已打开首页' }],
    ['#setup/1', { kind: 'refused', reason: '分享链接已损坏，已打开首页' }],
    [
      '#' + shareFragmentOf(editedSetup()).slice(0, -7),
      { kind: 'refused', reason: '分享链接已损坏，已打开首页' },
    ],
    [fragmentOfValues(valuesOf().slice(1)), { kind: 'refused', reason: '分享链接已损坏，已打开首页' }],
    [fragmentOfValues({ a: 1 }), { kind: 'refused', reason: '分享链接已损坏，已打开首页' }],
    [
      fragmentOfValues(valuesOf({ devTimeA: '630' })),
      { kind: 'refused', reason: '分享链接已损坏，已打开首页' },
    ],
    [
      fragmentOfValues(valuesOf({ filmType: '110' })),
      { kind: 'refused', reason: '分享链接已损坏，已打开首页' },
    ],
  ])('%j is read as %j', (fragment, expected) => {
    expect(readShareFragment(fragment)).toEqual(expected);
  });
});
