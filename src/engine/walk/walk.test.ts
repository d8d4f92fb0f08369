/*
 * Pins the JSON form of a walk in both directions: what toJson and walkText write, and what
 * fromJson and walkFromText accept or refuse. Reading is strict for wall numbers, the bearing and
 * a door's side, and forgiving for room measures and flags. The cases fix that border, since a
 * stored walk is read whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { Walk, WalkDoor, WalkRoom, WalkWall, walkFromText, walkText } from './walk';

describe('Walk JSON', () => {
  it('writes a new walk with one unmeasured wall, floats spelled with a point', () => {
    const w = new Walk();
    expect(w.toJson()).toEqual({ walls: [{ len: 0, turn: 90 }], rooms: [], doors: [], close: false, unit: 'ft' });
    // Compared as text because JSON.parse would read 0.0 and 0 as the same number.
    expect(walkText(w)).toBe('{"walls":[{"len":0.0,"turn":90.0}],"rooms":[],"doors":[],"close":false,"unit":"ft"}');
  });

  it('writes every number as a float except the door side, and optional keys only when set', () => {
    const w = new Walk({
      walls: [new WalkWall(12, -90, 45)],
      rooms: [new WalkRoom('Kitchen', 'kitchen', 0, 2.5, 12, 10)],
      doors: [new WalkDoor(2, 3, true)],
      bearing: 0,
      unit: 'm',
    });
    // The bearing of 0 is written because the test is against null, not for a truthy value; the
    // door's side stays a bare 2.
    expect(walkText(w)).toBe(
      '{"walls":[{"len":12.0,"turn":-90.0,"compass":45.0}],' +
        '"rooms":[{"name":"Kitchen","type":"kitchen","along":0.0,"inward":2.5,"w":12.0,"d":10.0}],' +
        '"doors":[{"wall":2,"at":3.0,"main":true}],"close":false,"bearing":0.0,"unit":"m"}',
    );
    expect(walkFromText(walkText(w)).toJson()).toEqual(w.toJson());
  });

  it('reads leniently where the format allows it', () => {
    const w = Walk.fromJson({
      walls: [{ len: 12 }, { len: 5, turn: null }],
      rooms: [{ name: 5, w: 'wide' }],
      doors: [{ wall: 2.7, at: 'far', main: 'true' }, { wall: -1.5 }],
      close: 'true',
      unit: 'M',
    });
    expect(w.walls.map((x) => [x.len, x.turn, x.compass])).toEqual([
      [12, 90, null],
      [5, 90, null],
    ]);
    expect(w.rooms[0]).toEqual(new WalkRoom('5', 'other', 0, 0, 0, 0));
    // Sides are cut toward zero, so -1.5 becomes -1 where rounding down would give -2. The text
    // 'true' does not count as true.
    expect(w.doors).toEqual([new WalkDoor(2, 0, false), new WalkDoor(-1, 0, false)]);
    expect(w.closeForMe).toBe(false);
    expect(w.unit).toBe('ft');
    expect(w.bearing).toBeNull();
  });

  // Missing walls are read as an empty list, which the constructor keeps; only a Walk built
  // without walls gets the one unmeasured wall.
  it('reads an empty map as a walk without walls', () => {
    const w = Walk.fromJson({});
    expect(w.toJson()).toEqual({ walls: [], rooms: [], doors: [], close: false, unit: 'ft' });
  });

  it.each([
    ['a wall that is not a map', { walls: [3] }],
    ['walls that are not a list', { walls: { len: 3 } }],
    ['a length given as text', { walls: [{ len: '12' }] }],
    ['a compass given as text', { walls: [{ len: 12, compass: 'N' }] }],
    ['a bearing given as text', { bearing: '90' }],
    ['a door side given as text', { doors: [{ wall: '1' }] }],
  ])('fails as a whole on %s', (_name, m) => {
    expect(() => Walk.fromJson(m)).toThrow(TypeError);
  });

  it('refuses a stored text that is not a walk map', () => {
    // The cut-off text fails in JSON.parse with a SyntaxError and the others with a TypeError, so
    // no error type is asked for.
    for (const text of ['[1]', 'null', '12', '{"walls":', '{"walls":[1]}']) expect(() => walkFromText(text)).toThrow();
  });
});
