import { randomUUID } from 'node:crypto';
import { json, parseJson, type RouteModule, type StandinApp, type StandinRequest } from '../util';
import { customerOf } from '../util';
import { PdfText } from './pdf';

/** A block of a report: its type text first, then what that type holds. */
export type DraftBlock = [string, ...unknown[]];

/** What the server generated for a report; a reset brings it back. */
export interface GeneratedReport {
  title: string;
  subtitle: string;
  blocks: DraftBlock[];
}

interface StoredDraft {
  owner: string;
  kind: string;
  generated: GeneratedReport;
  title: string;
  subtitle: string;
  blocks: DraftBlock[];
  acharya: string;
  note: string;
  saves: number;
}

export const draftsPrefix = '/api/v1/acharya/drafts/';

const drafts = new WeakMap<StandinApp, Map<string, StoredDraft>>();

function draftsOf(app: StandinApp): Map<string, StoredDraft> {
  const d = drafts.get(app);
  if (!d) throw new Error('draft routes are not installed');
  return d;
}

const copy = <T>(v: T): T => structuredClone(v);

/** Keeps a new draft of a generated report for its owner and answers its token. */
export function createDraft(app: StandinApp, owner: string, kind: string, generated: GeneratedReport): string {
  const token = randomUUID();
  draftsOf(app).set(token, {
    owner,
    kind,
    generated: copy(generated),
    title: generated.title,
    subtitle: generated.subtitle,
    blocks: copy(generated.blocks),
    acharya: '',
    note: '',
    saves: 0,
  });
  return token;
}

function answerOf(d: StoredDraft) {
  return { title: d.title, subtitle: d.subtitle, blocks: d.blocks, original: d.generated.blocks, acharya: d.acharya, note: d.note };
}

const isBlock = (v: unknown): v is DraftBlock => Array.isArray(v) && typeof v[0] === 'string';

interface SaveBody {
  title: string;
  subtitle: string;
  blocks: DraftBlock[];
  acharya: string;
  note: string;
}

/** A save must carry the four texts and a list of blocks; anything else is refused whole. */
function saveBody(v: unknown): SaveBody | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const b = v as Record<string, unknown>;
  const texts = ['title', 'subtitle', 'acharya', 'note'].every((k) => typeof b[k] === 'string');
  if (!texts || !Array.isArray(b.blocks) || !b.blocks.every(isBlock)) return null;
  return b as unknown as SaveBody;
}

const shown = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** The edited report as a PDF: the blocks in order, then the consultant's note and name. */
async function draftPdf(d: StoredDraft): Promise<Uint8Array> {
  const pdf = await PdfText.create(d.title);
  pdf.line(d.title, { size: 20, bold: true });
  if (d.subtitle !== '') pdf.line(d.subtitle, { size: 13 });
  pdf.gap(10);
  for (const [type, ...rest] of d.blocks) {
    const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
    switch (type) {
      case 'cover':
        pdf.line(shown(rest[0] ?? ''), { size: 18, bold: true });
        pdf.line(shown(rest[1] ?? ''), { size: 13 });
        for (const l of list(rest[2])) pdf.line(shown(l));
        break;
      case 'h2':
        pdf.gap(6);
        pdf.line(shown(rest[0] ?? ''), { size: 15, bold: true });
        break;
      case 'hsec':
        pdf.line(shown(rest[0] ?? ''), { size: 12, bold: true });
        break;
      case 'p':
        pdf.line(shown(rest[0] ?? ''));
        break;
      case 'bul':
        for (const l of list(rest[0])) pdf.line(`- ${shown(l)}`);
        break;
      case 'tbl':
        list(rest[0]).forEach((row, r) => pdf.line(list(row).map(shown).join('  |  '), { bold: r === 0 }));
        break;
      case 'tri':
        for (const row of list(rest[0])) pdf.line(list(row).map(shown).join('   '));
        break;
      case 'page':
        pdf.newPage();
        break;
      default:
        pdf.gap(12);
    }
  }
  if (d.note !== '') {
    pdf.gap(10);
    pdf.line("Acharya's note", { size: 13, bold: true });
    for (const l of d.note.split('\n')) pdf.line(l);
  }
  if (d.acharya !== '') pdf.line(`Reviewed by ${d.acharya}, ${new Date().toISOString().slice(0, 10)}`);
  return pdf.save();
}

/** The draft a request names, if the request is signed in as its owner. */
function find(app: StandinApp, req: StandinRequest, token: string) {
  const customer = customerOf(app, req);
  if (!customer) return { refusal: json(401, { error: 'Please sign in again.' }) };
  const d = draftsOf(app).get(token);
  if (!d || d.owner !== customer.id) return { refusal: json(404, { error: 'This draft was not found.' }) };
  return { draft: d };
}

/** "<token>" or "<token>/<action>" after the prefix. */
function route(path: string): { token: string; action: string } {
  const [token, action = '', ...more] = path.slice(draftsPrefix.length).split('/');
  return { token, action: more.length > 0 ? '?' : action };
}

/**
 * Report drafts: read, save, reset to the generated report, and the final PDF;
 * each only for the draft's owner. Control: GET /__standin/drafts lists every
 * stored draft with its token, kind and count of saves.
 */
export const draftRoutes: RouteModule = (app) => {
  const stored = new Map<string, StoredDraft>();
  drafts.set(app, stored);
  app.onReset(() => stored.clear());

  app.on('GET', `${draftsPrefix}*`, async (req) => {
    const { token, action } = route(req.path);
    if (action !== '' && action !== 'pdf') return json(404, { error: 'Not found.' });
    const { draft, refusal } = find(app, req, token);
    if (!draft) return refusal;
    if (action === '') return json(200, { ok: true, draft: answerOf(draft) });
    return { status: 200, headers: { 'content-type': 'application/pdf' }, body: await draftPdf(draft) };
  });

  app.on('POST', `${draftsPrefix}*`, (req) => {
    const { token, action } = route(req.path);
    if (action !== '' && action !== 'reset') return json(404, { error: 'Not found.' });
    const { draft, refusal } = find(app, req, token);
    if (!draft) return refusal;
    if (action === 'reset') {
      // The consultant's note and name stay; the report itself comes back as generated.
      Object.assign(draft, { title: draft.generated.title, subtitle: draft.generated.subtitle, blocks: copy(draft.generated.blocks) });
      return json(200, { ok: true, draft: answerOf(draft) });
    }
    const body = saveBody(parseJson(req));
    if (!body) return json(400, { error: 'The edited report could not be read.' });
    Object.assign(draft, { title: body.title, subtitle: body.subtitle, blocks: body.blocks, acharya: body.acharya, note: body.note });
    draft.saves += 1;
    return json(200, { ok: true });
  });

  app.on('GET', '/__standin/drafts', () =>
    json(
      200,
      [...stored].map(([token, d]) => ({ token, kind: d.kind, saves: d.saves, draft: answerOf(d) })),
    ),
  );
};
