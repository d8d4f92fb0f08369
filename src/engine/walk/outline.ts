// The outline of a walked premise on a plane drawing: corner A at (0, 0),
// x to the right, y downwards, feet. A heading is clockwise from the top of
// the drawing; wall A→B always runs to the right (heading 90).

import { mod, wrapDegrees } from '../../utils/num';
import type { Point } from '../plan';
import type { Walk, WalkWall } from './walk';

export class Shape {
  constructor(
    /** The corners in walking order, corner A first at (0, 0). */
    readonly points: readonly Point[],
    /** One length per side; side i runs from point i to point i + 1. */
    readonly sides: readonly number[],
    /** How far the walk ended from A before the outline was closed; 0 when closed for the user. */
    readonly gap: number,
    readonly perimeter: number,
    readonly turnSum: number,
    /** +1 when walked turning right (inside on the +y side of A→B), −1 turning left. */
    readonly orientation: 1 | -1,
  ) {}

  get turnsOk(): boolean {
    return closesRound(this.turnSum);
  }
}

/** True when the turns make one full round, either way, within 3 degrees. */
export function closesRound(turnSum: number): boolean {
  return Math.abs(Math.abs(turnSum) - 360) <= 3;
}

/** One heading per wall: 90 plus the turns of the walls before it. */
export function wallAngles(walls: readonly WalkWall[]): number[] {
  let running = 90;
  return walls.map((w) => {
    const h = wrapDegrees(running);
    running += w.turn;
    return h;
  });
}

const rad = Math.PI / 180;

const orientationOf = (turnSum: number): 1 | -1 => (turnSum >= 0 ? 1 : -1);

/** The outline of the measured walls, or null with too few of them (3, or 2 when closed for the user). */
export function shape(walk: Walk): Shape | null {
  const walls = walk.measured;
  const n = walls.length;
  if (n < (walk.closeForMe ? 2 : 3)) return null;
  const headings = wallAngles(walls);
  const p: Point[] = [[0, 0]];
  for (let k = 0; k < n; k++) {
    const [x, y] = p[k];
    const h = headings[k] * rad;
    p.push([x + walls[k].len * Math.sin(h), y - walls[k].len * Math.cos(h)]);
  }
  const lens = walls.map((w) => w.len);
  const walked = lens.reduce((a, b) => a + b, 0);
  const [ex, ey] = p[n];
  const missed = Math.hypot(ex, ey);
  if (walk.closeForMe) {
    // The last measured wall's turn leads into the computed side, not round a corner walked.
    const turnSum = walls.slice(0, n - 1).reduce((a, w) => a + w.turn, 0);
    const closed = new Shape(p, [...lens, missed], 0, walked + missed, turnSum, orientationOf(turnSum));
    return dropLast(closed, missed < 0.05);
  }
  // Spread the closing gap over the corners in proportion to the distance walked to each.
  const points: Point[] = [[0, 0]];
  let reached = 0;
  for (let k = 1; k < n; k++) {
    reached += lens[k - 1];
    const f = reached / walked;
    points.push([p[k][0] - ex * f, p[k][1] - ey * f]);
  }
  const turnSum = walls.reduce((a, w) => a + w.turn, 0);
  return new Shape(points, lens, missed, walked, turnSum, orientationOf(turnSum));
}

/** Without its last corner and side (a closing side of next to nothing), when `drop` is set. */
function dropLast(s: Shape, drop: boolean): Shape {
  if (!drop) return s;
  return new Shape(s.points.slice(0, -1), s.sides.slice(0, -1), 0, s.perimeter, s.turnSum, s.orientation);
}

/** The point `distance` feet along side i from its first corner, kept on the side. */
export function alongWall(outline: Shape, i: number, distance: number): Point {
  const n = outline.points.length;
  const [ax, ay] = outline.points[mod(i, n)];
  const [bx, by] = outline.points[mod(i + 1, n)];
  const l = Math.hypot(bx - ax, by - ay);
  if (l === 0) return [ax, ay];
  const f = Math.min(Math.max(distance, 0), l) / l;
  return [ax + (bx - ax) * f, ay + (by - ay) * f];
}
