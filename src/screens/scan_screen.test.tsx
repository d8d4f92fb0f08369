import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankScan, readScan, type Scan } from '../engine/plan';
import { velkAccess } from '../link/velk_access';
import { velkSite } from '../link/velk_config';
import { appLang } from '../i18n/i18n';
import { MemoryPreferences } from '../platform/preferences';
import { HttpError, jsonResponse, type HttpResponse, type LoggedRequest } from '../platform/http';
import type { FakePlatform } from '../platform';
import { renderWithStores } from '../test/render';
import { base64Of } from '../utils/base64';
import { navigator } from '../widgets/navigator';
import { snacks } from '../widgets/snack';
import { choose, freshPlatform } from './tool_tabs.test_kit';
import { editPlan } from './plan_editor';
import { openWalk } from './walk_route';
import { ScanScreen } from './scan_screen';

// Vitest moves these mocks above the imports, so the screen receives the stubs although it is
// imported earlier in the text.
vi.mock('./plan_editor', () => ({ editPlan: vi.fn() }));
vi.mock('./walk_route', () => ({ openWalk: vi.fn() }));
const editor = vi.mocked(editPlan);
const walker = vi.mocked(openWalk);

/**
 * The screen shows this one text both when a request fails and when the answer to a plan photo
 * cannot be parsed.
 */
const offline = 'Could not reach Olvetra — check your internet connection.';
/**
 * Written out here instead of imported, so that renaming a key in the app fails these tests; plans
 * already stored under the old key would no longer be found.
 */
const keys = { last: 'dovozu.scan.last', title: 'dovozu.scan.title', photo: 'dovozu.scan.photo' };

/** A plan as the server reads it: two rooms, a main door, the overall size. */
const readPlan = (): Scan =>
  readScan({
    w: 1200,
    h: 900,
    north: 0,
    north_found: true,
    plot: [[100, 100], [900, 100], [900, 900], [100, 900]],
    rooms: [
      { name: 'Kitchen', type: 'kitchen', box: [600, 600, 900, 900] },
      { name: 'Hall', type: 'living', box: [100, 100, 500, 500] },
    ],
    doors: [{ x: 500, y: 900, main: true }],
    items: [],
    size: { w: 40, d: 30, unit: 'ft' },
  }) as Scan;

/** The stand-in judge of these tests: one result room per plan room, its verdict naming the premise. */
function judge(scan: Scan) {
  // The verdict repeats the premise of the plan that was sent, which lets a case tell which
  // request an answer belongs to. A room's décor is copied only if it exists, so the key stays
  // absent otherwise.
  return {
    score: 70,
    band: 'Good',
    verdict: `premise ${String(scan.premise ?? 'none')}`,
    warnings: [],
    headings: [],
    rooms: scan.rooms.map((r, i) => ({ i, name: r.name, type: r.type, zone_name: 'North', verdict: 'ideal', ...(r.decor === undefined ? {} : { decor: r.decor }) })),
    entrance: null,
    centre: { items: [] },
    balance: { findings: [] },
    fittings: [],
    tiers: { t1: [], t2: [], t3: [] },
  };
}

type Route = 'read' | 'room-photo' | 'analyse' | 'pdf';
/**
 * An answer may be a promise, which is how a case keeps a request open while it checks the screen.
 */
type Answer = (r: LoggedRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Both are replaced before each test; the helpers below read them when called, so they see the
 * current ones.
 */
let p: FakePlatform;
let answers: Record<Route, Answer>;

/**
 * For the routes that send JSON. The two photo routes send a file with form fields, which the log
 * keeps separately.
 */
const bodyOf = (r: LoggedRequest) => JSON.parse(new TextDecoder().decode(r.body as Uint8Array)) as { scan: Scan; [k: string]: unknown };
/**
 * Requests to one route in the order they were sent, so index 0 is the first.
 */
const sent = (route: Route) => p.http.log.filter((r) => r.url === `${velkSite}/dovozu/scan/${route}`);
/**
 * Parses the stored text afresh on each call and gives null while nothing is stored, so a case can
 * compare before and after.
 */
const stored = () => JSON.parse(p.prefs.data.get(keys.last) ?? 'null') as Scan | null;
const msg = () => screen.queryByTestId('scan-msg')?.textContent ?? null;
const snackTexts = () => snacks.queue.map((s) => s.text);
/**
 * The fill byte marks a photo: two photos with different fills can be told apart in the store and
 * in the request log.
 */
const photo = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

/**
 * A promise that the test settles itself. The executor runs at once, inside the constructor, so
 * the resolver is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Stands for pressing Done without a change. The null photo means the editor hands back none.
 */
const editedUnchanged = async (scan: Scan) => ({ scan, photo: null });

beforeEach(() => {
  p = freshPlatform();
  velkAccess.resetForTests();
  // The token is set after the reset, and the upload cases expect it in the Authorization header.
  velkAccess.token = 'tok';
  appLang.value = 'en';
  navigator.clear();
  // The test DOM does not provide object URLs, so both functions are replaced for the photo
  // preview.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
  // Built anew for each test, so an answer replaced in one case does not reach the next.
  answers = {
    read: () => jsonResponse(200, { ok: true, scan: readPlan() }),
    'room-photo': () => jsonResponse(200, { ok: true, decor: { score: 64, walls: [], findings: [] } }),
    // Judges the plan in the request body, not a fixed one, so the answer reflects the change that
    // triggered it.
    analyse: (r) => jsonResponse(200, { ok: true, result: judge(bodyOf(r).scan) }),
    pdf: () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: new Uint8Array([37, 80, 68, 70]) }),
  };
  // The route is looked up when the request arrives. That lets a case change an answer after the
  // screen has opened.
  p.http.handler = (r) => answers[r.url.slice(`${velkSite}/dovozu/scan/`.length) as Route](r);
  // The reset drops earlier calls and replacements; after it the editor acts as Done by default,
  // and the walk below as left without a plan.
  editor.mockReset().mockImplementation(editedUnchanged);
  walker.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // The snack queue lives outside the rendered screen, so leftovers would show up in the next
  // test's list. Dismissing may redraw, hence the act.
  act(() => {
    for (const s of snacks.queue) snacks.dismiss(s.id);
  });
});

/** Stores a plan (and photo and title) as an earlier run left them. */
function keep(scan: Scan, { title, bytes }: { title?: string; bytes?: Uint8Array } = {}) {
  // Has to run before the screen opens, since the screen reads the stored plan when it starts.
  p.prefs.data.set(keys.last, JSON.stringify(scan));
  if (title !== undefined) p.prefs.data.set(keys.title, title);
  if (bytes !== undefined) p.prefs.data.set(keys.photo, base64Of(bytes));
}

async function openScreen() {
  const view = renderWithStores(<ScanScreen />);
  // Lets the pending promises of the start-up settle, so that a stored plan is loaded before the
  // first check.
  await act(async () => {});
  return view;
}

/** Opens the screen on a stored, judged plan. */
async function openJudged(scan = readPlan(), extra: { title?: string; bytes?: Uint8Array } = {}) {
  keep(scan, extra);
  const view = await openScreen();
  // Waiting for the score means the first analysis has already been sent. Cases that count
  // analyses therefore start from one, not zero.
  await screen.findByTestId('scan-score');
  return view;
}

async function pickPlan(bytes = photo(10)) {
  // One queued picker result serves one click. A case that wants the editor to act differently
  // must set that before calling this, because the flow runs on into the editor.
  p.picker.next = [bytes];
  fireEvent.click(screen.getByTestId('scan-gallery'));
  await act(async () => {});
}

describe('opening the tab', () => {
  it('first start: the intro, the capture buttons and the footer only', async () => {
    await openScreen();
    for (const id of ['scan-camera', 'scan-gallery', 'scan-draw', 'scan-walk']) expect(screen.getByTestId(id)).toBeEnabled();
    expect(screen.getByTestId('scan-walk')).toHaveTextContent('Measure by walking');
    expect(screen.getByText('Dovozu is offered for guidance and reflection only. The photo is not kept.')).toBeInTheDocument();
    for (const id of ['scan-plan-card', 'scan-msg', 'scan-result', 'scan-pdf', 'scan-title']) expect(screen.queryByTestId(id)).toBeNull();
    // Without a stored plan, opening the tab sends nothing to the server.
    expect(p.http.log).toEqual([]);
  });

  it('judges a stored plan again, with no cards before its answer, and keeps its title and photo', async () => {
    const gate = deferred<void>();
    // Keeps the normal answer before it is replaced below; calling the table entry from inside the
    // replacement would call itself.
    const later = answers.analyse;
    answers.analyse = async (r) => {
      await gate.promise;
      return later(r);
    };
    keep(readPlan(), { title: 'Flat 4B', bytes: photo(8, 7) });
    await openScreen();
    expect(screen.getByTestId('scan-plan-card')).toBeInTheDocument();
    expect(screen.getByTestId('scan-title')).toHaveValue('Flat 4B');
    expect(screen.getByTestId('plan-photo')).toBeInTheDocument();
    expect(screen.queryByTestId('scan-result')).toBeNull();
    expect(screen.getByTestId('scan-pdf')).toBeDisabled();
    expect(screen.getByTestId('scan-pellamo')).toBeDisabled();
    expect(screen.queryByTestId('acharya-open')).toBeNull();
    // The request has already gone out while its answer is held back, and it carries the stored
    // plan unchanged.
    expect(bodyOf(sent('analyse')[0]).scan).toEqual(readPlan());
    await act(async () => gate.resolve());
    expect(await screen.findByTestId('scan-score')).toHaveTextContent('70%');
    expect(screen.getByTestId('scan-pdf')).toBeEnabled();
    expect(screen.getByTestId('acharya-open')).toBeInTheDocument();
  });

  it('reads a plan photo whose picker was open when the app was stopped', async () => {
    // The purpose tells the screen which kind of photo has come back. No button is clicked here:
    // the restored bytes alone must start the reading.
    p.picker.pendingRestore = { purpose: 'scan-plan', bytes: photo(5, 3) };
    await openScreen();
    await waitFor(() => expect(sent('read')).toHaveLength(1));
    expect(sent('read')[0].file?.bytes).toEqual(photo(5, 3));
    await screen.findByTestId('scan-score');
  });
});

describe('a plan photo', () => {
  it('is read, stored, edited with busy held, then judged', async () => {
    await openScreen();
    const done = deferred<{ scan: Scan; photo: Uint8Array | null } | undefined>();
    // The editor stays open until the case resolves this, which gives time to look at the state in
    // between.
    editor.mockImplementation(() => done.promise);
    await pickPlan(photo(10, 4));

    expect(p.picker.asked).toEqual([{ source: 'gallery', options: { quality: 85, maxSize: 2200 }, purpose: 'scan-plan' }]);
    const [read] = sent('read');
    expect(read.headers).toEqual({ Authorization: 'Bearer tok' });
    // A plan photo goes without form fields, whereas a room photo also names the room's type.
    expect(read.fields).toEqual([]);
    expect(read.file).toEqual({ field: 'photo', filename: 'plan.jpg', contentType: 'application/octet-stream', bytes: photo(10, 4) });
    // the editor is open on a copy; the read plan is already kept, and nothing is judged yet
    expect(editor).toHaveBeenCalledTimes(1);
    const [given, givenPhoto] = editor.mock.calls[0];
    expect(given).toEqual(readPlan());
    expect(givenPhoto).toEqual(photo(10, 4));
    // Plan and photo are stored before the editor closes, so leaving it loses nothing that was
    // read.
    expect(stored()).toEqual(readPlan());
    expect(p.prefs.data.get(keys.photo)).toBe(base64Of(photo(10, 4)));
    expect(msg()).toBe('Read. Check it on the picture before trusting the result.');
    // Busy lasts as long as the editor is open, so no second capture can start over the plan being
    // edited.
    for (const id of ['scan-camera', 'scan-gallery', 'scan-draw', 'scan-walk']) expect(screen.getByTestId(id)).toBeDisabled();
    expect(sent('analyse')).toHaveLength(0);

    // Adds a turned north, which must be kept, and an extra key, which must not be written to the
    // store.
    const edited = { ...given, north: 90, _photo: 'ignored' } as Scan;
    await act(async () => done.resolve({ scan: edited, photo: photo(3, 9) }));
    await screen.findByTestId('scan-score');
    expect(screen.getByTestId('scan-gallery')).toBeEnabled();
    expect(stored()?.north).toBe(90);
    expect(stored()).not.toHaveProperty('_photo');
    expect(bodyOf(sent('analyse')[0]).scan.north).toBe(90);
    expect(p.prefs.data.get(keys.photo)).toBe(base64Of(photo(3, 9)));
    // The arrival of the judgement clears the message about checking the reading.
    expect(msg()).toBeNull();
  });

  it('backing out of the editor keeps the read plan without a result', async () => {
    await openScreen();
    // Undefined is backing out: the plan that was read stays stored, but it is neither judged nor
    // shown with a result.
    editor.mockResolvedValue(undefined);
    await pickPlan();
    expect(stored()).toEqual(readPlan());
    expect(screen.getByTestId('scan-plan-card')).toBeInTheDocument();
    expect(screen.queryByTestId('scan-result')).toBeNull();
    expect(sent('analyse')).toHaveLength(0);
    expect(screen.getByTestId('scan-gallery')).toBeEnabled();
  });

  it('a cancelled picker sets no status and leaves busy off', async () => {
    await openScreen();
    // Null is what the picker gives when the user cancels; nothing is sent and no message appears.
    p.picker.next = [null];
    fireEvent.click(screen.getByTestId('scan-camera'));
    await act(async () => {});
    expect(p.picker.asked[0].source).toBe('camera');
    expect([msg(), p.http.log.length]).toEqual([null, 0]);
    expect(screen.getByTestId('scan-camera')).toBeEnabled();
  });

  it('of 2,500,000 bytes or more is shown but not stored', async () => {
    keep(readPlan(), { bytes: photo(4, 1) });
    await openScreen();
    // Exactly the limit, so it already counts as too large. The plan is stored, and the smaller
    // photo of the earlier plan is removed instead of being kept beside the new one.
    await pickPlan(photo(2_500_000));
    expect(screen.getByTestId('plan-photo')).toBeInTheDocument();
    expect(stored()).toEqual(readPlan());
    expect(p.prefs.data.has(keys.photo)).toBe(false);
  });

  // Each row is an answer and the message it must lead to. "ok" has to be the value true, so "yes"
  // is a refusal, and true without a plan is a failure too. The unparsable bytes and the time-out
  // share the offline text.
  it.each([
    ['a refusal with its error', () => jsonResponse(503, { ok: false, error: 'The plan reader is busy.' }), 'The plan reader is busy.'],
    ['a refusal without one', () => jsonResponse(200, { ok: 'yes' }), 'Could not read the plan.'],
    ['"ok" true without a plan', () => jsonResponse(200, { ok: true }), 'Could not read the plan.'],
    ['garbage', () => ({ status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff]) }), offline],
    ['a time-out', () => Promise.reject(new HttpError('timeout')), offline],
  ])('that fails (%s) keeps the plan, photo and result', async (_name, answer, status) => {
    // The stored photo is filled with 2 and the picked one with 9, so the last check shows that
    // the failed reading did not replace it.
    await openJudged(readPlan(), { bytes: photo(4, 2) });
    answers.read = answer;
    await pickPlan(photo(9, 9));
    expect(msg()).toBe(status);
    expect(editor).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan-score')).toBeInTheDocument();
    expect(stored()).toEqual(readPlan());
    expect(p.prefs.data.get(keys.photo)).toBe(base64Of(photo(4, 2)));
    expect(screen.getByTestId('scan-gallery')).toBeEnabled();
  });
});

describe('analyses', () => {
  it('apply only the newest answer, whatever order they come in', async () => {
    await openJudged();
    const gates = [deferred<void>(), deferred<void>()];
    let n = 0;
    const judgeNow = answers.analyse;
    answers.analyse = async (r) => {
      // Gates are handed out by arrival: the office request waits on the first, the shop request
      // on the second.
      await gates[n++].promise;
      return judgeNow(r);
    };
    choose('scan-premise', 'Office / IT');
    choose('scan-premise', 'Retail shop');
    // The newer answer is let through first. The older one, released afterwards, must not
    // overwrite it.
    await act(async () => gates[1].resolve());
    expect(screen.getByTestId('scan-score')).toHaveTextContent('premise retail');
    await act(async () => gates[0].resolve());
    expect(screen.getByTestId('scan-score')).toHaveTextContent('premise retail');
    expect(stored()?.premise).toBe('retail');
  });

  it('an analysis of an earlier plan never lands on a newer one', async () => {
    await openJudged();
    const gate = deferred<void>();
    const judgeNow = answers.analyse;
    answers.analyse = async (r) => {
      await gate.promise;
      return judgeNow(r);
    };
    // This starts an analysis that stays held while a different plan is read in. Backing out of
    // the editor then means no newer analysis is sent, so a late answer is refused because the
    // plan changed.
    choose('scan-premise', 'Office / IT');
    editor.mockResolvedValue(undefined);
    answers.read = () => jsonResponse(200, { ok: true, scan: { ...readPlan(), rooms: [] } });
    await pickPlan();
    await act(async () => gate.resolve());
    expect(screen.queryByTestId('scan-result')).toBeNull();
  });

  it('mark the result out of date from Done until the new answer, and after a failed one', async () => {
    await openJudged();
    expect(screen.queryByTestId('scan-stale')).toBeNull();
    expect(screen.getByTestId('room-photo-0')).toBeEnabled();
    const gate = deferred<HttpResponse>();
    answers.analyse = () => gate.promise;
    // Drops the kitchen, which leaves the plan with one room at index 0. The old result still
    // lists a room with index 1.
    const fewer = { ...readPlan(), rooms: readPlan().rooms.slice(1) } as Scan;
    editor.mockResolvedValue({ scan: fewer, photo: null });
    fireEvent.click(screen.getByTestId('scan-plan-card'));
    await act(async () => {});
    expect(screen.getByTestId('scan-stale')).toHaveTextContent('Out of date: this result is for the plan before your last change.');
    expect(screen.getByTestId('room-photo-1')).toBeDisabled();
    // the old result still names a room the plan no longer has: nothing may read a photo for it
    fireEvent.click(screen.getByTestId('room-photo-1'));
    expect(p.picker.asked).toEqual([]);

    // A refusal shows its error and leaves the old result marked as out of date, since the plan is
    // still not judged as it now stands.
    await act(async () => gate.resolve(jsonResponse(200, { ok: false, error: 'The judge is away.' })));
    expect(msg()).toBe('The judge is away.');
    expect(screen.getByTestId('scan-stale')).toBeInTheDocument();
    answers.analyse = () => Promise.reject(new HttpError('network'));
    // Choosing a premise sends another analysis, this time one that fails on the network; the old
    // cards stay even then.
    choose('scan-premise', 'Office / IT');
    await act(async () => {});
    expect(msg()).toBe(offline);
    expect(screen.getByTestId('scan-score')).toBeInTheDocument();
  });
});

describe('room photos', () => {
  it('reads a room photo, keeps its décor and holds busy until the plan is judged again', async () => {
    await openJudged();
    const gate = deferred<void>();
    const judgeNow = answers.analyse;
    answers.analyse = async (r) => {
      await gate.promise;
      return judgeNow(r);
    };
    p.picker.next = [photo(6, 5)];
    fireEvent.click(screen.getByTestId('room-photo-0'));
    await act(async () => {});
    expect(p.picker.asked).toEqual([{ source: 'camera', options: { quality: 80, maxSize: 1600 }, purpose: 'scan-room-0' }]);
    const [up] = sent('room-photo');
    // The type is taken from the plan's room at the index of the button: room 0 is the kitchen.
    expect([up.fields, up.file?.filename, up.headers]).toEqual([[['type', 'kitchen']], 'room.jpg', { Authorization: 'Bearer tok' }]);
    // The décor is in the stored plan before the new judgement arrives.
    expect(stored()?.rooms[0].decor).toEqual({ score: 64, walls: [], findings: [] });
    expect(msg()).toBe('Room photo read — see Colours & décor below.');
    // Busy is held through both steps, the photo reading and the analysis after it, and ends only
    // once the analysis has been answered.
    expect(screen.getByTestId('scan-gallery')).toBeDisabled();
    await act(async () => gate.resolve());
    expect(screen.getByTestId('scan-gallery')).toBeEnabled();
    expect(msg()).toBeNull();
    // The judge copies the décor into its result, and that turns the button's label from "Room
    // photo" to "New photo".
    expect(screen.getByTestId('room-photo-0')).toHaveTextContent('New photo');
  });

  it('drops a décor read for a plan that was replaced meanwhile', async () => {
    await openJudged();
    const gate = deferred<HttpResponse>();
    answers['room-photo'] = () => gate.promise;
    p.picker.next = [photo(6)];
    fireEvent.click(screen.getByTestId('room-photo-0'));
    await act(async () => {});
    const renamed = readPlan();
    // The name is changed so the stored plan can be recognised as the edited one.
    renamed.rooms[0].name = 'Store';
    editor.mockResolvedValue({ scan: renamed, photo: null });
    fireEvent.click(screen.getByTestId('scan-plan-card'));
    // The reading finishes after the plan was replaced. Its décor belongs to the old kitchen, so
    // the room now called "Store" must stay without one, and no message appears.
    await act(async () => gate.resolve(jsonResponse(200, { ok: true, decor: { score: 10 } })));
    expect(stored()?.rooms[0]).toEqual({ name: 'Store', type: 'kitchen', box: [600, 600, 900, 900] });
    expect(msg()).toBeNull();
  });

  it.each([
    ['a refusal with its error', () => jsonResponse(400, { ok: false, error: 'This is not a photo of a room.' }), 'This is not a photo of a room.'],
    ['a refusal without one', () => jsonResponse(200, {}), 'Could not read the photo.'],
    ['a stall that times out', () => Promise.reject(new HttpError('timeout')), offline],
  ])('that fails (%s) changes nothing but the status', async (_name, answer, status) => {
    await openJudged();
    answers['room-photo'] = answer;
    p.picker.next = [photo(6)];
    fireEvent.click(screen.getByTestId('room-photo-1'));
    await act(async () => {});
    expect(msg()).toBe(status);
    expect(stored()).toEqual(readPlan());
    // The one analysis is the one from opening the screen; a failed photo sends no other.
    expect(sent('analyse')).toHaveLength(1);
    expect(screen.getByTestId('room-photo-1')).toBeEnabled();
  });
});

describe('saving', () => {
  // Preferences that can refuse just the photo. Plan and title are still written, which leaves the
  // state of a save that fails halfway.
  class PickyPrefs extends MemoryPreferences {
    failPhoto = false;
    override async setString(key: string, value: string): Promise<void> {
      if (this.failPhoto && key === keys.photo) throw new Error('disk full');
      return super.setString(key, value);
    }
  }

  it('removes the old photo before a new plan is written, so a failed photo write never pairs them', async () => {
    const prefs = new PickyPrefs();
    // Put in place after the fresh platform is made but before the screen opens, so that both the
    // stored plan and the screen use it.
    p.prefs = prefs;
    await openJudged(readPlan(), { bytes: photo(4, 1) });
    prefs.failPhoto = true;
    answers.read = () => jsonResponse(200, { ok: true, scan: { ...readPlan(), north: 45 } });
    await pickPlan(photo(5, 5));
    expect(stored()?.north).toBe(45);
    // The write of the new photo failed, yet the old one is gone too: a plan with no photo is
    // accepted, a plan with another plan's photo is not.
    expect(prefs.data.has(keys.photo)).toBe(false);
    // a later save writes the photo once the store takes it again
    prefs.failPhoto = false;
    // Typing a title triggers a save, and that save also writes the photo that is still
    // outstanding.
    fireEvent.change(screen.getByTestId('scan-title'), { target: { value: 'x' } });
    await act(async () => {});
    expect(prefs.data.get(keys.photo)).toBe(base64Of(photo(5, 5)));
  });

  it('typing the title saves it as typed without writing the unchanged photo again', async () => {
    await openJudged(readPlan(), { bytes: photo(4, 1) });
    // Installed after the screen has opened, so it counts only the writes caused by typing. The
    // spy still passes the calls on to the real store.
    const writes = vi.spyOn(p.prefs, 'setString');
    for (const text of ['F', 'Fl', 'Flat ']) fireEvent.change(screen.getByTestId('scan-title'), { target: { value: text } });
    await act(async () => {});
    // The trailing space is kept, because trimming while the user types would swallow the space
    // between two words.
    expect(p.prefs.data.get(keys.title)).toBe('Flat ');
    expect(writes.mock.calls.filter(([k]) => k === keys.photo)).toEqual([]);
    expect(p.prefs.data.get(keys.photo)).toBe(base64Of(photo(4, 1)));
  });
});

describe('drawing and walking', () => {
  it('"Draw it myself" edits a blank square and stores nothing before Done', async () => {
    keep(readPlan());
    await openScreen();
    editor.mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('scan-draw'));
    await act(async () => {});
    // The editor gets the blank plan and no photo, although a plan was open before.
    expect(editor.mock.calls[0]).toEqual([blankScan(), null]);
    // The blank plan replaces the one on the screen but not the stored one, so backing out here
    // leaves the stored plan as it was. The shown result is gone all the same.
    expect(stored()).toEqual(readPlan());
    expect(screen.queryByTestId('scan-result')).toBeNull();
  });

  it.each([
    ['over a walked plan keeps its fittings and premise', true, [{ type: 'stove', x: 1, y: 2 }], 'office'],
    ['over a photographed plan starts without them', false, [], undefined],
  ])('a walk %s', async (_name, walked, items, premise) => {
    const walk = { walls: [], rooms: [], doors: [], close: false, unit: 'ft' };
    // Both rows begin with the same stove and premise; the walk is the only difference, so it
    // alone decides whether they are carried over.
    const before = { ...readPlan(), items: [{ type: 'stove', x: 1, y: 2 }], premise: 'office', ...(walked ? { walk } : {}) } as Scan;
    keep(before, { bytes: photo(3) });
    await openScreen();
    expect(screen.getByTestId('scan-walk')).toHaveTextContent(walked ? 'Change the measurements' : 'Measure by walking');
    // The walk comes back in metres, without fittings or premise, so whatever the stored plan
    // shows of those came from the earlier one.
    const made = { ...blankScan(), walk: { ...walk, unit: 'm' } } as Scan;
    walker.mockResolvedValue(made);
    // Backing out of the editor does not undo the walk: the checks below find it already stored.
    editor.mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('scan-walk'));
    await act(async () => {});
    // Existing measurements are handed to the walk for changing; a plan without them starts a new
    // walk with undefined.
    expect(walker).toHaveBeenCalledWith(walked ? walk : undefined);
    expect(stored()?.items).toEqual(items);
    expect(stored()?.premise).toBe(premise);
    // The earlier photo is removed in both cases, as it does not show the newly walked plan.
    expect(p.prefs.data.has(keys.photo)).toBe(false);
    expect(msg()).toBe('Now add the fittings (stove, sink, WC, mandir…) with Add fitting, check the drawing, and press Done.');
    expect(editor).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan-walk')).toHaveTextContent('Change the measurements');
  });
});

describe('plot sides', () => {
  const side = (i: number) => screen.getByTestId(`scan-side-${i}`);

  it('shows the overall size on the sides, stores typed lengths on leaving a field, and redraws to them', async () => {
    await openJudged({ ...readPlan(), w: 1000, h: 1000, size: { w: 30, d: 40, unit: 'ft' } } as Scan);
    // The overall width fills the first and third side and the depth the second and fourth, each
    // with one decimal.
    expect([0, 1, 2, 3].map((i) => (side(i) as HTMLInputElement).value)).toEqual(['30.0', '40.0', '30.0', '40.0']);
    expect([screen.getByLabelText('A–B · North'), screen.getByLabelText('D–A · West')]).toEqual([side(0), side(3)]);
    expect(screen.queryByTestId('scan-overall')).toBeNull();
    for (const [i, len] of ['60', '30', '60', '30'].entries()) {
      // The length is stored on leaving the field, so each side needs focus, change and blur in
      // this order.
      fireEvent.focus(side(i));
      fireEvent.change(side(i), { target: { value: len } });
      fireEvent.blur(side(i));
    }
    await act(async () => {});
    // The measured sides are added next to the overall size; width and depth keep the values read
    // off the plan.
    expect(stored()?.size).toEqual({ w: 30, d: 40, unit: 'ft', sides: [60, 30, 60, 30] });
    const judged = sent('analyse').length;
    fireEvent.click(screen.getByTestId('scan-redraw'));
    await act(async () => {});
    // Sides of 60 and 30 give a rectangle twice as wide as it is deep. At 16 units per foot it is
    // 960 by 480, centred at 500 on a sheet of 1000, so it runs from 20 to 980 across and from 260
    // to 740 down.
    expect(stored()?.plot).toEqual([[20, 260], [980, 260], [980, 740], [20, 740]]);
    expect(sent('analyse').length).toBe(judged + 1);
    // The field shows the typed 60, without the added decimal of an estimated length.
    expect((side(0) as HTMLInputElement).value).toBe('60');
  });

  it('says what is missing when no side is measured, and shows the overall line while the fields are empty', async () => {
    await openJudged({ ...readPlan(), plot: readPlan().plot.slice(0, 3), size: { w: 12, d: null, unit: 'm' } } as Scan);
    // 12 metres are about 39.37 feet, shown as 39.4; the unknown depth becomes a question mark.
    expect(screen.getByTestId('scan-overall')).toHaveTextContent('Overall size read off the plan: 39.4 × ? ft — used until the sides are measured.');
    fireEvent.click(screen.getByTestId('scan-redraw'));
    expect(snackTexts()).toContain('Enter at least one side length first.');
    expect(stored()?.plot).toEqual(readPlan().plot.slice(0, 3));
  });
});

describe('the PDF report', () => {
  // Commas and spaces next to each other become a single hyphen. An empty title is replaced by
  // "plan", while one of spaces alone turns into a hyphen, which gives the double hyphen in the
  // third name.
  it.each([
    ['Flat 4B, Lake View', 'dovozu-plan-Flat-4B-Lake-View.pdf'],
    ['', 'dovozu-plan-plan.pdf'],
    ['  ', 'dovozu-plan--.pdf'],
  ])('for the title %j is shared as %s, after the plan is saved', async (title, fileName) => {
    await openJudged(readPlan(), { title });
    // Changed after the screen has opened, so the request must take the language at the moment of
    // the click.
    appLang.value = 'hi';
    fireEvent.click(screen.getByTestId('scan-pdf'));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.shared[0]).toMatchObject({ kind: 'pdf', fileName, subject: 'Dovozu plan report', bytes: new Uint8Array([37, 80, 68, 70]) });
    const [req] = sent('pdf');
    // The exact match also shows that the plain PDF request carries no Authorization header,
    // unlike the draft request further down.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(bodyOf(req)).toEqual({ scan: readPlan(), lang: 'hi', title });
    expect(p.prefs.data.get(keys.title)).toBe(title);
  });

  // Status and content type must both be right: the first row has a good status with the wrong
  // type, the second the reverse. The last row has a good PDF and fails later, so its message
  // speaks of sharing and not of making the file.
  it.each([
    ['a 200 answer that is no PDF', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: new Uint8Array([60]) }), false, 'Could not make the PDF. Please try again.'],
    ['a refusal with a PDF type', () => ({ status: 500, headers: { 'content-type': 'application/pdf' }, body: new Uint8Array() }), false, 'Could not make the PDF. Please try again.'],
    ['no answer', () => Promise.reject(new HttpError('network')), false, offline],
    ['a share sheet that fails after a good PDF', answersPdf, true, 'Could not open the share sheet.'],
  ])('%s is reported as such', async (_name, answer, shareFails, text) => {
    await openJudged();
    answers.pdf = answer;
    p.share.failing = shareFails;
    fireEvent.click(screen.getByTestId('scan-pdf'));
    await waitFor(() => expect(snackTexts()).toContain(text));
    // The whole list is compared, so a failure must be reported once and with no second message.
    expect(snackTexts()).toEqual(['Preparing the PDF…', text]);
  });
});

/**
 * A function declaration is hoisted, which is why the table above can already use it.
 */
function answersPdf(): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/pdf' }, body: new Uint8Array([37, 80, 68, 70]) };
}

describe('Add to a Site audit', () => {
  it('puts the judged plan into a new audit named by the title and says how many findings it added', async () => {
    // Reads the app's real practice data, since creating an audit loads it. The path depends on
    // the tests running from the project's root folder.
    p.assets.data.set('assets/data/practice.json', readFileSync('assets/data/practice.json', 'utf8'));
    answers.analyse = (r) => {
      const judged = judge(bodyOf(r).scan);
      // An empty list of clashes is added because adding to an audit needs the judgement's lists
      // to be there. Each room is made bad and given a direction so that it yields a finding.
      return jsonResponse(200, { ok: true, result: { ...judged, clashes: [], rooms: judged.rooms.map((room) => ({ ...room, verdict: 'bad', dir: 'NE' })) } });
    };
    const { practice } = await openJudged(readPlan(), { title: ' Flat 4B ' });
    fireEvent.click(screen.getByTestId('scan-audit'));
    fireEvent.click(await screen.findByTestId('audit-new'));
    await waitFor(() => expect(practice.audits).toHaveLength(1));
    // The title was stored with spaces around it; the new audit's client name is trimmed.
    expect(practice.audits[0].client).toBe('Flat 4B');
    const n = practice.audits[0].findings.length;
    // One finding for each bad room, so two for this plan.
    expect(n).toBe(readPlan().rooms.length);
    await waitFor(() => expect(snackTexts().at(-1)).toBe(`${n} findings added to the Site audit.`));
  });
});

describe('Open in the Pellamo', () => {
  it('opens the sibling app at "plan" with the result\'s plot', async () => {
    answers.analyse = (r) => jsonResponse(200, { ok: true, result: { ...judge(bodyOf(r).scan), plan_link: { l: 60.5, b: 40, bearing: 0, bedrooms: 2, corners: { ne: 'cut' } } } });
    await openJudged();
    fireEvent.click(screen.getByTestId('scan-pellamo'));
    // The numbers go into the link as they are, the corner becomes a parameter of its own under
    // its direction, and the sending app is named last.
    await waitFor(() => expect(p.link.opened).toEqual(['velkpellamo://open/plan?l=60.5&b=40&bearing=0&bedrooms=2&ne=cut&from=dovozu']));
  });
});

describe('the report editor', () => {
  it('drafts the plan report and starts afresh when the title changes', async () => {
    await openJudged(readPlan(), { title: 'Flat' });
    const editorGets: string[] = [];
    // Replaces the whole handler, because the drafts live outside the scan routes. Requests it
    // does not recognise still go to the answer table.
    p.http.handler = (r) => {
      if (r.url.includes('/api/v1/acharya/drafts/')) {
        editorGets.push(r.url);
        return jsonResponse(200, { draft: { title: 'Dovozu plan report', blocks: [], original: [] } });
      }
      // For a draft, the PDF route answers with a token instead of a file; the editor then uses it
      // to fetch the draft.
      return r.url.endsWith('/dovozu/scan/pdf') ? jsonResponse(200, { ok: true, token: 'draft-1' }) : answers[r.url.slice(`${velkSite}/dovozu/scan/`.length) as Route](r);
    };
    fireEvent.click(screen.getByTestId('acharya-open'));
    await waitFor(() => expect(editorGets).toHaveLength(1));
    const [draftReq] = sent('pdf');
    // Same body as for the shared PDF plus the edit flag, which asks for a draft.
    expect(bodyOf(draftReq)).toEqual({ scan: readPlan(), lang: 'en', title: 'Flat', edit: true });
    expect(draftReq.headers.Authorization).toBe('Bearer tok');
    expect(screen.queryByTestId('acharya-open')).toBeNull();
    // a premise is a change inside the same plan; a new title is a new report
    choose('scan-premise', 'Office / IT');
    await act(async () => {});
    // The open button stays away, so the editor was kept although the plan was judged again.
    expect(screen.queryByTestId('acharya-open')).toBeNull();
    fireEvent.change(screen.getByTestId('scan-title'), { target: { value: 'Flat 2' } });
    // The open button is back, which shows that the old draft was let go with the old title.
    expect(within(screen.getByTestId('scan-screen')).getByTestId('acharya-open')).toBeInTheDocument();
  });
});
