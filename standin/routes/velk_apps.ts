import { builtInVelkRows } from '../../src/link/velk_builtin';
import { json, type RouteModule } from '../util';

const catalogueBody = () => JSON.stringify({ apps: builtInVelkRows });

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

/** The app catalogue, which a test may replace, and a small web page for each app in it. */
export const velkAppsRoutes: RouteModule = (app) => {
  let body = catalogueBody();
  app.onReset(() => {
    body = catalogueBody();
  });

  app.on('GET', '/static/velk-apps.json', () => ({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body }));

  app.on('GET', '/static/*', (req) => {
    const m = /^\/static\/([^/]+)\/$/.exec(req.path);
    const found = m ? webApps(body).get(decodeURIComponent(m[1])) : undefined;
    if (!found) return json(404, { error: 'Not found.' });
    const asked = [...req.query].map(([k, v]) => `<li data-key="${escapeHtml(k)}">${escapeHtml(k)} = ${escapeHtml(v)}</li>`).join('');
    const page =
      `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(found.name)}</title></head>` +
      `<body><h1>${escapeHtml(`${found.emoji} ${found.name}`.trim())}</h1><p>${escapeHtml(found.about)}</p><ul>${asked}</ul></body></html>`;
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: page };
  });

  // The raw text of the next catalogue: any body, so tests can also serve ones the app must refuse.
  app.on('POST', '/__standin/velk-apps', (req) => {
    body = req.body.toString('utf8');
    return json(200, { ok: true });
  });
};
