/*
 * Checks that `webpOf` swaps only a file name's last extension, ignores dots in folder names, and
 * appends `.webp` where none exists.
 */
import { describe, expect, it } from 'vitest';
import { webpOf } from './picture_formats';

describe('webpOf', () => {
  it.each([
    ['assets/pic1.jpg', 'assets/pic1.webp'],
    ['assets/deleteFav.png', 'assets/deleteFav.webp'],
    ['assets/v1.2/timer.png', 'assets/v1.2/timer.webp'],
    ['assets/noextension', 'assets/noextension.webp'],
  ])('%s → %s', (path, webp) => {
    expect(webpOf(path)).toBe(webp);
  });
});
