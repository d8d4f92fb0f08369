import { readFileSync } from 'node:fs';
import { json, parseJson, type RouteModule } from '../util';

const base = '/static/app-content/dovozu';

/** The build the packaged copies came with: files of this version are never fetched. */
const packagedVersion = 491456;

const packaged: [string, string][] = [
  ['i18n.json', '../../assets/i18n.json'],
  ['guides.json', '../../assets/data/guides.json'],
  ['practice.json', '../../assets/data/practice.json'],
];

interface Published {
  v: number;
  text: string;
  minBuild?: number;
  /** Overrides of what the manifest announces, to drive the app's checks. */
  bytes?: number;
  path?: string;
}

function readPackaged(rel: string): string {
  try {
    return readFileSync(new URL(rel, import.meta.url), 'utf8');
  } catch {
    return '{}';
  }
}

const pathOf = (name: string, f: Published) => f.path ?? `${f.v}/${name}`;

/** What a test may change of one published file through POST /__standin/content. */
interface ContentChange {
  name?: unknown;
  v?: unknown;
  min_build?: unknown;
  text?: unknown;
  bytes?: unknown;
  path?: unknown;
}

const numberOr = (v: unknown, fallback: number | undefined) => (typeof v === 'number' ? v : v === null ? undefined : fallback);
const textOr = (v: unknown, fallback: string | undefined) => (typeof v === 'string' ? v : v === null ? undefined : fallback);

/** The content manifest and the content files, published at the packaged version until a test changes them. */
export const contentRoutes: RouteModule = (app) => {
  const files = new Map<string, Published>();
  app.onReset(() => {
    files.clear();
    for (const [name, rel] of packaged) files.set(name, { v: packagedVersion, text: readPackaged(rel) });
  });

  app.on('GET', `${base}/manifest.json`, () =>
    json(200, {
      files: Object.fromEntries(
        [...files].map(([name, f]) => [
          name,
          {
            v: f.v,
            path: pathOf(name, f),
            bytes: f.bytes ?? Buffer.byteLength(f.text),
            ...(f.minBuild === undefined ? {} : { min_build: f.minBuild }),
          },
        ]),
      ),
    }),
  );

  app.on('GET', `${base}/*`, (req) => {
    const rest = req.path.slice(base.length + 1);
    const hit = [...files].find(([name, f]) => pathOf(name, f) === rest);
    if (!hit) return json(404, { error: 'Not found.' });
    return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: hit[1].text };
  });

  // {name, v?, min_build?, text?, bytes?, path?}: publishes or changes one file; null clears an override.
  app.on('POST', '/__standin/content', (req) => {
    const c = (parseJson(req) ?? {}) as ContentChange;
    if (typeof c.name !== 'string' || c.name === '') return json(400, { error: 'name' });
    const old = files.get(c.name) ?? { v: packagedVersion, text: '{}' };
    files.set(c.name, {
      v: numberOr(c.v, old.v) ?? packagedVersion,
      text: textOr(c.text, old.text) ?? '{}',
      minBuild: numberOr(c.min_build, old.minBuild),
      bytes: numberOr(c.bytes, old.bytes),
      path: textOr(c.path, old.path),
    });
    return json(200, { ok: true });
  });
};
