/*
 * Turns a posted audit into a PDF report, and can be told to answer one request with a web page
 * instead. The route checks just that `audit` is an object; from there `map`, `list` and `text`
 * turn each value of the wrong type into an empty one, so a partial audit still gives a report.
 * `auditPdf` writes its lines in reading order to one `PdfText` and saves it last. The one-time
 * flag lives in the closure of `auditRoutes` and is cleared on reset.
 */
import { json, parseJson, type RouteModule } from '../util';
import { PdfText } from './pdf';

const map = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Numbers are accepted as well as strings, which lets a numeric `score` of 72 print as `72`.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The site audit as a PDF: client, property, dates, the findings under their severity, strengths and notes. */
async function auditPdf(audit: Record<string, unknown>, lang: string): Promise<Uint8Array> {
  const client = map(audit.client);
  const property = map(audit.property);
  const pdf = await PdfText.create('Site audit report');
  pdf.line('Site audit report', { size: 18, bold: true });
  pdf.line(`Client: ${text(client.name) || 'not named'}`);
  // Blank parts are dropped before joining, so an address without a type gets no leading comma.
  pdf.line(`Property: ${[text(property.type), text(property.address)].filter((s) => s !== '').join(', ')}`);
  pdf.line(`Date of visit: ${text(audit.date) || '-'}`);
  pdf.line(`Consultant: ${text(audit.consultant) || '-'}`);
  // The test is for null and undefined rather than falsiness, so a score of 0 is still printed, as
  // `0%`.
  if (audit.score !== null && audit.score !== undefined) pdf.line(`Analyzer score: ${text(audit.score)}%`);
  pdf.line(`Report language: ${lang}`);
  const concerns = list(client.concerns).map(text);
  if (concerns.length > 0) pdf.line(`Concerns: ${concerns.join(', ')}`);
  if (text(audit.summary) !== '') {
    pdf.gap(8);
    pdf.line('Summary', { size: 14, bold: true });
    for (const line of text(audit.summary).split('\n')) pdf.line(line);
  }
  const findings = list(audit.findings).map(map);
  // This list fixes the order of the sections, whatever order the findings came in. The match is
  // exact, capital letter included.
  for (const severity of ['High', 'Medium', 'Low']) {
    const these = findings.filter((f) => text(f.severity) === severity);
    if (these.length === 0) continue;
    pdf.gap(8);
    pdf.line(`${severity} (${these.length})`, { size: 14, bold: true });
    for (const f of these) {
      pdf.line(`${text(f.zone)}: ${text(f.issue)}`, { bold: true });
      if (text(f.reason) !== '') pdf.line(`Why: ${text(f.reason)}`);
      if (text(f.remedy) !== '') pdf.line(`Remedy: ${text(f.remedy)}`);
    }
  }
  const strengths = list(audit.strengths).map(text);
  if (strengths.length > 0) {
    pdf.gap(8);
    pdf.line('Strengths', { size: 14, bold: true });
    for (const s of strengths) pdf.line(`- ${s}`);
  }
  for (const z of list(audit.zones).map(map)) pdf.line(`${text(z.name)}: ${[text(z.there), text(z.notes)].filter((s) => s !== '').join(' / ')}`);
  if (text(audit.notes) !== '') pdf.line(`Notes: ${text(audit.notes)}`);
  pdf.gap(8);
  pdf.line(`Follow-up check-in: ${text(audit.followup) || 'not set'}`, { bold: true });
  return pdf.save();
}

/**
 * The site-audit PDF, without a sign-in. Control: POST
 * /__standin/audit/pdf-not-pdf makes the next answer a web page with status 200.
 */
export const auditRoutes: RouteModule = (app) => {
  const state = { notPdf: false };
  app.onReset(() => {
    state.notPdf = false;
  });

  app.on('POST', '/dovozu/audit/pdf', async (req) => {
    const body = parseJson(req) as { lang?: unknown; audit?: unknown } | null;
    // `typeof` gives `object` for null and for arrays too, hence the two extra checks. A refused
    // body returns before the flag is looked at, so it does not use up an armed web page.
    if (body === null || typeof body.audit !== 'object' || body.audit === null || Array.isArray(body.audit)) {
      return json(400, { error: 'The audit is missing.' });
    }
    if (state.notPdf) {
      // Cleared before answering, so the request after this one gets a PDF again.
      state.notPdf = false;
      return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<html><body>Service unavailable</body></html>' };
    }
    // The language is printed in the report as a line of its own; the headings stay in English.
    const lang = typeof body.lang === 'string' ? body.lang : 'en';
    return { status: 200, headers: { 'content-type': 'application/pdf' }, body: await auditPdf(map(body.audit), lang) };
  });

  app.on('POST', '/__standin/audit/pdf-not-pdf', () => {
    state.notPdf = true;
    return json(200, { ok: true });
  });
};
