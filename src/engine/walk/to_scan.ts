// A walked premise as an ordinary plan document, so that the scan screen
// edits, sizes and judges it like a photographed or drawn plan.

import { roundHalfAway, wrapDegrees } from '../../utils/num';
import type { PlanDoor, PlanRoom, Point, Scan } from '../plan';
import { northFor } from './compass';
import { alongWall, shape } from './outline';
import type { Walk } from './walk';

const tenth = (x: number): number => roundHalfAway(x * 10) / 10;

/** A frame side in twentieths of a foot, as the plan document keeps it. */
const frameSide = (feet: number): number => Math.min(20000, Math.max(1, roundHalfAway(feet * 20)));

/**
 * The plan made from a walk with the given north (degrees on the drawing);
 * without one, north comes from the walk's bearing when it has one. Null when
 * the walk has no outline yet.
 */
export function toScan(walk: Walk, north: number | null = null): Scan | null {
  const outline = shape(walk);
  if (outline === null) return null;
  const o = outline.orientation;
  // Rooms are placed along A→B and inward, which lies on the +y side for a walk turning right.
  const rooms = walk.rooms
    .filter((r) => r.w > 0 && r.d > 0)
    .map((r) => {
      const ya = o * r.inward;
      const yb = o * (r.inward + r.d);
      return { room: r, box: [r.along, Math.min(ya, yb), r.along + r.w, Math.max(ya, yb)] as const };
    });
  const xs = [...outline.points.map((p) => p[0]), ...rooms.flatMap((r) => [r.box[0], r.box[2]])];
  const ys = [...outline.points.map((p) => p[1]), ...rooms.flatMap((r) => [r.box[1], r.box[3]])];
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const width = Math.max(...xs) - minX;
  const height = Math.max(...ys) - minY;
  const m = Math.max(width, height) * 0.06 + 1;
  const fw = width + 2 * m;
  const fh = height + 2 * m;
  // Lengths past what a number holds would turn every coordinate into NaN.
  if (!Number.isFinite(fw) || !Number.isFinite(fh)) return null;
  const mx = (x: number) => roundHalfAway((10000 * (x - minX + m)) / fw) / 10;
  const my = (y: number) => roundHalfAway((10000 * (y - minY + m)) / fh) / 10;
  const toMille = ([x, y]: Point): Point => [mx(x), my(y)];

  const corners = outline.points.length;
  const doors: PlanDoor[] = walk.doors
    // A side index outside the outline names a side that no longer exists.
    .filter((d) => d.wall >= 0 && d.wall < corners)
    .map((d) => {
      const [x, y] = toMille(alongWall(outline, d.wall, d.at));
      return { x, y, main: d.main };
    });
  const planRooms: PlanRoom[] = rooms.map(({ room, box }) => ({
    name: room.name,
    type: room.type,
    box: [mx(box[0]), my(box[1]), mx(box[2]), my(box[3])],
  }));
  const chosen = north ?? (walk.bearing !== null ? northFor(walk.bearing) : null);
  return {
    w: frameSide(fw),
    h: frameSide(fh),
    north: chosen === null ? 0 : wrapDegrees(tenth(chosen)),
    north_found: chosen !== null,
    plot: outline.points.map(toMille),
    rooms: planRooms,
    doors,
    items: [],
    size: { w: null, d: null, unit: 'ft', sides: outline.sides.map(tenth) },
    walk: walk.toJson(),
  };
}
