/*
 * Pins down how touches edit a scanned plan, in coordinates of thousandths of the drawing box.
 * Screen points are first mapped to plan points, hit tests then decide what lies under the finger,
 * and drags, taps and sheet edits change the Scan in place, so the tests check the same object
 * they passed in. A drag runs through startDrag, moveDrag and endDrag in that order, and startDrag
 * gives null when there is nothing to drag. The later groups cover side measures, which must stay
 * in step with the outline's corners, and quarter turns.
 */
import { describe, expect, it } from 'vitest';
import {
  addCorner,
  endDrag,
  hitAt,
  hitRadius,
  moveDrag,
  planPoint,
  removeCorner,
  setItemType,
  setMainDoor,
  setNorth,
  startDrag,
  tapAt,
  turnPlan,
  unview,
  zoomedIn,
  zoomedOut,
  type EditMode,
} from './edit';
import type { Point } from './reading';
import { blankScan, readScan, type Scan } from './scan';

/**
 * Lays the test's keys over a blank scan with no outline and passes the result through readScan,
 * so tests start from a scan as the reader delivers it. Tests that need a reversed box set it on
 * the result afterwards.
 */
const plan = (keys: Record<string, unknown> = {}): Scan => readScan({ ...blankScan(), plot: [], ...keys }) as Scan;
/**
 * On this box one pixel is 2.5 thousandths, so 40 px is 100 on the plan.
 */
const size = { width: 400, height: 400 };

/** A drag in `mode` from `from` through each of `to`, then lifted; what the end said. */
function drag(scan: Scan, mode: EditMode, from: Point, ...to: Point[]): boolean | null {
  const d = startDrag(scan, mode, from, size.width);
  // Null means that no drag started, which keeps it apart from the false of a drag that ended
  // without a result.
  if (!d) return null;
  // The points are applied one after another on the same drag, so an error that builds up between
  // moves would show in the final state.
  for (const p of to) moveDrag(scan, d, p);
  return endDrag(scan, d);
}

describe('a touch on the drawing', () => {
  it('maps to thousandths of the box, held at its edges', () => {
    // Each axis is scaled by its own side: 100 / 400 and 50 / 200 are both a quarter, hence 250
    // twice.
    expect(planPoint({ x: 100, y: 50 }, { width: 400, height: 200 })).toEqual([250, 250]);
    // Here -30 px is held at 0, and 260 of 200 px would be 1300 and is held at 1000.
    expect(planPoint({ x: -30, y: 260 }, { width: 400, height: 200 })).toEqual([0, 1000]);
  });

  it('undoes the view: zoomed, turned and shifted about the box centre', () => {
    // Not square, so a mix-up of width and height would move the centre and fail the test.
    const box = { width: 400, height: 200 };
    // the point 100 px right of the centre, zoomed ×2 and turned 90° clockwise, shows 200 px below it, then shifted
    const shown = { x: 200 + 10, y: 100 + 200 + 20 };
    // Undone in reverse: taking off the pan leaves (200, 300), which is 200 below the centre;
    // turning back makes that 200 to the right, and halving gives 100 right of the centre, at
    // (300, 100).
    const back = unview(shown, box, { scale: 2, rotation: 90, pan: { x: 10, y: 20 } });
    // Compared loosely, because a rotation computed in doubles need not land on a whole pixel.
    expect(back.x).toBeCloseTo(300);
    expect(back.y).toBeCloseTo(100);
  });

  it('zooms the view in and out within 0.5 to 6', () => {
    // One step is a factor of 1.25: 2 becomes 2.5 and 1 becomes 0.8. From 5 it would reach 6.25
    // and from 0.6 it would reach 0.48, so both are held at the limits.
    expect([zoomedIn(5), zoomedIn(2), zoomedOut(0.6), zoomedOut(1)]).toEqual([6, 2.5, 0.5, 0.8]);
  });
});

describe('hit test', () => {
  it('reaches 22 pixels of the drawing whatever its width', () => {
    // The radius is in plan units, 22 / 400 × 1000 = 55, so it shrinks as the drawing gets wider
    // while the reach under the finger stays the same.
    expect(hitRadius(400)).toBe(55);
    expect(hitRadius(1100)).toBe(20);
    const scan = plan({ doors: [{ x: 500, y: 500 }] });
    // The door is 54 away, just inside the 55 of this width; the next check is 21 away with a
    // radius of 20.
    expect(hitAt(scan, 400, [554, 500])).toEqual({ kind: 'door', i: 0 });
    expect(hitAt(scan, 1100, [521, 500])).toBeNull();
  });

  // The cases share one plan and fix the order of precedence: resize corner, fitting, door,
  // outline corner, room. In the first three, a lower-ranked target also lies within the radius of
  // 55; at [100, 100], for instance, a door wins over the outline corner 30 below it. Among rooms
  // the smallest area wins, then the lower index.
  it.each([
    ['a resize corner before a fitting on it', [500, 500], { kind: 'size', i: 0 }],
    ['a fitting before a door', [200, 200], { kind: 'item', i: 1 }],
    ['a door before a corner', [100, 100], { kind: 'door', i: 1 }],
    ['a corner', [900, 100], { kind: 'corner', i: 1 }],
    ['the inner of two nested rooms', [650, 650], { kind: 'room', i: 2 }],
    ['the earlier of two rooms of one area', [120, 400], { kind: 'room', i: 3 }],
    ['a box entered reversed, on its very edge', [300, 140], { kind: 'room', i: 5 }],
    ['nothing outside every room', [990, 990], null],
  ])('finds %s', (_what, p, hit) => {
    const scan = plan({
      plot: [
        [100, 130],
        [900, 100],
        [900, 900],
      ],
      rooms: [
        { box: [300, 300, 500, 500] },
        { box: [600, 600, 900, 900] },
        { box: [620, 620, 720, 720] },
        { box: [100, 380, 300, 580] },
        { box: [110, 390, 310, 590] },
        { box: [0, 0, 0, 0] },
      ],
      items: [
        { type: 'stove', x: 505, y: 505 },
        { type: 'sink', x: 200, y: 200 },
      ],
      doors: [
        { x: 200, y: 210 },
        { x: 100, y: 100 },
      ],
    });
    // Replaces the placeholder box with one whose second corner is above and left of its first. It
    // covers x 300 to 500 and y 100 to 200, so the point [300, 140] lies exactly on its left edge.
    scan.rooms[5].box = [500, 200, 300, 100];
    expect(hitAt(scan, 400, p as Point)).toEqual(hit);
  });

  it('grabs the resize corner of a box entered reversed at its bottom-right', () => {
    const scan = plan({ rooms: [{ box: [500, 500, 300, 300] }] });
    // Set again after plan so that the stored order is surely the reversed one, whatever readScan
    // made of the same numbers.
    scan.rooms[0].box = [500, 500, 300, 300];
    // The handle sits at the visual bottom-right, here the first stored pair; the last stored
    // pair, [300, 300], counts as plain room.
    expect(hitAt(scan, 400, [500, 500])).toEqual({ kind: 'size', i: 0 });
    expect(hitAt(scan, 400, [300, 300])).toEqual({ kind: 'room', i: 0 });
  });
});

describe('drags', () => {
  it('draws a room from either corner to the same box, selected on lift; a sliver is dropped', () => {
    const a = plan();
    expect(drag(a, 'room', [100, 100], [150, 180], [300, 200])).toBe(true);
    const b = plan();
    expect(drag(b, 'room', [300, 200], [200, 100], [100, 100])).toBe(true);
    // The box is stored with its top-left corner first whichever way it was drawn, and a new room
    // starts unnamed with type "other".
    expect(a.rooms).toEqual([{ name: '', type: 'other', box: [100, 100, 300, 200] }]);
    expect(b.rooms).toEqual(a.rooms);

    // Both sides must measure at least 8: 7.9 in either direction drops the room however long the
    // other side is, and exactly 8 keeps it.
    for (const [w, h, kept] of [
      [7.9, 100, false],
      [100, 7.9, false],
      [8, 8, true],
    ] as const) {
      const s = plan();
      expect(drag(s, 'room', [100, 100], [100 + w, 100 + h])).toBe(kept);
      expect(s.rooms.length).toBe(kept ? 1 : 0);
    }
  });

  it('draws a new room in mode "room" even when it starts inside another', () => {
    const scan = plan({ rooms: [{ box: [0, 0, 1000, 1000] }] });
    // The start point lies in the big room, which mode "move" would have picked up; here that room
    // must keep its box.
    drag(scan, 'room', [400, 400], [600, 600]);
    expect(scan.rooms.map((r) => r.box)).toEqual([
      [0, 0, 1000, 1000],
      [400, 400, 600, 600],
    ]);
  });

  it('drops a room being drawn when the system takes the touch away', () => {
    const scan = plan();
    const d = startDrag(scan, 'room', [100, 100], 400)!;
    moveDrag(scan, d, [300, 300]);
    // The box is 200 by 200, well above the minimum, so it is the third argument that makes
    // endDrag discard it.
    expect(endDrag(scan, d, true)).toBe(false);
    expect(scan.rooms).toEqual([]);
  });

  it('moves a room by the finger, unclamped, from the box it had', () => {
    const scan = plan({ rooms: [{ box: [700, 100, 900, 300] }] });
    // The shift is measured from the start point, not from the previous move: [1000, 200] is 200
    // right of [800, 200], giving 900 to 1100. Adding up both moves would have ended at 950. The
    // right edge may pass 1000.
    drag(scan, 'move', [800, 200], [850, 250], [1000, 200]);
    expect(scan.rooms[0].box).toEqual([900, 100, 1100, 300]);
  });

  it('resizes from the bottom-right corner, keeping 5 by 5 past the top-left', () => {
    const scan = plan({ rooms: [{ box: [300, 300, 500, 500] }] });
    drag(scan, 'move', [500, 500], [600, 550]);
    expect(scan.rooms[0].box).toEqual([300, 300, 600, 550]);
    // Starts on the corner's new place and pulls it beyond the top-left, where the box stops at 5
    // by 5 instead of turning inside out.
    drag(scan, 'move', [600, 550], [100, 100]);
    expect(scan.rooms[0].box).toEqual([300, 300, 305, 305]);
  });

  it('drags corners, doors and fittings to the finger, held at the frame', () => {
    const scan = plan({ plot: [[100, 100]], doors: [{ x: 500, y: 500 }], items: [{ type: 'wc', x: 800, y: 800 }] });
    // planPoint does the holding at the frame: -50 px becomes 0, while 40 px becomes 100, so the
    // corner slides along the left edge.
    drag(scan, 'move', [100, 100], planPoint({ x: -50, y: 40 }, size));
    drag(scan, 'move', [500, 500], [520.25, 480]);
    drag(scan, 'move', [800, 800], planPoint({ x: 420, y: 500 }, size));
    expect(scan.plot).toEqual([[0, 100]]);
    // A position inside the frame is kept with its fraction. toMatchObject leaves the door's other
    // fields out of the comparison.
    expect(scan.doors[0]).toMatchObject({ x: 520.25, y: 480 });
    expect(scan.items[0]).toMatchObject({ x: 1000, y: 1000 });
  });

  it.each(['door', 'item', 'corner', 'delete', 'pan'] as const)('does nothing in mode "%s"', (mode) => {
    const scan = plan({ rooms: [{ box: [300, 300, 500, 500] }] });
    // The point is inside the room, so the null comes from the mode and not from a miss.
    expect(startDrag(scan, mode, [400, 400], 400)).toBeNull();
    expect(scan.rooms).toHaveLength(1);
  });

  it('starts nothing in mode "move" away from everything', () => {
    expect(startDrag(plan({ rooms: [{ box: [300, 300, 500, 500] }] }), 'move', [800, 100], 400)).toBeNull();
  });

  describe('shift of the whole plan', () => {
    // A function, since a drag changes the scan and each test needs a fresh one. The points span x
    // 100 to 900 and y 200 to 800, which leaves 100 to spare at the left and right and 200 above
    // and below.
    const spread = () =>
      plan({
        plot: [
          [100, 200],
          [900, 200],
          [900, 800],
        ],
        rooms: [{ name: 'Hall', box: [200, 300, 400, 500] }],
        doors: [{ x: 500, y: 200, main: true }],
        items: [{ type: 'bed', x: 300, y: 400, head: 'top' }],
      });

    it('moves every point with the finger, even from empty space, up to the frame edges', () => {
      const scan = spread();
      drag(scan, 'shift', [500, 500], [300, 550], [0, 1000]);
      // at most 100 left; 200 down before the lowest point reaches 1000
      expect(scan.plot).toEqual([
        [0, 400],
        [800, 400],
        [800, 1000],
      ]);
      expect(scan.rooms[0]).toEqual({ name: 'Hall', box: [100, 500, 300, 700] });
      expect(scan.doors[0]).toEqual({ x: 400, y: 400, main: true });
      expect(scan.items[0]).toEqual({ type: 'bed', x: 200, y: 600, head: 'top' });
      const right = spread();
      // The finger goes 500 to the right, but the plan stops after 100, when its rightmost corners
      // reach 1000.
      drag(right, 'shift', [500, 500], [1000, 500]);
      expect(right.plot[0]).toEqual([200, 200]);
    });

    it('keeps one decimal and gathers no rounding over many moves', () => {
      const scan = spread();
      const d = startDrag(scan, 'shift', [500, 500], 400)!;
      // The last move totals 9.99 and 3.81, which gives 110 and 203.8 after rounding. Rounding
      // every small step to a tenth instead would add up to just 9 and 3.
      for (let k = 1; k <= 30; k++) moveDrag(scan, d, [500 + k * 0.333, 500 + k * 0.127]);
      expect(scan.plot[0]).toEqual([110, 203.8]);
      expect(scan.doors[0]).toMatchObject({ x: 510, y: 203.8 });
    });

    it('starts on no plan point, and moves nothing when the plan already overflows the frame', () => {
      expect(startDrag(plan(), 'shift', [500, 500], 400)).toBeNull();
      // This box sticks out on both sides in x, so there is no room to shift that way; y still has
      // room and follows the finger by the full 100.
      const wide = plan({ rooms: [{ box: [-50, 100, 1100, 200] }] });
      drag(wide, 'shift', [500, 500], [700, 600]);
      expect(wide.rooms[0].box).toEqual([-50, 200, 1100, 300]);
    });
  });
});

describe('taps', () => {
  it('adds doors, the first while there is no main door as the main one', () => {
    // The existing door is explicitly not the main one, so the first tap makes its door main and
    // the second, finding one, does not.
    const scan = plan({ doors: [{ x: 10, y: 10, main: false }] });
    tapAt(scan, 'door', [100.25, 200], 400, 'stove', null);
    tapAt(scan, 'door', [300, 400], 400, 'stove', null);
    expect(scan.doors.slice(1)).toEqual([
      { x: 100.25, y: 200, main: true },
      { x: 300, y: 400, main: false },
    ]);
  });

  it('adds fittings of the chosen type, a bed with its head at the bottom', () => {
    const scan = plan();
    // The last two arguments are the chosen fitting type and the current selection. A bed gets a
    // head because it has a direction; the stove is stored without that field.
    tapAt(scan, 'item', [100, 200], 400, 'bed', null);
    tapAt(scan, 'item', [300, 400], 400, 'stove', null);
    expect(scan.items).toEqual([
      { type: 'bed', x: 100, y: 200, head: 'bottom' },
      { type: 'stove', x: 300, y: 400 },
    ]);
  });

  it('selects the room hit outside the adding modes and keeps the selection on empty space', () => {
    const scan = plan({ rooms: [{ box: [0, 0, 100, 100] }, { box: [300, 300, 500, 500] }] });
    for (const mode of ['move', 'room', 'shift'] as const) {
      expect(tapAt(scan, mode, [400, 400], 400, 'stove', 0)).toBe(1);
      // This point is the room's resize corner, which for a tap counts as the room itself.
      expect(tapAt(scan, mode, [500, 500], 400, 'stove', 0)).toBe(1);
      expect(tapAt(scan, mode, [800, 800], 400, 'stove', 0)).toBe(0);
    }
    // A delete tap that hits nothing leaves the selection alone, unlike one that hits something.
    expect(tapAt(scan, 'delete', [800, 800], 400, 'stove', 0)).toBe(0);
    expect(scan.rooms).toHaveLength(2);
  });

  it('deletes what it hits and clears the selection, also for a corner that must stay', () => {
    const scan = plan({
      plot: [
        [100, 100],
        [900, 100],
        [900, 900],
      ],
      rooms: [{ box: [300, 300, 500, 500] }],
      doors: [{ x: 600, y: 600 }],
      items: [{ type: 'wc', x: 700, y: 700 }],
    });
    // Hits the fitting, the door and the room in turn, the room through its resize corner.
    for (const p of [
      [700, 700],
      [600, 600],
      [500, 500],
    ] as Point[]) {
      expect(tapAt(scan, 'delete', p, 400, 'stove', 0)).toBeNull();
    }
    expect([scan.rooms, scan.doors, scan.items]).toEqual([[], [], []]);
    // The outline has just three corners, so the corner stays, yet the hit still clears the
    // selection.
    expect(tapAt(scan, 'delete', [900, 900], 400, 'stove', 0)).toBeNull();
    expect(scan.plot).toHaveLength(3);
  });
});

describe('corners and the measured sides', () => {
  // sides[i] measures the side from corner i to the next, and the last entry closes the outline
  // back to corner 0.
  const square = (sides: unknown[] = [10, 20, 30, 40]) =>
    plan({
      plot: [
        [100, 100],
        [900, 100],
        [900, 900],
        [100, 900],
      ],
      size: { w: 40, d: 30, unit: 'ft', sides },
    });

  it('inserts a corner on the nearest side and splits its measure into two unmeasured sides', () => {
    const scan = square();
    // The nearest side runs from corner 1 to corner 2, 50 away, so the point becomes the new
    // corner 2. The 20 measured for the whole side fits neither half, hence two nulls in its
    // place.
    addCorner(scan, [950, 500]);
    expect(scan.plot[2]).toEqual([950, 500]);
    expect(scan.size).toEqual({ w: 40, d: 30, unit: 'ft', sides: [10, null, null, 30, 40] });
    // beyond a side's end the distance is to its corner; a tie goes to the first side
    const corner = square();
    // The first and the last side both end at [100, 100], about 70.7 away, so the first is split
    // and its 10 is lost.
    addCorner(corner, [50, 50]);
    expect(corner.plot[1]).toEqual([50, 50]);
    expect((corner.size as { sides: unknown[] }).sides).toEqual([null, null, 20, 30, 40]);
  });

  it('leaves sides that are not one per corner alone', () => {
    // Two measures for four corners cannot be matched to sides, so both edits change the outline
    // and leave the list as it was.
    const scan = square([10, 20]);
    addCorner(scan, [500, 50]);
    removeCorner(scan, 0);
    expect((scan.size as { sides: unknown[] }).sides).toEqual([10, 20]);
    expect(scan.plot).toHaveLength(4);
  });

  it('starts an empty outline with corner A', () => {
    // An empty list of sides matches an empty outline, so it grows with it to one unmeasured side
    // per corner.
    const scan = plan({ size: { sides: [] } });
    addCorner(scan, [300, 400]);
    addCorner(scan, [600, 400]);
    expect(scan.plot).toEqual([
      [300, 400],
      [600, 400],
    ]);
    expect(scan.size).toEqual({ sides: [null, null] });
  });

  it('removes a corner, the side bridging the gap unmeasured; corner 0 clears the last side', () => {
    const five = () => {
      const s = square([1, 2, 3, 4, 5]);
      // The fifth corner is added after the scan is built, which brings the outline into step with
      // the five measures.
      s.plot.push([50, 500]);
      return s;
    };
    const first = five();
    expect(removeCorner(first, 0)).toBe(true);
    expect(first.plot[0]).toEqual([900, 100]);
    // Removing corner 0 ends both the first side (1) and the last (5). The side that bridges the
    // gap runs from the last corner to the new first one, so its null goes at the end.
    expect((first.size as { sides: unknown[] }).sides).toEqual([2, 3, 4, null]);
    const middle = five();
    removeCorner(middle, 2);
    // Corner 2 joined the sides measured 2 and 3; one null takes the place of both.
    expect((middle.size as { sides: unknown[] }).sides).toEqual([1, null, 4, 5]);
  });

  it('refuses to go below three corners', () => {
    const scan = square();
    expect(removeCorner(scan, 1)).toBe(true);
    // A refused removal returns false and changes nothing, so the sides checked below are those
    // left by the first removal.
    expect(removeCorner(scan, 1)).toBe(false);
    expect(scan.plot).toHaveLength(3);
    expect((scan.size as { sides: unknown[] }).sides).toEqual([null, 30, 40]);
  });
});

describe('quarter turn', () => {
  // Chosen for the awkward cases: coordinates with more than one decimal, a bed whose head is not
  // a known side, and a fitting without a head.
  const sample = () =>
    plan({
      w: 1200,
      h: 800,
      north: 300,
      north_found: false,
      plot: [
        [0, 0],
        [333.33, 123.46],
      ],
      rooms: [{ name: 'Bed', box: [100, 200, 300, 400] }],
      doors: [{ x: 10, y: 20.04, main: true }],
      items: [
        { type: 'bed', x: 400, y: 500, head: 'top' },
        { type: 'bed', x: 1, y: 2, head: 'sideways' },
        { type: 'stove', x: 3, y: 4 },
      ],
      size: { w: 40, d: 30, unit: 'ft', sides: [1, 2] },
    });

  it('turns points, boxes, doors, heads, the frame, the size and north clockwise', () => {
    const scan = sample();
    // A clockwise turn sends (x, y) to (1000 - y, x). The computed x is rounded to a tenth, 876.54
    // to 876.5, while the new y is the old x untouched, so 333.33 survives this turn.
    turnPlan(scan);
    expect(scan.plot).toEqual([
      [1000, 0],
      [876.5, 333.33],
    ]);
    // The two corners swap roles on the turned axis: 1000 - 400 = 600 is the new left and 1000 -
    // 200 = 800 the new right, so the box stays top-left first.
    expect(scan.rooms[0].box).toEqual([600, 100, 800, 300]);
    expect(scan.doors[0]).toEqual({ x: 980, y: 10, main: true });
    // A head at the top turns to the right, an unknown head becomes null, and a fitting without
    // one does not gain it.
    expect(scan.items).toEqual([
      { type: 'bed', x: 500, y: 400, head: 'right' },
      { type: 'bed', x: 998, y: 1, head: null },
      { type: 'stove', x: 996, y: 3 },
    ]);
    // North wraps round the circle: 300 + 90 = 390 becomes 30. Turning does not mark north as
    // found.
    expect([scan.w, scan.h, scan.north, scan.north_found]).toEqual([800, 1200, 30, false]);
    // Width and depth trade places, but the side measures keep their order because the corners
    // keep theirs.
    expect(scan.size).toEqual({ w: 30, d: 40, unit: 'ft', sides: [1, 2] });
  });

  it('gives north 90 to a plan without one, and a missing overall length stays missing on the other side', () => {
    const scan = plan({ size: { w: 40, unit: 'ft' } });
    // A missing north counts as 0, so one turn gives 90.
    delete scan.north;
    turnPlan(scan);
    expect(scan.north).toBe(90);
    expect(scan.size).toEqual({ d: 40, unit: 'ft' });
  });

  it('comes back to the start after four turns, to a tenth', () => {
    const scan = sample();
    // Over four turns both coordinates pass through the rounded place, so 333.33 returns as 333.3
    // and 123.46 as 123.5. Values that are already in tenths come back exactly.
    for (let k = 0; k < 4; k++) turnPlan(scan);
    const start = sample();
    expect(scan.plot).toEqual([
      [0, 0],
      [333.3, 123.5],
    ]);
    expect(scan.rooms).toEqual(start.rooms);
    expect(scan.doors).toEqual([{ x: 10, y: 20, main: true }]);
    expect(scan.items[0]).toEqual(start.items[0]);
    expect([scan.w, scan.h, scan.north, scan.size]).toEqual([start.w, start.h, start.north, start.size]);
  });
});

describe('the sheet and slider edits', () => {
  it('keeps at most one main door: ticking one clears the others, unticking leaves none', () => {
    const scan = plan({ doors: [{ x: 1, y: 1, main: true }, { x: 2, y: 2 }] });
    setMainDoor(scan, 1, true);
    expect(scan.doors.map((d) => d.main)).toEqual([false, true]);
    // Unticking does not hand the role to another door, so a plan may have no main door.
    setMainDoor(scan, 1, false);
    expect(scan.doors.map((d) => d.main)).toEqual([false, false]);
  });

  it('gives a fitting turned into a bed a head at the bottom, and keeps any head it had', () => {
    const scan = plan({ items: [{ type: 'stove', x: 1, y: 1 }, { type: 'bed', x: 2, y: 2, head: 'left' }] });
    setItemType(scan.items[0], 'bed');
    setItemType(scan.items[1], 'bed');
    expect(scan.items.map((i) => i.head)).toEqual(['bottom', 'left']);
    setItemType(scan.items[0], 'tv');
    // Changing a bed into something else leaves its head in place.
    expect(scan.items[0]).toEqual({ type: 'tv', x: 1, y: 1, head: 'bottom' });
  });

  it('stores north from the slider in whole degrees and marks it found', () => {
    const scan = plan({ north_found: false });
    setNorth(scan, 45);
    expect([scan.north, scan.north_found]).toEqual([45, true]);
    // Rounds to 360, which is stored as 0, so one direction does not end up with two values.
    setNorth(scan, 359.6);
    expect(scan.north).toBe(0);
  });
});
