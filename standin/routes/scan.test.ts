// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blankScan, readScan } from '../../src/engine/plan';
import type { JsonMap } from '../../src/utils/json';
import { defaultSettings, startStandin, type RunningStandin } from '../server';
import { jpegOf, pngOf } from './image_size.test_kit';

/**
 * One server serves the whole file. Tests share it, so what separates them is the reset in
 * `beforeEach`, not a fresh start.
 */
let s: RunningStandin;
let token: string;

beforeAll(async () => {
  s = await startStandin(0);
});
afterAll(async () => {
  await s.close();
});
// The reset comes before the login, so the token the tests use was issued after it. Signing in
// first would leave the tests holding a token from before the reset.
beforeEach(async () => {
  s.app.reset();
  const res = await post('/api/v1/apps/login', { store: 'tavrinel', login: defaultSettings.demoLogin, password: defaultSettings.demoPassword });
  token = ((await res.json()) as { token: string }).token;
});

/**
 * Returns the raw response, since some callers want the status, some the headers and some the
 * JSON. Extra headers are spread last, so a caller can add a sign-in or replace the content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * No content type is set here: `fetch` writes the multipart one itself, with the boundary that the
 * server needs to split the parts. The default for `auth` is worked out at each call, so it picks
 * up the token of the current test; null sends no authorization header at all.
 */
async function upload(path: string, photo: Uint8Array, fields: Record<string, string> = {}, auth: string | null = token) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  // PNG and JPEG bytes go out under the same neutral type and the same file name, so the route has
  // to tell a photo by its bytes.
  form.set('photo', new Blob([photo as BlobPart], { type: 'application/octet-stream' }), 'plan.jpg');
  const res = await fetch(`${s.url}${path}`, { method: 'POST', headers: auth === null ? {} : { authorization: `Bearer ${auth}` }, body: form });
  return { status: res.status, body: (await res.json()) as JsonMap };
}

const read = (photo: Uint8Array, auth: string | null = token) => upload('/dovozu/scan/read', photo, {}, auth);

/**
 * Drops the HTTP status, because a plan that cannot be judged is also answered with 200; callers
 * look at `ok` instead.
 */
const analyse = async (scan: unknown) => {
  const res = await post('/dovozu/scan/analyse', { scan });
  return (await res.json()) as { ok: boolean; result: JsonMap; error?: string };
};

describe('reading a plan photo', () => {
  it('needs a sign-in and a photo', async () => {
    // Covers a missing header and a token the server never issued. The photo itself is a good one,
    // so the 401 can come only from the sign-in check.
    for (const auth of [null, 'made-up']) {
      const r = await read(pngOf(800, 600), auth);
      expect([r.status, r.body.ok, typeof r.body.error]).toEqual([401, false, 'string']);
    }
    // This call is signed in, so it gets past the 401 and fails on the bytes, in which no image
    // size is found.
    const text = await read(new TextEncoder().encode('a letter, not a plan'));
    expect([text.status, text.body]).toEqual([400, { ok: false, error: 'This is not a photo of a plan. Take a photo of the plan and try again.' }]);
  });

  it('reads a plan framed by the photo\'s own pixel size, different for another photo', async () => {
    const a = await read(jpegOf(2200, 1650));
    expect(a.body.ok).toBe(true);
    const scan = a.body.scan as JsonMap;
    expect([scan.w, scan.h, scan.north_found]).toEqual([2200, 1650, true]);
    const plan = readScan(scan);
    // `readScan` must hand the reading back unchanged, which shows that the usual answer already
    // has the shape the engine keeps. The reversed-boxes case below is one where it does not.
    expect(plan).toEqual(scan);
    expect(plan?.plot.length).toBeGreaterThanOrEqual(4);
    expect(plan?.plot.length).toBeLessThanOrEqual(6);
    expect(plan?.rooms.every((r) => typeof r.type === 'string' && r.type !== '')).toBe(true);
    expect(plan?.doors.filter((d) => d.main === true)).toHaveLength(1);
    expect(plan?.items.find((i) => i.type === 'bed')?.head).toMatch(/^(top|right|bottom|left)$/);
    // `sides` holds one null for each corner of the outline, so its length has to follow the plot
    // that was read.
    expect(scan.size).toEqual({ w: expect.any(Number), d: expect.any(Number), unit: 'ft', sides: plan?.plot.map(() => null) });

    // The five photos differ in width by a pixel each. Width and height are zeroed before
    // comparing, otherwise those numbers alone would make the plans differ. More than one distinct
    // plan is enough, as two photos may well give the same one.
    const others = await Promise.all([1, 2, 3, 4, 5].map((n) => read(pngOf(1000 + n, 700))));
    const plans = new Set(others.map((o) => JSON.stringify({ ...(o.body.scan as JsonMap), w: 0, h: 0 })));
    expect(plans.size).toBeGreaterThan(1);
  });

  it.each([
    ['metres', (r: JsonMap) => {
      const size = (r.scan as JsonMap).size as JsonMap;
      expect(size.unit).toBe('m');
      expect((size.sides as unknown[]).every((v) => typeof v === 'number' && v > 0)).toBe(true);
    }],
    ['no-north', (r: JsonMap) => expect((r.scan as JsonMap).north_found).toBe(false)],
    ['reversed-boxes', (r: JsonMap) => {
      // The raw answer must have both corners swapped in each box, or the case would prove
      // nothing; the next check then shows that `readScan` puts them back in order.
      const boxes = ((r.scan as JsonMap).rooms as JsonMap[]).map((room) => room.box as number[]);
      expect(boxes.every(([x1, y1, x2, y2]) => x1 > x2 && y1 > y2)).toBe(true);
      expect(readScan(r.scan)?.rooms.every(({ box }) => box[0] < box[2] && box[1] < box[3])).toBe(true);
    }],
    ['empty-outline', (r: JsonMap) => expect((r.scan as JsonMap).plot).toEqual([])],
    ['many-corners', (r: JsonMap) => expect(((r.scan as JsonMap).plot as unknown[]).length).toBeGreaterThan(26)],
    ['no-plan', (r: JsonMap) => expect(r).toEqual({ ok: true })],
    ['error', (r: JsonMap) => expect([r.ok, typeof r.error]).toEqual([false, 'string'])],
  ])('answers the next reading as told: %s, then as usual', async (variant, check) => {
    // The status is checked first, so a misspelt variant fails here and not as a puzzling result
    // further on.
    expect((await post('/__standin/scan/read-variant', { variant })).status).toBe(200);
    check((await read(pngOf(900, 900))).body);
    // The same photo is read a second time. A plot of four or more corners shows that the variant
    // was used up by the first reading, also for the variants that answered without a plan.
    const next = await read(pngOf(900, 900));
    expect([next.body.ok, ((next.body.scan as JsonMap).plot as unknown[]).length >= 4]).toEqual([true, true]);
  });

  it('refuses an unknown variant and honours the fault modes', async () => {
    expect((await post('/__standin/scan/read-variant', { variant: 'sideways' })).status).toBe(400);
    // The wildcard takes in both the reading and the analysis, so the two calls below must fail
    // with 502 although each sends good input.
    await post('/__standin/fault', { path: '/dovozu/scan/*', mode: 'status', status: 502 });
    expect((await read(pngOf(10, 10))).status).toBe(502);
    expect((await post('/dovozu/scan/analyse', { scan: blankScan() })).status).toBe(502);
  });
});

describe('reading a room photo', () => {
  it('judges the décor by the room type, signed in, photos only', async () => {
    // Both uploads carry an equal photo and differ only in the `type` field, so a different décor
    // can come only from the room type.
    const kitchen = await upload('/dovozu/scan/room-photo', pngOf(640, 480), { type: 'kitchen' });
    const pooja = await upload('/dovozu/scan/room-photo', pngOf(640, 480), { type: 'pooja' });
    expect(kitchen.body.ok).toBe(true);
    const decor = kitchen.body.decor as JsonMap;
    expect(decor).toEqual({
      score: expect.any(Number),
      walls: [expect.objectContaining({ colour: expect.any(String), share: expect.any(Number), verdict: 'ideal' }), expect.anything()],
      findings: expect.arrayContaining([expect.objectContaining({ verdict: 'bad', what: expect.any(String), tier: expect.stringMatching(/^t[123]$/) })]),
    });
    // The shares are percentages of one whole; a rounding slip in the décor reading would show up
    // here as 99 or 101.
    expect((decor.walls as JsonMap[]).reduce((sum, w) => sum + (w.share as number), 0)).toBe(100);
    expect(pooja.body.decor).not.toEqual(decor);
    expect((await upload('/dovozu/scan/room-photo', pngOf(640, 480), { type: 'kitchen' }, null)).status).toBe(401);
    // Three bytes are too few for an image, so this is refused although the sign-in and the room
    // type are fine.
    expect((await upload('/dovozu/scan/room-photo', new Uint8Array([1, 2, 3]), { type: 'kitchen' })).body.ok).toBe(false);
  });
});

// a square plan, north up: kitchen in the south-east, toilet in the north-east,
// living room in the north-west, a store in the middle, main door in the north's third pada
const square = () => ({
  ...blankScan(),
  rooms: [
    { name: 'Kitchen', type: 'kitchen', box: [900, 900, 700, 700] },
    { name: 'Toilet', type: 'toilet', box: [700, 100, 900, 300] },
    { name: '', type: 'living', box: [100, 100, 300, 300] },
    { name: 'Store', type: 'store', box: [420, 420, 580, 580] },
  ],
  doors: [{ x: 350, y: 100, main: true }, { x: 900, y: 500, main: false }],
  items: [
    { type: 'stove', x: 850, y: 850 },
    { type: 'sink', x: 780, y: 850 },
    { type: 'bed', x: 200, y: 200, head: 'bottom' },
  ],
  size: { w: 40, d: 40, unit: 'ft', sides: [40, null, null, null] },
});

describe('judging a plan', () => {
  it('judges rooms by zone with the engine\'s rules, the door\'s pada, the centre, fittings and clashes', async () => {
    // The kitchen's centre is (800, 800), 300 right of and 300 below the centre (500, 500). That
    // is a bearing of 135 degrees, which is SE. The unnamed living room must come back with the
    // label of its type.
    const { ok, result } = await analyse(square());
    expect(ok).toBe(true);
    const rooms = result.rooms as JsonMap[];
    expect(rooms.map((r) => [r.i, r.name, r.dir, r.verdict])).toEqual([
      [0, 'Kitchen', 'SE', 'ideal'],
      [1, 'Toilet', 'NE', 'bad'],
      [2, 'Living / Drawing room', 'NW', 'good'],
      [3, 'Store', 'C', 'centre'],
    ]);
    expect(rooms[1].remedy).toEqual(expect.stringContaining('serious dosha'));
    // On a north wall running from 100 to 900, a door at x 350 is 0.3125 of the way along; times 8
    // that is 2.5, so it lies in the third pada, N3. `dir` is NNW because it is measured from the
    // centre and not taken from the wall.
    expect(result.entrance).toMatchObject({ pada: 'N3', deity: 'Mukhya', quality: 'Excellent', dir: 'NNW', best_on_side: ['N3 Mukhya', 'N5 Kubera (Soma)'] });
    expect(result.centre).toEqual({ items: [{ heavy: true, what: 'Store', pct: expect.any(Number) }] });
    // The kitchen's box is written from its bottom right corner. The stove is still found in room
    // 0, because the corners are in order by the time points are matched to rooms. The sink shares
    // the stove's SE zone, which its own rule counts as bad.
    expect((result.fittings as JsonMap[]).map((x) => [x.label, x.room_i, x.verdict])).toEqual([
      ['Gas stove / cooktop', 0, 'ideal'],
      ['Sink / tap', 0, 'bad'],
      ['Bed', 2, 'ideal'],
    ]);
    // Stove and sink are 70 units apart in the same room, well within the 250 that makes a clash.
    expect(result.clashes).toEqual([{ room: 'Kitchen', fire: 'Gas stove / cooktop', water: 'Sink / tap' }]);
    expect(result.balance).toEqual({ findings: [] });
    expect((result.guide as JsonMap).padas).toHaveLength(32);
    expect(((result.guide as JsonMap).padas as JsonMap[]).filter((p) => p.door === true).map((p) => p.code)).toEqual(['N3']);
    const overlay = result.overlay as JsonMap;
    expect([(overlay.zones as unknown[]).length, (overlay.padas as unknown[]).length, overlay.c]).toEqual([16, 32, [500, 500]]);
    expect(result).toMatchObject({ score: expect.any(Number), band: expect.any(String), verdict: expect.any(String), warnings: [] });
    // The bed is a fitting and not a room, so `bedrooms` stays 0. The bearing is that of the wall
    // with the main door, here due north.
    expect(result.plan_link).toEqual({ l: 40, b: 40, bearing: 0, bedrooms: 0, toilets: 1, corners: { ne: 'full', se: 'full', sw: 'full', nw: 'full' } });
  });

  it('turns every zone with north', async () => {
    // Turning north by 90 takes 90 degrees off each bearing: the kitchen goes from 135 to 45, NE.
    // The store stays C, since the middle ninth does not depend on north, and the door's wall now
    // faces west.
    const { result } = await analyse({ ...square(), north: 90 });
    expect((result.rooms as JsonMap[]).map((r) => r.dir)).toEqual(['NE', 'NW', 'SW', 'C']);
    expect((result.entrance as JsonMap).pada).toMatch(/^W/);
  });

  it('finds a cut north-east in an L-shaped plot and warns of what is missing', async () => {
    // The top right quarter is missing, and the six corners still average to (500, 500). North and
    // east lose half of their wedges too, so the findings hold more than the two corners matched
    // below.
    const plan = { ...blankScan(), north_found: false, plot: [[100, 100], [500, 100], [500, 500], [900, 500], [900, 900], [100, 900]] };
    const { result } = await analyse(plan);
    expect((result.balance as JsonMap).findings).toEqual(
      expect.arrayContaining([expect.objectContaining({ good: false, corner: 'NE' }), expect.objectContaining({ corner: 'SW' })]),
    );
    const zones = (result.overlay as JsonMap).zones as JsonMap[];
    expect(zones.find((z) => z.code === 'NE')?.small).toBe(true);
    expect((result.plan_link as JsonMap).corners).toMatchObject({ ne: 'cut', sw: 'extended' });
    expect(result.entrance).toBeNull();
    // The order counts here: north is checked first, then the rooms, then the main door.
    expect(result.warnings).toEqual([
      'North was not found on the plan — set it in the editor before trusting the result.',
      'No rooms are marked on the plan yet.',
      'No main door is marked — the entrance cannot be judged.',
    ]);
  });

  it.each([
    ['no plan', {}],
    ['an outline of two corners', { scan: { ...blankScan(), plot: [[1, 1], [9, 9]] } }],
  ])('refuses %s', async (_, body) => {
    // Only the body is compared, so a refusal by the route with 400 and one by the judge with 200
    // would both pass.
    const res = await post('/dovozu/scan/analyse', body);
    expect(await res.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  it('holds answers back as told, so they can arrive out of order', async () => {
    // The first analysis takes the 300 ms and the second takes 0. The second is sent 30 ms later
    // so that it reaches the server second; sent together, the two could swap delays.
    await post('/__standin/scan/analyse-delays', { delays: [300, 0] });
    const order: string[] = [];
    await Promise.all([
      analyse(square()).then(() => order.push('first')),
      new Promise((r) => setTimeout(r, 30)).then(() => analyse(blankScan())).then(() => order.push('second')),
    ]);
    expect(order).toEqual(['second', 'first']);
    expect((await post('/__standin/scan/analyse-delays', { delays: [-1] })).status).toBe(400);
  });
});

describe('the plan PDF', () => {
  const pdf = (body: unknown, headers: Record<string, string> = {}) => post('/dovozu/scan/pdf', body, headers);

  it('answers a real PDF without sign-in', async () => {
    const res = await pdf({ scan: square(), lang: 'hi', title: 'Flat 4B' });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const doc = await PDFDocument.load(await res.arrayBuffer());
    expect([doc.getPageCount(), doc.getTitle()]).toEqual([1, 'Dovozu plan report: Flat 4B']);
    // The server's own log confirms that the request came without a sign-in, so the PDF was not
    // served thanks to a stray header.
    expect(s.app.log.at(-1)?.auth).toBe(false);
  });

  it('keeps a draft of the report for a signed-in editor only, which the draft routes then serve', async () => {
    const body = { scan: square(), lang: 'en', title: 'Flat 4B', edit: true };
    // With `edit` the answer is JSON and not a PDF. Its `token` names the draft and is not the
    // sign-in token, which still goes in the header when the draft is fetched.
    const signed = (await (await pdf(body, { authorization: `Bearer ${token}` })).json()) as { ok: boolean; token: string };
    expect(signed).toEqual({ ok: true, token: expect.any(String) });
    const res = await fetch(`${s.url}/api/v1/acharya/drafts/${signed.token}`, { headers: { authorization: `Bearer ${token}` } });
    const { draft } = (await res.json()) as { draft: { title: string; subtitle: string; blocks: unknown[][] } };
    expect([draft.title, draft.subtitle]).toEqual(['Dovozu plan report', 'For: Flat 4B']);
    // The first two blocks are the fixed opening; the other six are the score, the rooms and the
    // remedies, each a heading followed by its content.
    expect(draft.blocks.map((b) => b[0])).toEqual(['cover', 'page', 'h2', 'p', 'hsec', 'tbl', 'hsec', 'bul']);
    expect((await pdf(body)).status).toBe(401);
  });

  it('answers a web page once when told, and refuses a body without a plan', async () => {
    // The switch lasts for one answer: the first PDF request gets the page, and the second, with
    // the same body, gets a PDF again.
    await post('/__standin/scan/pdf-not-pdf', {});
    const page = await pdf({ scan: square() });
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect((await pdf({ scan: square() })).headers.get('content-type')).toBe('application/pdf');
    expect((await pdf({ title: 'x' })).status).toBe(400);
  });
});
