import { PDFDocument, StandardFonts } from 'pdf-lib';
import { readScan, type Scan } from '../../src/engine/plan';
import type { JsonMap } from '../../src/utils/json';
import { customerOf, json, parseJson, type RouteModule, type StandinRequest } from '../util';
import { createDraft, type DraftBlock, type GeneratedReport } from './drafts';
import { imageSize } from './image_size';
import { latin } from './pdf';
import { judgePlan } from './scan_judge';
import { readDecor, readPlan, readVariants, type ReadVariant } from './scan_read';

interface ScanState {
  /** How the next plan reading comes out; used once. */
  readVariant: ReadVariant | null;
  /** Milliseconds each coming analysis waits before it answers, in turn. */
  analyseDelays: number[];
  /** The next PDF answer is a web page instead. */
  pdfNotPdf: boolean;
}

/**
 * `photo` is null when the form has no file part of that name. When a name is repeated, the last
 * part wins.
 */
interface Upload {
  photo: Uint8Array | null;
  fields: Map<string, string>;
}

/** The file part "photo" and the text fields of a multipart body; null when the body is not one. */
async function uploadOf(req: StandinRequest): Promise<Upload | null> {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) return null;
  try {
    // Wrapping the bytes in a `Response` borrows the platform's multipart parser. It needs the
    // request's own content type, because the boundary between the parts is written there.
    const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData();
    const fields = new Map<string, string>();
    let photo: Uint8Array | null = null;
    for (const [name, value] of form) {
      if (typeof value === 'string') fields.set(name, value);
      else if (name === 'photo') photo = new Uint8Array(await value.arrayBuffer());
    }
    return { photo, fields };
  } catch {
    // A broken form is treated like a body that is no form at all, so callers have a single null
    // to handle.
    return null;
  }
}

/**
 * One reply object is shared by the handlers that need a sign-in, so a handler must not change it.
 */
const signInAgain = json(401, { ok: false, error: 'Please sign in again.' });

/** The plan of a JSON request body {"scan": …}, or null. */
function scanOf(req: StandinRequest): { body: JsonMap; scan: Scan } | null {
  const body = parseJson(req);
  // Null and arrays both have the type 'object' in JavaScript, so they are ruled out by hand
  // before `scan` is read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const scan = readScan((body as JsonMap).scan);
  return scan ? { body: body as JsonMap, scan } : null;
}

/** A one-page report of the plan's judgement. */
async function planPdf(scan: Scan, title: string, lang: string): Promise<Uint8Array> {
  const judged = judgePlan(scan);
  const doc = await PDFDocument.create();
  doc.setTitle(`Dovozu plan report: ${latin(title)}`);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  let y = 790;
  // Writes one line and moves `y` down by the type size plus 8: the 18-point heading takes it from
  // 790 to 764. PDF coordinates grow upwards, so smaller is lower. Text passes through `latin`
  // because the built-in Helvetica cannot encode most scripts, and pdf-lib throws on a character
  // it cannot encode.
  const line = (s: string, size = 11) => {
    // Lines that would start below 40 are left out, which keeps the report to one page however
    // many rooms there are.
    if (y < 40) return;
    page.drawText(latin(s).slice(0, 110), { x: 48, y, size, font });
    y -= size + 8;
  };
  line('Dovozu plan report', 18);
  line(`For: ${title === '' ? 'plan' : title}`);
  line(`Language: ${lang}`);
  // A plan that cannot be judged still gives a PDF, with the refusal as its text.
  if ('error' in judged) {
    line(judged.error);
  } else {
    const r = judged.result;
    line(`Score: ${String(r.score)}% (${String(r.band)})`, 14);
    for (const room of r.rooms as JsonMap[]) line(`${String(room.name)}: ${String(room.zone_name)}, ${String(room.verdict)}`);
    const e = r.entrance as JsonMap | null;
    line(e ? `Main door: pada ${String(e.pada)} (${String(e.deity)}), ${String(e.quality)}` : 'Main door: not marked');
  }
  return doc.save();
}

/**
 * Gives an empty list for a value that is not an array, so the report can map over parts of the
 * loosely typed result.
 */
const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? (v as JsonMap[]) : []);

/** The plan report as an editable draft: score, rooms, entrance and remedies. */
function planReport(scan: Scan, title: string, lang: string, customer: string): GeneratedReport {
  const heading = 'Dovozu plan report';
  const subtitle = `For: ${title === '' ? 'plan' : title}`;
  // A refusal becomes a single paragraph; otherwise the remedies of the three tiers are joined
  // into one list, t1 first.
  const judged = judgePlan(scan);
  const own: DraftBlock[] =
    'error' in judged
      ? [['p', judged.error]]
      : [
          ['h2', 'Score'],
          ['p', `${String(judged.result.score)}% (${String(judged.result.band)}): ${String(judged.result.verdict)}`],
          ['hsec', 'Rooms'],
          ['tbl', [['Room', 'Zone', 'Verdict'], ...list(judged.result.rooms).map((r) => [String(r.name), String(r.zone_name), String(r.verdict)])]],
          ['hsec', 'Remedies'],
          ['bul', ['t1', 't2', 't3'].flatMap((k) => list((judged.result.tiers as JsonMap)[k]).map((step) => `${String(step.what)}: ${String(step.do)}`))],
        ];
  return {
    title: heading,
    subtitle,
    blocks: [['cover', heading, subtitle, [`Prepared for ${customer}`, `Report language: ${lang}`]], ['page'], ...own],
  };
}

/**
 * The plan endpoints: reading a plan photo and a room photo (signed in),
 * the judgement of a plan and its PDF. Controls:
 * POST /__standin/scan/read-variant {"variant"} shapes the next reading
 * (one of `readVariants`); POST /__standin/scan/analyse-delays {"delays": [ms, …]}
 * holds the coming analyses back, each by its own delay, so answers can come
 * late or out of order; POST /__standin/scan/pdf-not-pdf makes the next PDF
 * answer a web page with status 200.
 */
export const scanRoutes: RouteModule = (app) => {
  const state: ScanState = { readVariant: null, analyseDelays: [], pdfNotPdf: false };
  // Settings that no request has used up would otherwise carry over into the next test.
  app.onReset(() => {
    state.readVariant = null;
    state.analyseDelays = [];
    state.pdfNotPdf = false;
  });

  app.on('POST', '/dovozu/scan/read', async (req) => {
    // The sign-in is checked before the form is parsed, so a signed-out caller gets 401 whatever
    // was uploaded.
    if (!customerOf(app, req)) return signInAgain;
    const upload = await uploadOf(req);
    const size = upload?.photo ? imageSize(upload.photo) : null;
    if (!upload?.photo || !size) return json(400, { ok: false, error: 'This is not a photo of a plan. Take a photo of the plan and try again.' });
    // The variant is taken and cleared before it is acted on, so 'error' and 'no-plan' are used up
    // as well. Uploads refused above leave it in place for the next good one.
    const variant = state.readVariant;
    state.readVariant = null;
    if (variant === 'error') return json(503, { ok: false, error: 'The plan reader is busy. Please try again in a minute.' });
    if (variant === 'no-plan') return json(200, { ok: true });
    return json(200, { ok: true, scan: readPlan(upload.photo, size, variant) });
  });

  app.on('POST', '/dovozu/scan/room-photo', async (req) => {
    if (!customerOf(app, req)) return signInAgain;
    const upload = await uploadOf(req);
    if (!upload?.photo || !imageSize(upload.photo)) return json(400, { ok: false, error: 'This is not a photo of a room. Take a photo of the room and try again.' });
    return json(200, { ok: true, decor: readDecor(upload.photo, upload.fields.get('type') ?? 'other') });
  });

  app.on('POST', '/dovozu/scan/analyse', async (req) => {
    // The delay is taken before the first wait, so delays are handed out in order of arrival. A
    // request that is then refused has used up its delay too.
    const delay = state.analyseDelays.shift() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const got = scanOf(req);
    if (!got) return json(400, { ok: false, error: 'No plan was sent.' });
    const judged = judgePlan(got.scan);
    // A missing plan is a bad request with 400, but a plan that cannot be judged is a normal
    // answer: status 200 with `ok` false.
    return 'error' in judged ? json(200, { ok: false, error: judged.error }) : json(200, { ok: true, result: judged.result });
  });

  app.on('POST', '/dovozu/scan/pdf', async (req) => {
    const got = scanOf(req);
    if (!got) return json(400, { ok: false, error: 'No plan was sent.' });
    const title = typeof got.body.title === 'string' ? got.body.title : '';
    const lang = typeof got.body.lang === 'string' ? got.body.lang : 'en';
    // Only an exact `true` asks for a draft. This branch needs a sign-in, since the draft is
    // stored under the customer's id; the plain PDF does not.
    if (got.body.edit === true) {
      const customer = customerOf(app, req);
      if (!customer) return signInAgain;
      return json(200, { ok: true, token: createDraft(app, customer.id, 'plan', planReport(got.scan, title, lang, customer.name)) });
    }
    // Checked after the refusals and the draft branch, so neither of them uses up the switch.
    if (state.pdfNotPdf) {
      state.pdfNotPdf = false;
      return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<html><body>Service unavailable</body></html>' };
    }
    return { status: 200, headers: { 'content-type': 'application/pdf' }, body: await planPdf(got.scan, title, lang) };
  });

  app.on('POST', '/__standin/scan/read-variant', (req) => {
    const v = (parseJson(req) as { variant?: unknown } | null)?.variant;
    if (!(readVariants as readonly unknown[]).includes(v)) return json(400, { error: `variant: one of ${readVariants.join(', ')}` });
    state.readVariant = v as ReadVariant;
    return json(200, { ok: true });
  });

  app.on('POST', '/__standin/scan/analyse-delays', (req) => {
    const delays = (parseJson(req) as { delays?: unknown } | null)?.delays;
    // An empty list passes and clears the waiting delays. The new list replaces the old one and is
    // not added to it.
    if (!Array.isArray(delays) || !delays.every((d) => typeof d === 'number' && d >= 0)) return json(400, { error: 'delays: a list of milliseconds' });
    state.analyseDelays = delays as number[];
    return json(200, { ok: true });
  });

  app.on('POST', '/__standin/scan/pdf-not-pdf', () => {
    state.pdfNotPdf = true;
    return json(200, { ok: true });
  });
};
