/*
 * Follows the side lengths from a stored size to field texts and back to a new size. Fixtures come
 * from one helper that lays a size, and optionally a plot or frame, over the blank square plan,
 * whose sides run across, down, across, down. The cases centre on unit conversion, the fallback to
 * the overall size and the tolerance that keeps rounded texts from counting as edits.
 */
import { blankScan, overallSize, readScan, sideTexts, sizeAfter, typedLength, type Scan } from './index';

/**
 * Leaves the size key out when no size is given, so "no size at all" means an absent key. Going
 * through readScan gives the fixture the same shape as a plan in the app.
 */
const square = (size?: unknown, keys: Record<string, unknown> = {}): Scan =>
  readScan({ ...blankScan(), ...keys, ...(size === undefined ? {} : { size }) }) as Scan;

describe('sideTexts', () => {
  // Texts are rounded to tenths after conversion: 10 m is 32.8084 ft and shows "32.8". The overall
  // size steps in just when no side has a usable length, so a lone 7 leaves the other three fields
  // empty.
  it.each([
    ['stored feet, one decimal at least', { unit: 'ft', sides: [12, 9.8425, null, 0] }, ['12.0', '9.8', '', '']],
    ['read in metres, shown in feet', { unit: 'm', sides: [10, 5, 10, 5] }, ['32.8', '16.4', '32.8', '16.4']],
    ['the overall size put on the sides by the way each runs', { w: 30, d: 40 }, ['30.0', '40.0', '30.0', '40.0']],
    ['a "sides" list of the wrong length counts as none', { w: 30, d: null, sides: [1, 2, 3] }, ['30.0', '', '30.0', '']],
    ['one measured side keeps the overall size off', { w: 30, d: 40, sides: [null, 7, null, null] }, ['', '7.0', '', '']],
    ['no size at all', undefined, ['', '', '', '']],
  ])('%s', (_name, size, texts) => {
    expect(sideTexts(square(size))).toEqual(texts);
  });

  it('puts the overall size only on four-corner plots, and weighs the frame\'s proportions', () => {
    const five = square({ w: 30, d: 40 }, { plot: [[100, 100], [500, 50], [900, 100], [900, 900], [100, 900]] });
    expect(sideTexts(five)).toEqual(['', '', '', '', '']);
    // diagonal sides: a tie goes to the width, a tall frame makes them run down the depth
    const diamond = { plot: [[100, 500], [500, 100], [900, 500], [500, 900]] };
    // Each diamond side moves 400 in x and 400 in y. In a square frame both weigh 400,000 and the
    // tie takes the width, 30; with h at 3000 the vertical part weighs 1,200,000 and the depth,
    // 40, is taken.
    expect(sideTexts(square({ w: 30, d: 40 }, diamond))).toEqual(['30.0', '30.0', '30.0', '30.0']);
    expect(sideTexts(square({ w: 30, d: 40 }, { ...diamond, h: 3000 }))).toEqual(['40.0', '40.0', '40.0', '40.0']);
  });
});

describe('typedLength', () => {
  it.each([
    [' 12 ', 12],
    ['9.5', 9.5],
    ['', null],
    ['0', null],
    ['-3', null],
    ['12abc', null],
    ['1e3', null],
  ])('%j → %s', (text, feet) => {
    expect(typedLength(text)).toBe(feet);
  });
});

describe('sizeAfter', () => {
  it('leaves a metric plan alone while its shown lengths are applied unedited', () => {
    // The stored 10 m is 32.8084 ft and its field shows 32.8. The 0.0084 ft gap is below the 0.05
    // tolerance, so applying the texts untouched keeps the size in metres.
    const scan = square({ w: 12, d: 6, unit: 'm', sides: [10, 5, 10, 5] });
    expect(sizeAfter(scan, sideTexts(scan))).toBeNull();
  });

  it('stores feet once a length really changes, dropping other keys of the old size', () => {
    // Typing 33 differs from 32.8084 by about 0.19 ft, which is enough to rewrite the size. The
    // old width is converted as well, 12 × 3.28084 = 39.37008, and the unreadable depth becomes
    // null.
    const scan = square({ w: 12, d: 'x', unit: 'm', sides: [10, 5, 10, 5], source: 'read' });
    const size = sizeAfter(scan, ['33', '16.4', '', 'abc']) as { w: number; d: null; unit: string; sides: unknown[] };
    expect(Object.keys(size)).toEqual(['w', 'd', 'unit', 'sides']);
    expect(size.w).toBeCloseTo(39.37008, 5);
    expect([size.d, size.unit, size.sides]).toEqual([null, 'ft', [33, 16.4, null, null]]);
  });

  // An empty field matches a stored null but not a stored 0, because 0 is a finite number. Three
  // texts for four corners give null before any length is compared.
  it.each([
    ['no change within 0.05 ft', { unit: 'ft', sides: [40, 30, 40, 30] }, ['40.04', '30', '40', '30'], false],
    ['a change of 0.05 ft or more', { unit: 'ft', sides: [40, 30, 40, 30] }, ['40.06', '30', '40', '30'], true],
    ['a stored list of another length counts as empty', { unit: 'ft', sides: [40, 30, 40] }, ['', '', '', ''], false],
    ['typed lengths over no stored ones', undefined, ['40', '', '', ''], true],
    ['a stored 0 is not an empty field', { unit: 'ft', sides: [0, null, null, null] }, ['', '', '', ''], true],
    ['fields that no longer match the corners', { unit: 'ft', sides: [40, 30, 40, 30] }, ['1', '2', '3'], false],
  ])('%s', (_name, size, texts, changes) => {
    expect(sizeAfter(square(size), texts) !== null).toBe(changes);
  });
});

describe('overallSize', () => {
  // 40.25 shows as "40.3" because 402.5 tenths round away from zero. A field holding just a space
  // counts as empty, so the second row still gets its line.
  it.each([
    ['both, in feet', { w: 30, d: 40.25 }, ['', '', '', ''], { w: '30.0', d: '40.3' }],
    ['metres made feet, a missing one as "?"', { w: 10, unit: 'm' }, ['', ' ', '', ''], { w: '32.8', d: '?' }],
    ['none while a side holds text', { w: 30, d: 40 }, ['', '12', '', ''], null],
    ['none without a usable size', { w: 0, d: 'big' }, ['', '', '', ''], null],
  ])('%s', (_name, size, texts, line) => {
    expect(overallSize(square(size), texts)).toEqual(line);
  });
});
