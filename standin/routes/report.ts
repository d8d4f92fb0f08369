/*
 * Turns a report request into either a short PDF or an editable draft. Both start from the same
 * checked request: the PDF simply lists the inputs, while the draft gets a full report built as
 * blocks, with a cover, the content for its kind and fixed advice. The draft is handed to the
 * draft store, and the client receives only a token with which to open it there. Nothing is kept
 * in this module between requests.
 */
import { json, parseJson, type RouteModule } from '../util';
import { customerOf } from '../util';
import { createDraft, type DraftBlock, type GeneratedReport } from './drafts';
import { PdfText } from './pdf';

/** The report kinds: the tool screens' and the site audit's. */
const reportKinds = ['score', 'commercial', 'plot', 'aayadi', 'entrance', 'colours', 'audit'] as const;
/**
 * Derived from the array, so a kind added there fails to compile until titles, readings and
 * remedies each have an entry for it.
 */
type ReportKind = (typeof reportKinds)[number];

interface ReportRequest {
  kind: ReportKind;
  inputs: Record<string, unknown>;
  lang: string;
}

const titles: Record<ReportKind, string> = {
  score: 'Dovozu score report',
  commercial: 'Commercial premises report',
  plot: 'Plot report',
  aayadi: 'Aayadi dimensions report',
  entrance: 'Main entrance report',
  colours: 'Colour scheme report',
  audit: 'Site audit report',
};

const readings: Record<ReportKind, string> = {
  score:
    'Each room is judged by the zone it sits in. Kitchens belong to the South-East (Agni), master bedrooms to the South-West (Nairutya), prayer rooms to the North-East (Ishanya); a toilet in the North-East or the centre weighs most against the score.',
  commercial:
    'A business is judged by where its cash, owner, stock and entrance sit. The owner faces North or East from the South-West; cash is kept in the North (Kubera); heavy stock rests in the South-West.',
  plot:
    'A square or rectangular plot with its North-East whole is best. A cut in the North-East or an extension in the South-West unsettles the plot; roads on the North and East favour it.',
  aayadi:
    'The Aayadi rules test a building by the remainders of its length and breadth. Aaya should exceed Vyaya, and the Yoni should be an auspicious one (Dhwaja, Simha, Vrishabha or Gaja).',
  entrance:
    'Each side of the plot carries eight padas. The padas of Jayanta, Mahendra, Surya, Pushpadanta, Sugriva and Mukhya are the best for a main door; the corners are best avoided.',
  colours:
    'Colours are chosen zone by zone from the family members\' elements, strengthening a weak element and calming one in excess.',
  audit:
    'The findings are ranked by severity. Start with the high ones, which weigh most on the household, and review the premises again at the follow-up date.',
};

const remedies: Record<ReportKind, string[]> = {
  score: ['Keep the North-East open, clean and light.', 'Move heavy furniture to the South-West.', 'Keep the centre (Brahmasthan) free of walls and weight.'],
  commercial: ['Place the cash box in the North, opening towards it.', 'Seat the owner in the South-West, facing North or East.', 'Keep the entrance well lit and free of clutter.'],
  plot: ['Level the plot so that it slopes down towards the North-East.', 'Keep the North-East corner whole; square off a cut with a planted border.', 'Build heavier and higher in the South-West.'],
  aayadi: ['Adjust the length or breadth by a few inches to reach a good Yoni.', 'Check the remainders again after every change of the plan.'],
  entrance: ['Mark a door in a poor pada with a copper strip on the threshold.', 'Hang an auspicious toran over the main door.', 'Keep the path to the door straight and unobstructed.'],
  colours: ['Use the suggested shades on the walls of each zone.', 'Keep strong reds out of the North-East.', 'Repaint faded walls, which weaken their zone.'],
  audit: ['Carry out the high-severity remedies first.', 'Photograph each remedy when it is done.', 'Book the follow-up visit.'],
};

/**
 * Numbers and strings pass unchanged, so a table cell can stay a number; other values become JSON
 * text, such as true as "true".
 */
const shown = (v: unknown): unknown => (typeof v === 'number' || typeof v === 'string' ? v : JSON.stringify(v));

/** The inputs as numbered rows: maps open into their entries, lists into their items. */
function inputRows(inputs: Record<string, unknown>): unknown[][] {
  const rows: [string, unknown][] = [];
  for (const [k, v] of Object.entries(inputs)) {
    // A list { rooms: ["Hall", "Kitchen"] } gives the rows "rooms 1" and "rooms 2"; an item that
    // is an object is flattened to its values, joined by commas. A map gives one row per entry
    // under the inner key alone, so the outer name is lost and two maps may give rows of the same
    // name. An empty list or map gives no row.
    if (Array.isArray(v)) v.forEach((item, i) => rows.push([`${k} ${i + 1}`, item !== null && typeof item === 'object' ? Object.values(item).join(', ') : item]));
    else if (v !== null && typeof v === 'object') for (const [k2, v2] of Object.entries(v)) rows.push([k2, v2]);
    else rows.push([k, v]);
  }
  // The heading comes first because the draft PDF prints row 0 of a table in bold. Numbering
  // covers the data rows only and runs on across all inputs.
  return [['#', 'Item', 'Value'], ...rows.map(([k, v], i) => [i + 1, k, shown(v)])];
}

/**
 * These three helpers replace a value of the wrong shape with an empty one, so nested request data
 * can be read without a check at each step: map(audit.client).name is just undefined when there is
 * no client.
 */
const map = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The audit's own blocks: summary, ranked findings and strengths. */
function auditBlocks(audit: Record<string, unknown>): DraftBlock[] {
  // An entry that is not an object becomes an empty map and still takes a numbered row with blank
  // cells. Rows keep the order of the request; nothing is sorted by severity here.
  const findings = list(audit.findings).map(map);
  // The summary falls back with || and not ??, because text gives '' and not null for a missing
  // value.
  return [
    ['h2', 'Summary'],
    ['p', text(audit.summary) || 'No summary was written.'],
    ['hsec', 'Findings'],
    ['tbl', [['#', 'Severity', 'Zone', 'Issue', 'Remedy'], ...findings.map((f, i) => [i + 1, text(f.severity), text(f.zone), text(f.issue), text(f.remedy)])]],
    ['hsec', 'Strengths'],
    ['bul', list(audit.strengths).map(shown)],
  ];
}

/**
 * Used for drafts only; the direct PDF does not go through these blocks.
 */
function generated(r: ReportRequest, customer: string): GeneratedReport {
  const title = titles[r.kind];
  const audit = map(r.inputs.audit);
  const client = text(map(audit.client).name);
  // Only an audit names its client, read from inputs.audit.client.name; every other kind is
  // addressed to the signed-in customer.
  const subtitle = r.kind === 'audit' ? `Client: ${client || 'not named'}` : `Prepared for ${customer}`;
  // The casts keep each pair typed as a block; otherwise the two arms of the choice would be
  // inferred as plain arrays.
  const own = r.kind === 'audit' ? auditBlocks(audit) : [['h2', 'What was entered'] as DraftBlock, ['tbl', inputRows(r.inputs)] as DraftBlock];
  // Each block is a type followed by its contents, in the positions draftPdf reads: for a cover
  // the title, the subtitle and then a list of lines. A type without a case there, such as 'sp',
  // comes out as a gap.
  return {
    title,
    subtitle,
    blocks: [
      ['cover', title, subtitle, ['Prepared with Dovozu by Olvetra', `Report language: ${r.lang}`]],
      ['page'],
      ...own,
      ['hsec', 'Reading the result'],
      ['p', readings[r.kind]],
      ['bul', remedies[r.kind]],
      ['hsec', 'The nine squares of the mandala'],
      ['tri', [[4, 9, 2], [3, 5, 7], [8, 1, 6]]],
      ['sp', 16],
      ['h2', 'Next steps'],
      ['p', 'Carry out the remedies in the order given, and judge the premises again once they are done.'],
    ],
  };
}

/** A one-page PDF naming the kind and language and listing the inputs. */
async function reportPdf(r: ReportRequest): Promise<Uint8Array> {
  const pdf = await PdfText.create(`Dovozu report: ${r.kind}`);
  pdf.line(`Dovozu report: ${r.kind}`, { size: 18 });
  pdf.line(`Language: ${r.lang}`);
  // The cut at 110 characters counts the key too, so a large nested value cannot fill pages. The
  // number of inputs has no limit, and PdfText adds pages when they need more than one.
  for (const [k, v] of Object.entries(r.inputs)) pdf.line(`${k}: ${JSON.stringify(v)}`.slice(0, 110));
  return pdf.save();
}

/** Reports: a PDF, or with "edit": true (signed in) a draft of it and its token. */
export const reportRoutes: RouteModule = (app) => {
  app.on('POST', '/api/v1/dovozu/report', async (req) => {
    const body = parseJson(req) as { kind?: unknown; inputs?: unknown; lang?: unknown; edit?: unknown } | null;
    const kind = body?.kind;
    const inputs = body?.inputs;
    // An unreadable body ends here as well, since kind is then undefined. The list is widened to
    // strings because includes on the narrow type would not accept an arbitrary string.
    if (typeof kind !== 'string' || !(reportKinds as readonly string[]).includes(kind)) {
      return json(400, { error: 'Unknown report kind.' });
    }
    // typeof gives 'object' for null and for arrays too, so both need their own test.
    if (typeof inputs !== 'object' || inputs === null || Array.isArray(inputs)) return json(400, { error: 'The report has no inputs.' });
    const r: ReportRequest = { kind: kind as ReportKind, inputs: inputs as Record<string, unknown>, lang: typeof body?.lang === 'string' ? body.lang : 'en' };
    // Only the boolean true asks for a draft; any other value, even the string "true", gets the
    // PDF.
    if (body?.edit === true) {
      // Signing in matters only on this branch, because a draft is stored under the customer's id
      // and opened again only for that id. The PDF below is sent without it.
      const customer = customerOf(app, req);
      if (!customer) return json(401, { error: 'Please sign in again.' });
      // The draft routes must already be installed on the same app, or createDraft throws for want
      // of a store.
      return json(200, { ok: true, token: createDraft(app, customer.id, kind, generated(r, customer.name)) });
    }
    // By now kind is one of the listed words, so it can go into the file name without escaping.
    return {
      status: 200,
      headers: { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename="dovozu-${kind}.pdf"` },
      body: await reportPdf(r),
    };
  });
};
