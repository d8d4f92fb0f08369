// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server';

/**
 * One server is shared by the whole suite, started once and closed at the end.
 */
let s: RunningStandin;

beforeAll(async () => {
  s = await startStandin(0);
});
afterAll(async () => {
  await s.close();
});
// Because the server outlives a single test, the reset clears what the last one left behind, such
// as an armed `notPdf` answer.
beforeEach(() => {
  s.app.reset();
});

const post = (path: string, body: unknown) =>
  fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The texts drawn on the PDF's pages (the standard fonts write them as hex strings). */
function drawnTexts(pdf: Buffer): string {
  const out: string[] = [];
  // Latin-1 gives one character per byte, so an offset found in this string is also a valid offset
  // into `pdf`.
  const latin = pdf.toString('latin1');
  for (const m of latin.matchAll(/stream\r?\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    const end = latin.indexOf('endstream', start);
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, end)).toString('latin1');
    } catch {
      // Some matches are not deflated content: the pattern also hits the tail of `endstream` when
      // a newline follows, and such a slice does not inflate. It is passed over.
      continue;
    }
    // A text sits as hex digits before its `Tj` operator: `<436C69656E74> Tj` gives `Client`.
    for (const hex of content.matchAll(/<([0-9A-Fa-f]+)>\s*Tj/g)) out.push(Buffer.from(hex[1], 'hex').toString('latin1'));
  }
  return out.join('\n');
}

/**
 * `score` is null, so no score line is drawn, and the findings hold one High and one Low, which
 * leaves Medium without a heading.
 */
const payload = {
  lang: 'en',
  audit: {
    client: { name: 'Green Villa', concerns: ['Health'] },
    property: { type: 'Home', address: '4 Lake Rd' },
    date: '5 Mar 2024',
    consultant: 'R. Iyer',
    score: null,
    summary: 'Mostly fine.',
    strengths: ['Open North'],
    intake: [],
    zones: [],
    findings: [
      { severity: 'High', zone: 'South-East', issue: 'Toilet in SE', reason: '', remedy: 'Shift it' },
      { severity: 'Low', zone: 'North', issue: 'Dull paint', reason: '', remedy: '' },
    ],
    followup: '26 Mar 2024',
    notes: '',
  },
};

describe('the audit PDF', () => {
  it('answers a real PDF without sign-in showing the client, the findings by severity and the dates, and logs the body', async () => {
    const res = await post('/dovozu/audit/pdf', payload);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThanOrEqual(1);
    const texts = drawnTexts(bytes);
    for (const want of ['Client: Green Villa', 'Date of visit: 5 Mar 2024', 'High (1)', 'South-East: Toilet in SE', 'Low (1)', 'Follow-up check-in: 26 Mar 2024']) {
      expect(texts).toContain(want);
    }
    // The bracket ties this check to the heading form, severity and count, which is left out when
    // the count is zero.
    expect(texts).not.toContain('Medium (');
    expect(JSON.parse(s.app.log.at(-1)?.body ?? 'null')).toEqual(payload);
  });

  it('refuses a body without an audit, and answers a web page once when told to', async () => {
    expect((await post('/dovozu/audit/pdf', { lang: 'en' })).status).toBe(400);
    // The control arms a single answer: the next post gets the web page, and the one after it gets
    // a PDF again, which shows the flag was used up.
    await post('/__standin/audit/pdf-not-pdf', {});
    const page = await post('/dovozu/audit/pdf', payload);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect((await post('/dovozu/audit/pdf', payload)).headers.get('content-type')).toBe('application/pdf');
  });
});
