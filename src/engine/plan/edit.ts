// Editing a plan by touch: the plan point under a finger, what lies there,
// the drags that draw, move and resize rooms and shift the whole plan, the
// taps that add and delete, corners with their measured sides, the quarter
// turn, and the view's zoom and turn. Everything changes the plan in place.

import { isJsonObject, type Json } from '../../utils/json';
import { mod, roundHalfAway, wrapDegrees } from '../../utils/num';
import type { Point } from './reading';
import { northOf, readBox, type Box, type PlanItem, type Scan } from './scan';

export type EditMode = 'move' | 'room' | 'door' | 'item' | 'corner' | 'delete' | 'pan' | 'shift';

export interface Offset {
  x: number;
  y: number;
}

/** The drawing's untransformed box, in logical pixels. */
export interface DrawingSize {
  width: number;
  height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round1 = (v: number) => roundHalfAway(v * 10) / 10;

/** A position in the drawing's box as a plan point, held to the frame. */
export function planPoint(pos: Offset, size: DrawingSize): Point {
  return [clamp((pos.x / size.width) * 1000, 0, 1000), clamp((pos.y / size.height) * 1000, 0, 1000)];
}

export type HitKind = 'size' | 'item' | 'door' | 'corner' | 'room';

export interface Hit {
  kind: HitKind;
  i: number;
}

/** 22 logical pixels of the drawing, in thousandths of its width (also along y). */
export const hitRadius = (width: number): number => 22000 / width;

/**
 * What lies under a plan point: a room's resize corner first, then a fitting,
 * a door, an outline corner, and last the smallest room that holds the point
 * (the first of equal ones). Boxes are read smallest corner first.
 */
export function hitAt(scan: Scan, width: number, [x, y]: Point): Hit | null {
  const r = hitRadius(width);
  const near = (px: number, py: number) => Math.hypot(px - x, py - y) < r;
  const boxes = scan.rooms.map((room) => readBox(room.box));
  const found = (kind: HitKind, i: number): Hit | null => (i < 0 ? null : { kind, i });
  const hit =
    found('size', boxes.findIndex((b) => b !== null && near(b[2], b[3]))) ??
    found('item', scan.items.findIndex((it) => near(it.x, it.y))) ??
    found('door', scan.doors.findIndex((d) => near(d.x, d.y))) ??
    found('corner', scan.plot.findIndex(([px, py]) => near(px, py)));
  if (hit) return hit;
  let best = -1;
  let area = 1e12;
  boxes.forEach((b, i) => {
    if (b === null || x < b[0] || x > b[2] || y < b[1] || y > b[3]) return;
    const a = (b[2] - b[0]) * (b[3] - b[1]);
    if (a < area) {
      area = a;
      best = i;
    }
  });
  return found('room', best);
}

/** The plan's positions when a shift began, to shift from afresh at every move. */
export interface ShiftOrigin {
  plot: Point[];
  rooms: (Box | null)[];
  doors: Point[];
  items: Point[];
}

export type Drag =
  | { kind: 'new' | 'size' | 'item' | 'door' | 'corner'; i: number; x0: number; y0: number }
  | { kind: 'room'; i: number; x0: number; y0: number; box: Box }
  | { kind: 'shift'; i: 0; x0: number; y0: number; orig: ShiftOrigin; lo: Point; hi: Point };

/** Every point of the plan: corners, both corners of each box, doors and fittings. */
function pointsOfPlan(o: ShiftOrigin): Point[] {
  return [...o.plot, ...o.rooms.flatMap((b): Point[] => (b ? [[b[0], b[1]], [b[2], b[3]]] : [])), ...o.doors, ...o.items];
}

/**
 * The drag that a finger starting at `p` begins in `mode`, or null. In mode
 * "room" the new room is in the plan from here on.
 */
export function startDrag(scan: Scan, mode: EditMode, [x0, y0]: Point, width: number): Drag | null {
  if (mode === 'room') {
    scan.rooms.push({ name: '', type: 'other', box: [x0, y0, x0 + 1, y0 + 1] });
    return { kind: 'new', i: scan.rooms.length - 1, x0, y0 };
  }
  if (mode === 'shift') {
    const orig: ShiftOrigin = {
      plot: scan.plot.map(([x, y]): Point => [x, y]),
      rooms: scan.rooms.map((r) => readBox(r.box)),
      doors: scan.doors.map((d): Point => [d.x, d.y]),
      items: scan.items.map((it): Point => [it.x, it.y]),
    };
    const pts = pointsOfPlan(orig);
    if (pts.length === 0) return null;
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    return { kind: 'shift', i: 0, x0, y0, orig, lo: [Math.min(...xs), Math.min(...ys)], hi: [Math.max(...xs), Math.max(...ys)] };
  }
  if (mode !== 'move') return null;
  const hit = hitAt(scan, width, [x0, y0]);
  if (!hit) return null;
  if (hit.kind === 'room') {
    const box = readBox(scan.rooms[hit.i].box);
    return box ? { kind: 'room', i: hit.i, x0, y0, box } : null;
  }
  return { kind: hit.kind, i: hit.i, x0, y0 };
}

/** Held to [lo, hi]; nothing when the plan already spans more than the frame. */
const shiftBy = (d: number, lo: number, hi: number) => (lo > hi ? 0 : clamp(d, lo, hi));

/** Follows the finger at `p`. */
export function moveDrag(scan: Scan, drag: Drag, [px, py]: Point): void {
  const i = drag.i;
  switch (drag.kind) {
    case 'new':
      scan.rooms[i].box = [Math.min(drag.x0, px), Math.min(drag.y0, py), Math.max(drag.x0, px), Math.max(drag.y0, py)];
      break;
    case 'room': {
      const dx = px - drag.x0;
      const dy = py - drag.y0;
      const [x1, y1, x2, y2] = drag.box;
      scan.rooms[i].box = [x1 + dx, y1 + dy, x2 + dx, y2 + dy];
      break;
    }
    case 'size': {
      const room = scan.rooms[i];
      const [x1, y1] = readBox(room.box) ?? room.box;
      room.box = [x1, y1, Math.max(x1 + 5, px), Math.max(y1 + 5, py)];
      break;
    }
    case 'corner':
      scan.plot[i] = [px, py];
      break;
    case 'door':
    case 'item': {
      const thing = drag.kind === 'door' ? scan.doors[i] : scan.items[i];
      thing.x = px;
      thing.y = py;
      break;
    }
    case 'shift': {
      const dx = shiftBy(px - drag.x0, -drag.lo[0], 1000 - drag.hi[0]);
      const dy = shiftBy(py - drag.y0, -drag.lo[1], 1000 - drag.hi[1]);
      const at = ([x, y]: Point): Point => [round1(x + dx), round1(y + dy)];
      const { orig } = drag;
      scan.plot = orig.plot.map(at);
      orig.rooms.forEach((b, j) => {
        if (b) scan.rooms[j].box = [...at([b[0], b[1]]), ...at([b[2], b[3]])];
      });
      orig.doors.forEach((p, j) => ([scan.doors[j].x, scan.doors[j].y] = at(p)));
      orig.items.forEach((p, j) => ([scan.items[j].x, scan.items[j].y] = at(p)));
      break;
    }
  }
}

/** Rooms drawn narrower or lower than this are dropped when the finger lifts. */
export const smallestRoom = 8;

/**
 * Ends a drag. A room being drawn that came out too small, or whose drag the
 * system took away, is removed again; true when a drawn room was kept.
 */
export function endDrag(scan: Scan, drag: Drag, cancelled = false): boolean {
  if (drag.kind !== 'new') return false;
  const [x1, y1, x2, y2] = scan.rooms[drag.i].box;
  if (cancelled || x2 - x1 < smallestRoom || y2 - y1 < smallestRoom) {
    scan.rooms.splice(drag.i, 1);
    return false;
  }
  return true;
}

/** The "sides" list when it holds one entry per corner, else null: only then is it kept in step. */
function sidesInStep(scan: Scan): { size: Record<string, unknown>; sides: Json[] } | null {
  const size = scan.size;
  if (!isJsonObject(size) || !Array.isArray(size.sides) || size.sides.length !== scan.plot.length) return null;
  return { size, sides: [...(size.sides as Json[])] };
}

/** Inserts `p` as a corner on the outline side nearest to it; on an empty outline it becomes corner A. */
export function addCorner(scan: Scan, p: Point): void {
  const plot = scan.plot;
  const n = plot.length;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < n; i++) {
    const [ax, ay] = plot[i];
    const [bx, by] = plot[(i + 1) % n];
    const dx = bx - ax;
    const dy = by - ay;
    const e = dx * dx + dy * dy;
    const t = e === 0 ? 0 : clamp(((p[0] - ax) * dx + (p[1] - ay) * dy) / e, 0, 1);
    const d = Math.hypot(ax + t * dx - p[0], ay + t * dy - p[1]);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  const kept = sidesInStep(scan);
  if (kept) {
    // the split side becomes two unmeasured ones
    if (n === 0) kept.sides.push(null);
    else kept.sides.splice(best, 1, null, null);
    kept.size.sides = kept.sides;
  }
  scan.plot = n === 0 ? [p] : [...plot.slice(0, best + 1), p, ...plot.slice(best + 1)];
}

/** Removes corner i while more than three remain; the side that now bridges the gap is unmeasured. */
export function removeCorner(scan: Scan, i: number): boolean {
  const n = scan.plot.length;
  if (n <= 3) return false;
  const kept = sidesInStep(scan);
  if (kept) {
    kept.sides.splice(i, 1);
    kept.sides[mod(i - 1, n - 1)] = null;
    kept.size.sides = kept.sides;
  }
  scan.plot = scan.plot.filter((_, j) => j !== i);
  return true;
}

/** A new door; the first one while there is no main door is the main door. */
export function addDoor(scan: Scan, [x, y]: Point): void {
  scan.doors.push({ x, y, main: !scan.doors.some((d) => d.main === true) });
}

/** A new fitting; a bed's head starts at the bottom. */
export function addItem(scan: Scan, type: string, [x, y]: Point): void {
  scan.items.push(type === 'bed' ? { type, x, y, head: 'bottom' } : { type, x, y });
}

/**
 * What a tap at `p` does in `mode`; gives the room selected afterwards.
 * Deleting anything clears the selection, also a corner that must stay.
 */
export function tapAt(scan: Scan, mode: EditMode, p: Point, width: number, itemType: string, selected: number | null): number | null {
  const hit = hitAt(scan, width, p);
  switch (mode) {
    case 'door':
      addDoor(scan, p);
      return selected;
    case 'item':
      addItem(scan, itemType, p);
      return selected;
    case 'corner':
      addCorner(scan, p);
      return selected;
    case 'pan':
      return selected;
    case 'delete':
      if (!hit) return selected;
      if (hit.kind === 'room' || hit.kind === 'size') scan.rooms.splice(hit.i, 1);
      else if (hit.kind === 'door') scan.doors.splice(hit.i, 1);
      else if (hit.kind === 'item') scan.items.splice(hit.i, 1);
      else removeCorner(scan, hit.i);
      return null;
    default:
      return hit && (hit.kind === 'room' || hit.kind === 'size') ? hit.i : selected;
  }
}

const headTurns: ReadonlyMap<string, string> = new Map([
  ['top', 'right'],
  ['right', 'bottom'],
  ['bottom', 'left'],
  ['left', 'top'],
]);

/** Swaps two members of a map, a missing one staying missing on the other side. */
function swapKeys(m: Record<string, unknown>, a: string, b: string): void {
  const va = m[a];
  const vb = m[b];
  if (vb === undefined) delete m[a];
  else m[a] = vb;
  if (va === undefined) delete m[b];
  else m[b] = va;
}

/**
 * A quarter turn clockwise: every point (x, y) to (1000 − y, x), boxes kept
 * smallest corner first, a bed's head with them; the frame and the overall
 * size swap their two lengths and north turns by 90. The measured sides keep
 * their order with the corners.
 */
export function turnPlan(scan: Scan): void {
  const turn = ([x, y]: Point): Point => [round1(1000 - y), x];
  scan.plot = scan.plot.map(turn);
  for (const room of scan.rooms) {
    const [x1, y1, x2, y2] = readBox(room.box) ?? room.box;
    room.box = [1000 - y2, x1, 1000 - y1, x2];
  }
  const turnThing = (thing: { x: number; y: number }) => ([thing.x, thing.y] = turn([thing.x, thing.y]));
  scan.doors.forEach(turnThing);
  scan.items.forEach((item: PlanItem) => {
    turnThing(item);
    if (item.head !== undefined) item.head = (typeof item.head === 'string' ? headTurns.get(item.head) : undefined) ?? null;
  });
  swapKeys(scan, 'w', 'h');
  if (isJsonObject(scan.size)) swapKeys(scan.size, 'w', 'd');
  scan.north = wrapDegrees(northOf(scan) + 90);
}

/** The north slider: whole degrees, and north counts as known from now on. */
export function setNorth(scan: Scan, value: number): void {
  scan.north = wrapDegrees(roundHalfAway(value));
  scan.north_found = true;
}

/** Ticks or unticks door i as the main door; every other door is not. */
export function setMainDoor(scan: Scan, i: number, main: boolean): void {
  scan.doors.forEach((d, j) => (d.main = j === i && main));
}

/** A fitting's new type; one that becomes a bed without a head gets its head at the bottom. */
export function setItemType(item: PlanItem, type: string): void {
  item.type = type;
  if (type === 'bed' && (item.head === undefined || item.head === null)) item.head = 'bottom';
}

/** How the drawing is shown: scaled about its centre, turned clockwise about it, then shifted. */
export interface PlanViewTransform {
  scale: number;
  /** Degrees, clockwise on the screen. */
  rotation: number;
  pan: Offset;
}

export const identityView: PlanViewTransform = { scale: 1, rotation: 0, pan: { x: 0, y: 0 } };

export const minViewScale = 0.5;
export const maxViewScale = 6;

export const clampViewScale = (s: number): number => clamp(s, minViewScale, maxViewScale);
export const zoomedIn = (s: number): number => Math.min(maxViewScale, s * 1.25);
export const zoomedOut = (s: number): number => Math.max(minViewScale, s * 0.8);

/** A point shown at `p` (in the box's own pixels) back to where it lies in the untransformed box. */
export function unview(p: Offset, size: DrawingSize, view: PlanViewTransform): Offset {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const vx = p.x - cx - view.pan.x;
  const vy = p.y - cy - view.pan.y;
  const a = (-view.rotation * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return { x: cx + (vx * cos - vy * sin) / view.scale, y: cy + (vx * sin + vy * cos) / view.scale };
}

