// The stand-in's judgement of a plan, zone by zone: the zones of rooms and
// fittings by their bearing from the outline's centre, turned by north; the
// room verdicts from the rules engine; the main door's pada; the centre;
// cuts and extensions; remedies; the placement guide and the overlay.

import { directionTable, padaTable, roomRules, to8, zoneTable, type PlacementRule } from '../../src/engine/dovozu';
import { _scoreBand } from '../../src/engine/dovozu/rooms';
import { fittingTypes, northOf, premiseOf, premiseTypes, roomTypes, type Point, type Scan } from '../../src/engine/plan';
import type { Json, JsonMap } from '../../src/utils/json';
import { roundHalfAway, wrapDegrees } from '../../src/utils/num';

/**
 * A point or an offset in frame units. As on the photo, y grows downwards, which is why the
 * bearing formulas below negate it.
 */
type Vec = { x: number; y: number };

/**
 * Clockwise from north in steps of 22.5 degrees. The position in the list is the bearing divided
 * by the step, so the order must not change.
 */
const zones16 = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];
/**
 * Clockwise in steps of 45 degrees; the opposite direction is four places on.
 */
const dirs8 = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];
const cardinals = ['N', 'E', 'S', 'W'];

/**
 * The name must match the engine's table letter for letter. The cast hides a miss, and `fromRoom`
 * would then throw while the module loads.
 */
const rule = (name: string): PlacementRule => roomRules.find((r) => r.room === name) as PlacementRule;

/** The engine's rule for each room type that has one. */
const roomRuleOf: ReadonlyMap<string, PlacementRule> = new Map([
  ['living', rule('Living / Drawing Room')],
  ['dining', rule('Dining Room')],
  ['kitchen', rule('Kitchen')],
  ['master_bedroom', rule('Master Bedroom')],
  ['bedroom', rule("Children's Bedroom")],
  ['pooja', rule('Pooja / Prayer Room')],
  ['toilet', rule('Bathroom / Toilet')],
  ['study', rule('Study Room')],
  ['staircase', rule('Staircase')],
  ['store', rule('Store / Heavy Storage')],
]);

/** Where a fitting is best (ideal), acceptable (good) or else needs a remedy. */
interface FittingRule {
  /**
   * Codes of the eight main directions, because `verdictOf` reduces a zone to one of those before
   * it compares.
   */
  ideal: readonly string[];
  good: readonly string[];
  tip: string;
}

const own = (ideal: string[], good: string[], tip: string): FittingRule => ({ ideal, good, tip });
const fromRoom = (name: string, tip: string): FittingRule => ({ ideal: rule(name).ideal, good: rule(name).good, tip });

/**
 * A type without an entry is listed with the verdict 'none' and left out of the score. The bed has
 * no entry because its place does not matter, only its head.
 */
const fittingRuleOf: ReadonlyMap<string, FittingRule> = new Map([
  ['stove', fromRoom('Kitchen', 'Cook facing east, with the stove in the south-east of the kitchen.')],
  ['sink', own(['NE', 'N', 'E'], ['NW', 'W'], 'Keep the sink in the north-east of the kitchen, away from the stove.')],
  ['fridge', own(['SW', 'S', 'W'], ['NW', 'SE'], 'A heavy fridge belongs in the south-west of the kitchen.')],
  ['oven', own(['SE'], ['S', 'E'], 'Keep ovens and microwaves with the fire, in the south-east.')],
  ['water_filter', own(['NE', 'N'], ['E'], 'Drinking water is best drawn in the north-east or north.')],
  ['wc', fromRoom('Bathroom / Toilet', 'Let the WC face north or south, never east or west.')],
  ['basin', own(['NE', 'N', 'E'], ['NW'], 'Wash basins suit the north-east, north or east of the bathroom.')],
  ['shower', own(['N', 'E', 'NE'], ['NW'], 'Bathe in the north or east of the bathroom.')],
  ['geyser', own(['SE'], ['S'], 'Keep the geyser, a fire item, in the south-east.')],
  ['mirror', own(['N', 'E'], ['NE'], 'Hang mirrors on the north or east walls, never facing the bed.')],
  ['tv', own(['SE'], ['E', 'N'], 'Place the TV in the south-east of the room.')],
  ['study_table', fromRoom('Study Room', 'Sit facing east or north while studying.')],
  ['mandir', fromRoom('Pooja / Prayer Room', 'Let the mandir stand in the north-east, idols facing west.')],
  ['safe', fromRoom('Cash Locker / Safe', 'Rest the safe against the south or west wall, opening north.')],
  ['borewell', fromRoom('Underground water / Borewell', 'Underground water belongs in the north-east, north or east.')],
  ['overhead_tank', fromRoom('Overhead Water Tank', 'Raise the overhead tank in the south-west or west.')],
  ['septic', fromRoom('Septic Tank', 'Keep the septic tank in the north-west, low and sealed.')],
]);

// a bed is judged by the way its head points
const bedRule = own(['S', 'E'], ['W'], 'Sleep with your head to the south or east, never to the north.');

/**
 * Types that weigh on the centre: when one covers enough of the middle it costs points and earns a
 * remedy. Other types are listed there without either.
 */
const heavyTypes = new Set(['toilet', 'staircase', 'store', 'kitchen']);
/**
 * Paired with `waterTypes` to find clashes: one fitting from each set, close together in the same
 * room.
 */
const fireTypes = new Set(['stove', 'oven']);
const waterTypes = new Set(['sink', 'water_filter', 'basin']);

const cutFixes: ReadonlyMap<string, string> = new Map([
  ['N', 'Place a brass or copper strip along the cut and keep the north open and light.'],
  ['NE', 'Extend the north-east if you can; else place a copper Dovozu pyramid and keep the corner spotless.'],
  ['E', 'Let in more morning light and place a copper strip along the east cut.'],
  ['SE', 'Place a red lamp or a copper strip in the south-east to restore the fire corner.'],
  ['S', 'Make the south heavy with storage and place a brass strip along the cut.'],
  ['SW', 'Build up the south-west with heavy storage and place a lead strip in that corner.'],
  ['W', 'Keep the west heavy and place a brass strip along the cut.'],
  ['NW', 'Place a metal wind chime in the north-west and keep the air moving.'],
]);

/** What goes where, by direction: icon, item and whether it is a first choice. */
type GuideItem = [icon: string, name: string, first: boolean];

const homeGuide: ReadonlyMap<string, GuideItem[]> = new Map([
  ['N', [['💰', 'Cash locker opening north', true], ['🛋️', 'Living room', true], ['🚪', 'Main door', false]]],
  ['NE', [['🪔', 'Pooja room', true], ['🌊', 'Borewell / sump', true], ['🧘', 'Meditation', true], ['📚', 'Study', false]]],
  ['E', [['🪟', 'Windows and morning light', true], ['🛋️', 'Living room', true], ['🍽️', 'Dining', false]]],
  ['SE', [['🔥', 'Kitchen and stove', true], ['⚡', 'Electrical panel, inverter', true], ['♨️', 'Geyser', false]]],
  ['S', [['🛏️', 'Bedroom', true], ['📦', 'Heavy storage', true], ['🪜', 'Staircase', false]]],
  ['SW', [['🛏️', 'Master bedroom', true], ['🔐', 'Safe', true], ['💧', 'Overhead tank', false]]],
  ['W', [['🧸', "Children's room", true], ['🍽️', 'Dining', true], ['📚', 'Study', false]]],
  ['NW', [['🛎️', 'Guest room', true], ['🚗', 'Parking', true], ['🚻', 'Toilet', false], ['🌾', 'Grain store', false]]],
]);

const workGuide: ReadonlyMap<string, GuideItem[]> = new Map([
  ['N', [['💰', 'Cash counter opening north', true], ['🧾', 'Accounts', true], ['🚪', 'Entrance', false]]],
  ['NE', [['🪔', 'Small mandir', true], ['💧', 'Drinking water', true], ['🌿', 'Open, light space', false]]],
  ['E', [['🚪', 'Entrance', true], ['🪟', 'Display and windows', true], ['🤝', 'Reception', false]]],
  ['SE', [['⚡', 'Electrical panel, server', true], ['☕', 'Pantry', true]]],
  ['S', [['📦', 'Heavy stock', true], ['🗄️', 'Records', false]]],
  ['SW', [['👔', "Owner's cabin", true], ['🔐', 'Safe', true], ['📦', 'Heavy stock', false]]],
  ['W', [['🧑‍💼', 'Staff seating', true], ['🗄️', 'Storage', false]]],
  ['NW', [['🚚', 'Dispatch and finished goods', true], ['🚻', 'Toilets', true], ['🛎️', 'Visitors', false]]],
]);

/**
 * Turns the quality of the door's pada into points. A quality not listed here counts as 50.
 */
const padaScores: ReadonlyMap<string, number> = new Map([['Excellent', 100], ['Good', 75], ['Neutral', 50], ['Avoid', 10]]);

// --- geometry, in frame units (thousandths of the frame's longer side) ---

const sub = (a: Vec, b: Vec): Vec => ({ x: a.x - b.x, y: a.y - b.y });
const add = (a: Vec, b: Vec): Vec => ({ x: a.x + b.x, y: a.y + b.y });
const times = (a: Vec, k: number): Vec => ({ x: a.x * k, y: a.y * k });
/**
 * Positive when `b` is turned clockwise from `a` as seen on the drawing: (1, 0) and (0, 1), right
 * and then down, give 1. The winding tests rest on this sign.
 */
const cross = (a: Vec, b: Vec) => a.x * b.y - a.y * b.x;

/**
 * The shoelace sum. With y growing downwards, corners listed clockwise on the drawing give a
 * positive area; the modulo closes the outline from the last corner to the first.
 */
function signedArea(poly: Vec[]): number {
  let s = 0;
  poly.forEach((p, i) => (s += cross(p, poly[(i + 1) % poly.length])));
  return s / 2;
}
const area = (poly: Vec[]) => Math.abs(signedArea(poly));

/** `poly` clipped to the convex polygon `clip` (either winding). */
function clipTo(poly: Vec[], clip: Vec[]): Vec[] {
  // The sign of the clip's area makes "inside" mean the same for both windings. A clip without
  // area gives 0, and then nothing is cut away.
  const sign = Math.sign(signedArea(clip));
  let out = poly;
  // Cuts with one edge of the clip at a time, each pass working on what the last one left. This
  // holds only for a convex clip, where inside means on the inner side of each edge. Once nothing
  // is left, the later passes have nothing to do.
  clip.forEach((a, i) => {
    const b = clip[(i + 1) % clip.length];
    const keep = (p: Vec) => sign * cross(sub(b, a), sub(p, a)) >= 0;
    const input = out;
    out = [];
    input.forEach((p, j) => {
      const q = input[(j + 1) % input.length];
      const pin = keep(p);
      const qin = keep(q);
      if (pin) out.push(p);
      // The side from p to q crosses the cutting line, so the crossing point is added. From (0, 0)
      // to (10, 0) with a cut at x 4, t is 0.4 and the point is (4, 0). The divisor cannot be 0,
      // since p and q lie on different sides of the line.
      if (pin !== qin) {
        const d = sub(q, p);
        const t = cross(sub(b, a), sub(a, p)) / cross(sub(b, a), d);
        out.push(add(p, times(d, t)));
      }
    });
  });
  return out;
}

/**
 * Counts how often a ray to the right of the point crosses the outline; an odd count means inside.
 * Comparing with > at both ends counts a shared corner once and skips level sides, which would
 * otherwise divide by zero.
 */
function inside(p: Vec, poly: Vec[]): boolean {
  let c = false;
  poly.forEach((a, i) => {
    const b = poly[(i + 1) % poly.length];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) c = !c;
  });
  return c;
}

/**
 * The plan's outline in units that are equally long across and down, together with its centre, its
 * box and north. Angles and distances are worked out here, so points must pass through `vec` on
 * the way in and `point` on the way out.
 */
class Frame {
  readonly sx: number;
  readonly sy: number;
  readonly north: number;
  readonly plot: Vec[];
  readonly centre: Vec;
  readonly box: { left: number; top: number; right: number; bottom: number };

  constructor(scan: Scan) {
    // Undoes the stretch of a frame that is not square: for a photo of 2200 by 1650, `sx` is 1 and
    // `sy` is 0.75, so (500, 1000) becomes (500, 750). Without it, bearings on such a photo would
    // be skewed.
    const m = Math.max(scan.w, scan.h);
    this.sx = scan.w / m;
    this.sy = scan.h / m;
    this.north = northOf(scan);
    this.plot = scan.plot.map((p) => this.vec(p));
    // The centre is the average of the corners, not the balance point of the area. Each bearing is
    // measured from it, so moving or adding a corner can shift the zones. An empty plot would
    // divide by zero, which `judgePlan` rules out beforehand.
    const n = this.plot.length;
    this.centre = { x: this.plot.reduce((s, p) => s + p.x, 0) / n, y: this.plot.reduce((s, p) => s + p.y, 0) / n };
    const xs = this.plot.map((p) => p.x);
    const ys = this.plot.map((p) => p.y);
    this.box = { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  }

  vec([x, y]: Point): Vec {
    return { x: x * this.sx, y: y * this.sy };
  }

  /**
   * The way back from `vec` to the scan's own coordinates, rounded to a tenth. It is meant for
   * output; the sums above it keep the full precision.
   */
  point(v: Vec): Point {
    const r = (n: number) => Math.round(n * 10) / 10;
    return [r(v.x / this.sx), r(v.y / this.sy)];
  }

  /** Compass bearing of a point seen from the centre. */
  bearing(v: Vec): number {
    // Swapping the usual arguments of `atan2` and negating y makes 0 point up the page and 90 to
    // the right; taking off north turns that into a compass bearing. A point 300 right and 300
    // down gives 135, or 45 when north is 90.
    const d = sub(v, this.centre);
    return wrapDegrees((Math.atan2(d.x, -d.y) * 180) / Math.PI - this.north);
  }

  /** The unit vector on the drawing of a compass bearing. */
  toward(bearing: number): Vec {
    // Undoes `bearing`, so north is added back here. With north at 0, bearing 0 gives (0, -1),
    // straight up the page.
    const a = ((bearing + this.north) * Math.PI) / 180;
    return { x: Math.sin(a), y: -Math.cos(a) };
  }

  /** The Brahmasthan: the middle ninth of the outline's box. */
  middle(): Vec[] {
    // For an outline from 100 to 900 this is the square from about 367 to 633. It is taken from
    // the box, so in an irregular plot it need not lie around `centre`.
    const { left, top, right, bottom } = this.box;
    const w = (right - left) / 3;
    const h = (bottom - top) / 3;
    return [
      { x: left + w, y: top + h },
      { x: left + 2 * w, y: top + h },
      { x: left + 2 * w, y: top + 2 * h },
      { x: left + w, y: top + 2 * h },
    ];
  }

  inMiddle(v: Vec): boolean {
    return inside(v, this.middle());
  }

  /** The wedge of compass bearings from `from` to `to`, long enough to cover the frame. */
  wedge(from: number, to: number): Vec[] {
    // The extra point on the middle bearing pushes the far edge outwards; a plain triangle would
    // cut straight across between the two rays. The wedge stays convex, as `clipTo` requires.
    // Bearings below 0 or above 360 do no harm, since they go straight into sine and cosine.
    const far = 4000;
    return [this.centre, add(this.centre, times(this.toward(from), far)), add(this.centre, times(this.toward((from + to) / 2), far)), add(this.centre, times(this.toward(to), far))];
  }

  boxPoly(): Vec[] {
    const { left, top, right, bottom } = this.box;
    return [{ x: left, y: top }, { x: right, y: top }, { x: right, y: bottom }, { x: left, y: bottom }];
  }

  /** How much of a wedge the outline fills, against its box: 1 for a whole one. */
  fill(from: number, to: number): number {
    const w = this.wedge(from, to);
    const whole = area(clipTo(this.boxPoly(), w));
    // Measures the outline's share of the wedge against the box's share of it. In an L-shaped plot
    // with the top right quarter missing, north-east gives 0 and north 0.5. A wedge with no box
    // area counts as whole, so it is not reported as a cut.
    return whole > 0 ? area(clipTo(this.plot, w)) / whole : 1;
  }

  /** The outward compass bearing of side i. */
  sideBearing(i: number): number {
    const a = this.plot[i];
    const b = this.plot[(i + 1) % this.plot.length];
    const d = sub(b, a);
    // One of the two perpendiculars of the side. It is flipped when it points towards the centre,
    // so the answer does not depend on which way round the corners were listed.
    let normal = { x: d.y, y: -d.x };
    const mid = times(add(a, b), 0.5);
    if (normal.x * (mid.x - this.centre.x) + normal.y * (mid.y - this.centre.y) < 0) normal = times(normal, -1);
    return wrapDegrees((Math.atan2(normal.x, -normal.y) * 180) / Math.PI - this.north);
  }

  sideLength(i: number): number {
    const d = sub(this.plot[(i + 1) % this.plot.length], this.plot[i]);
    return Math.hypot(d.x, d.y);
  }

  /** Whether walking the corners in order goes clockwise round the plot. */
  clockwise(): boolean {
    return signedArea(this.plot) > 0;
  }
}

/**
 * Each zone reaches 11.25 degrees to both sides of its bearing. The mask brings the top end back
 * to north: 350 / 22.5 rounds to 16, and 16 & 15 is 0.
 */
const zoneOf = (bearing: number) => zones16[roundHalfAway(bearing / 22.5) & 15];
/**
 * The same with quarters: 330 / 90 rounds to 4, which the mask turns into 0, north.
 */
const cardinalOf = (bearing: number) => cardinals[roundHalfAway(bearing / 90) & 3];
const zoneName = (code: string) => zoneTable.get(code)?.name ?? code;
const dirName = (code: string) => directionTable.get(code)?.name ?? code;
const labelOf = (table: ReadonlyMap<string, string>, v: Json | undefined, fallback: string) => table.get(typeof v === 'string' ? v : '') ?? fallback;

/** ideal / good / bad of a rule for a direction or zone code. */
function verdictOf(r: Pick<FittingRule, 'ideal' | 'good'>, code: string): 'ideal' | 'good' | 'bad' {
  // Rules are written in the eight directions, so a finer zone code is reduced first. A direction
  // found in neither list is bad.
  const p = to8(code);
  return r.ideal.some((d) => d === p) ? 'ideal' : r.good.some((d) => d === p) ? 'good' : 'bad';
}

/**
 * The verdicts ideal, good and bad average to 53 out of 100. A verdict without a weight counts as
 * 0, so callers filter out 'none' and 'centre' first.
 */
const weights: Record<string, number> = { ideal: 1, good: 0.6, bad: 0 };
/**
 * An empty list gives null and not 0, so the caller can tell "nothing to judge" from "all bad".
 */
const meanScore = (verdicts: string[]) =>
  verdicts.length === 0 ? null : roundHalfAway((verdicts.reduce((s, v) => s + (weights[v] ?? 0), 0) / verdicts.length) * 100);

/** The pada of a point on side i: its code, from 1 to 8 clockwise along the side. */
function padaAt(f: Frame, i: number, v: Vec): { side: string; index: number } {
  // Projects the point onto the side and cuts the side into eight equal parts. At 350 on a side
  // from 100 to 900, t is 0.3125 and the index 2, the third pada. For corners listed anticlockwise
  // t is mirrored, so the count still runs clockwise. The far end would give 8 and is held at 7.
  const a = f.plot[i];
  const b = f.plot[(i + 1) % f.plot.length];
  const d = sub(b, a);
  const t = Math.min(1, Math.max(0, ((v.x - a.x) * d.x + (v.y - a.y) * d.y) / (d.x * d.x + d.y * d.y)));
  const along = f.clockwise() ? t : 1 - t;
  return { side: cardinalOf(f.sideBearing(i)), index: Math.min(7, Math.floor(along * 8)) };
}

/**
 * Measures to the side itself and not to its endless line, by holding t between 0 and 1. On a tie,
 * as for a door exactly on a corner, the side listed first wins.
 */
function nearestSide(f: Frame, v: Vec): number {
  let best = 0;
  let bestD = Infinity;
  f.plot.forEach((a, i) => {
    const b = f.plot[(i + 1) % f.plot.length];
    const d = sub(b, a);
    const len2 = d.x * d.x + d.y * d.y;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((v.x - a.x) * d.x + (v.y - a.y) * d.y) / len2));
    const dist = Math.hypot(v.x - (a.x + t * d.x), v.y - (a.y + t * d.y));
    if (dist < bestD) {
      bestD = dist;
      best = i;
    }
  });
  return best;
}

/** The judgement of a plan, or an English refusal when it cannot be judged. */
export function judgePlan(scan: Scan): { result: JsonMap } | { error: string } {
  // Must come before the frame is built, as the frame averages the corners. Three corners on one
  // line pass here and are caught by the area check below.
  if (scan.plot.length < 3) return { error: 'Draw the plot outline with at least three corners before judging the plan.' };
  const f = new Frame(scan);
  if (area(f.plot) === 0) return { error: 'The plot outline has no area — move its corners apart.' };
  const premise = premiseOf(scan);
  const warnings: string[] = [];
  if (scan.north_found !== true) warnings.push('North was not found on the plan — set it in the editor before trusting the result.');

  // rooms
  const roomCentre = (box: number[]): Vec => f.vec([(box[0] + box[2]) / 2, (box[1] + box[3]) / 2]);
  // Keeps the order of `scan.rooms`, because the clashes look a room up here by its index in the
  // scan.
  const resultRooms: JsonMap[] = scan.rooms.map((room, i) => {
    const type = typeof room.type === 'string' ? room.type : 'other';
    const name = typeof room.name === 'string' && room.name !== '' ? room.name : labelOf(roomTypes, room.type, 'Room');
    const c = roomCentre(room.box);
    const r = roomRuleOf.get(type);
    // The middle is tested first: so close to the centre, a small shift of a room would swing its
    // bearing widely.
    const dir = f.inMiddle(c) ? 'C' : zoneOf(f.bearing(c));
    // In the centre only an open space or a lobby is ideal, whatever the rule of another type
    // says. Elsewhere a type without a rule gets 'none' and does not touch the score.
    const verdict = dir === 'C' ? (type === 'open' || type === 'lobby' ? 'ideal' : 'centre') : r ? verdictOf(r, dir) : 'none';
    const out: JsonMap = {
      i,
      name,
      type,
      dir,
      zone_name: dir === 'C' ? 'Centre (Brahmasthan)' : zoneName(dir),
      ideal: r ? r.ideal.map(dirName) : [],
      verdict,
    };
    if (r && (verdict === 'bad' || verdict === 'centre')) out.remedy = r.remedy;
    // Passed along as it came; the décor takes no part in the verdict or the score.
    if (room.decor !== undefined) out.decor = room.decor;
    return out;
  });
  if (scan.rooms.length === 0) warnings.push('No rooms are marked on the plan yet.');

  // entrance
  const main = scan.doors.find((d) => d.main === true);
  let entrance: JsonMap | null = null;
  let doorPada: string | null = null;
  if (main) {
    const v = f.vec([main.x, main.y]);
    // The side comes from the way the nearest wall faces, while `dir` below is the door's bearing
    // from the centre. The two can differ: a door left of the middle of the north wall may be N3
    // and still lie in NNW.
    const { side, index } = padaAt(f, nearestSide(f, v), v);
    const [deity, quality, effect] = (padaTable.get(side) ?? [])[index];
    doorPada = `${side}${index + 1}`;
    const dir = zoneOf(f.bearing(v));
    entrance = {
      pada: doorPada,
      deity,
      quality,
      effect,
      dir,
      dir_name: zoneName(dir),
      best_on_side: (padaTable.get(side) ?? []).flatMap(([n, q], k) => (q === 'Excellent' ? [`${side}${k + 1} ${n}`] : [])),
    };
  } else {
    warnings.push('No main door is marked — the entrance cannot be judged.');
  }

  // centre
  const middle = f.middle();
  const middleArea = area(middle);
  const centreItems: JsonMap[] = [];
  scan.rooms.forEach((room) => {
    const poly = [room.box[0], room.box[1], room.box[2], room.box[3]];
    const rect: Vec[] = [f.vec([poly[0], poly[1]]), f.vec([poly[2], poly[1]]), f.vec([poly[2], poly[3]]), f.vec([poly[0], poly[3]])];
    // The share of the middle that the room covers, not the share of the room that lies in it. A
    // room from 420 to 580 in an outline from 100 to 900 covers 160² of about 267², or 36 percent.
    const pct = middleArea > 0 ? roundHalfAway((area(clipTo(rect, middle)) / middleArea) * 100) : 0;
    // A room that merely grazes the middle is not listed. This test is separate from the 'C'
    // above, which looks at the room's centre point, so a room can meet one and not the other.
    if (pct < 5) return;
    const type = typeof room.type === 'string' ? room.type : 'other';
    const what = typeof room.name === 'string' && room.name !== '' ? room.name : labelOf(roomTypes, room.type, 'Room');
    centreItems.push({ heavy: heavyTypes.has(type), what, pct });
  });

  // cuts and extensions, by the eight directions
  const fills = new Map(dirs8.map((d, k) => [d, f.fill(k * 45 - 22.5, k * 45 + 22.5)]));
  // A direction is cut when the outline fills less than 85 percent of its wedge in the box.
  const cut = (d: string) => (fills.get(d) ?? 1) < 0.85;
  // Extended means whole while the opposite direction is cut. So an extension is not found without
  // a cut, and a plain rectangle has neither.
  const extended = (d: string) => !cut(d) && cut(dirs8[(dirs8.indexOf(d) + 4) % 8]);
  const findings: JsonMap[] = [];
  for (const d of dirs8) {
    if (cut(d)) {
      findings.push({ good: false, corner: d, what: `The ${dirName(d)} is cut short.`, fix: cutFixes.get(d) ?? '' });
    } else if (extended(d)) {
      const good = d === 'NE' || d === 'N' || d === 'E';
      findings.push({
        good,
        corner: d,
        what: `The ${dirName(d)} extends beyond the rest of the plot.`,
        fix: good ? 'A blessing: keep it open, clean and light.' : 'Treat the extension as a separate space or balance it with a heavy south-west.',
      });
    }
  }
  const cuts = dirs8.filter(cut);

  // fittings
  const roomOfPoint = (v: Vec): number => {
    // Where boxes overlap the smallest one wins, so a toilet drawn inside a bedroom keeps its own
    // fittings. Points on an edge count as inside, and -1 means no room. The test needs each box
    // to have its lower corner values first.
    let best = -1;
    let bestArea = Infinity;
    scan.rooms.forEach((room, i) => {
      const a = f.vec([room.box[0], room.box[1]]);
      const b = f.vec([room.box[2], room.box[3]]);
      const ar = (b.x - a.x) * (b.y - a.y);
      if (v.x >= a.x && v.x <= b.x && v.y >= a.y && v.y <= b.y && ar < bestArea) {
        best = i;
        bestArea = ar;
      }
    });
    return best;
  };
  // Directions on the page, not on the compass; north is taken off when the bed is judged.
  const headBearings: ReadonlyMap<string, number> = new Map([['top', 0], ['right', 90], ['bottom', 180], ['left', 270]]);
  const fittings: JsonMap[] = scan.items.map((item) => {
    const type = typeof item.type === 'string' ? item.type : '';
    const v = f.vec([item.x, item.y]);
    const ri = roomOfPoint(v);
    const out: JsonMap = { label: labelOf(fittingTypes, item.type, 'Fitting'), room_i: ri, verdict: 'none' };
    if (ri >= 0) out.room = labelOf(roomTypes, scan.rooms[ri].type, 'Room');
    if (type === 'bed') {
      const head = headBearings.get(typeof item.head === 'string' ? item.head : '');
      // The verdict stays 'none', so a bed without a marked head asks for the missing mark and
      // does not lower the score.
      if (head === undefined) return { ...out, tip: 'Mark which side the head of the bed lies.' };
      // A head at the bottom of the page is 180: south when north is 0, but east when north is 90.
      const d = dirs8[roundHalfAway(wrapDegrees(head - f.north) / 45) & 7];
      return { ...out, dir_name: `Head to the ${dirName(d)}`, ideal: bedRule.ideal.map(dirName), verdict: verdictOf(bedRule, d), tip: bedRule.tip };
    }
    const r = fittingRuleOf.get(type);
    if (!r) return out;
    // The bearing is taken from the centre of the whole plan, as for rooms, and not from the
    // middle of the room the fitting stands in.
    const dir = zoneOf(f.bearing(v));
    const verdict = verdictOf(r, dir);
    return { ...out, dir_name: zoneName(dir), ideal: r.ideal.map(dirName), verdict, ...(verdict === 'ideal' ? {} : { tip: r.tip }) };
  });

  const clashes: JsonMap[] = [];
  scan.items.forEach((a, i) => {
    scan.items.forEach((b, j) => {
      // `j <= i` makes each pair come up once and keeps a fitting from being paired with itself.
      // The pair may hold fire and water in either order.
      if (j <= i || !(fireTypes.has(String(a.type)) && waterTypes.has(String(b.type))) && !(fireTypes.has(String(b.type)) && waterTypes.has(String(a.type)))) return;
      const va = f.vec([a.x, a.y]);
      const vb = f.vec([b.x, b.y]);
      const ri = roomOfPoint(va);
      // Both must lie in the same room, at most 250 units apart; fittings outside all rooms never
      // clash.
      if (ri < 0 || ri !== roomOfPoint(vb) || Math.hypot(va.x - vb.x, va.y - vb.y) > 250) return;
      const [fire, water] = fireTypes.has(String(a.type)) ? [a, b] : [b, a];
      clashes.push({ room: resultRooms[ri].name ?? '', fire: labelOf(fittingTypes, fire.type, 'Fire'), water: labelOf(fittingTypes, water.type, 'Water') });
    });
  });

  // remedies by effort
  const t1: JsonMap[] = [];
  const t2: JsonMap[] = [];
  const t3: JsonMap[] = [];
  for (const r of resultRooms) {
    if (r.verdict !== 'bad' && r.verdict !== 'centre') continue;
    const what = `${String(r.name)} in the ${String(r.zone_name)}`;
    // The fallback text serves rooms without a rule that lie in the centre, since no remedy was
    // set for them. Such a room also has no ideal direction, so it adds nothing to `t3`.
    t1.push({ what, do: String(r.remedy ?? 'Keep this part of the home clean, light and uncluttered.'), score_after: 60 });
    const ideal = (r.ideal as Json[])[0];
    if (typeof ideal === 'string') t3.push({ what, do: `Move this room to the ${ideal} when you next rebuild.`, score_after: 100 });
  }
  for (const item of centreItems) {
    if (item.heavy === true) t2.push({ what: `${String(item.what)} in the centre`, do: 'Keep the Brahmasthan open: move heavy use out of the middle of the home.' });
  }
  for (const fit of fittings) {
    if (fit.verdict === 'bad') t2.push({ what: String(fit.label), do: String(fit.tip ?? ''), score_after: 100 });
  }
  for (const d of cuts) t3.push({ what: `The ${dirName(d)} is cut short.`, do: cutFixes.get(d) ?? '' });

  // guide and overlay
  const reach = (bearing: number): Vec => {
    // the box edge along a bearing, from the centre
    const u = f.toward(bearing);
    const { left, top, right, bottom } = f.box;
    // How far to go along the bearing to meet the side edge and the top or bottom edge; the nearer
    // one is where the box ends. A bearing that runs along an axis never meets one of the pairs,
    // hence Infinity.
    const ts = [
      u.x > 0 ? (right - f.centre.x) / u.x : u.x < 0 ? (left - f.centre.x) / u.x : Infinity,
      u.y > 0 ? (bottom - f.centre.y) / u.y : u.y < 0 ? (top - f.centre.y) / u.y : Infinity,
    ];
    return add(f.centre, times(u, Math.max(0, Math.min(...ts))));
  };
  // A place for a label, as a share of the way from the centre to the box edge. Zones use 0.72 and
  // the guide 0.55, so the guide's labels sit further in on the same bearing.
  const at = (bearing: number, share: number): Point => f.point(add(f.centre, times(sub(reach(bearing), f.centre), share)));
  const guideTable = premise === 'home' ? homeGuide : workGuide;

  // the padas of each compass side lie along its longest wall
  const padaSides = new Map<string, number>();
  f.plot.forEach((_, i) => {
    const side = cardinalOf(f.sideBearing(i));
    const known = padaSides.get(side);
    // On equal lengths the wall listed first stays.
    if (known === undefined || f.sideLength(i) > f.sideLength(known)) padaSides.set(side, i);
  });
  const overlayPadas: JsonMap[] = [];
  for (const side of cardinals) {
    const i = padaSides.get(side);
    // A compass side that no wall faces, as can happen with a triangular plot, simply gets no
    // padas on the overlay.
    if (i === undefined) continue;
    const a = f.plot[i];
    const b = f.plot[(i + 1) % f.plot.length];
    // The ends are swapped for an anticlockwise outline, so the numbers run the same way here as
    // in `padaAt`.
    const [from, to] = f.clockwise() ? [a, b] : [b, a];
    (padaTable.get(side) ?? []).forEach(([, q], k) => {
      const p0 = add(from, times(sub(to, from), k / 8));
      const p1 = add(from, times(sub(to, from), (k + 1) / 8));
      overlayPadas.push({ q, code: `${side}${k + 1}`, pts: [f.point(p0), f.point(p1)], label: f.point(times(add(p0, p1), 0.5)) });
    });
  }

  const overlayZones: JsonMap[] = zones16.map((code, k) => {
    // Starts half a step before the zone's own bearing, so the wedges match the rounding in
    // `zoneOf`.
    const from = k * 22.5 - 11.25;
    const pts = clipTo(f.plot, f.wedge(from, from + 22.5)).map((v) => f.point(v));
    const fill = f.fill(from, from + 22.5);
    const opposite = f.fill(from + 180, from + 202.5);
    // Judged on wedges of 22.5 degrees with limits of their own, so a zone's `small` need not
    // agree with a cut found on the wider wedges above. `large` also needs the opposite zone to
    // fall short.
    return { code, pts, small: fill < 0.8, large: fill >= 0.98 && opposite < 0.8, label: at(k * 22.5, 0.72) };
  });

  const guide: JsonMap = {
    label: premiseTypes.get(premise) ?? 'Home / House',
    note: premise === 'home' ? 'First choices are marked; the others also suit the direction.' : 'For business premises: cash, owner and stock by direction; first choices are marked.',
    dirs: dirs8.map((code, k) => ({
      code,
      name: dirName(code),
      label: at(k * 45, 0.55),
      items: (guideTable.get(code) ?? []).map(([icon, name, first]) => ({ icon, name, first })),
    })),
    padas: cardinals.flatMap((side) =>
      (padaTable.get(side) ?? []).map(([name, q, effect], k) => ({ code: `${side}${k + 1}`, name, q, effect, door: `${side}${k + 1}` === doorPada })),
    ),
  };

  // scores
  const roomScore = meanScore(resultRooms.map((r) => String(r.verdict)).filter((v) => v !== 'none' && v !== 'centre')) ?? 50;
  const entranceScore = entrance ? (padaScores.get(String(entrance.quality)) ?? 50) : null;
  const heavyCentre = centreItems.filter((c) => c.heavy === true).length;
  // Each cut takes 18 points and each heavy room in the middle 10, never going below 0. Three cuts
  // leave 46.
  const shapeScore = Math.max(0, 100 - 18 * cuts.length - 10 * heavyCentre);
  const fittingScore = meanScore(fittings.map((x) => String(x.verdict)).filter((v) => v !== 'none'));
  const parts: [string, number | null, number][] = [
    ['Room placement', roomScore, 40],
    ['Main entrance', entranceScore, 25],
    ['Shape and centre', shapeScore, 20],
    ['Fittings', fittingScore, 15],
  ];
  // Parts without a score drop out together with their weight, so a plan without a door or
  // fittings is not marked down for that. Rooms at 50 and shape at 46 give (2000 + 920) / 60,
  // rounded to 49.
  const weighed = parts.filter((p): p is [string, number, number] => p[1] !== null);
  const score = roundHalfAway(weighed.reduce((s, p) => s + p[1] * p[2], 0) / weighed.reduce((s, p) => s + p[2], 0));
  const [band, verdict] = _scoreBand(score);

  const count = (types: string[]) => scan.rooms.filter((r) => typeof r.type === 'string' && types.includes(r.type)).length;
  // A missing or malformed size becomes an empty object, and both lengths then come out as null.
  const size = typeof scan.size === 'object' && scan.size !== null && !Array.isArray(scan.size) ? scan.size : {};
  const factor = size.unit === 'm' ? 3.28084 : 1;
  // Lengths leave in feet, rounded to a tenth: 12.2 m becomes 40. Zero, negative and non-numeric
  // values mean unknown and give null.
  const feet = (v: Json | undefined) => (typeof v === 'number' && v > 0 ? Math.round(v * factor * 10) / 10 : null);
  // Without a main door the first side stands in, so `bearing` is still a number.
  const mainSide = main ? nearestSide(f, f.vec([main.x, main.y])) : 0;
  const planLink: JsonMap = {
    l: feet(size.w),
    b: feet(size.d),
    bearing: Math.round(f.sideBearing(mainSide)),
    bedrooms: count(['master_bedroom', 'bedroom']),
    toilets: count(['toilet']),
    corners: Object.fromEntries(['NE', 'SE', 'SW', 'NW'].map((d) => [d.toLowerCase(), cut(d) ? 'cut' : extended(d) ? 'extended' : 'full'])),
  };

  return {
    result: {
      score,
      band,
      verdict,
      warnings,
      headings: parts.map(([label, s]) => ({ label, score: s })),
      rooms: resultRooms,
      entrance,
      centre: { items: centreItems },
      balance: { findings },
      fittings,
      clashes,
      tiers: { t1, t2, t3 },
      guide,
      overlay: { zones: overlayZones, centre: middle.map((v) => f.point(v)), padas: overlayPadas, c: f.point(f.centre) },
      plan_link: planLink,
    },
  };
}
