import { isJsonObject, plainText, type JsonMap } from '../utils/json';
import { ValueNotifier } from '../utils/notifier';
import { builtInVelkRows, type VelkAppRow } from './velk_builtin';
import { velkSite } from './velk_config';

/** A group of apps on the apps page; title and subtitle are English, shown through `rt`. */
export interface VelkSection {
  id: string;
  emoji: string;
  title: string;
  subtitle: string;
}

/** The five sections, in the order the apps page shows them. */
export const velkSections: readonly VelkSection[] = [
  { id: 'general', emoji: '🌐', title: 'General purpose apps', subtitle: 'Everyday apps for everyone.' },
  { id: 'social', emoji: '💬', title: 'Social & communication', subtitle: 'Chat, mail, photos and videos with the people you know.' },
  { id: 'business', emoji: '💼', title: 'Business apps', subtitle: 'Run a shop or a trade — credit, stock, sales and books.' },
  {
    id: 'occult',
    emoji: '🔮',
    title: 'Specialised: Astrology & occult',
    subtitle: 'Expert tools for astrologers, numerologists and readers — and for their clients.',
  },
  { id: 'dovozu', emoji: '🧭', title: 'Specialised: Dovozu & home', subtitle: 'Expert tools for Dovozu consultants, architects and home owners.' },
];

const sectionIds = new Set(velkSections.map((s) => s.id));

/** A known section id as it stands; else the built-in row's section for the id; else "general". */
export function _sectionOf(id: string, section: string): string {
  if (sectionIds.has(section)) return section;
  return builtInVelkRows.find((r) => r.id === id)?.section ?? 'general';
}

/** An optional object member: absent or null is none; any other kind spoils the catalogue. */
function objectOf(v: unknown, key: string): JsonMap | null {
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new Error(`"${key}" is not an object`);
  return v;
}

// Schemes that open a browser, the system or content rather than a family app.
const refusedSchemes = new Set(['http', 'https', 'intent', 'javascript', 'vbscript', 'file', 'content', 'data', 'blob', 'about']);
const customScheme = /^[a-z][a-z0-9+.-]*$/;
const dottedPackage = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export interface VelkAppFields extends VelkAppRow {
  /** The description by language code. */
  aboutT?: ReadonlyMap<string, string>;
  /** Android update offer: "build", "apk" {ABI: address}, "size" {ABI: bytes}. */
  android?: JsonMap | null;
  /** Windows update offer: "build", "zip", "size". */
  windows?: JsonMap | null;
}

/** One app of the family, as the catalogue describes it. */
export class VelkApp {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly scheme: string;
  readonly package: string;
  readonly web: string;
  readonly about: string;
  readonly section: string;
  readonly aboutT: ReadonlyMap<string, string>;
  readonly android: JsonMap | null;
  readonly windows: JsonMap | null;

  constructor(f: VelkAppFields) {
    this.id = f.id;
    this.name = f.name;
    this.emoji = f.emoji;
    this.scheme = f.scheme;
    this.package = f.package;
    this.web = f.web;
    this.about = f.about;
    this.section = f.section;
    this.aboutT = f.aboutT ?? new Map();
    this.android = f.android ?? null;
    this.windows = f.windows ?? null;
  }

  /** Reads one catalogue object; an "about_t", "android" or "windows" of the wrong kind throws. */
  static fromJson(j: JsonMap): VelkApp {
    const id = plainText(j.id);
    const aboutT = objectOf(j.about_t, 'about_t');
    return new VelkApp({
      id,
      name: plainText(j.name),
      emoji: plainText(j.emoji),
      scheme: plainText(j.scheme),
      package: plainText(j.package),
      web: j.web === undefined || j.web === null ? id : plainText(j.web),
      about: plainText(j.about),
      section: _sectionOf(id, plainText(j.section)),
      aboutT: new Map(Object.entries(aboutT ?? {}).map(([k, v]) => [k, plainText(v)])),
      android: objectOf(j.android, 'android'),
      windows: objectOf(j.windows, 'windows'),
    });
  }

  /** The app's web page on the server; the folder is one encoded path segment. */
  get webUrl(): string {
    return `${velkSite}/static/${encodeURIComponent(this.web)}/`;
  }

  /** Only an app opened by a plain custom scheme and known by a dotted package may be listed or opened. */
  get safe(): boolean {
    return customScheme.test(this.scheme) && !refusedSchemes.has(this.scheme) && dottedPackage.test(this.package);
  }
}

const builtIn: readonly VelkApp[] = builtInVelkRows.map((r) => new VelkApp(r));

/** The built-in row of this app, added to a server catalogue that lacks it. */
export const builtInDovozu: VelkApp = builtIn.find((a) => a.id === 'dovozu')!;

let current: readonly VelkApp[] = builtIn;

/** Raised by one each time a server catalogue is accepted. */
export const velkRegistryVersion = new ValueNotifier(0);

/** The app catalogue: the built-in list until a catalogue is accepted, then the last one accepted. */
export function velkApps(): readonly VelkApp[] {
  return current;
}

/** Replaces the catalogue; an empty list is ignored. */
export function setVelkApps(apps: readonly VelkApp[]): void {
  if (apps.length > 0) current = [...apps];
}

export function velkAppById(id: string): VelkApp | undefined {
  return current.find((a) => a.id === id);
}

/** The apps grouped by the five sections in their order, each group in list order; empty sections left out. */
export function velkBySection(apps: readonly VelkApp[]): [VelkSection, VelkApp[]][] {
  return velkSections.map((s): [VelkSection, VelkApp[]] => [s, apps.filter((a) => a.section === s.id)]).filter(([, list]) => list.length > 0);
}

/** Test hook: back to the built-in list. */
export function resetVelkAppsForTests(): void {
  current = builtIn;
  velkRegistryVersion.value = 0;
}
