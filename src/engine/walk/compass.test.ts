/*
 * Checks the compass maths from raw sensor vectors up to north on a drawing. Vectors become
 * headings, headings become a circular mean with a spread, and wall readings reuse that mean to
 * estimate north. Many cases sit beside the 0/360 seam, where plain averaging or rounding would go
 * wrong.
 */
import { describe, expect, it } from 'vitest';
import { dirOf, headingOf, meanBearing, northFor, northFromCompass, type Vector3 } from './compass';
import { WalkWall } from './walk';

describe('headingOf', () => {
  // With gravity purely on z, the heading reduces to atan2(-ex, ey), so the field's z part has no
  // effect: [-20, 0] gives atan2(20, 0) = 90.
  const flat: Vector3 = [0, 0, 9.81];
  it.each([
    [[0, 20, -40], 0],
    [[-20, 0, -40], 90],
    [[0, -20, -40], 180],
    [[20, 0, -40], 270],
  ] as [Vector3, number][])('lying flat, field %j gives %s°', (e, h) => {
    expect(headingOf(flat, e)).toBeCloseTo(h, 9);
  });

  it('gives nothing for a field along gravity or a gravity too weak', () => {
    // A field parallel to gravity makes the cross product zero. In the next case that product has
    // length 1 and passes, so the separate limit on gravity must refuse it.
    expect(headingOf(flat, [0, 0, -40])).toBeNull();
    expect(headingOf([0, 0, 0.05], [0, 20, -40])).toBeNull();
  });

  it('stays in [0, 360) just west of north', () => {
    const h = headingOf(flat, [0.0001, 20, -40])!;
    expect(h).toBeGreaterThan(359);
    expect(h).toBeLessThan(360);
  });
});

describe('meanBearing', () => {
  it.each([
    [[350, 10], 0, 10],
    [[0, 90], 45, 45],
    [[10, 20, 30, 40, 50], 30, 20],
    [[123], 123, 0],
    [[], 0, 0],
  ])('of %j is %s with spread %s', (list, mean, spread) => {
    const b = meanBearing(list);
    expect(b.mean).toBeCloseTo(mean, 9);
    expect(b.spread).toBeCloseTo(spread, 9);
  });

  // The comparison is exact because the sines may cancel only up to rounding, and a tiny negative
  // angle must not surface as 360.
  it('gives 0, never 360, for headings that balance round north', () => {
    expect(meanBearing([350, 10]).mean).toBe(0);
    expect(meanBearing([359, 1]).mean).toBe(0);
  });
});

describe('dirOf', () => {
  // A half step goes to the next point: 11.25 / 22.5 = 0.5 becomes 1. At 348.75 the index rounds
  // to 16, which the mask brings back to 0, North.
  it.each([
    [0, 'N'],
    [11.2, 'N'],
    [11.25, 'NNE'],
    [348.75, 'N'],
    [350, 'N'],
    [180, 'S'],
    [202.5, 'SSW'],
    [-22.5, 'NNW'],
    [720 + 90, 'E'],
  ])('%s° is %s', (d, code) => {
    expect(dirOf(d)).toBe(code);
  });
});

describe('north on the drawing', () => {
  it.each([
    [0, 90],
    [90, 0],
    [180, 270],
    [300, 150],
  ])('northFor(%s) is %s', (bearing, north) => {
    expect(northFor(bearing)).toBe(north);
  });

  const rectangle = (...readings: (number | null)[]) => readings.map((c) => new WalkWall(10, 90, c));

  it('reads north from the walls that carry a reading', () => {
    expect(northFromCompass(rectangle(90, null))).toEqual({ north: 0, spread: 0 });
    expect(northFromCompass(rectangle(90, 180))).toEqual({ north: 0, spread: 0 });
    expect(northFromCompass(rectangle(null, null))).toBeNull();
  });

  it('averages estimates round north: 350 and 10 give 0, not 180', () => {
    // Wall A→B heads 90 and B→C 180 on the drawing: readings 100 and 170 estimate 350 and 10.
    const n = northFromCompass(rectangle(100, 170))!;
    // The first estimate enters as 90 − 100 = −10, which has the same sine and cosine as 350.
    expect(n.north).toBe(0);
    expect(n.spread).toBeCloseTo(10, 9);
  });
});
