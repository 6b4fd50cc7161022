/*
 * Pins which PORT values servePort accepts; importing it starts no server, because serve.ts serves
 * only when run as the entry script.
 */
import { describe, expect, it } from 'vitest';
import { servePort } from './serve';

describe('the port npm start serves on', () => {
  it.each([
    [undefined, 4173],
    ['', 4173],
    [' ', 4173],
    ['8080', 8080],
    ['1', 1],
    ['65535', 65535],
  ])('PORT=%j serves on %i', (value, port) => {
    expect(servePort(value)).toBe(port);
  });

  // Number turns '4173x' into NaN, not 4173.
  it.each(['0', '65536', '80.5', 'http', '-1', '4173x'])('PORT=%j is refused', (value) => {
    expect(() => servePort(value)).toThrow(/PORT must be/);
  });
});
