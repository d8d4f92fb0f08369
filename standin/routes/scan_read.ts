// The stand-in's reading of photos: a plan read off a plan photo, and the
// décor of a room photo. What is read follows the photo's bytes, so two
// photos give two plans, and the frame is the photo's own pixel size.

import { createHash } from 'node:crypto';
import type { Point } from '../../src/engine/plan';
import type { Json, JsonMap } from '../../src/utils/json';
import type { PixelSize } from './image_size';

/** How the next plan reading comes out. */
export const readVariants = ['metres', 'no-north', 'reversed-boxes', 'empty-outline', 'many-corners', 'no-plan', 'error'] as const;
export type ReadVariant = (typeof readVariants)[number];

/** A byte of the photo's digest: the photo's own choices. */
function digest(bytes: Uint8Array): (i: number) => number {
  // Hashed once per reading and indexed many times; the same bytes give the same picks on every
  // run. Callers give each choice its own index, mostly, so that choices vary independently.
  const h = createHash('sha256').update(bytes).digest();
  return (i) => h[i % h.length];
}

/**
 * Corners run clockwise from the top left, in thousandths of the photo's width and height,
 * whatever its pixel size. The rectangle must stay at index 0, because `readPlan` tests `shape ===
 * 0` before it puts a room in the top-right corner.
 */
const outlines: readonly Point[][] = [
  // a rectangle
  [[80, 80], [920, 80], [920, 920], [80, 920]],
  // its top-right corner cut
  [[80, 80], [700, 80], [920, 300], [920, 920], [80, 920]],
  // an L: the top-right quarter missing
  [[80, 80], [600, 80], [600, 400], [920, 400], [920, 920], [80, 920]],
];

interface RoomKind {
  name: string;
  type: string;
}

interface ReadRoom extends JsonMap {
  name: string;
  type: string;
  /**
   * Left, top, right, bottom, on the same 0 to 1000 scale as the outline.
   */
  box: [number, number, number, number];
}

// the rooms of the lower half, left to right, and of the top-left
const lowerRooms: readonly RoomKind[][] = [
  [{ name: 'Master Bedroom', type: 'master_bedroom' }, { name: 'Dining', type: 'dining' }, { name: 'Kitchen', type: 'kitchen' }],
  [{ name: 'Bedroom 2', type: 'bedroom' }, { name: 'Toilet', type: 'toilet' }, { name: 'Master Bedroom', type: 'master_bedroom' }],
  [{ name: 'Kitchen', type: 'kitchen' }, { name: 'Lobby', type: 'lobby' }, { name: 'Bedroom', type: 'bedroom' }],
];
/**
 * Each row needs two entries: the first gets the tall box at the left, the second the shorter box
 * beside it.
 */
const upperRooms: readonly RoomKind[][] = [
  [{ name: 'Living Room', type: 'living' }, { name: 'Pooja', type: 'pooja' }],
  [{ name: 'Hall', type: 'living' }, { name: 'Study', type: 'study' }],
  [{ name: 'Drawing Room', type: 'living' }, { name: 'Toilet', type: 'toilet' }],
];

const heads = ['top', 'right', 'bottom', 'left'] as const;

/** A many-sided outline: a circle of `n` corners. */
function ring(n: number): Point[] {
  // Starts at the top, [500, 80], and goes clockwise as y grows downwards; with 28 corners, corner
  // 7 is [920, 500]. Coordinates are rounded to tenths.
  return Array.from({ length: n }, (_, i): Point => {
    const a = (2 * Math.PI * i) / n;
    return [Math.round((500 + 420 * Math.sin(a)) * 10) / 10, Math.round((500 - 420 * Math.cos(a)) * 10) / 10];
  });
}

/** The plan read off a plan photo of `size` pixels. */
export function readPlan(bytes: Uint8Array, size: PixelSize, variant: ReadVariant | null): JsonMap {
  const pick = digest(bytes);
  const shape = pick(0) % outlines.length;
  // Copied point by point, so that a caller who changes the returned plan does not change the
  // shared table.
  let plot: Point[] = outlines[shape].map((p): Point => [p[0], p[1]]);
  const lower = lowerRooms[pick(1) % lowerRooms.length];
  const upper = upperRooms[pick(2) % upperRooms.length];
  const rooms: ReadRoom[] = [
    ...lower.map((r, i): ReadRoom => ({ ...r, box: [100 + i * 275, 600, 350 + i * 275, 900] })),
    { ...upper[0], box: [100, 100, 380, 560] },
    { ...upper[1], box: [400, 100, 580, 360] },
  ];
  // a rectangle keeps its top-right for one more bedroom
  if (shape === 0) rooms.push({ name: 'Bedroom 3', type: 'bedroom', box: [620, 100, 900, 560] });

  const kitchen = rooms.find((r) => r.type === 'kitchen');
  // Each lower row holds a bedroom of some type, so a bed is placed in every plan. A master
  // bedroom wins over a plain one that stands earlier in the list.
  const bed = rooms.find((r) => r.type === 'master_bedroom') ?? rooms.find((r) => r.type === 'bedroom');
  const toilet = rooms.find((r) => r.type === 'toilet');
  // Turns fractions of a room's box into a point on the plan. A stove in the kitchen box [650,
  // 600, 900, 900] lands at x = 650 + 250 * 0.75 = 837.5, rounded to 838, and y = 810.
  const inside = (r: ReadRoom, fx: number, fy: number) => ({
    x: Math.round(r.box[0] + (r.box[2] - r.box[0]) * fx),
    y: Math.round(r.box[1] + (r.box[3] - r.box[1]) * fy),
  });
  const items: JsonMap[] = [];
  if (kitchen) items.push({ type: 'stove', ...inside(kitchen, 0.75, 0.7) }, { type: 'sink', ...inside(kitchen, 0.35, 0.7) });
  if (bed) items.push({ type: 'bed', ...inside(bed, 0.5, 0.5), head: heads[pick(3) % heads.length] });
  if (toilet) items.push({ type: 'wc', ...inside(toilet, 0.5, 0.5) });

  // The main door sits on the bottom edge, y = 920, which the three outlines share from x = 80 to
  // 920; its x runs from 150 to 650 in steps of 100.
  const doors: JsonMap[] = [
    { x: 150 + (pick(4) % 6) * 100, y: 920, main: true },
    { x: 380, y: 440, main: false },
  ];

  const widthFt = 30 + (pick(5) % 21);
  // Each outline spans 840 thousandths both ways, so its true proportions are those of the photo:
  // 40 ft wide on a 1200 by 900 photo gives 30 ft deep. `size.w` must not be zero.
  const depthFt = Math.round((widthFt * size.h) / size.w);
  const north = [0, 0, 90, 12, 270, 348][pick(6) % 6];
  const scan: JsonMap = {
    w: size.w,
    h: size.h,
    north,
    north_found: true,
    plot,
    rooms,
    doors,
    items,
    size: { w: widthFt, d: depthFt, unit: 'ft', sides: plot.map((): Json => null) },
  };

  // Each case alters the finished scan. A null variant, 'no-plan' and 'error' reach the default
  // and get the scan as built.
  switch (variant) {
    case 'metres': {
      // lengths in metres, every side read off the plan at the scale of the overall width
      const metresPerPixel = widthFt / 3.28084 / (0.84 * size.w);
      const m = (v: number) => Math.round(v * 10) / 10;
      scan.size = {
        w: m(widthFt / 3.28084),
        d: m(depthFt / 3.28084),
        unit: 'm',
        sides: plot.map((p, i) => {
          // The last corner pairs with the first, so there is one length per side, closing side
          // included.
          const q = plot[(i + 1) % plot.length];
          // Thousandths become pixels on each axis separately before the distance is taken, or
          // slanted sides would come out wrong on a photo that is not square. At 40 ft wide, the
          // rectangle's top side is 12.192 m, given as 12.2, the same as `w`.
          return m(Math.hypot(((q[0] - p[0]) * size.w) / 1000, ((q[1] - p[1]) * size.h) / 1000) * metresPerPixel);
        }),
      };
      break;
    }
    case 'no-north':
      // 0 is also a direction that can be read, so only `north_found` tells the two apart.
      scan.north = 0;
      scan.north_found = false;
      break;
    case 'reversed-boxes':
      // Swaps opposite corners: [100, 600, 350, 900] becomes [350, 900, 100, 600]. The items were
      // placed from the boxes in normal order and stay where they were.
      scan.rooms = rooms.map((r) => ({ ...r, box: [r.box[2], r.box[3], r.box[0], r.box[1]] }));
      break;
    case 'empty-outline':
      plot = [];
      // The scan holds the earlier array, so setting `plot` alone would not reach it. `sides` is
      // replaced too, to keep one entry per corner.
      scan.plot = plot;
      scan.size = { w: widthFt, d: depthFt, unit: 'ft', sides: [] };
      break;
    case 'many-corners':
      plot = ring(28);
      scan.plot = plot;
      scan.size = { w: widthFt, d: depthFt, unit: 'ft', sides: plot.map((): Json => null) };
      break;
    default:
      break;
  }
  return scan;
}

interface DecorRule {
  /** Wall colours that suit the room, then those that do not. */
  suits: readonly string[];
  /**
   * Must share no colour with `suits`, since `readDecor` judges the second wall by looking it up
   * here. Both lists need at least one entry for the modulo picks.
   */
  clashes: readonly string[];
  finding: { what: string; detail: string; tip: string; tip_detail: string; tier: 't1' | 't2' | 't3' };
}

const decorRules: ReadonlyMap<string, DecorRule> = new Map([
  ['kitchen', { suits: ['orange', 'peach', 'light yellow'], clashes: ['black', 'blue'], finding: { what: 'Fire and water items sit close together', detail: 'Gas stove, Sink', tip: 'Keep at least one counter between them', tip_detail: 'Wooden board, Green plant', tier: 't2' } }],
  ['master_bedroom', { suits: ['pink', 'peach', 'beige'], clashes: ['red', 'black'], finding: { what: 'A mirror faces the bed', detail: 'Mirror', tip: 'Cover the mirror at night', tip_detail: 'Curtain', tier: 't1' } }],
  ['bedroom', { suits: ['light green', 'light blue', 'cream'], clashes: ['red', 'black'], finding: { what: 'Clutter under the bed', detail: 'Boxes, Old clothes', tip: 'Clear the space under the bed', tip_detail: '', tier: 't1' } }],
  ['pooja', { suits: ['white', 'light yellow', 'cream'], clashes: ['black', 'maroon'], finding: { what: 'Idols face the wrong way', detail: '', tip: 'Let the idols face west so that you pray facing east', tip_detail: '', tier: 't2' } }],
  ['toilet', { suits: ['white', 'light blue', 'grey'], clashes: ['red', 'orange'], finding: { what: 'The door is left open', detail: '', tip: 'Keep the door shut and the lid down', tip_detail: 'Sea salt bowl', tier: 't1' } }],
  ['living', { suits: ['cream', 'light yellow', 'white'], clashes: ['black', 'maroon'], finding: { what: 'Heavy furniture stands in the north-east', detail: 'Sofa, Almirah', tip: 'Move heavy furniture to the south and west of the room', tip_detail: '', tier: 't2' } }],
  ['study', { suits: ['light green', 'cream', 'white'], clashes: ['red', 'black'], finding: { what: 'The desk faces a wall without light', detail: '', tip: 'Turn the desk to face east or north', tip_detail: '', tier: 't2' } }],
]);

/**
 * Used for types without a rule of their own, such as 'dining' and 'lobby'.
 */
const anyRoom: DecorRule = {
  suits: ['cream', 'white', 'beige'],
  clashes: ['black'],
  finding: { what: 'Poor light in the room', detail: '', tip: 'Open the curtains by day and add a bright lamp', tip_detail: '', tier: 't1' },
};

/** The décor read off a room photo of a room of `type`. */
export function readDecor(bytes: Uint8Array, type: string): JsonMap {
  const pick = digest(bytes);
  const rule = decorRules.get(type) ?? anyRoom;
  const main = rule.suits[pick(0) % rule.suits.length];
  // About one photo in three gets a clashing second colour. Otherwise it is the suited colour
  // after the main one, wrapping round: a kitchen with 'light yellow' as main gets 'orange'.
  const second = pick(1) % 3 === 0 ? rule.clashes[pick(2) % rule.clashes.length] : rule.suits[(pick(0) + 1) % rule.suits.length];
  // From 55 to 85, so the main colour covers more than the second, which gets 15 to 45.
  const share = 55 + (pick(3) % 31);
  const secondBad = rule.clashes.includes(second);
  const walls: JsonMap[] = [
    { colour: main, share, verdict: 'ideal' },
    { colour: second, share: 100 - share, verdict: secondBad ? 'bad' : 'good' },
  ];
  const findings: JsonMap[] = [{ verdict: 'bad', ...rule.finding }];
  if (secondBad) {
    findings.push({ verdict: 'bad', what: 'A wall colour that does not suit the zone', detail: second, tip: 'Repaint that wall', tip_detail: main, tier: 't3' });
  } else {
    findings.push({ verdict: 'good', what: 'Wall colours suit the zone', detail: `${main}, ${second}`, tier: 't1' });
  }
  // With suited colours the score equals the share, 55 to 85; a clash takes off 35, giving 20 to
  // 50. A share of 70 scores 70 or 35.
  const score = Math.max(0, Math.min(100, share + (secondBad ? -25 : 10) - 10));
  return { score, walls, findings };
}
