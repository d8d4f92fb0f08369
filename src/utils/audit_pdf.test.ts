/*
 * Checks how an audit PDF is named, requested and shared, with a fake platform in place of the
 * network and the share sheet. The name cases call auditPdfName alone. The download cases choose
 * the HTTP answer, run downloadAuditPdf and then read what it left behind: the request log, the
 * shared items and the snack texts. As these outlive a single call, the platform is replaced and
 * the snack queue emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Audit, Finding, PracticeData } from '../engine/practice';
import { resetI18nForTests } from '../i18n/i18n';
import { velkSite } from '../link/velk_config';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { FetchHttp, type HttpResponse } from '../platform/http';
import { snacks } from '../widgets/snack';
import { auditPayload, auditPdfName, downloadAuditPdf } from './practice_share';

let p: FakePlatform;

beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetI18nForTests();
  // The queue belongs to the imported module, not to the fake platform, so texts of an earlier
  // test would otherwise show up in snackTexts.
  snacks.queue = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const content = new PracticeData({ audit: { zones: ['SE'], zone_names: { SE: 'South-East' } } });
const audit = (client: string, date: string) =>
  new Audit({
    id: 'a1', client, date, consultant: 'R. Iyer', followup: '',
    findings: [new Finding({ id: 'f', zone: 'SE', issue: 'Toilet in SE', reason: '', impact: 'high', remedy: 'Shift it', reversible: false, relevant: false })],
  });
const pdfAnswer: HttpResponse = { status: 200, headers: { 'content-type': 'application/pdf' }, body: new Uint8Array([37, 80, 68, 70]) };
const snackTexts = () => snacks.queue.map((s) => s.text);

describe('the audit PDF', () => {
  // Each run of other characters becomes one "-", so ",  " gives a single hyphen. The Devanagari
  // name is one such run as a whole, space included, which leaves three hyphens in a row.
  it.each([
    ['Flat 4B/2,  Lake View', '2024-03-05', 'dovozu-audit-Flat-4B-2-Lake-View-2024-03-05.pdf'],
    ['', '', 'dovozu-audit-client-2024-12-01.pdf'],
    ['ग्रीन विला', '2024-03-05', 'dovozu-audit---2024-03-05.pdf'],
    // Only a plain calendar date goes into the name.
    ['Villa', '2024/03/05', 'dovozu-audit-Villa-2024-12-01.pdf'],
    ['Villa', '../../etc', 'dovozu-audit-Villa-2024-12-01.pdf'],
    ['Villa', '2024-03-05T10:00', 'dovozu-audit-Villa-2024-12-01.pdf'],
    ['Villa', '2024-02-30', 'dovozu-audit-Villa-2024-12-01.pdf'],
  ])('%j dated %j is shared as %s', (client, date, name) => {
    // 19:00 UTC plus 5:30 is 00:30 on 1 December in India, so the fallback date differs from the
    // UTC day.
    vi.useFakeTimers({ now: new Date('2024-11-30T19:00:00Z'), toFake: ['Date'] });
    expect(auditPdfName(audit(client, date))).toBe(name);
  });

  it('posts the payload without a sign-in and shares the PDF', async () => {
    p.http.handler = () => pdfAnswer;
    const placements = new Map([['Kitchen', 'SE']]);
    await downloadAuditPdf(content, audit('Green Villa', '2024-03-05'), placements, () => true);
    const [req] = p.http.log;
    expect([req.method, req.url, req.headers]).toEqual(['POST', `${velkSite}/dovozu/audit/pdf`, { 'Content-Type': 'application/json' }]);
    // The body is sent as bytes, so it is decoded before comparing with a payload built from an
    // equal audit.
    expect(JSON.parse(new TextDecoder().decode(req.body as Uint8Array))).toEqual(auditPayload(content, audit('Green Villa', '2024-03-05'), placements));
    expect(p.share.shared).toMatchObject([{ kind: 'pdf', fileName: 'dovozu-audit-Green-Villa-2024-03-05.pdf', subject: 'Dovozu audit' }]);
    expect(snackTexts()).toEqual(['Preparing the PDF…']);
  });

  // The first three answers fail the check of status and content type; real PDF bytes do not make
  // up for a missing header. The rejected promise lands in the catch block, hence the other text.
  it.each([
    ['a web page with status 200', () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: new Uint8Array([60]) }), 'Could not make the PDF. Please try again.'],
    ['a PDF without a content type', () => ({ status: 200, headers: {}, body: pdfAnswer.body }), 'Could not make the PDF. Please try again.'],
    ['a refusal', () => ({ ...pdfAnswer, status: 500 }), 'Could not make the PDF. Please try again.'],
    ['no connection', () => Promise.reject(new Error('offline')), 'Could not reach Olvetra — check your internet connection.'],
  ])('%s shares nothing and says so', async (_what, answer, text) => {
    p.http.handler = answer;
    await downloadAuditPdf(content, audit('Villa', '2024-03-05'), new Map(), () => true);
    expect(p.share.shared).toEqual([]);
    expect(snackTexts()).toEqual(['Preparing the PDF…', text]);
  });

  it('a failing share sheet is a failure; a closed page shares nothing and reports nothing', async () => {
    p.http.handler = () => pdfAnswer;
    p.share.failing = true;
    await downloadAuditPdf(content, audit('Villa', '2024-03-05'), new Map(), () => true);
    // The share sheet is awaited inside the same try as the request, so its error gives the
    // connection text.
    expect(snackTexts()).toEqual(['Preparing the PDF…', 'Could not reach Olvetra — check your internet connection.']);
    p.share.failing = false;
    snacks.queue = [];
    // The request still goes out for a closed page; mounted is asked only after a good answer has
    // arrived.
    await downloadAuditPdf(content, audit('Villa', '2024-03-05'), new Map(), () => false);
    expect(p.share.shared).toEqual([]);
    expect(snackTexts()).toEqual(['Preparing the PDF…']);
  });

  it('gives up on a stalled server after 60 seconds', async () => {
    vi.useFakeTimers();
    // Settles only when its signal is aborted, so the download can end only if FetchHttp applies
    // the timeout it is given.
    const stalled: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    installPlatform({ ...p, http: new FetchHttp(stalled) });
    let done = false;
    // Not awaited here: the promise cannot settle until the fake clock is moved below.
    void downloadAuditPdf(content, audit('Villa', '2024-03-05'), new Map(), () => true).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toBe(true);
    expect(snackTexts()).toEqual(['Preparing the PDF…', 'Could not reach Olvetra — check your internet connection.']);
  });
});
