// The premise measured on foot: walls, rooms and doors, and their JSON form.
// Lengths are feet whatever unit the user types; angles are degrees.

import { floatJsonText } from '../../utils/json_text';
import { isJsonObject, type Json } from '../../utils/json';

/** A walk's JSON object, as stored and as carried in a plan's "walk". */
export type JsonMap = { [key: string]: Json };

const isMap = (v: unknown): v is JsonMap => isJsonObject(v);

export type WalkUnit = 'ft' | 'm';

/** A list of maps; missing or null is empty; anything else fails the whole reading. */
function listOf<T>(v: unknown, read: (m: JsonMap) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v.map((e) => {
    if (!isMap(e)) throw new TypeError('list element is not a map');
    return read(e);
  });
}

/** A number, or `fallback` when missing or null; another kind fails the whole reading. */
function num(v: unknown, fallback: number): number;
function num(v: unknown, fallback: null): number | null;
function num(v: unknown, fallback: number | null): number | null {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('not a number');
  return v;
}

/** A number, and 0 for anything else. */
function lenient(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function textOf(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export class WalkWall {
  constructor(
    /** Feet; 0 while not measured. */
    public len = 0,
    /** The turn at the wall's end: positive right, negative left, 0 straight on. */
    public turn = 90,
    /** The phone's bearing along the wall in walking direction, when read. */
    public compass: number | null = null,
  ) {}

  toJson(): JsonMap {
    const m: JsonMap = { len: this.len, turn: this.turn };
    if (this.compass !== null) m.compass = this.compass;
    return m;
  }

  static fromJson(m: JsonMap): WalkWall {
    return new WalkWall(num(m.len, 0), num(m.turn, 90), num(m.compass, null));
  }
}

export class WalkRoom {
  constructor(
    public name = '',
    public type = 'other',
    /** Feet from corner A along wall A→B. */
    public along = 0,
    /** Feet in from wall A→B. */
    public inward = 0,
    /** Width along A→B. */
    public w = 0,
    /** Depth inward. */
    public d = 0,
  ) {}

  toJson(): JsonMap {
    return { name: this.name, type: this.type, along: this.along, inward: this.inward, w: this.w, d: this.d };
  }

  static fromJson(m: JsonMap): WalkRoom {
    return new WalkRoom(textOf(m.name, ''), textOf(m.type, 'other'), lenient(m.along), lenient(m.inward), lenient(m.w), lenient(m.d));
  }
}

export class WalkDoor {
  constructor(
    /** The outline side the door is on; side 0 is A→B. */
    public wall = 0,
    /** Feet from the side's first corner to the door's middle. */
    public at = 0,
    public main = false,
  ) {}

  toJson(): JsonMap {
    return { wall: this.wall, at: this.at, main: this.main };
  }

  static fromJson(m: JsonMap): WalkDoor {
    return new WalkDoor(Math.trunc(num(m.wall, 0)), lenient(m.at), m.main === true);
  }
}

export interface WalkInit {
  walls?: WalkWall[];
  rooms?: WalkRoom[];
  doors?: WalkDoor[];
  closeForMe?: boolean;
  bearing?: number | null;
  unit?: WalkUnit;
}

export class Walk {
  /** In walking order; wall 0 runs from corner A to corner B. */
  walls: WalkWall[];
  rooms: WalkRoom[];
  doors: WalkDoor[];
  /** The last wall was not measured: the outline is closed by a computed side. */
  closeForMe: boolean;
  /** The compass bearing of wall A→B as seen from A, clockwise from north. */
  bearing: number | null;
  /** How lengths are typed and shown; they are kept in feet. */
  unit: WalkUnit;

  constructor({ walls, rooms, doors, closeForMe = false, bearing = null, unit = 'ft' }: WalkInit = {}) {
    this.walls = walls ?? [new WalkWall()];
    this.rooms = rooms ?? [];
    this.doors = doors ?? [];
    this.closeForMe = closeForMe;
    this.bearing = bearing;
    this.unit = unit;
  }

  /** The walls that take part in the outline: those measured, in order. */
  get measured(): WalkWall[] {
    return this.walls.filter((w) => w.len > 0);
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      walls: this.walls.map((w) => w.toJson()),
      rooms: this.rooms.map((r) => r.toJson()),
      doors: this.doors.map((d) => d.toJson()),
      close: this.closeForMe,
    };
    if (this.bearing !== null) m.bearing = this.bearing;
    m.unit = this.unit;
    return m;
  }

  /** The whole walk, or a TypeError: never a part of one. */
  static fromJson(m: JsonMap): Walk {
    return new Walk({
      walls: listOf(m.walls, WalkWall.fromJson),
      rooms: listOf(m.rooms, WalkRoom.fromJson),
      doors: listOf(m.doors, WalkDoor.fromJson),
      closeForMe: m.close === true,
      bearing: num(m.bearing, null),
      unit: m.unit === 'm' ? 'm' : 'ft',
    });
  }
}

const wholeKeys: ReadonlySet<string> = new Set(['wall']);

/** The walk as stored text: every number a float (12.0) but the door's side. */
export function walkText(walk: Walk): string {
  return floatJsonText(walk.toJson(), wholeKeys);
}

/** A stored walk text back as a walk; throws when it is not one. */
export function walkFromText(text: string): Walk {
  const v: unknown = JSON.parse(text);
  if (!isMap(v)) throw new TypeError('not a walk');
  return Walk.fromJson(v);
}
