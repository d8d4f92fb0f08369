import { platform } from '../platform';
import { joinPath } from '../platform/files';
import { utf8Strict, type Http } from '../platform/http';
import { isFiniteNumber, isJsonObject, parseJsonObject, type JsonMap } from '../utils/json';
import { ValueNotifier } from '../utils/notifier';
import { appBuild, velkSite } from './velk_config';

export const contentVersionsKey = 'velk.content.versions';

/** The content files this app reads, by name, with their packaged copies. Nothing else is fetched or stored. */
export const contentAssets: ReadonlyMap<string, string> = new Map([
  ['i18n.json', 'assets/i18n.json'],
  ['guides.json', 'assets/data/guides.json'],
  ['practice.json', 'assets/data/practice.json'],
]);

/** Where the server publishes the manifest and the content files. */
export const contentBase = `${velkSite}/static/app-content/dovozu`;

/** Raised by one after each refresh that stored at least one file. */
export const velkContentVersion = new ValueNotifier(0);

const manifestTimeoutMs = 20_000;
const fileTimeoutMs = 90_000;

/** The folder of downloaded content files under the support directory. */
export function contentDir(): string {
  return joinPath(platform().files.supportDir, 'velk_content');
}

/** A known content file's place in the content folder; any other name is refused. */
function contentFile(name: string): string {
  if (!contentAssets.has(name)) throw new Error(`not a content file: ${name}`);
  return joinPath(contentDir(), name);
}

/** Versions of the downloaded copies, name → whole number; empty on any fault. */
export async function contentVersions(): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  try {
    const text = await platform().prefs.getString(contentVersionsKey);
    if (text === null) return out;
    const obj = parseJsonObject(text);
    if (obj === null) return out;
    for (const [k, v] of Object.entries(obj)) {
      if (!isFiniteNumber(v)) return new Map();
      out.set(k, Math.trunc(v));
    }
    return out;
  } catch {
    return new Map();
  }
}

/** Writes the version record; a failure reaches the caller. */
async function _saveVersions(versions: ReadonlyMap<string, number>): Promise<void> {
  await platform().prefs.setString(contentVersionsKey, JSON.stringify(Object.fromEntries(versions)));
}

/**
 * The text of a content file: the downloaded copy when its version is above
 * this build, the file is there and holds a JSON object; else the packaged
 * asset (whose failure reaches the caller).
 */
export async function velkContent(name: string, assetPath: string): Promise<string> {
  try {
    const v = (await contentVersions()).get(name) ?? 0;
    if (v > appBuild) {
      const path = contentFile(name);
      if (await platform().files.exists(path)) {
        const text = await platform().files.readText(path);
        if (parseJsonObject(text) !== null) return text;
      }
    }
  } catch {
    // Fall through to the packaged copy.
  }
  return platform().assets.loadText(assetPath);
}

/**
 * The URL of a manifest entry's path, or null unless it is a plain relative
 * path that stays under the content base (no scheme, no "//", no "..").
 */
function contentFileUrl(path: unknown): string | null {
  if (typeof path !== 'string' || path === '' || path.startsWith('/') || path.includes('//') || path.includes('\\')) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.split('/').includes('..')) return null;
  const url = `${contentBase}/${path}`;
  try {
    // URL parsers also resolve percent-encoded dot segments; the result must stay under the base.
    if (!new URL(url).href.startsWith(`${new URL(contentBase).href}/`)) return null;
  } catch {
    return null;
  }
  return url;
}

/** A number field of a manifest entry: absent is 0, present but not a finite number is a malformed manifest. */
function numberField(entry: JsonMap, key: string): number {
  const v = entry[key];
  if (v === undefined) return 0;
  if (!isFiniteNumber(v)) throw new Error(`manifest "${key}" is not a finite number`);
  return v;
}

/**
 * The content names to download, in the manifest's order: known names whose
 * version is above both this build and the stored copy, allowed for this
 * build, with a safe path. Throws on a malformed "v" or "min_build".
 */
export function velkContentToFetch(manifest: unknown, versions: ReadonlyMap<string, number>): string[] {
  const files = isJsonObject(manifest) ? manifest.files : undefined;
  if (!isJsonObject(files)) return [];
  const out: string[] = [];
  for (const [name, entry] of Object.entries(files)) {
    if (!contentAssets.has(name) || !isJsonObject(entry)) continue;
    const v = numberField(entry, 'v');
    const minBuild = numberField(entry, 'min_build');
    if (v <= appBuild || v <= (versions.get(name) ?? 0) || appBuild < minBuild) continue;
    if (contentFileUrl(entry.path) === null) continue;
    out.push(name);
  }
  return out;
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Downloads, checks and stores one file, then records its version. A file is
 * replaced only by a complete ".part" copy, so a reader never sees half of one.
 */
async function storeOne(http: Http, name: string, entry: JsonMap, versions: Map<string, number>): Promise<boolean> {
  try {
    const url = contentFileUrl(entry.path);
    if (url === null) return false;
    const res = await http.send({ method: 'GET', url, timeoutMs: fileTimeoutMs });
    if (res.status !== 200) return false;
    if (typeof entry.bytes !== 'number' || res.body.length !== Math.trunc(entry.bytes)) return false;
    const text = utf8Strict(res.body);
    if (parseJsonObject(text) === null) return false;
    const files = platform().files;
    const target = contentFile(name);
    await files.mkdirs(folderOf(target));
    await files.writeText(`${target}.part`, text);
    if (await files.exists(target)) await files.remove(target);
    await files.rename(`${target}.part`, target);
    const next = new Map(versions).set(name, Math.trunc(numberField(entry, 'v')));
    await _saveVersions(next);
    versions.set(name, next.get(name) ?? 0);
    return true;
  } catch {
    return false;
  }
}

/** Reads the manifest and stores the newer files; the count stored, 0 on any fault outside one file. */
async function _refresh(http: Http): Promise<number> {
  try {
    const minutes = Math.floor(Date.now() / 60_000);
    const res = await http.send({ method: 'GET', url: `${contentBase}/manifest.json?t=${minutes}`, timeoutMs: manifestTimeoutMs });
    if (res.status !== 200) return 0;
    const manifest: unknown = JSON.parse(utf8Strict(res.body));
    if (!isJsonObject(manifest)) return 0;
    const versions = await contentVersions();
    const names = velkContentToFetch(manifest, versions);
    const entries = manifest.files as JsonMap;
    let count = 0;
    for (const name of names) {
      if (await storeOne(http, name, entries[name] as JsonMap, versions)) count++;
    }
    if (count > 0) velkContentVersion.value += 1;
    return count;
  } catch {
    return 0;
  }
}

let refreshing: Promise<number> | null = null;

/**
 * Fetches newer content files in the background, at most once per run; every
 * call shares the first call's result. Stored files take effect at the next start.
 */
export function refreshVelkContent(): Promise<number> {
  refreshing ??= _refresh(platform().http);
  return refreshing;
}

/** Test hook: allow another refresh in this run. */
export function resetContentRefreshForTests(): void {
  refreshing = null;
  velkContentVersion.value = 0;
}
