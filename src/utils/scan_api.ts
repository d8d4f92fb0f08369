// The plan-scan calls of the server. Their answers are judged by "ok" alone,
// whatever the status; a transport failure or an answer that is not a JSON
// map throws, which callers show as not reaching the server.

import type { Scan } from '../engine/plan';
import { answerMap, velkAccess } from '../link/velk_access';
import { velkSite } from '../link/velk_config';
import { platform } from '../platform';
import { utf8Bytes, type HttpResponse } from '../platform/http';
import { plainText, type JsonMap } from './json';

export type ScanAnswer = { ok: true; answer: JsonMap } | { ok: false; error: string | null };

const readTimeoutMs = 150_000;
const roomTimeoutMs = 120_000;
// The server sets no bound on these; a minute keeps the screen from waiting for ever.
const analyseTimeoutMs = 60_000;
const pdfTimeoutMs = 60_000;

function judged(res: HttpResponse): ScanAnswer {
  const answer = answerMap(res.body);
  if (answer.ok === true) return { ok: true, answer };
  const error = plainText(answer.error);
  return { ok: false, error: error === '' ? null : error };
}

const bearer = () => ({ Authorization: `Bearer ${velkAccess.token ?? ''}` });

async function upload(path: string, photo: Uint8Array, filename: string, fields: [string, string][], timeoutMs: number): Promise<ScanAnswer> {
  const res = await platform().http.multipart({
    url: velkSite + path,
    headers: bearer(),
    fields,
    file: { field: 'photo', filename, contentType: 'application/octet-stream', bytes: photo },
    timeoutMs,
  });
  return judged(res);
}

function postPlan(path: string, body: JsonMap, timeoutMs: number): Promise<HttpResponse> {
  return platform().http.send({
    method: 'POST',
    url: velkSite + path,
    headers: { 'Content-Type': 'application/json' },
    body: utf8Bytes(JSON.stringify(body)),
    timeoutMs,
  });
}

/** Reads a plan photo: "scan" on success. */
export function readPlanPhoto(photo: Uint8Array): Promise<ScanAnswer> {
  return upload('/dovozu/scan/read', photo, 'plan.jpg', [], readTimeoutMs);
}

/** Reads a room photo for a room of this type: "decor" on success. */
export function readRoomPhoto(photo: Uint8Array, type: string): Promise<ScanAnswer> {
  return upload('/dovozu/scan/room-photo', photo, 'room.jpg', [['type', type]], roomTimeoutMs);
}

/** Judges a plan: "result" on success. */
export async function analysePlan(scan: Scan): Promise<ScanAnswer> {
  return judged(await postPlan('/dovozu/scan/analyse', { scan }, analyseTimeoutMs));
}

export const planPdfPath = '/dovozu/scan/pdf';

/** The report request's body; the report editor sends it too, with "edit". */
export function planReportBody(scan: Scan, lang: string, title: string): JsonMap {
  return { scan, lang, title };
}

/** The PDF report as it came: a PDF only with status 200 and a PDF content type. */
export async function planPdf(scan: Scan, lang: string, title: string): Promise<Uint8Array | null> {
  const res = await postPlan(planPdfPath, planReportBody(scan, lang, title), pdfTimeoutMs);
  return res.status === 200 && (res.headers['content-type'] ?? '').includes('pdf') ? res.body : null;
}
