/*
 * Answers a list of birth places and a colour scheme worked out from a family's birth dates and
 * hours. A request body is first cut down to its dated members, their points are added up per
 * element, and the highest and lowest elements then decide how each zone is treated. The result
 * depends on the members alone: the tables are constant and nothing is stored, so the same family
 * gets the same answer and no reset hook is needed.
 */
import { json, parseJson, type RouteModule } from '../util';

/** Birth places offered by the stand-in, in the order the app lists them. */
export const standinCities: readonly string[] = [
  'Delhi',
  'Mumbai',
  'Kolkata',
  'Chennai',
  'Bengaluru',
  'Hyderabad',
  'Ahmedabad',
  'Pune',
  'Jaipur',
  'Lucknow',
  'Varanasi',
  'Bhopal',
  'Patna',
  'Guwahati',
  'Bhubaneswar',
  'Kochi',
  'Amritsar',
  'Jammu',
  'Panaji',
  'Kathmandu',
];

type Element = 'Water' | 'Fire' | 'Earth' | 'Air' | 'Space';

/**
 * `colours` and `hexes` are the full tones, used for a lacking or balanced element; `soft` and
 * `softHexes` replace them when the element is in excess.
 */
interface ElementLook {
  tattva: string;
  colours: string;
  hexes: string[];
  soft: string;
  softHexes: string[];
}

/**
 * Some hex values have no leading `#`. They are passed on as written, so a reader of the answer
 * has to accept both forms.
 */
const elementLooks: ReadonlyMap<Element, ElementLook> = new Map<Element, ElementLook>([
  ['Water', { tattva: 'Water (Jal)', colours: 'Blue, Sea green', hexes: ['#1E6FD9', '#2BB3A3'], soft: 'Pale aqua, White', softHexes: ['#CDEFF2', 'FFFFFF'] }],
  ['Fire', { tattva: 'Fire (Agni)', colours: 'Red, Orange', hexes: ['#D7263D', '#FF8C1A'], soft: 'Peach, Cream', softHexes: ['#FFD8BE', 'FFF4E0'] }],
  ['Earth', { tattva: 'Earth (Prithvi)', colours: 'Yellow, Brown', hexes: ['#E0B03A', '#8B5A2B'], soft: 'Beige, Sand', softHexes: ['#EFE3C8', 'E6D2A8'] }],
  ['Air', { tattva: 'Air (Vayu)', colours: 'White, Grey, Silver', hexes: ['#F5F5F5', '#9AA3AD', '#C0C0C0'], soft: 'Off-white', softHexes: ['FAF7F0'] }],
  ['Space', { tattva: 'Space (Akash)', colours: 'White, Light violet', hexes: ['#FFFFFF', '#C9B6F2'], soft: 'Ivory', softHexes: ['FFFDF2'] }],
]);

/**
 * The order matters twice: it maps the parts of the day to elements, and it settles ties in
 * `pick`. Moving an entry changes the schemes.
 */
const elementOrder: readonly Element[] = ['Water', 'Fire', 'Earth', 'Air', 'Space'];

/** The zones of the scheme with their element and the rooms that suit them. */
const schemeZones: readonly { zone: string; element: Element; rooms: string }[] = [
  { zone: 'North (N)', element: 'Water', rooms: 'Living room, entrance, cash locker' },
  { zone: 'North-East (NE)', element: 'Water', rooms: 'Pooja room, meditation, study' },
  { zone: 'East (E)', element: 'Air', rooms: 'Living room, windows, study' },
  { zone: 'South-East (SE)', element: 'Fire', rooms: 'Kitchen, electricals' },
  { zone: 'South (S)', element: 'Earth', rooms: 'Bedroom, heavy storage' },
  { zone: 'South-West (SW)', element: 'Earth', rooms: 'Master bedroom, safe' },
  { zone: 'West (W)', element: 'Water', rooms: "Dining, children's room" },
  { zone: 'North-West (NW)', element: 'Air', rooms: 'Guest room, garage' },
  { zone: 'Centre (Brahmasthan)', element: 'Space', rooms: 'Open space, courtyard' },
];

/** Element of a birth date's root number (1 to 9). */
const rootElements: readonly Element[] = ['Fire', 'Water', 'Space', 'Air', 'Earth', 'Water', 'Air', 'Earth', 'Fire'];

export interface StandinMember {
  dob: string;
  tob: string;
}

function hourOf(tob: string): number {
  const m = /^(\d{2}):(\d{2})$/.exec(tob);
  // A time that does not fit the pattern counts as noon, and so does an hour above 23: `07:05`
  // gives 7, while an empty text and `24:00` give 12. The result therefore stays within 0 to 23,
  // as the index in `elementBalance` needs.
  const h = m ? Number(m[1]) : 12;
  return h < 24 ? h : 12;
}

/** The members of a request body that carry a real birth date. */
export function datedMembers(body: unknown): StandinMember[] {
  const members = typeof body === 'object' && body !== null ? (body as { members?: unknown }).members : undefined;
  if (!Array.isArray(members)) return [];
  const out: StandinMember[] = [];
  for (const m of members) {
    if (typeof m !== 'object' || m === null) continue;
    const { dob, tob } = m as { dob?: unknown; tob?: unknown };
    // A member without a fitting date is left out rather than failing the request, while a missing
    // time becomes noon. Other fields, such as the name, are not carried on.
    if (typeof dob === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(dob)) out.push({ dob, tob: typeof tob === 'string' ? tob : '12:00' });
  }
  return out;
}

/**
 * Each member weighs in with the element of their birth date's root number
 * (twice) and the element of their birth hour (once); the family's most and
 * least weighted elements decide every zone's colours.
 */
export function elementBalance(members: readonly StandinMember[]): Map<Element, number> {
  // Every element starts at 0, so one that nobody contributes to can be found as the lacking one
  // and shows `0` in the text.
  const weights = new Map<Element, number>(elementOrder.map((e) => [e, 0]));
  const add = (e: Element, w: number) => weights.set(e, (weights.get(e) ?? 0) + w);
  for (const { dob, tob } of members) {
    const digits = dob.replace(/-/g, '');
    const sum = [...digits].reduce((s, c) => s + Number(c), 0);
    // Subtracting 1 before the remainder turns a root number of 1 to 9 into an index of 0 to 8.
    // For 1987-03-05 the digits sum to 33, (33 - 1) % 9 is 5, and entry 5 is Water.
    add(rootElements[(sum - 1) % 9], 2);
    // The day is split into five parts: hours 0-4 Water, 5-9 Fire, 10-14 Earth, 15-19 Air and
    // 20-23 Space. Hour 7 gives floor(35 / 24) = 1, Fire; hour 23 gives 4, still inside the list.
    add(elementOrder[Math.floor((hourOf(tob) * elementOrder.length) / 24)], 1);
  }
  return weights;
}

/**
 * Both callers pass a strict comparison, so on a tie the element that comes first in
 * `elementOrder` stays.
 */
function pick(weights: Map<Element, number>, better: (a: number, b: number) => boolean): Element {
  let best: Element = elementOrder[0];
  for (const e of elementOrder) if (better(weights.get(e) ?? 0, weights.get(best) ?? 0)) best = e;
  return best;
}

/** The scheme of the app's colours answer for the dated members (at least one). */
export function colourScheme(members: readonly StandinMember[]) {
  const weights = elementBalance(members);
  const excess = pick(weights, (a, b) => a > b);
  const deficient = pick(weights, (a, b) => a < b);
  const look = (e: Element) => elementLooks.get(e) as ElementLook;
  // A member adds 2 + 1 points, hence the total of three per member. One person born 1987-03-05 at
  // 07:05 gives Water 2 of 3 in excess and Earth 0 of 3 lacking.
  return {
    excess: `${look(excess).tattva} — ${weights.get(excess)} of ${members.length * 3} points`,
    deficient: `${look(deficient).tattva} — ${weights.get(deficient)} of ${members.length * 3} points`,
    zones: schemeZones.map(({ zone, element, rooms }) => {
      const l = look(element);
      // Tested before the excess. The order matters when all weights are equal: both picks are
      // then Water, and its zones are strengthened.
      if (element === deficient) {
        return { zone, tattva: l.tattva, rooms, hexes: l.hexes, strategy: 'Strengthen', colours: l.colours, note: `The family lacks ${element}; bring its own colours into this zone.` };
      }
      if (element === excess) {
        return { zone, tattva: l.tattva, rooms, hexes: l.softHexes, strategy: 'Soften', colours: l.soft, note: `${element} is already in excess; keep this zone in soft, light tones.` };
      }
      return { zone, tattva: l.tattva, rooms, hexes: l.hexes, strategy: 'Keep', colours: l.colours, note: 'This element is in balance for the family; its usual colours suit the zone.' };
    }),
  };
}

export const colourRoutes: RouteModule = (app) => {
  app.on('GET', '/api/v1/dovozu/cities', () => json(200, { cities: standinCities }));
  app.on('POST', '/api/v1/dovozu/colours', (req) => {
    const members = datedMembers(parseJson(req));
    // Keeps the rule that `colourScheme` gets at least one member.
    if (members.length === 0) return json(400, { error: 'Add at least one person with a date of birth.' });
    return json(200, { result: colourScheme(members) });
  });
};
