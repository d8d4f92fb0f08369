import { randomUUID } from 'node:crypto';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { json, parseJson, type RouteModule } from '../server';

/** The report kinds of the tool screens. */
const reportKinds = ['score', 'commercial', 'plot', 'aayadi', 'entrance', 'colours'] as const;

interface ReportRequest {
  kind: string;
  inputs: Record<string, unknown>;
  lang: string;
}

/** The standard PDF fonts know only Latin-1 text; anything else shows as "?". */
export const latin = (s: string): string => s.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

/** A one-page PDF naming the kind and language and listing the inputs. */
async function reportPdf(r: ReportRequest): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Dovozu report: ${r.kind}`);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  let y = 790;
  const line = (s: string, size = 11) => {
    if (y < 40) return;
    page.drawText(latin(s).slice(0, 110), { x: 48, y, size, font });
    y -= size + 8;
  };
  line(`Dovozu report: ${r.kind}`, 18);
  line(`Language: ${r.lang}`);
  for (const [k, v] of Object.entries(r.inputs)) line(`${k}: ${JSON.stringify(v)}`);
  return doc.save();
}

/** Tool reports: a PDF, or with "edit": true a draft token. */
export const reportRoutes: RouteModule = (app) => {
  app.on('POST', '/api/v1/dovozu/report', async (req) => {
    const body = parseJson(req) as { kind?: unknown; inputs?: unknown; lang?: unknown; edit?: unknown } | null;
    const kind = body?.kind;
    const inputs = body?.inputs;
    if (typeof kind !== 'string' || !(reportKinds as readonly string[]).includes(kind)) {
      return json(400, { error: 'Unknown report kind.' });
    }
    if (typeof inputs !== 'object' || inputs === null || Array.isArray(inputs)) return json(400, { error: 'The report has no inputs.' });
    const r: ReportRequest = { kind, inputs: inputs as Record<string, unknown>, lang: typeof body?.lang === 'string' ? body.lang : 'en' };
    if (body?.edit === true) return json(200, { ok: true, token: randomUUID() });
    return {
      status: 200,
      headers: { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename="dovozu-${kind}.pdf"` },
      body: await reportPdf(r),
    };
  });
};
