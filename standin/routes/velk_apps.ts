import { builtInVelkRows } from '../../src/link/velk_builtin';
import { json, parseJson, type RouteModule, type StandinAnswer, type StandinRequest } from '../util';

/** How a package file is served; tests change it through POST /__standin/velk-package. */
export interface PackageFile {
  size: number;
  /** Whether the answer announces its length. */
  length: boolean;
  /** The body stops after this many bytes (its announced length unchanged) and the connection drops. */
  cut?: number;
  status: number;
  /** The body pauses after this many bytes for `stallMs` (forever when absent)… */
  stallAfter?: number;
  stallMs?: number;
  /** …and waits this long between pieces of `chunk` bytes. */
  gapMs: number;
  chunk: number;
}

/** An Android offer of one app: its build and package file. */
interface Offer {
  build: number;
  abi: string;
  file: string;
  /** What the catalogue says of the size; null leaves it out. */
  size: number | null;
}

/** Sample offers of apps this app does not have on a browser's phone: they show as installs. */
const sampleOffers: [string, Offer][] = [
  ['pellamo', { build: 480_000, abi: 'arm64-v8a', file: 'pellamo-480000.apk', size: 48_000 }],
  ['jyotira', { build: 470_500, abi: 'arm64-v8a', file: 'jyotira-470500.apk', size: 36_000 }],
];

const packageFile = (size: number): PackageFile => ({ size, length: true, status: 200, gapMs: 0, chunk: 16_384 });

/** A package's bytes: the same for every request of one size. */
function packageBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + 7) % 256;
  return out;
}

/** The pieces of a package answer: pauses between pieces, a stall, a cut. */
export function packageAnswer(f: PackageFile): StandinAnswer {
  if (f.status !== 200) return json(f.status, { error: 'No package.' });
  const bytes = packageBytes(f.size);
  const end = Math.min(f.size, f.cut ?? f.size);
  const pieces: { bytes: Buffer; afterMs: number }[] = [];
  const stallAt = f.stallAfter === undefined ? Infinity : Math.min(f.stallAfter, end);
  let stallDone = stallAt === Infinity;
  let at = 0;
  for (;;) {
    if (!stallDone && at >= stallAt) {
      stallDone = true;
      pieces.push({ bytes: Buffer.alloc(0), afterMs: f.stallMs ?? Infinity });
    }
    if (at >= end) break;
    let next = Math.min(end, at + Math.max(1, f.chunk));
    if (!stallDone) next = Math.min(next, stallAt);
    pieces.push({ bytes: bytes.subarray(at, next), afterMs: at === 0 ? 0 : f.gapMs });
    at = next;
  }
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
  if (f.length) headers['content-length'] = String(f.size);
  return { status: 200, headers, pieces, cut: f.cut !== undefined };
}

const hostOf = (req: StandinRequest) => `http://${String(req.headers.host ?? '127.0.0.1')}`;

/** The built-in rows with the published offers; package addresses on the stand-in that was asked. */
function catalogueBody(req: StandinRequest, offers: ReadonlyMap<string, Offer>): string {
  const apps = builtInVelkRows.map((row) => {
    const offer = offers.get(row.id);
    if (offer === undefined) return row;
    const android = {
      build: offer.build,
      apk: { [offer.abi]: `${hostOf(req)}/static/apk/${encodeURIComponent(offer.file)}` },
      ...(offer.size === null ? {} : { size: { [offer.abi]: offer.size } }),
    };
    return { ...row, android };
  });
  return JSON.stringify({ apps });
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

interface WebApp {
  name: string;
  emoji: string;
  about: string;
}

/** The apps of a catalogue body by web folder; the built-in rows when the body does not read. */
function webApps(body: string): Map<string, WebApp> {
  let rows: unknown = builtInVelkRows;
  try {
    const parsed = JSON.parse(body) as { apps?: unknown };
    if (Array.isArray(parsed.apps)) rows = parsed.apps;
  } catch {
    // A test set a catalogue that is not JSON.
  }
  const out = new Map<string, WebApp>();
  for (const r of rows as Record<string, unknown>[]) {
    if (typeof r !== 'object' || r === null) continue;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const web = text(r.web) || text(r.id);
    if (web !== '') out.set(web, { name: text(r.name), emoji: text(r.emoji), about: text(r.about) });
  }
  return out;
}

const numberOr = <T>(v: unknown, fallback: T): number | T => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * The app catalogue with its Android offers, which a test may replace, the
 * package files of the offers, and a small web page for each app.
 */
export const velkAppsRoutes: RouteModule = (app) => {
  // A raw body set by a test; null serves the built-in rows with the offers.
  let raw: string | null = null;
  const offers = new Map<string, Offer>();
  const packages = new Map<string, PackageFile>();
  app.onReset(() => {
    raw = null;
    offers.clear();
    packages.clear();
    for (const [id, offer] of sampleOffers) {
      offers.set(id, { ...offer });
      packages.set(offer.file, packageFile(offer.size ?? 0));
    }
  });
  const body = (req: StandinRequest) => raw ?? catalogueBody(req, offers);

  app.on('GET', '/static/velk-apps.json', (req) => ({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: body(req) }));

  app.on('GET', '/static/apk/*', (req) => {
    const f = packages.get(decodeURIComponent(req.path.slice('/static/apk/'.length)));
    return f === undefined ? json(404, { error: 'Not found.' }) : packageAnswer(f);
  });

  app.on('GET', '/static/*', (req) => {
    const m = /^\/static\/([^/]+)\/$/.exec(req.path);
    const found = m ? webApps(body(req)).get(decodeURIComponent(m[1])) : undefined;
    if (!found) return json(404, { error: 'Not found.' });
    const asked = [...req.query].map(([k, v]) => `<li data-key="${escapeHtml(k)}">${escapeHtml(k)} = ${escapeHtml(v)}</li>`).join('');
    const page =
      `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(found.name)}</title></head>` +
      `<body><h1>${escapeHtml(`${found.emoji} ${found.name}`.trim())}</h1><p>${escapeHtml(found.about)}</p><ul>${asked}</ul></body></html>`;
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: page };
  });

  // The raw text of the next catalogue: any body, so tests can also serve ones the app must refuse.
  app.on('POST', '/__standin/velk-apps', (req) => {
    raw = req.body.toString('utf8');
    return json(200, { ok: true });
  });

  // Publishes an Android offer: {id, build, abi?, file?, size? (null: none in the catalogue)}; its package file is served.
  app.on('POST', '/__standin/velk-offer', (req) => {
    const b = parseJson(req) as Record<string, unknown> | null;
    const id = typeof b?.id === 'string' ? b.id : '';
    const build = numberOr(b?.build, null);
    if (id === '' || build === null) return json(400, { error: 'id and build' });
    const size = b?.size === null ? null : numberOr(b?.size, 64_000);
    const file = typeof b?.file === 'string' ? b.file : `${id}-${build}.apk`;
    offers.set(id, { build, abi: typeof b?.abi === 'string' ? b.abi : 'arm64-v8a', file, size });
    packages.set(file, packageFile(size ?? 64_000));
    return json(200, { ok: true, file });
  });

  // How a package file is served: {file, size?, length?, cut?, status?, stallAfter?, stallMs?, gapMs?, chunk?}.
  app.on('POST', '/__standin/velk-package', (req) => {
    const b = parseJson(req) as Record<string, unknown> | null;
    const file = typeof b?.file === 'string' ? b.file : '';
    if (file === '') return json(400, { error: 'file' });
    const f = packages.get(file) ?? packageFile(64_000);
    packages.set(file, {
      size: numberOr(b?.size, f.size),
      length: typeof b?.length === 'boolean' ? b.length : f.length,
      cut: numberOr(b?.cut, f.cut),
      status: numberOr(b?.status, f.status),
      stallAfter: numberOr(b?.stallAfter, f.stallAfter),
      stallMs: numberOr(b?.stallMs, f.stallMs),
      gapMs: numberOr(b?.gapMs, f.gapMs),
      chunk: numberOr(b?.chunk, f.chunk),
    });
    return json(200, { ok: true });
  });
};
