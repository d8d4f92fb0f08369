import { platform } from '../platform';
import { isFiniteNumber, isJsonObject, jsonText, parseJsonObject } from '../utils/json';
import { velkApps, type VelkApp } from './velk_apps';
import { appId } from './velk_config';
import { ensureVelkRegistry } from './velk_registry';

/** Link parameters in their order: key → text. */
export type VelkParams = ReadonlyMap<string, string>;

const noParams: VelkParams = new Map();

/** A query component with "+" read as a space; a bad escape throws. */
function decodeQueryPart(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, ' '));
}

/** Query pairs in first-seen order; a repeated key keeps its last value; pairs without a key are skipped. */
function queryParams(query: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq === 0 || part === '') continue;
    if (eq < 0) out.set(decodeQueryPart(part), '');
    else out.set(decodeQueryPart(part.slice(0, eq)), decodeQueryPart(part.slice(eq + 1)));
  }
  return out;
}

/** The path's segments without its leading "/", decoded: "/plot" → ["plot"], "" and "/" → []. */
function pathSegments(path: string): string[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return rest === '' ? [] : rest.split('/').map((s) => decodeURIComponent(s));
}

/** An incoming link: what it asks for and its parameters other than "do". */
export class VelkLinkIn {
  constructor(
    readonly action: string,
    readonly params: VelkParams,
  ) {}

  static readonly empty = new VelkLinkIn('', noParams);

  /** The action is "do", else the path's last segment, else ""; null when the text is not a link. */
  static parse(text: string): VelkLinkIn | null {
    try {
      const url = new URL(text);
      const params = queryParams(url.search.replace(/^\?/, ''));
      const action = params.get('do') ?? pathSegments(url.pathname).at(-1) ?? '';
      params.delete('do');
      return new VelkLinkIn(action, params);
    } catch {
      return null;
    }
  }
}

/** The link the app was started with; the empty link when there is none or it does not parse. */
export async function initialVelkLink(): Promise<VelkLinkIn> {
  try {
    const text = await platform().link.initialLink();
    return (typeof text === 'string' ? VelkLinkIn.parse(text) : null) ?? VelkLinkIn.empty;
  } catch {
    return VelkLinkIn.empty;
  }
}

/** Hands every later link that parses to the callback. */
export function onVelkLink(cb: (link: VelkLinkIn) => void): void {
  platform().link.onNewLink((text) => {
    const link = typeof text === 'string' ? VelkLinkIn.parse(text) : null;
    if (link !== null) cb(link);
  });
}

/**
 * Form encoding: letters, digits and "-._~" stay, a space becomes "+", every
 * other UTF-8 byte a percent escape. Null for text that is not valid Unicode.
 */
export function formEncode(text: string, spaceAsPlus = true): string | null {
  try {
    const s = encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
    return spaceAsPlus ? s.replace(/%20/g, '+') : s;
  } catch {
    return null;
  }
}

/** The query of an outgoing link: the pairs in order, then "from" (in place when the caller gave one); unencodable pairs left out. */
function queryOf(pairs: Iterable<[string, string]>): string {
  const all = new Map(pairs);
  all.set('from', appId);
  const parts: string[] = [];
  for (const [k, v] of all) {
    const key = formEncode(k);
    const value = formEncode(v);
    if (key !== null && value !== null) parts.push(`${key}=${value}`);
  }
  return parts.join('&');
}

/** The link that opens a family app at an action: <scheme>://open/<action>?<params>&from=dovozu. */
export function velkAppLink(app: VelkApp, action: string, params: VelkParams = noParams): string {
  return `${app.scheme}://open/${formEncode(action, false) ?? ''}?${queryOf(params)}`;
}

/** The app's web page with "do" = the action, the parameters and "from". */
export function velkWebLink(app: VelkApp, action: string, params: VelkParams = noParams): string {
  return `${app.webUrl}?${queryOf([['do', action], ...params])}`;
}

/**
 * Opens a family app at an action: its link through the native companion,
 * else the link by the system outside a browser, else its web page. True when
 * something opened. Never opens a row whose scheme or package is not a family app's.
 */
export async function openVelkApp(app: VelkApp, action = 'home', params: VelkParams = noParams): Promise<boolean> {
  if (!app.safe) return false;
  const link = velkAppLink(app, action, params);
  try {
    if ((await platform().link.openApp(link)) === true) return true;
    if (await platform().urls.open(link, 'nonBrowser')) return true;
  } catch {
    // The web page is the last way.
  }
  try {
    return await platform().urls.open(velkWebLink(app, action, params), 'external');
  } catch {
    return false;
  }
}

/** Family app id → installed build, in catalogue order; empty when the phone gives no answer. */
export async function installedVelkBuilds(): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  try {
    await ensureVelkRegistry();
    const apps = velkApps();
    const answer = await platform().link.apps(apps.map((a) => a.package));
    if (!isJsonObject(answer)) return out;
    for (const app of apps) {
      const build = Object.hasOwn(answer, app.package) ? answer[app.package] : undefined;
      if (isFiniteNumber(build)) out.set(app.id, Math.trunc(build));
    }
  } catch {
    return new Map();
  }
  return out;
}

/** Ids of the family apps on the phone; this app is always one. */
export async function installedVelkApps(): Promise<Set<string>> {
  return new Set([...(await installedVelkBuilds()).keys(), appId]);
}

/** The phone's ABI names, most preferred first; empty when it gives none. */
export async function velkDeviceAbis(): Promise<string[]> {
  try {
    const answer = await platform().link.abis();
    return Array.isArray(answer) ? answer.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

/** The profile keys the family apps share, in their order. */
export const shareableKeys = ['name', 'dob', 'mobile', 'business', 'vehicle', 'plot_l', 'plot_b', 'bearing', 'facing'] as const;

/** The shared profile, every value in its text form; empty when there is none or it does not read. */
export async function loadVelkProfile(): Promise<Map<string, string>> {
  try {
    const text = await platform().link.profile();
    if (typeof text !== 'string' || text === '') return new Map();
    const obj = parseJsonObject(text);
    return obj === null ? new Map() : new Map(Object.entries(obj).map(([k, v]) => [k, jsonText(v) ?? '']));
  } catch {
    return new Map();
  }
}

/** Shares the non-blank shareable values, stamped now and by this app, with every other family app; the number reached. */
export async function shareVelkProfile(values: VelkParams): Promise<number> {
  try {
    const profile: Record<string, string> = {};
    for (const key of shareableKeys) {
      const v = values.get(key)?.trim() ?? '';
      if (v !== '') profile[key] = v;
    }
    profile._at = String(Date.now());
    profile._by = appId;
    await ensureVelkRegistry();
    const packages = velkApps()
      .filter((a) => a.id !== appId)
      .map((a) => a.package);
    const count = await platform().link.shareProfile(JSON.stringify(profile), packages);
    return isFiniteNumber(count) ? Math.trunc(count) : 0;
  } catch {
    return 0;
  }
}
