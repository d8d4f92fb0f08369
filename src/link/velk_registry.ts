import { platform } from '../platform';
import { utf8Strict } from '../platform/http';
import { isJsonObject, parseJsonObject } from '../utils/json';
import { builtInDovozu, setVelkApps, VelkApp, velkRegistryVersion } from './velk_apps';
import { velkSite } from './velk_config';
import { refreshVelkContent } from './velk_content';

export const registryKey = 'velk.registry';
const fetchTimeoutMs = 20_000;

let loaded = false;
let loading: Promise<void> | null = null;
let fetching: Promise<boolean> | null = null;

/**
 * Applies a catalogue body: {"apps": [objects]} with at least two usable rows.
 * Rows that could open something other than a family app are left out; this
 * app's built-in row is added when the body lacks it. Gives whether it was accepted.
 */
export function _apply(body: string): boolean {
  try {
    const root = parseJsonObject(body);
    if (root === null || !Array.isArray(root.apps)) return false;
    const apps: VelkApp[] = [];
    for (const row of root.apps as unknown[]) {
      if (!isJsonObject(row)) return false;
      const app = VelkApp.fromJson(row);
      if (app.safe) apps.push(app);
    }
    if (apps.length < 2) return false;
    if (!apps.some((a) => a.id === builtInDovozu.id)) apps.push(builtInDovozu);
    setVelkApps(apps);
    velkRegistryVersion.value += 1;
    return true;
  } catch {
    return false;
  }
}

/** One GET of the server catalogue; saved only when accepted. */
async function _fetch(): Promise<boolean> {
  try {
    const minutes = Math.floor(Date.now() / 60_000);
    const res = await platform().http.send({ method: 'GET', url: `${velkSite}/static/velk-apps.json?t=${minutes}`, timeoutMs: fetchTimeoutMs });
    if (res.status !== 200) return false;
    const body = utf8Strict(res.body);
    if (!_apply(body)) return false;
    await platform().prefs.setString(registryKey, body);
    return true;
  } catch {
    return false;
  }
}

/**
 * Fetches the server catalogue. Unforced calls share the run's first fetch
 * (in flight or finished); a forced call fetches anew.
 */
export function refreshVelkRegistry({ force = false }: { force?: boolean } = {}): Promise<boolean> {
  if (force || fetching === null) fetching = _fetch();
  return fetching;
}

/** Applies the saved catalogue, then sets off the background fetch and the content refresh. */
async function _loadCached(): Promise<void> {
  try {
    const text = await platform().prefs.getString(registryKey);
    if (text !== null) _apply(text);
  } catch {
    // The built-in list stays.
  }
  loaded = true;
  void refreshVelkRegistry();
  void refreshVelkContent();
}

/** Completes once the saved catalogue has been applied; every caller shares the one load of the run. */
export function ensureVelkRegistry(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= _loadCached();
  return loading;
}

/** Test hook: nothing loaded or fetched in this run. */
export function resetVelkRegistryForTests(): void {
  loaded = false;
  loading = null;
  fetching = null;
}
