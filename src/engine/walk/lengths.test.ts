/*
 * Checks that typed lengths become feet and that stored feet become short field texts, in either
 * unit.
 */
import { describe, expect, it } from 'vitest';
import { parseLen, showLen } from './lengths';

describe('parseLen', () => {
  it.each([
    ["12'6", 'ft', 12.5],
    ["12'6", 'm', 12.5],
    ['12 ft 6 in', 'm', 12.5],
    ["12' 6.5\"", 'ft', 12 + 6.5 / 12],
    ['12ft', 'm', 12],
    ["12'", 'ft', 12],
    [' 40 ', 'ft', 40],
    ['3,5', 'ft', 3.5],
    ['3,5', 'm', 3.5 * 3.28084],
    ['3', 'm', 9.84252],
    ['0', 'ft', 0],
  ] as const)('reads %j in %s as %s ft', (text, unit, feet) => {
    expect(parseLen(text, unit)).toBeCloseTo(feet, 9);
  });

  // The pattern is case-sensitive and needs feet before inches. The 400 nines do match as a number
  // but overflow to Infinity, so the finite check refuses them.
  it.each(['', '   ', '12abc', '12 FT', '6 in', '-2', '1e3', '0x10', 'Infinity', '.5', "12'6'", '9'.repeat(400)])(
    'refuses %j',
    (text) => {
      expect(parseLen(text, 'ft')).toBeNull();
    },
  );
});

describe('showLen', () => {
  // Ten feet is 3.048 m, shown as 3.05.
  it.each([
    ['m', 32.8084, '10'],
    ['m', 1, '0.3'],
    ['m', 10, '3.05'],
    ['ft', 12.5, '12.5'],
    ['ft', 12.345, '12.35'],
    ['ft', 0, ''],
    ['ft', -3, ''],
  ] as const)('shows %s of %s ft as %j', (unit, feet, text) => {
    expect(showLen(unit, feet)).toBe(text);
  });
});
