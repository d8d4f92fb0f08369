/*
 * Checks the compass helpers and the two tables under them, one of 8 directions and one of 16
 * zones. Codes are first reduced to their main direction or split into entrance sides, then the
 * tables are compared by order and by sample rows. The last groups read the tables through the
 * listing functions, which add the code to each entry and must hand out copies.
 */
import { allDirections, allDirections16, directionTable, entranceSides, sub16, to8, zoneTable } from './index';

// The half-way zones in these rows go to the next main direction clockwise: NNE at 22.5° becomes
// NE, and NNW at 337.5° becomes N. Unknown codes come back upper-cased. "constructor" is there
// because a lookup on a plain object would find an inherited member.
describe('to8', () => {
  it.each([
    ['nne', 'NE'],
    ['NE', 'NE'],
    ['wnw', 'NW'],
    ['ENE', 'E'],
    ['SSE', 'S'],
    ['WSW', 'W'],
    ['NNW', 'N'],
    ['N', 'N'],
    ['C', 'C'],
    ['x', 'X'],
    ['constructor', 'CONSTRUCTOR'],
    ['', ''],
  ])('%j → %j', (code, parent) => {
    expect(to8(code)).toBe(parent);
  });
});

// A corner gives both its sides, north or south first. Half-way zones and the centre give none, so
// callers must expect an empty list.
describe('entranceSides', () => {
  it.each([
    ['se', ['S', 'E']],
    ['N', ['N']],
    ['NW', ['N', 'W']],
    ['NNE', []],
    ['C', []],
    ['', []],
  ])('%j → %j', (facing, sides) => {
    expect(entranceSides(facing)).toEqual(sides);
  });
});

describe('tables', () => {
  it('holds 8 directions and 16 zones in clockwise order', () => {
    // Map keys keep insertion order, so moving a table row changes this list and the listings
    // built from it.
    expect([...directionTable.keys()]).toEqual(['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW']);
    expect([...zoneTable.keys()]).toEqual(
      'N NNE NE ENE E ESE SE SSE S SSW SW WSW W WNW NW NNW'.split(' '),
    );
    expect(sub16).toEqual(['NNE', 'ENE', 'ESE', 'SSE', 'SSW', 'WSW', 'WNW', 'NNW']);
  });

  it('keeps rows as written', () => {
    expect(directionTable.get('SW')).toEqual({
      name: 'South-West',
      sanskrit: 'Nairutya',
      deity: 'Nirriti',
      planet: 'Rahu',
      element: 'Earth',
      color: 'Brown, Muddy tones',
      governs: 'Stability, relationships, strength and savings',
      ideal: 'Master bedroom, heavy almirah, safe (room in SW, locker opens north)',
      avoid: 'Toilet, water source, underground tank, entrance, cuts — keep closed, heavy and highest',
      angle: 225,
    });
    // The stored zone has no angle or activation; both appear only in the entries of
    // allDirections16.
    expect(zoneTable.get('WNW')).toEqual({
      name: 'West-of-North-West',
      parent: 'NW',
      element: 'Air',
      governs: 'Detox, isolation & release',
      ideal: 'Toilet, bathroom, letting-go',
      avoid: 'Bedroom, valuables',
    });
  });
});

describe('allDirections', () => {
  it('lists the 8 directions with the code first', () => {
    const all = allDirections();
    expect(all).toHaveLength(8);
    expect(Object.keys(all[0])).toEqual([
      'code', 'name', 'sanskrit', 'deity', 'planet', 'element', 'color', 'governs', 'ideal', 'avoid', 'angle',
    ]);
    // Entries stand 45° apart, so index 7 is 7 × 45 = 315.
    expect(all[7]).toMatchObject({ code: 'NW', name: 'North-West', angle: 315 });
  });

  it('gives copies that do not reach the table', () => {
    const first = allDirections();
    // Changes both an entry and the array, since copying only the array would still let the new
    // name reach the table.
    first[0].name = 'changed';
    first.pop();
    expect(allDirections()[0].name).toBe('North');
    expect(allDirections()).toHaveLength(8);
    expect(directionTable.get('N')?.name).toBe('North');
  });
});

describe('allDirections16', () => {
  it('lists the 16 zones every 22.5 degrees with their activation', () => {
    const all = allDirections16();
    expect(all).toHaveLength(16);
    expect(Object.keys(all[0])).toEqual([
      'code', 'angle', 'activate', 'name', 'parent', 'element', 'governs', 'ideal', 'avoid',
    ]);
    // The angle follows the position: 15 × 22.5 = 337.5.
    expect(all[15]).toMatchObject({ code: 'NNW', angle: 337.5, parent: 'N' });
    expect(all[1]).toMatchObject({
      code: 'NNE',
      angle: 22.5,
      activate: 'Keep spotless; a copper vessel of water, medicinal plants and white/light-blue strengthen health.',
    });
    // Catches a zone added without its activation text.
    expect(all.every((z) => z.activate !== '')).toBe(true);
  });
});
