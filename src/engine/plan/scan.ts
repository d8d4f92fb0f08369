// The plan document and the server's judgement of it: JSON maps whose
// unknown keys are kept. A plan is read once where it enters the app (server
// answer, stored text, walk) and from then on has the shape typed here.

import { finiteNumber, isJsonObject, type Json, type JsonMap } from '../../utils/json';
import { mapsOf, pointOf, pointsOf, type Point } from './reading';
import { premiseTypes } from './vocabulary';

/** A room's rectangle [left, top, right, bottom] in frame thousandths. */
export type Box = [number, number, number, number];

export interface PlanRoom extends JsonMap {
  /** As read or typed; shown in its text form. */
  name?: Json;
  /** A `roomTypes` key; other values are kept as sent. */
  type?: Json;
  box: Box;
  decor?: Json;
}

export interface PlanDoor extends JsonMap {
  x: number;
  y: number;
  /** The main door when exactly true. */
  main?: Json;
}

export interface PlanItem extends JsonMap {
  /** A `fittingTypes` key; other values are kept as sent. */
  type?: Json;
  x: number;
  y: number;
  /** Beds: "top", "right", "bottom" or "left". */
  head?: Json;
}

export interface Scan extends JsonMap {
  /** Frame width and height, both above 0; only their ratio matters. */
  w: number;
  h: number;
  /** Degrees clockwise from the drawing's top to north; missing counts as 0. */
  north?: number;
  north_found?: Json;
  plot: Point[];
  rooms: PlanRoom[];
  doors: PlanDoor[];
  items: PlanItem[];
  size?: Json;
  premise?: Json;
  walk?: Json;
}

/** The server's judgement of a plan; read only, every key may be missing. */
export type ScanResult = JsonMap;

/** A new square plan for drawing by hand. */
export function blankScan(): Scan {
  return {
    w: 1000,
    h: 1000,
    north: 0,
    north_found: true,
    plot: [
      [100, 100],
      [900, 100],
      [900, 900],
      [100, 900],
    ],
    rooms: [],
    doors: [],
    items: [],
  };
}

/** Two opposite corners in either order as [left, top, right, bottom]; null unless four numbers. */
export function readBox(v: unknown): Box | null {
  const a = pointOf(v);
  const b = Array.isArray(v) ? pointOf(v.slice(2)) : null;
  if (a === null || b === null) return null;
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[0], b[0]), Math.max(a[1], b[1])];
}

const frameSide = (v: unknown): number => {
  const n = finiteNumber(v);
  return n !== null && n > 0 ? n : 1000;
};

/** The map with its position, or null without one: doors and fittings. */
function withXY(m: JsonMap): (JsonMap & { x: number; y: number }) | null {
  const x = finiteNumber(m.x);
  const y = finiteNumber(m.y);
  return x === null || y === null ? null : { ...m, x, y };
}

const present = <T>(v: T | null): v is T => v !== null;

/**
 * A plan from any JSON value, or null when it is not a map. Boxes come out
 * smallest corner first; the four lists are always there; entries that
 * cannot be drawn (a room without a box, a door or fitting without a
 * position, a corner that is not two numbers) are left out; a frame side
 * that is not above 0 becomes 1000. Every other key is kept as it came.
 */
export function readScan(v: unknown): Scan | null {
  if (!isJsonObject(v)) return null;
  const scan: Scan = {
    ...v,
    w: frameSide(v.w),
    h: frameSide(v.h),
    plot: pointsOf(v.plot),
    rooms: mapsOf(v.rooms)
      .map((r): PlanRoom | null => {
        const box = readBox(r.box);
        return box === null ? null : { ...r, box };
      })
      .filter(present),
    doors: mapsOf(v.doors).map(withXY).filter(present),
    items: mapsOf(v.items).map(withXY).filter(present),
  };
  const north = finiteNumber(v.north);
  if (north === null) delete scan.north;
  else scan.north = north;
  return scan;
}

/** A plan from its stored JSON text; null when the text is not a plan. */
export function parseScan(text: string): Scan | null {
  try {
    return readScan(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The stored and sent form of a plan: its JSON text. */
export function scanText(scan: Scan): string {
  return JSON.stringify(scan);
}

/** An independent copy of a plan (a JSON round trip), as editors are given. */
export function copyScan(scan: Scan): Scan {
  return readScan(JSON.parse(scanText(scan))) as Scan;
}

/** A result from any JSON value: the map itself, or null. */
export function readScanResult(v: unknown): ScanResult | null {
  return isJsonObject(v) ? v : null;
}

/** North in degrees; 0 when missing. */
export const northOf = (scan: Scan): number => scan.north ?? 0;

/** Whether north is known: only an exact true counts. */
export const northFound = (scan: Scan): boolean => scan.north_found === true;

/** The plan's premise key; one that is missing or unknown counts as "home". */
export function premiseOf(scan: Scan): string {
  return typeof scan.premise === 'string' && premiseTypes.has(scan.premise) ? scan.premise : 'home';
}

/** A direction code sent by the server; a missing one is the centre "C". */
export function dirOrCentre(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : 'C';
}
