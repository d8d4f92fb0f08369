/*
 * Checks the remainder arithmetic of aayadi against worked rows, then its field order, its limits
 * and the yoni table behind it. The rows cover rounding, areas beyond exact double products, and
 * each of the three bands. The later cases cover inputs that must give null and negative areas,
 * whose remainders must still come out non-negative.
 */
import { aayadi, yoniTable } from './index';

describe('aayadi', () => {
  // Traced for 12.5 × 3: 37.5 rounds to 38, 8 × 38 = 304 leaves 4 by 12, 9 × 38 = 342 leaves 2 by
  // 10, and 3 × 38 = 114 leaves 2 by 8, which picks Simha.
  it.each([
    // length, breadth, area, aaya, vyaya, yoni, nakshatra, vara, tithi, band
    [40, 30, 1200, 12, 10, 'Dhwaja', 16, 7, 1, 'Excellent'],
    [30, 40, 1200, 12, 10, 'Dhwaja', 16, 7, 1, 'Excellent'],
    [25, 40, 1000, 8, 10, 'Dhwaja', 9, 6, 6, 'Average'],
    [1, 1, 1, 8, 9, 'Shwana', 9, 3, 9, 'Needs attention'],
    [12.5, 3, 38, 4, 2, 'Simha', 8, 7, 5, 'Excellent'],
    [10.25, 10, 103, 8, 7, 'Khara', 15, 4, 15, 'Average'],
    [0.1, 0.1, 0, 12, 10, 'Dhwaja', 1, 1, 1, 'Excellent'],
    [13, 2, 26, 4, 4, 'Gaja', 20, 4, 14, 'Average'],
    // Past 2^53: plain double arithmetic would give vyaya 6 and Dhwaja here.
    [123456789, 98765432.5, 12193263160646242, 8, 8, 'Gaja', 6, 7, 12, 'Average'],
    [2 ** 63 - 1024, 1, 9223372036854774784, 8, 6, 'Dhwaja', 9, 6, 3, 'Excellent'],
  ])('%s × %s', (l, b, area, aaya, vyaya, yoni, nakshatra, vara, tithi, band) => {
    const r = aayadi(l, b);
    expect(r).toMatchObject({ area, aaya, vyaya, yoni, nakshatra, vara, tithi, band });
    // Equal values do not pass: the row with aaya 8 and vyaya 8 expects false.
    expect(r?.aaya_ok).toBe(aaya > vyaya);
  });

  it('gives every field in order with the yoni description and verdict', () => {
    const r = aayadi(10.25, 10);
    expect(r).toEqual({
      area: 103,
      aaya: 8,
      vyaya: 7,
      aaya_ok: true,
      yoni: 'Khara',
      yoni_desc: 'donkey — hardship',
      yoni_ok: false,
      nakshatra: 15,
      vara: 4,
      tithi: 15,
      band: 'Average',
      verdict:
        'Partly favourable — adjust length/breadth slightly so that BOTH Aaya > Vyaya and the yoni is odd (Dhwaja/Simha/Vrishabha/Gaja).',
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(r ?? {})).toEqual([
      'area', 'aaya', 'vyaya', 'aaya_ok', 'yoni', 'yoni_desc', 'yoni_ok', 'nakshatra', 'vara', 'tithi', 'band', 'verdict',
    ]);
    expect(aayadi(1, 1)?.verdict).toBe('Inauspicious — resize so Aaya exceeds Vyaya and the yoni becomes odd (auspicious).');
  });

  it('only ever gives aaya 4, 8 or 12', () => {
    const seen = new Set<number>();
    // 8a mod 12 cycles through 8, 4 and 0, and 0 is reported as 12. A null result would add 0 to
    // the set and fail the test.
    for (let a = 1; a <= 60; a++) seen.add(aayadi(a, 1)?.aaya ?? 0);
    expect([...seen].sort((x, y) => x - y)).toEqual([4, 8, 12]);
  });

  it.each([
    ['infinite', Infinity, 1],
    ['NaN', NaN, 30],
    ['an overflowing product', 1e200, 1e200],
    ['2^63', 2 ** 63, 1],
    ['1e19', 1e10, 1e9],
  ])('gives no result for %s', (_what, l, b) => {
    // 2^63 is the first area out of range; 2^63 − 1024, the largest double below it, still gives a
    // result in the table above.
    expect(aayadi(l, b)).toBeNull();
  });

  it('keeps remainders non-negative for a negative area', () => {
    // For area −1, 8 × −1 leaves −8 by 12, which is lifted to 4.
    expect(aayadi(-1, 1)).toMatchObject({ area: -1, aaya: 4, vyaya: 1, yoni: 'Khara', nakshatra: 20, vara: 6, tithi: 8 });
    // Object.is tells −0 from 0, which === would not.
    expect(Object.is(aayadi(-0.1, 1)?.area, 0)).toBe(true);
  });

  it('holds the 8 yonis, auspicious at even indexes', () => {
    expect(yoniTable.map((y) => y.name)).toEqual(['Dhwaja', 'Dhooma', 'Simha', 'Shwana', 'Vrishabha', 'Khara', 'Gaja', 'Dhwanksha']);
    // The verdict text calls these yonis odd because it counts from one: index 0 is the first,
    // index 2 the third.
    expect(yoniTable.map((y) => y.auspicious)).toEqual([true, false, true, false, true, false, true, false]);
  });
});
