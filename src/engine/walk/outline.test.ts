/*
 * Checks how walked walls, given as lengths and turns, become a closed outline. Most cases build a
 * walk, run it through the shape function and compare corners, sides and turn sums. The 40 by 30
 * rectangle recurs, so a changed length or a closing option shows its effect against known
 * corners.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../plan';
import { alongWall, closesRound, shape, wallAngles } from './outline';
import { Walk, WalkWall } from './walk';

const walls = (...pairs: [number, number][]) => pairs.map(([len, turn]) => new WalkWall(len, turn));
const rect = (turn: number, third = 40) => walls([40, turn], [30, turn], [third, turn], [30, turn]);
/**
 * Adding 0 turns a rounded -0 into 0, which toEqual would otherwise treat as different.
 */
const near = (points: readonly Point[]) => points.map(([x, y]) => [Number(x.toFixed(2)) + 0, Number(y.toFixed(2)) + 0]);

describe('shape', () => {
  it('draws a rectangle walked to the right, and to the left', () => {
    const right = shape(new Walk({ walls: rect(90) }))!;
    expect(near(right.points)).toEqual([[0, 0], [40, 0], [40, 30], [0, 30]]);
    expect(right.gap).toBeCloseTo(0, 9);
    expect([right.turnSum, right.orientation, right.turnsOk, right.perimeter]).toEqual([360, 1, true, 140]);

    const left = shape(new Walk({ walls: rect(-90) }))!;
    expect(near(left.points)).toEqual([[0, 0], [40, 0], [40, -30], [0, -30]]);
    expect([left.turnSum, left.orientation, left.turnsOk]).toEqual([-360, -1, true]);
  });

  // The 41 ft wall ends the walk at (-1, 0). Corners shift back by their share of the 141 ft
  // walked: the second by 40/141 = 0.28, the last by 111/141, from -1 to -0.21.
  it('spreads a closing gap over the corners and keeps the measured sides', () => {
    const s = shape(new Walk({ walls: rect(90, 41) }))!;
    expect(s.gap).toBeCloseTo(1, 9);
    expect(s.perimeter).toBe(141);
    expect(near(s.points)).toEqual([[0, 0], [40.28, 0], [40.5, 30], [-0.21, 30]]);
    expect(s.sides).toEqual([40, 30, 41, 30]);
  });

  it('closes the last side for the user', () => {
    const s = shape(new Walk({ walls: walls([40, 90], [30, 90], [40, 90]), closeForMe: true }))!;
    expect(near(s.points)).toEqual([[0, 0], [40, 0], [40, 30], [0, 30]]);
    expect(s.sides.map((x) => Number(x.toFixed(6)))).toEqual([40, 30, 40, 30]);
    expect([s.gap, s.perimeter, s.turnSum, s.orientation]).toEqual([0, 140, 180, 1]);
    // Only the two turns between measured walls count, 180 in all, so the full-round test fails
    // even for a good outline.
    expect(s.turnsOk).toBe(false);
  });

  // The walk already ends at A, so the computed fifth side is under 0.05 ft and is removed with
  // its corner.
  it('drops a closing side of next to nothing', () => {
    const s = shape(new Walk({ walls: rect(90), closeForMe: true }))!;
    expect(s.points).toHaveLength(4);
    expect(s.sides).toEqual([40, 30, 40, 30]);
    expect(s.gap).toBe(0);
  });

  it('needs three measured walls, or two when closed for the user', () => {
    expect(shape(new Walk({ walls: walls([40, 90], [30, 90]) }))).toBeNull();
    // A wall of length 0 is not measured, which leaves two.
    expect(shape(new Walk({ walls: walls([40, 90], [30, 90], [0, 90]) }))).toBeNull();
    expect(shape(new Walk({ walls: walls([40, 90], [30, 90], [50, 90]) }))!.points).toHaveLength(3);
    expect(shape(new Walk({ walls: walls([40, 90], [30, 90]), closeForMe: true }))!.points).toHaveLength(3);
  });

  it('skips a wall of length 0 together with its turn', () => {
    const skipped = shape(new Walk({ walls: walls([40, 90], [0, 90], [30, 90], [40, 90], [30, 90]) }))!;
    const plain = shape(new Walk({ walls: rect(90) }))!;
    expect(skipped).toEqual(plain);
  });
});

// The limit of 3 degrees is inclusive: 357 passes, 356.9 does not.
describe('turns and headings', () => {
  it.each([
    [360, true],
    [357, true],
    [-363, true],
    [356.9, false],
    [363.5, false],
    [0, false],
  ])('closesRound(%s) is %s', (sum, ok) => {
    expect(closesRound(sum)).toBe(ok);
  });

  it('gives orientation +1 to a turn sum of exactly 0', () => {
    const s = shape(new Walk({ walls: walls([10, 90], [10, -90], [10, 0]) }))!;
    expect([s.turnSum, s.orientation]).toEqual([0, 1]);
  });

  it('takes headings into [0, 360)', () => {
    // The running heading goes 90, 450, -90, and only the returned values are wrapped.
    expect(wallAngles(walls([1, 360], [1, -540], [1, 0]))).toEqual([90, 90, 270]);
  });
});

describe('alongWall', () => {
  const s = shape(new Walk({ walls: rect(90) }))!;
  // Distances are clamped to the side, so 45 on the 30 ft side stops at its end. Side -1 wraps to
  // the last one, from (0, 30) back to A.
  it.each([
    [0, 10, [10, 0]],
    [1, 45, [40, 30]],
    [2, -5, [40, 30]],
    [-1, 15, [0, 15]],
  ])('side %s at %s ft lies at %j, kept on the side', (side, at, p) => {
    expect(near([alongWall(s, side, at)])).toEqual([p]);
  });
});
