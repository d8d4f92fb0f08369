/*
 * Checks corner names, direction names, side facings and the redraw to measured lengths on plans
 * built from a blank scan with chosen keys replaced. Every plan passes through readScan first, so
 * the geometry gets a scan as the reader delivers it.
 */
import { blankScan, cornerLetter, dirName, readScan, redrawToSides, sideFacing, type Scan } from './index';

const square = (keys: Record<string, unknown> = {}): Scan => readScan({ ...blankScan(), ...keys }) as Scan;
/**
 * The size entry is spread last, so the sides given here win over any size in keys.
 */
const withSides = (sides: unknown[], keys: Record<string, unknown> = {}) => square({ ...keys, size: { w: null, d: null, unit: 'ft', sides } });

describe('cornerLetter', () => {
  it.each([
    [0, 'A'],
    [3, 'D'],
    [25, 'Z'],
    [26, 'P27'],
    [28, 'P29'],
  ])('corner %i is %s', (i, name) => {
    expect(cornerLetter(i)).toBe(name);
  });
});

// The code "constructor" guards the Map lookup: a plain object would find an inherited member
// instead of falling back to the code.
describe('dirName', () => {
  it.each([
    ['N', 'North'],
    ['SW', 'South-West'],
    ['NNE', 'NNE'],
    ['constructor', 'constructor'],
  ])('%s → %s', (code, name) => {
    expect(dirName(code)).toBe(name);
  });
});

describe('sideFacing', () => {
  it.each([
    [0, ['N', 'E', 'S', 'W']],
    [90, ['W', 'N', 'E', 'S']],
    [337.5, ['NE', 'SE', 'SW', 'NW']],
    [22.5, ['N', 'E', 'S', 'W']],
    [-90, ['E', 'S', 'W', 'N']],
  ])('the square with north %d faces %j', (north, faces) => {
    const scan = square({ north });
    expect([0, 1, 2, 3].map((i) => sideFacing(scan, i))).toEqual(faces);
  });

  // Without the flip away from the centroid, this order of corners would make every side face
  // inward.
  it('faces outward whichever way round the corners go', () => {
    const anticlockwise = square({ plot: [[100, 100], [100, 900], [900, 900], [900, 100]] });
    expect([0, 1, 2, 3].map((i) => sideFacing(anticlockwise, i))).toEqual(['W', 'S', 'E', 'N']);
  });

  it('reads the diagonal of a triangle on the true frame proportions', () => {
    // on a square frame the long side faces SE; on a frame twice as wide it turns toward the south
    const plot = [[100, 100], [900, 100], [100, 900]];
    expect(sideFacing(square({ plot }), 1)).toBe('SE');
    // The outward angle is atan2(1, -4), about 166°; 166 / 45 rounds to 4, which is S.
    expect(sideFacing(square({ plot, w: 4000, h: 1000 }), 1)).toBe('S');
  });
});

// In the first case the fitted rectangle is about 1067 × 533 thousandths, so it shrinks by 480 /
// 533.3 = 0.9 to 960 × 480 about the centre.
describe('redrawToSides', () => {
  it.each([
    ['sides 60, 30, 60, 30 make an exact 2:1 rectangle inside the band', [60, 30, 60, 30], {}, [[20, 260], [980, 260], [980, 740], [20, 740]]],
    ['one measured side only sets the scale', [60, null, null, null], {}, [[100, 100], [900, 100], [900, 900], [100, 900]]],
    ['drawn sides already 2:1 on a 2000 × 1000 frame stay', [60, 30, 60, 30], { w: 2000 }, [[100, 100], [900, 100], [900, 900], [100, 900]]],
    ['two measured sides move the others', [40, 30, null, 'x'], {}, [[29.8, 140], [944.1, 144.3], [940.2, 830], [85.8, 885.6]]],
  ])('%s', (_, sides, keys, plot) => {
    expect(redrawToSides(withSides(sides, keys))).toEqual(plot);
  });

  // In the last case the centroid lies nearer the edge than the margin of 20, so the shrink factor
  // turns negative and no outline results.
  it.each([
    ['3 lengths for 4 sides', withSides([60, 30, 60])],
    ['no length above 0', withSides([0, -3, null, '12'])],
    ['no size', square()],
    ['two corners on one spot', withSides([10, 10, 10, 10], { plot: [[100, 100], [100, 100], [900, 900], [100, 900]] })],
    ['an outline hugging the frame edge', withSides([10, 10, 10], { plot: [[0, 0], [10, 0], [0, 10]] })],
  ])('gives nothing for %s', (_, scan) => {
    expect(redrawToSides(scan)).toBeNull();
  });
});
