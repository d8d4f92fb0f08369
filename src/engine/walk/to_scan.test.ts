/*
 * Checks how a walked premise becomes a plan document: each test builds a Walk in memory, passes
 * it to toScan and compares the result with worked coordinates. Plot corners, room boxes and doors
 * come out in thousandths of the frame, to one decimal, while w and h are the frame in twentieths
 * of a foot. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { toScan } from './to_scan';
import { Walk, WalkDoor, WalkRoom, WalkWall } from './walk';

/**
 * Walls w, d, w, d with equal turns: 90 closes a rectangle to the right of A→B, -90 one to the
 * left.
 */
const rect = (w: number, d: number, turn = 90) => [w, d, w, d].map((len) => new WalkWall(len, turn));

describe('toScan', () => {
  it('frames a 20 × 20 square with a margin and no north', () => {
    const walk = new Walk({ walls: rect(20, 20) });
    const s = toScan(walk)!;
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(s)).toEqual(['w', 'h', 'north', 'north_found', 'plot', 'rooms', 'doors', 'items', 'size', 'walk']);
    // The margin is 20 × 0.06 + 1 = 2.2 ft, so the frame is 24.4 ft, or 488 twentieths; the first
    // corner lies at 2.2 / 24.4 = 90.2 thousandths.
    expect(s).toEqual({
      w: 488,
      h: 488,
      north: 0,
      north_found: false,
      plot: [
        [90.2, 90.2],
        [909.8, 90.2],
        [909.8, 909.8],
        [90.2, 909.8],
      ],
      rooms: [],
      doors: [],
      items: [],
      size: { w: null, d: null, unit: 'ft', sides: [20, 20, 20, 20] },
      walk: walk.toJson(),
    });
  });

  it('places rooms inside, on the side the walk turned to, and takes north from the bearing', () => {
    const room = new WalkRoom('Kitchen', 'kitchen', 0, 0, 12, 10);
    const right = toScan(new Walk({ walls: rect(40, 30), bearing: 0, rooms: [room, new WalkRoom('Flat', 'store', 0, 0, 0, 5)] }))!;
    expect([right.w, right.h, right.north, right.north_found]).toEqual([936, 736, 90, true]);
    expect(right.plot).toEqual([
      [72.6, 92.4],
      [927.4, 92.4],
      [927.4, 907.6],
      [72.6, 907.6],
    ]);
    // The margin is 3.4 ft in a 46.8 × 36.8 ft frame, so the far corner is (12 + 3.4) / 46.8 =
    // 329.1 and (10 + 3.4) / 36.8 = 364.1. The room without width is left out here but stays in
    // the carried walk.
    expect(right.rooms).toEqual([{ name: 'Kitchen', type: 'kitchen', box: [72.6, 92.4, 329.1, 364.1] }]);
    expect((right.walk as { rooms: unknown[] }).rooms).toHaveLength(2);

    const left = toScan(new Walk({ walls: rect(40, 30, -90), rooms: [room] }))!;
    // A left-turning walk runs to y = -30, which puts corner A at the bottom edge of the plot.
    expect(left.plot[0]).toEqual([72.6, 907.6]);
    expect(left.rooms[0].box).toEqual([72.6, 635.9, 329.1, 907.6]);
  });

  it('prefers the given north, rounded to a tenth and never 360', () => {
    const walk = new Walk({ walls: rect(20, 20), bearing: 0 });
    expect(toScan(walk, 12.34)!.north).toBe(12.3);
    // 359.97 rounds to 360.0 first and is wrapped afterwards; wrapping first would leave 360.
    expect(toScan(walk, 359.97)!.north).toBe(0);
    expect(toScan(walk, 359.97)!.north_found).toBe(true);
  });

  it('keeps doors on their sides and leaves out doors on sides that do not exist', () => {
    const doors = [new WalkDoor(0, 50, true), new WalkDoor(1, -3), new WalkDoor(4), new WalkDoor(-1)];
    const s = toScan(new Walk({ walls: rect(20, 20), doors }))!;
    // Both positions fall outside their 20 ft sides and are held at the ends: 50 ft stops at the
    // end of side 0, -3 ft at the start of side 1, which is the same corner.
    expect(s.doors).toEqual([
      { x: 909.8, y: 90.2, main: true },
      { x: 909.8, y: 90.2, main: false },
    ]);
  });

  it('places a door on a computed closing side only while that side exists', () => {
    const three = [40, 30, 40].map((len) => new WalkWall(len, 90));
    const open = toScan(new Walk({ walls: three, closeForMe: true, doors: [new WalkDoor(3, 15)] }))!;
    expect(open.doors).toHaveLength(1);
    expect(open.doors[0].x).toBe(72.6);
    // Four measured walls already close, so no fifth side is computed and index 4 names nothing.
    const closed = toScan(new Walk({ walls: rect(40, 30), closeForMe: true, doors: [new WalkDoor(4, 15)] }))!;
    expect(closed.plot).toHaveLength(4);
    expect(closed.doors).toEqual([]);
  });

  it('gives nothing without an outline', () => {
    expect(toScan(new Walk({ walls: [new WalkWall(40), new WalkWall(30)] }))).toBeNull();
    expect(toScan(new Walk({ walls: [new WalkWall(40)], closeForMe: true }))).toBeNull();
    expect(toScan(new Walk({ walls: [1e308, 1e308, 1e308].map((l) => new WalkWall(l)) }))).toBeNull();
  });

  it('clamps the frame of a premise over 1000 ft while the corners keep its proportions', () => {
    const s = toScan(new Walk({ walls: rect(2000, 500) }))!;
    expect(s.w).toBe(20000);
    expect(s.h).toBeLessThan(20000);
    const [a, b, c] = s.plot;
    // The margin is 121 ft, so the frame is 2242 × 742 ft. The width would be 44840 twentieths and
    // is cut to 20000, yet corners are divided by the uncut frame.
    expect((b[0] - a[0]) / 1000).toBeCloseTo(2000 / 2242, 3);
    expect((c[1] - b[1]) / 1000).toBeCloseTo(500 / 742, 3);
  });
});
