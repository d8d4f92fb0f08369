// Direction codes and the two reference tables behind them. All texts are
// English; screens translate them when they show them.

export type DirectionCode = 'N' | 'NE' | 'E' | 'SE' | 'S' | 'SW' | 'W' | 'NW';

/**
 * One main direction's reference row. Apart from the angle, the fields are display prose, and no
 * code in this module splits or interprets them. The code itself is the key in directionTable, so
 * a row passed around alone no longer tells which direction it describes; allDirections puts the
 * code back.
 */
export interface DirectionInfo {
  /**
   * analyzePlot shows this name as the value of a corner, road or slope factor, so rewording it
   * also changes plot results.
   */
  name: string;
  sanskrit: string;
  deity: string;
  /**
   * May name two planets in one text, as the NE row does with "Jupiter / Ketu".
   */
  planet: string;
  /**
   * The eight codes found in both tables carry the same element in each, so an edit here needs its
   * twin in zoneTable.
   */
  element: string;
  /**
   * Colour words for reading, such as "Brown, Muddy tones"; they are not CSS values.
   */
  color: string;
  governs: string;
  /**
   * Commas also occur inside brackets and after the dash, as in "safe (room in SW, locker opens
   * north)", so splitting on commas would not give a list of uses.
   */
  ideal: string;
  /**
   * The part after a dash can be positive advice: for N, "keep light and open" is what to do, not
   * what to avoid.
   */
  avoid: string;
  /** Whole degrees clockwise from north. */
  angle: number;
}

/**
 * One row of the finer 16-part compass. It holds no angle, because allDirections16 works that out
 * from the row's position in zoneTable.
 */
export interface ZoneInfo {
  /**
   * Differs from the direction's name for the four corners: the zone NE reads "North-East
   * (Ishanya)" where the direction reads "North-East". Match rows by code, not by name.
   */
  name: string;
  /** The direction the zone belongs to; a direction is its own parent. */
  parent: DirectionCode;
  /**
   * Belongs to the zone itself and can differ from its parent's: SSE is Fire under an Earth
   * parent, and NNW is Air under a Water one.
   */
  element: string;
  governs: string;
  ideal: string;
  avoid: string;
}

/** One spoke of the compass rose: the direction's row with its code first. */
export type DirectionEntry = { code: string } & DirectionInfo;

/** One of the 16 zones for the zone compass. */
export type ZoneEntry = { code: string; angle: number; activate: string } & ZoneInfo;

// Maps rather than objects: lookups take arbitrary user text, which must
// never reach Object.prototype ("constructor", "__proto__").
export const directionTable: ReadonlyMap<string, Readonly<DirectionInfo>> = new Map<string, DirectionInfo>([
  ['N', {
    name: 'North', sanskrit: 'Uttar', deity: 'Kubera',
    planet: 'Mercury', element: 'Water', color: 'Green, Blue',
    governs: 'Wealth, career, opportunities and cash-flow',
    ideal: 'Main entrance, cash locker (opening north), living room, water source',
    avoid: 'Toilet, heavy storage, staircase, clutter — keep light and open',
    angle: 0,
  }],
  ['NE', {
    name: 'North-East', sanskrit: 'Ishanya', deity: 'Ishwara (Shiva)',
    planet: 'Jupiter / Ketu', element: 'Water', color: 'Light blue, White, Yellow',
    governs: 'Spirituality, wisdom, health and clarity of mind',
    ideal: 'Pooja / prayer room, underground water, borewell, meditation — keep clean, light and uncluttered',
    avoid: 'Toilet, kitchen, staircase, heavy furniture, bedroom — never load or cut this corner',
    angle: 45,
  }],
  ['E', {
    name: 'East', sanskrit: 'Purva', deity: 'Indra',
    planet: 'Sun', element: 'Air', color: 'White, Light shades',
    governs: 'Health, social connections, new beginnings',
    ideal: 'Main entrance, windows, living room, study, morning light',
    avoid: 'Toilet, heavy blockage — keep more open than the west',
    angle: 90,
  }],
  ['SE', {
    name: 'South-East', sanskrit: 'Agneya', deity: 'Agni',
    planet: 'Venus', element: 'Fire', color: 'Red, Orange, Silver',
    governs: 'Energy, digestion, finances and vitality',
    ideal: 'Kitchen, gas / stove, electrical panel, inverter, geyser',
    avoid: 'Master bedroom, water tank, pooja — fire and water must not mix here',
    angle: 135,
  }],
  ['S', {
    name: 'South', sanskrit: 'Dakshin', deity: 'Yama',
    planet: 'Mars', element: 'Earth', color: 'Red, Coral',
    governs: 'Fame, name, recognition and rest',
    ideal: 'Bedroom, heavy storage, cupboards — keep this side heavy and higher',
    avoid: 'Main entrance in the wrong pada, water bodies, keeping it low or open',
    angle: 180,
  }],
  ['SW', {
    name: 'South-West', sanskrit: 'Nairutya', deity: 'Nirriti',
    planet: 'Rahu', element: 'Earth', color: 'Brown, Muddy tones',
    governs: 'Stability, relationships, strength and savings',
    ideal: 'Master bedroom, heavy almirah, safe (room in SW, locker opens north)',
    avoid: 'Toilet, water source, underground tank, entrance, cuts — keep closed, heavy and highest',
    angle: 225,
  }],
  ['W', {
    name: 'West', sanskrit: 'Paschim', deity: 'Varuna',
    planet: 'Saturn', element: 'Water', color: 'Blue, Grey',
    governs: 'Gains, profits and stability of results',
    ideal: "Dining, children's bedroom, study, overhead water tank, storage",
    avoid: 'Excess openings — keep balanced against the east',
    angle: 270,
  }],
  ['NW', {
    name: 'North-West', sanskrit: 'Vayavya', deity: 'Vayu',
    planet: 'Moon', element: 'Air', color: 'White, Cream, Grey',
    governs: 'Support, movement, relationships and networking',
    ideal: "Guest room, toilet, garage, finished-goods store, girls' bedroom",
    avoid: 'Master bedroom, kitchen fire — motion here should not be your resting place',
    angle: 315,
  }],
]);

/**
 * Row order is part of the data. The rows run clockwise from north in equal steps, and
 * allDirections16 turns the position into an angle, so a row inserted or moved shifts the angle of
 * the rows after it. sub16 takes its order from here too. An intermediate zone belongs to the next
 * main direction clockwise: NNE to NE, ENE to E, and so on round to NNW, which belongs to N. Each
 * main direction therefore owns two zones, itself and the one just before it.
 */
export const zoneTable: ReadonlyMap<string, Readonly<ZoneInfo>> = new Map<string, ZoneInfo>([
  ['N', {
    name: 'North', parent: 'N', element: 'Water',
    governs: 'Career, opportunities & cash-flow',
    ideal: 'Main entrance, cash, water source — keep open and light',
    avoid: 'Toilet, clutter, heavy weight',
  }],
  ['NNE', {
    name: 'North-of-North-East', parent: 'NE', element: 'Water',
    governs: 'Health & immunity',
    ideal: 'Water source, medicines, healing — keep spotless',
    avoid: 'Toilet, kitchen, storeroom',
  }],
  ['NE', {
    name: 'North-East (Ishanya)', parent: 'NE', element: 'Water',
    governs: 'Clarity, mind & spirituality',
    ideal: 'Pooja, meditation, study — keep open and light',
    avoid: 'Toilet, kitchen, staircase, weight',
  }],
  ['ENE', {
    name: 'East-of-North-East', parent: 'E', element: 'Air',
    governs: 'Fun, recreation & entertainment',
    ideal: "Play area, entertainment, children's activity",
    avoid: 'Heavy storage, toilet',
  }],
  ['E', {
    name: 'East', parent: 'E', element: 'Air',
    governs: 'Social connections & networking',
    ideal: 'Living room, windows, morning light, entrance',
    avoid: 'Toilet, blockage',
  }],
  ['ESE', {
    name: 'East-of-South-East', parent: 'SE', element: 'Fire',
    governs: 'Analysis, churning & anxiety',
    ideal: 'Analytical work, computers',
    avoid: 'Bedroom (over-thinking) — keep calm',
  }],
  ['SE', {
    name: 'South-East (Agneya)', parent: 'SE', element: 'Fire',
    governs: 'Cash, fire & finances',
    ideal: 'Kitchen, stove, electricals, inverter',
    avoid: 'Bedroom, water, pooja',
  }],
  ['SSE', {
    name: 'South-of-South-East', parent: 'S', element: 'Fire',
    governs: 'Confidence, power & strength',
    ideal: 'Gym, courage-building, activity',
    avoid: 'Weakness — keep this zone active',
  }],
  ['S', {
    name: 'South', parent: 'S', element: 'Earth',
    governs: 'Fame, name & relaxation',
    ideal: 'Bedroom, heavy storage — keep heavy',
    avoid: 'Wrong-pada entrance, keeping it open/low',
  }],
  ['SSW', {
    name: 'South-of-South-West', parent: 'SW', element: 'Earth',
    governs: 'Disposal, waste & expenditure',
    ideal: 'Toilet, waste, drainage, dustbin',
    avoid: 'Valuables, cash, bedroom',
  }],
  ['SW', {
    name: 'South-West (Nairutya)', parent: 'SW', element: 'Earth',
    governs: 'Relationships, skills & stability',
    ideal: 'Master bedroom, safe (opens N) — heavy & closed',
    avoid: 'Toilet, water, entrance, cuts',
  }],
  ['WSW', {
    name: 'West-of-South-West', parent: 'W', element: 'Water',
    governs: 'Education, savings & deep learning',
    ideal: 'Study, library, savings / investments',
    avoid: 'Toilet, waste',
  }],
  ['W', {
    name: 'West', parent: 'W', element: 'Water',
    governs: 'Gains, profits & results',
    ideal: "Dining, children's room, storage",
    avoid: 'Excess openings',
  }],
  ['WNW', {
    name: 'West-of-North-West', parent: 'NW', element: 'Air',
    governs: 'Detox, isolation & release',
    ideal: 'Toilet, bathroom, letting-go',
    avoid: 'Bedroom, valuables',
  }],
  ['NW', {
    name: 'North-West (Vayavya)', parent: 'NW', element: 'Air',
    governs: 'Support, banking & help',
    ideal: 'Guest room, garage, finished goods, cash-out',
    avoid: 'Master bedroom, kitchen fire',
  }],
  ['NNW', {
    name: 'North-of-North-West', parent: 'N', element: 'Air',
    governs: 'Attraction & relationships',
    ideal: "Couple's bedroom, attraction — keep clean",
    avoid: 'Clutter, waste',
  }],
]);

/**
 * Kept apart from zoneTable and joined to it by code in allDirections16. The order here has no
 * effect, but the keys must match zoneTable's: a zone without an entry would get an empty text and
 * raise no error.
 */
const activationTable: ReadonlyMap<string, string> = new Map([
  ['N', 'Activate with a moving-water feature/aquarium and blue-green tones; keep it open and metallic (Kubera).'],
  ['NNE', 'Keep spotless; a copper vessel of water, medicinal plants and white/light-blue strengthen health.'],
  ['NE', 'Keep empty, light and clean; a small water body, a diya and meditation — never red or heavy here.'],
  ['ENE', 'Green plants, entertainment and an active, clutter-free corner lift fun and recreation.'],
  ['E', 'Let in morning sunlight, keep it open, add green plants and a family photo for social ties.'],
  ['ESE', 'Keep it minimal and cool-toned to calm over-thinking; remove clutter and clashing colours.'],
  ['SE', 'Keep well-lit with red/orange; the kitchen fire and electricals belong here — never water.'],
  ['SSE', 'Energise with red tones and a strong, confident image (sport/achievement); keep it active.'],
  ['S', 'Keep it heavy and red; display awards and trophies here to boost fame and recognition.'],
  ['SSW', 'Place the dustbin/waste here to control expenditure; keep nothing valuable in this zone.'],
  ['SW', "Put the heaviest almirah and a couple's photo here in earthy tones; keep it closed and stable."],
  ['WSW', 'Books, a study desk and a savings safe in yellow/earthy tones deepen education and savings.'],
  ['W', 'Keep it functional with metallic tones (dining/storage); balance its weight against the east.'],
  ['WNW', 'The toilet/bathroom here aids release; keep it clean in grey tones to detox stuck energy.'],
  ['NW', 'Keep air moving with white/silver; cash-out, finished goods and a metal object aid support and banking.'],
  ['NNW', 'Keep it clean and fresh with soft/romantic tones and flowers to strengthen attraction and bonds.'],
]);

/**
 * A plot facing a side uses that side alone; one facing a corner uses both sides that meet there,
 * with north or south listed first. The values are side codes that also serve as keys of
 * padaTable, so a facing of NE leads to the 8 gates of N and then the 8 of E. Intermediate zones
 * such as NNE have no entry.
 */
const entranceSideTable: ReadonlyMap<string, readonly DirectionCode[]> = new Map<string, readonly DirectionCode[]>([
  ['N', ['N']],
  ['E', ['E']],
  ['S', ['S']],
  ['W', ['W']],
  ['NE', ['N', 'E']],
  ['SE', ['S', 'E']],
  ['SW', ['S', 'W']],
  ['NW', ['N', 'W']],
]);

/** The intermediate zones, clockwise from north. */
export const sub16: readonly string[] = [...zoneTable.keys()].filter((z) => !directionTable.has(z));

/** The 8-direction parent of a direction or zone; unknown codes come back upper-cased. */
export function to8(code: string): string {
  // Table keys are upper-case, so "ese" has to become "ESE" to be found. Spaces are not trimmed: "
  // n" comes back as " N".
  const c = code.toUpperCase();
  // "NNW" gives "N", "NE" gives itself, and "C" or an empty text falls through unchanged. The
  // result is therefore a plain string and need not be a DirectionCode.
  return zoneTable.get(c)?.parent ?? c;
}

/**
 * The entries come clockwise from north, since a Map is read in insertion order. Each call builds
 * new objects, and as their fields are only strings and a number, changing an entry leaves
 * directionTable as it was.
 */
export function allDirections(): DirectionEntry[] {
  return [...directionTable].map(([code, row]) => ({ code, ...row }));
}

/**
 * Joins three sources for each zone: its row, its activation text and an angle taken from its
 * position.
 */
export function allDirections16(): ZoneEntry[] {
  // The index i counts rows from north, and 16 steps of 22.5 degrees close the circle: SE at index
  // 6 gives 135, the same as its angle in directionTable, and NNW at index 15 gives 337.5. The row
  // is spread last, which is harmless as long as ZoneInfo has no code, angle or activate field of
  // its own to overwrite these.
  return [...zoneTable].map(([code, row], i) => ({
    code,
    angle: i * 22.5,
    activate: activationTable.get(code) ?? '',
    ...row,
  }));
}

/** The plot sides whose entrance padas apply to a facing; empty for anything else. */
export function entranceSides(facing: string): readonly DirectionCode[] {
  // "ne" gives N and E, while "NNE" gives an empty list because zones are not reduced to their
  // parent here; a caller holding a zone code can pass it through to8 first. The list returned is
  // the table's own array and not a copy, so it must not be changed through a cast.
  return entranceSideTable.get(facing.toUpperCase()) ?? [];
}
