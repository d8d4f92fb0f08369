/*
 * Checks that a plan takes one normalised shape where it enters the app and that the small readers
 * cope with missing or odd values. Loose values go through readScan or readBox and stored text
 * through parseScan, and the outcome is compared with the shape the views draw. Most fixtures
 * start from blankScan and spread the keys under test over it, so those cases rely on its square
 * plot and its known north.
 */
import { blankScan, copyScan, dirOrCentre, northFound, northOf, parseScan, premiseOf, readBox, readScan, readScanResult } from './index';
import { fittingTypes, type Scan, padaQualityColours, premiseTypes, roomTypes, verdictColours } from './index';

describe('blankScan', () => {
  it('is a fresh square with north up and known', () => {
    const a = blankScan();
    expect(a).toEqual({
      w: 1000, h: 1000, north: 0, north_found: true,
      plot: [[100, 100], [900, 100], [900, 900], [100, 900]],
      rooms: [], doors: [], items: [],
    });
    // These edits reach into a nested corner and a list. The next call must still give 100 and no
    // rooms, which holds because blankScan builds new arrays on each call; a shared constant would
    // show the 5.
    a.plot[0][0] = 5;
    a.rooms.push({ box: [0, 0, 1, 1] });
    expect(blankScan().plot[0][0]).toBe(100);
    expect(blankScan().rooms).toEqual([]);
  });
});

describe('readBox', () => {
  // Smallest and largest are taken per axis, so [300, 200, 100, 400], where x alone is reversed,
  // still becomes [100, 200, 300, 400]. Three numbers give null because the second corner is left
  // with one value.
  it.each([
    [[100, 200, 300, 400], [100, 200, 300, 400]],
    [[300, 400, 100, 200], [100, 200, 300, 400]],
    [[300, 200, 100, 400], [100, 200, 300, 400]],
    [[0.5, 1, 0.25, 1], [0.25, 1, 0.5, 1]],
    [[1, 2, 3], null],
    [[1, 2, 'x', 4], null],
    [null, null],
  ])('%j → %j', (box, out) => {
    expect(readBox(box)).toEqual(out);
  });
});

describe('readScan', () => {
  it('keeps every key, type and name as sent and normalises boxes once', () => {
    // Holds values outside the vocabulary on purpose, "temple", "gazebo" and a numeric name, next
    // to keys the plan type does not declare. Just the first room has its box corners reversed.
    const sent = {
      w: 1200, h: 800, north: 12.5, north_found: false, premise: 'temple', walk: { walls: [] },
      extra: { kept: [1, 2] },
      plot: [[10, 10], [990, 10], [500, 990]],
      rooms: [
        { name: 'Puja', type: 'pooja', box: [600, 500, 200, 100], decor: { score: 70 } },
        { name: 7, type: 'gazebo', box: [1, 2, 3, 4], colour: 'teal' },
      ],
      doors: [{ x: 500, y: 990, main: true }],
      items: [{ type: 'bed', x: 300, y: 300, head: 'top' }],
      size: { w: 30, d: 40, unit: 'm', sides: [10, null, 5] },
    };
    const scan = readScan(JSON.parse(JSON.stringify(sent)));
    // The one expected difference is the first box: 600, 500, 200, 100 comes out as 200, 100, 600,
    // 500.
    expect(scan).toEqual({ ...sent, rooms: [{ ...sent.rooms[0], box: [200, 100, 600, 500] }, sent.rooms[1]] });
    // a second read finds nothing left to change
    expect(readScan(scan)).toEqual(scan);
  });

  it('gives a server plan with missing lists and frame the shape the views draw', () => {
    // A north that is no number loses its key instead of turning into 0; northOf supplies the 0
    // later.
    expect(readScan({ north: 'up' })).toEqual({ w: 1000, h: 1000, plot: [], rooms: [], doors: [], items: [] });
    expect(readScan({ w: 0, h: -5, rooms: 'none', plot: {} })).toMatchObject({ w: 1000, h: 1000, rooms: [], plot: [] });
  });

  it('leaves out entries that cannot be drawn', () => {
    // A corner needs at least two finite numbers and further ones are cut off, so [4, 5, 6] stays
    // as [4, 5] while [3] and the NaN pair go.
    const scan = readScan({
      plot: [[1, 2], [3], 'x', [4, 5, 6], [Number.NaN, 1]],
      rooms: [{ box: [1, 2, 3] }, 'kitchen', { name: 'ok', box: [5, 5, 1, 1] }, { name: 'no box' }],
      doors: [{ x: 1 }, { x: 1, y: 2 }, null],
      items: [{ type: 'wc', y: 3 }, { type: 'wc', x: '1', y: 3 }, { type: 'sink', x: 0, y: 0 }],
    });
    expect(scan?.plot).toEqual([[1, 2], [4, 5]]);
    expect(scan?.rooms).toEqual([{ name: 'ok', box: [1, 1, 5, 5] }]);
    expect(scan?.doors).toEqual([{ x: 1, y: 2 }]);
    // The text "1" is not converted to a number, so that wc is dropped, whereas the sink at 0, 0
    // stays: zero is a valid position, not a missing one.
    expect(scan?.items).toEqual([{ type: 'sink', x: 0, y: 0 }]);
  });

  it.each([null, 'plan', [1, 2], 3])('refuses %j', (v) => {
    expect(readScan(v)).toBeNull();
    expect(readScanResult(v)).toBeNull();
  });

  it('reads the stored text, and refuses text that is not a plan', () => {
    expect(parseScan(JSON.stringify(blankScan()))).toEqual(blankScan());
    // The closing brace is absent, so JSON.parse throws and the answer is null. "[]" on the next
    // line parses well and is refused by readScan instead.
    expect(parseScan('{"rooms": [{"box": [9, 9, 1, 1]}]')).toBeNull();
    expect(parseScan('[]')).toBeNull();
    expect(parseScan('{"rooms": [{"box": [9, 9, 1, 1]}]}')?.rooms[0].box).toEqual([1, 1, 9, 9]);
  });

  it('copies a plan so that changing the copy leaves the original', () => {
    const scan = readScan({ ...blankScan(), rooms: [{ name: 'Hall', box: [1, 1, 5, 5] }], size: { sides: [1, null] } }) as Scan;
    const copy = copyScan(scan);
    expect(copy).toEqual(scan);
    // Changes a nested box and the plot list, since a shallow copy would share both with the
    // original.
    copy.rooms[0].box[0] = 0;
    copy.plot.pop();
    expect([scan.rooms[0].box[0], scan.plot.length]).toEqual([1, 4]);
  });
});

describe('reading a plan', () => {
  it.each([
    [{}, 0, false],
    [{ north: 90, north_found: true }, 90, true],
    [{ north: 90, north_found: 'true' }, 90, false],
    [{ north_found: 1 }, 0, false],
  ])('%j has north %d, known %s', (keys, north, found) => {
    // The two undefined entries clear the north that blankScan sets; the row's keys come last and
    // win. Without them the {} row would read a known north.
    const scan = { ...blankScan(), north: undefined, north_found: undefined, ...keys };
    expect([northOf(scan), northFound(scan)]).toEqual([north, found]);
  });

  it.each([
    [undefined, 'home'],
    ['office', 'office'],
    ['temple', 'home'],
    ['constructor', 'home'],
    [3, 'home'],
  ])('premise %j counts as %j', (premise, key) => {
    // "constructor" is a name plain objects inherit, so it would pass a careless lookup in an
    // object; the Map does not know it.
    expect(premiseOf({ ...blankScan(), premise })).toBe(key);
  });

  it.each([
    [undefined, 'C'],
    [null, 'C'],
    ['', 'C'],
    ['NE', 'NE'],
  ])('direction %j counts as %j', (v, code) => {
    expect(dirOrCentre(v)).toBe(code);
  });
});

describe('vocabulary', () => {
  it('lists the types in their order', () => {
    // Spreading the keys gives insertion order, so moving an entry in the vocabulary fails here as
    // much as removing one.
    expect([...roomTypes.keys()]).toEqual(
      'living dining kitchen master_bedroom bedroom pooja toilet study staircase store utility lobby open balcony parking other'.split(' '),
    );
    expect([...fittingTypes.keys()]).toEqual(
      'stove sink fridge oven water_filter wc basin shower geyser mirror tv study_table mandir safe borewell overhead_tank septic bed'.split(' '),
    );
    expect([...premiseTypes.keys()]).toEqual('home retail mall showroom restaurant grocery office factory clinic salon jewellery'.split(' '));
    expect(roomTypes.get('constructor')).toBeUndefined();
  });

  it('colours verdicts and pada qualities', () => {
    expect([...verdictColours]).toEqual([
      ['ideal', 0xff16a34a], ['good', 0xffca8a04], ['bad', 0xffdc2626], ['centre', 0xff7c3aed], ['none', 0xff64748b],
    ]);
    expect([...padaQualityColours.values()]).toEqual([0xff16a34a, 0xff65a30d, 0xff64748b, 0xffdc2626]);
  });
});
