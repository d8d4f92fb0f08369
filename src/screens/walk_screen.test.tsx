/*
 * Runs the walk page, its turn dialog and its compass dialog against a fake phone, and checks what
 * they store and what they return. Most tests open the page through `open`, work its fields by
 * test id, then compare the walk saved under `walkKey` with the text on screen, because the two
 * can differ. The plan comes back through the promise that `openWalkScreen` gives, which settles
 * only when the page closes. The dialogs are also rendered alone with a mock `pop`, whose argument
 * is their answer. The fake phone and the navigator are shared by the helpers, so both are reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Scan } from '../engine/plan';
import { Walk, WalkDoor, WalkWall, walkText, type JsonMap } from '../engine/walk';
import { navigator } from '../widgets/navigator';
import { renderWithStores } from '../test/render';
import { choose, freshPlatform, shown } from './tool_tabs.test_kit';
import { CompassDialog, openWalkScreen, TurnDialog, walkKey } from './walk_screen';
import type { FakePlatform } from '../platform';

/**
 * The fake phone of the running test: the helpers read its preferences, and the tests drive its
 * sensors and its back button.
 */
let p: FakePlatform;

beforeEach(() => {
  p = freshPlatform();
  // The navigator is imported as one shared object, so a page left open by the test before would
  // still be on it.
  navigator.clear();
});

afterEach(() => {
  // Only the test without compass readings fakes the clock; restoring it here also works when that
  // test fails halfway.
  vi.useRealTimers();
});

/** Opens the page and waits until it takes edits; `made` is what the page closes with. */
async function open(walk?: JsonMap): Promise<{ made: Promise<Scan | undefined> }> {
  // Nothing is rendered as the screen itself, so whatever the tests find was put there by
  // `openWalkScreen`.
  renderWithStores(null);
  // The `!` is needed because the value is set inside the callback of `act`, which the compiler
  // does not follow.
  let result!: Promise<Scan | undefined>;
  act(() => {
    result = openWalkScreen(walk);
  });
  // The add button is missing while a stored walk is being read, so finding it means the fields
  // are there to type in.
  await screen.findByTestId('wall-add');
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // make `await open()` wait until the page closes.
  return { made: result };
}

/** The input of a length field, whatever the generation in its key. */
const field = (prefix: string) => {
  // The dash after the prefix keeps `wall-len-1` from matching `wall-len-10-…`. Look the field up
  // again after each change, as a new generation may have put another element in its place.
  const el = document.querySelector<HTMLInputElement>(`input[data-testid^="${prefix}-"]`);
  if (el === null) throw new Error(`no field ${prefix}`);
  return el;
};
/**
 * Replaces the whole text in one change event; it does not type key by key or add to what is
 * there.
 */
const type = (prefix: string, text: string) => fireEvent.change(field(prefix), { target: { value: text } });
/**
 * Gives null when nothing was stored yet, although the type says otherwise, so make an edit before
 * reading a property of it.
 */
const saved = () => JSON.parse(p.prefs.data.get(walkKey) ?? 'null') as JsonMap;
/** The magnetometer of a phone lying flat whose top edge points `deg` degrees from north. */
const fieldAt = (deg: number): [number, number, number] => [-20 * Math.sin((deg * Math.PI) / 180), 20 * Math.cos((deg * Math.PI) / 180), -40];
const rowNames = () => screen.getAllByTestId(/^wall-row-/).map((r) => r.querySelector('p')?.textContent);

/**
 * Counts on a page that holds one wall: the first length goes into it, and each later one presses
 * add first. A second call types over the lengths from wall 0 but still adds its rows.
 */
async function walkRect(lengths: string[]): Promise<void> {
  for (let i = 0; i < lengths.length; i++) {
    if (i > 0) fireEvent.click(screen.getByTestId('wall-add'));
    type(`wall-len-${i}`, lengths[i]);
  }
}

describe('the boundary', () => {
  it('starts with one wall A → A, nothing to delete and nothing to make', async () => {
    await open();
    expect(rowNames()).toEqual(['A → A']);
    expect(screen.queryByTestId('wall-del-0')).toBeNull();
    expect(screen.getByTestId('walk-make')).toBeDisabled();
    expect(screen.getByTestId('walk-make-bottom')).toBeDisabled();
    expect(screen.queryByTestId('walk-preview')).toBeNull();
  });

  it('shows the preview from the third wall and judges the closing gap', async () => {
    await open();
    await walkRect(['40', '30']);
    expect(screen.queryByTestId('walk-preview')).toBeNull();
    // Two walls are there already and this call adds three, so the page ends with five, the last
    // without a length. It adds nothing to the gap or to the distance walked.
    await walkRect(['40', '30', '40', '30']);
    expect(screen.getByTestId('walk-preview')).toBeInTheDocument();
    expect(screen.queryByTestId('walk-turns-warn')).toBeNull();
    // The third wall runs opposite the first, so its excess over 40 is the whole gap. The
    // percentage is the gap over the distance walked: 43 gives 40 + 30 + 43 + 30 = 143, and 3 /
    // 143 is 2.1%; 48 gives 8 / 148, or 5.4%.
    for (const [third, text, colour] of [
      ['40', '0 ft (0.0%) — Good — spread over the walls.', '#16A34A'],
      ['41', '1 ft (0.7%) — Good — spread over the walls.', '#16A34A'],
      ['43', '3 ft (2.1%) — Spread over the walls; measure again if you can.', '#CA8A04'],
      ['48', '8 ft (5.4%) — Too big — a length or a turn is wrong. Measure again.', '#DC2626'],
    ]) {
      type('wall-len-2', third);
      expect(screen.getByTestId('walk-gap')).toHaveTextContent(`Gap when you came back to A: ${text}`);
      expect(screen.getByTestId('walk-gap')).toHaveAttribute('data-colour', colour);
    }
  });

  it('keeps a length as typed while the walk holds its feet, and counts an unreadable one as 0', async () => {
    await open();
    type('wall-len-0', "12'6");
    expect(field('wall-len-0').value).toBe("12'6");
    expect(saved().walls).toEqual([{ len: 12.5, turn: 90 }]);
    // Checks the raw text, since parsing would hide that the turn is written as `90.0`: JSON reads
    // 90 and 90.0 as the same number.
    expect(p.prefs.data.get(walkKey)).toContain('"len":12.5,"turn":90.0');
    // Text that starts with a good number is still refused as a whole, so `12abc` stores 0 and
    // neither 12 nor the earlier 12.5, while the field keeps what was typed.
    for (const text of ['12abc', '12 FT', '-2']) {
      type('wall-len-0', text);
      expect(saved().walls).toEqual([{ len: 0, turn: 90 }]);
      expect(field('wall-len-0').value).toBe(text);
    }
  });

  it('warns when the turns do not make one round, from a turn picked in the sheet', async () => {
    await open();
    await walkRect(['40', '30', '40', '30']);
    fireEvent.click(screen.getByTestId('wall-turn-1'));
    // Four right turns make 360°; setting one of them to straight on leaves 3 × 90 = 270°, which
    // the warning names.
    fireEvent.click(await screen.findByTestId('turn-0'));
    await waitFor(() => expect(screen.getByTestId('wall-turn-1')).toHaveTextContent('Straight on'));
    expect(screen.getByTestId('walk-turns-warn')).toHaveTextContent('⚠ The turns add up to 270°.');
  });

  it('adds a wall turning the way the last one did, and deletes a wall', async () => {
    await open(new Walk({ walls: [new WalkWall(10, -90)] }).toJson());
    fireEvent.click(screen.getByTestId('wall-add'));
    expect(screen.getByTestId('wall-turn-1')).toHaveTextContent('↰ Left 90°');
    fireEvent.click(screen.getByTestId('wall-turn-1'));
    fireEvent.click(await screen.findByTestId('turn-45'));
    await waitFor(() => expect(screen.getByTestId('wall-turn-1')).toHaveTextContent('↱ Right 45°'));
    // Only the side is taken over from the last wall, not its angle: after a right turn of 45° the
    // new wall gets 90° to the right.
    fireEvent.click(screen.getByTestId('wall-add'));
    expect(screen.getByTestId('wall-turn-2')).toHaveTextContent('↱ Right 90°');
    fireEvent.click(screen.getByTestId('wall-del-0'));
    expect(saved().walls).toEqual([
      { len: 0, turn: 45 },
      { len: 0, turn: 90 },
    ]);
    // The removed wall was 10 long and the one that moves up has no length, so a field that kept
    // its old text would show 10 here.
    expect(field('wall-len-0').value).toBe('');
  });

  it('closes the last side for the user', async () => {
    const { made } = await open();
    await walkRect(['40', '30', '40']);
    fireEvent.click(screen.getByTestId('walk-close'));
    // The closing side gets no row of its own: three walls stay listed, the last now ends at D
    // instead of A, and the plot made from them has four corners.
    expect(rowNames()).toEqual(['A → B', 'B → C', 'C → D']);
    expect(screen.queryByTestId('wall-turn-2')).toBeNull();
    expect(screen.queryByTestId('walk-gap')).toBeNull();
    fireEvent.click(screen.getByTestId('walk-make'));
    expect((await made)?.plot).toHaveLength(4);
  });

  it('shows every length again in the new unit and reads typing in it', async () => {
    await open();
    type('wall-len-0', '10');
    fireEvent.click(screen.getByTestId('walk-unit-m'));
    // 10 ft is 3.048 m, shown with two decimals. The walk goes on holding feet whatever the unit,
    // so typing 3 below stores 3 / 0.3048 = 9.84252.
    expect(field('wall-len-0').value).toBe('3.05');
    expect(field('wall-len-0').parentElement).toHaveTextContent('m');
    type('wall-len-0', '3');
    expect(saved()).toMatchObject({ unit: 'm', walls: [{ len: 9.84252 }] });
  });
});

describe('the turn dialog', () => {
  // The text holds only the size of the turn and the button gives the sign: left negates it, which
  // turns 0 into -0. 180 is the largest size taken; the next test refuses 181.
  it.each([
    ['90', 'left', -90],
    ['180', 'right', 180],
    ['0', 'left', -0],
  ])('takes %s to the %s', async (text, side, turn) => {
    const pop = vi.fn();
    renderWithStores(<TurnDialog turn={45} pop={pop} />);
    expect(screen.getByTestId('turn-degrees')).toHaveValue('45');
    fireEvent.click(screen.getByTestId(`turn-${side}`));
    fireEvent.change(screen.getByTestId('turn-degrees'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('turn-done'));
    expect(pop).toHaveBeenCalledWith(turn);
  });

  // A minus sign is refused because the direction comes from the side buttons. A refusal shows as
  // `pop` not being called, which leaves the dialog open.
  it.each(['181', '-5', 'abc', ''])('refuses %j and stays open', (text) => {
    const pop = vi.fn();
    renderWithStores(<TurnDialog turn={-90} pop={pop} />);
    fireEvent.change(screen.getByTestId('turn-degrees'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('turn-done'));
    expect(pop).not.toHaveBeenCalled();
  });

  it('sets a wall from "Another angle…"', async () => {
    await open();
    fireEvent.click(screen.getByTestId('wall-turn-0'));
    fireEvent.click(await screen.findByTestId('turn-other'));
    const degrees = await screen.findByTestId('turn-degrees');
    fireEvent.change(degrees, { target: { value: '30' } });
    fireEvent.click(screen.getByTestId('turn-left'));
    fireEvent.click(screen.getByTestId('turn-done'));
    await waitFor(() => expect(saved().walls).toEqual([{ len: 0, turn: -30 }]));
  });
});

describe('the saved walk', () => {
  it('comes back when the page opens without a walk, before any edit is taken', async () => {
    p.prefs.data.set(walkKey, walkText(new Walk({ walls: [new WalkWall(40), new WalkWall(30)], bearing: 45 })));
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Bound before the spy is set, so the mock can reach the real read without calling itself.
    const read = p.prefs.getString.bind(p.prefs);
    vi.spyOn(p.prefs, 'getString').mockImplementation(async (k) => {
      await slow;
      return read(k);
    });
    renderWithStores(null);
    // `open` would wait here for good, as the add button appears only after `release`. The `void`
    // keeps the page's promise from `act`, which would otherwise wait for the page to close.
    act(() => void openWalkScreen(undefined));
    expect(await screen.findByTestId('walk-restoring')).toBeInTheDocument();
    expect(document.querySelector('input[data-testid^="wall-len-"]')).toBeNull();
    await act(async () => release());
    await screen.findByTestId('wall-add');
    expect(field('wall-len-0').value).toBe('40');
    expect(field('wall-len-1').value).toBe('30');
    // A walk with a bearing starts from the chosen direction.
    expect(screen.getByTestId('walk-bearing-1')).toHaveValue('45.0');
  });

  it('is ignored when the caller hands in a walk', async () => {
    p.prefs.data.set(walkKey, walkText(new Walk({ walls: [new WalkWall(40)] })));
    // The stored walk has 40 and the handed-in one 12, so the field tells which of the two was
    // used.
    await open(new Walk({ walls: [new WalkWall(12)] }).toJson());
    expect(field('wall-len-0').value).toBe('12');
  });

  // Three ways to be unreadable: a map whose wall is not a map, text that is not JSON, and JSON
  // that is not a map. Each ends in the single blank wall.
  it.each(['{"walls":[1]}', 'not json', '[]'])('gives a new walk when the text %j cannot be read', async (text) => {
    p.prefs.data.set(walkKey, text);
    await open();
    expect(rowNames()).toEqual(['A → A']);
    expect(field('wall-len-0').value).toBe('');
  });

  it('gives a new walk when the handed-in walk cannot be read', async () => {
    await open({ walls: 'many' });
    expect(rowNames()).toEqual(['A → A']);
  });
});

describe('doors', () => {
  const square = () => [1, 2, 3, 4].map(() => new WalkWall(20, 90));

  it('shows a door on a side that does not exist on the first side and keeps it', async () => {
    // Four walls have the indexes 0 to 3, so 5 and -1 name no side. The drop-down falls back to A
    // → B for showing only.
    await open(new Walk({ walls: square(), doors: [new WalkDoor(5, 3), new WalkDoor(-1, 2)] }).toJson());
    expect(shown('door-wall-0')).toBe('Wall A → B');
    expect(shown('door-wall-1')).toBe('Wall A → B');
    expect(screen.getByLabelText('Its middle, from A', { selector: 'input[data-testid^="door-at-0-"]' })).toHaveValue('3');
    type('door-at-0', '4');
    // Editing the position must not write the shown side back: the walls stay 5 and -1 until a
    // side is picked, and picking one for the first door leaves the other alone.
    expect(saved().doors).toEqual([
      { wall: 5, at: 4, main: false },
      { wall: -1, at: 2, main: false },
    ]);
    choose('door-wall-0', 'Wall C → D');
    expect(saved().doors).toMatchObject([{ wall: 2 }, { wall: -1 }]);
  });

  it('keeps one main door, and a removed row takes the next door’s values', async () => {
    await open(new Walk({ walls: square() }).toJson());
    fireEvent.click(screen.getByTestId('door-add'));
    fireEvent.click(screen.getByTestId('door-add'));
    expect(saved().doors).toEqual([
      { wall: 0, at: 0, main: true },
      { wall: 0, at: 0, main: false },
    ]);
    type('door-at-1', '7');
    // Marking one door takes the mark off the other, and pressing the marked one again clears it,
    // so there can be no main door at all.
    fireEvent.click(screen.getByTestId('door-main-1'));
    expect((saved().doors as JsonMap[]).map((d) => d.main)).toEqual([false, true]);
    fireEvent.click(screen.getByTestId('door-main-1'));
    expect((saved().doors as JsonMap[]).map((d) => d.main)).toEqual([false, false]);
    fireEvent.click(screen.getByTestId('door-del-0'));
    expect(field('door-at-0').value).toBe('7');
  });
});

describe('directions', () => {
  it('takes north from a chosen point or typed degrees', async () => {
    const { made } = await open(new Walk({ walls: [1, 2, 3, 4].map(() => new WalkWall(20, 90)) }).toJson());
    choose('walk-dir', 'North-North-East (NNE)');
    expect(saved().bearing).toBe(22.5);
    expect(field('walk-bearing').value).toBe('22.5');
    // The order matters: 360 and -1 are refused and leave the 359.9 accepted just before them.
    for (const [text, bearing] of [
      ['359.9', 359.9],
      ['360', 359.9],
      ['-1', 359.9],
      ['90', 90],
    ] as const) {
      fireEvent.change(field('walk-bearing'), { target: { value: text } });
      expect(saved().bearing).toBe(bearing);
    }
    expect(field('walk-bearing').value).toBe('90');
    fireEvent.click(screen.getByTestId('walk-make'));
    // A → B is drawn heading 90, so a bearing of 90 for that wall puts north at 90 − 90 = 0.
    expect(await made).toMatchObject({ north: 0, north_found: true });
  });

  it('says within two seconds that a phone without readings has no compass', async () => {
    // The clock is faked before the page opens so that its wait for a reading runs on it. `open`
    // is not used, because its search polls on timers that stand still here.
    vi.useFakeTimers();
    renderWithStores(null);
    act(() => void openWalkScreen(new Walk().toJson()));
    expect(screen.queryByTestId('walk-no-compass')).toBeNull();
    expect(p.sensors.listening('magnetometer')).toBe(1);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('walk-no-compass')).toBeInTheDocument();
    expect(screen.queryByTestId('wall-compass-0')).toBeNull();
    // Giving up on the compass must also release the sensor that was listened to above.
    expect(p.sensors.listening('magnetometer')).toBe(0);
  });

  it('reads walls with the compass and names the way A → B runs', async () => {
    // Both sensors are set before the page opens: a heading needs gravity as well as the field,
    // and the compass buttons appear only once readings come.
    p.sensors.hold('accelerometer', [0, 0, 9.81]);
    p.sensors.hold('magnetometer', fieldAt(90));
    await open(new Walk({ walls: [1, 2, 3, 4].map(() => new WalkWall(20, 90)) }).toJson());
    expect(await screen.findByTestId('wall-compass-0')).toHaveTextContent('Compass');
    expect(screen.queryByTestId('walk-dir')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('wall-compass-0'));
    await waitFor(() => expect(screen.getByTestId('compass-now')).toHaveTextContent('90° · East'));
    fireEvent.click(screen.getByTestId('compass-take'));
    await waitFor(() => expect(screen.getByTestId('wall-compass-0')).toHaveTextContent('90°'));
    expect(screen.getByLabelText(/From the compass readings/)).toBeChecked();
    expect(screen.getByText('From the compass readings: A → B → East (90°)')).toBeInTheDocument();
    expect(screen.queryByTestId('walk-dir')).toBeNull();
    expect(screen.queryByTestId('walk-spread-warn')).toBeNull();

    // Wall B→C heads 180 on the drawing: a reading of 170 estimates north at 10, against 0 from A→B.
    p.sensors.hold('magnetometer', fieldAt(170));
    fireEvent.click(screen.getByTestId('wall-compass-1'));
    await waitFor(() => expect(screen.getByTestId('compass-now')).toHaveTextContent('170° · South'));
    fireEvent.click(screen.getByTestId('compass-take'));
    await waitFor(() => expect(screen.getByTestId('wall-compass-1')).toHaveTextContent('170°'));
    // The two estimates of north, 0 and 10, lie 10° apart, which is still too little for the
    // warning.
    expect(screen.queryByTestId('walk-spread-warn')).toBeNull();

    fireEvent.click(screen.getByTestId('walk-use-chosen'));
    expect(screen.getByTestId('walk-dir')).toBeInTheDocument();
  });
});

describe('the compass dialog', () => {
  it('says "Hold still…" only from five unsteady readings and keeps the last 30', async () => {
    renderWithStores(<CompassDialog pop={() => {}} />);
    await waitFor(() => expect(p.sensors.listening('magnetometer')).toBe(1));
    expect(screen.getByTestId('compass-now')).toHaveTextContent('…');
    expect(screen.getByTestId('compass-take')).toBeDisabled();
    // A field before any gravity gives no reading.
    act(() => p.sensors.emit('magnetometer', fieldAt(0)));
    expect(screen.getByTestId('compass-now')).toHaveTextContent('…');
    act(() => p.sensors.emit('accelerometer', [0, 0, 9.81]));
    // Four readings with a mean of 20°, closest to the 22.5° of North-North-East. They swing by
    // 40°, yet the hint stays away until the fifth.
    for (const h of [0, 40, 0, 40]) act(() => p.sensors.emit('magnetometer', fieldAt(h)));
    expect(screen.getByTestId('compass-now')).toHaveTextContent('20° · North-North-East');
    expect(screen.queryByTestId('compass-unsteady')).toBeNull();
    act(() => p.sensors.emit('magnetometer', fieldAt(0)));
    expect(screen.getByTestId('compass-unsteady')).toHaveTextContent('Hold still…');
    // Thirty new readings push out all five old ones. A single 0 or 40 left among them would pull
    // the mean below 100.
    for (let i = 0; i < 30; i++) act(() => p.sensors.emit('magnetometer', fieldAt(100)));
    expect(screen.getByTestId('compass-now')).toHaveTextContent('100° · East');
    expect(screen.queryByTestId('compass-unsteady')).toBeNull();
    expect(screen.getByTestId('compass-take')).toBeEnabled();
  });

  it('stops both sensors when it closes, and offers nothing without them', async () => {
    p.sensors.missing.add('magnetometer');
    const pop = vi.fn();
    const view = renderWithStores(<CompassDialog pop={pop} />);
    await act(async () => {});
    expect(screen.getByTestId('compass-take')).toBeDisabled();
    fireEvent.click(within(screen.getByTestId('compass-dialog')).getByText('Cancel'));
    expect(pop).toHaveBeenCalledWith();
    view.unmount();
    // Only the magnetometer is missing here, so the accelerometer can still be listened to and has
    // to be released on closing.
    expect(p.sensors.listening('accelerometer')).toBe(0);
  });
});

describe('rooms and making the plan', () => {
  it('places a room next to or behind the one before, an inside wall apart', async () => {
    await open(new Walk({ walls: [40, 30, 40, 30].map((l) => new WalkWall(l, 90)) }).toJson());
    fireEvent.click(screen.getByTestId('room-add'));
    fireEvent.click(screen.getByTestId('room-add'));
    type('room-w-0', '12');
    type('room-d-0', '10');
    type('wall-thick', '0');
    expect(field('wall-thick').value).toBe('0');
    // With 0 typed as the wall's thickness, 0.375 ft is still left between the rooms: beside gives
    // 12 + 0.375 = 12.375 along, and behind gives 10 + 0.375 = 10.375 inward. The field rounds to
    // 12.38 while the walk keeps the full value.
    fireEvent.click(screen.getByTestId('room-beside-1'));
    expect([field('room-along-1').value, field('room-in-1').value]).toEqual(['12.38', '']);
    expect(saved().rooms).toMatchObject([{}, { along: 12.375, inward: 0 }]);
    fireEvent.click(screen.getByTestId('room-behind-1'));
    expect(saved().rooms).toMatchObject([{}, { along: 0, inward: 10.375 }]);
    expect(shown('room-type-0')).toBe('Other');
  });

  it('returns the plan with its rooms and doors and keeps the walk', async () => {
    const { made } = await open();
    await walkRect(['40', '30', '40', '30']);
    fireEvent.click(screen.getByTestId('door-add'));
    type('door-at-0', '20');
    fireEvent.click(screen.getByTestId('room-add'));
    fireEvent.change(screen.getByTestId(/^room-name-0-/), { target: { value: 'Kitchen' } });
    choose('room-type-0', 'Kitchen');
    type('room-w-0', '12');
    type('room-d-0', '10');
    fireEvent.click(screen.getByTestId('walk-make-bottom'));
    const plan = (await made)!;
    expect(plan.north_found).toBe(false);
    expect(plan.doors).toEqual([{ x: 500, y: 92.4, main: true }]);
    // The door at 20 ft of the 40 ft side lands at x 500, halfway, and on the same y as the room's
    // near edge. The room's 12 ft of width cover 256.5 units and its 10 ft of depth 271.7, so the
    // two axes are scaled separately.
    expect(plan.rooms).toEqual([{ name: 'Kitchen', type: 'kitchen', box: [72.6, 92.4, 329.1, 364.1] }]);
    // The plan carries the walk it was made from; `ScanScreenState.walk` hands that value back to
    // `openWalk` to go on with it.
    expect(plan.walk).toEqual(saved());
    expect(screen.queryByTestId('walk-screen')).toBeNull();
  });

  it('returns nothing when left by going back, keeping the walk', async () => {
    const { made } = await open();
    type('wall-len-0', '40');
    act(() => p.lifecycle.backNow());
    // An undefined result makes `ScanScreenState.walk` return before it replaces anything, so the
    // plan there stays as it was.
    expect(await made).toBeUndefined();
    expect(saved().walls).toEqual([{ len: 40, turn: 90 }]);
  });
});
