import { platform } from '../platform';
import { joinPath } from '../platform/files';
import { isFiniteNumber, isJsonObject, type JsonMap } from '../utils/json';
import { ValueNotifier } from '../utils/notifier';
import { showSnack } from '../widgets/snack';
import { velkAppById, velkApps, type VelkApp } from './velk_apps';
import { appBuild, appId, velkSite } from './velk_config';
import { installedVelkBuilds, velkDeviceAbis } from './velk_link';
import { ensureVelkRegistry, refreshVelkRegistry } from './velk_registry';
import { velkUpdateCount } from './velk_update_count';

export { velkUpdateCount };

/** The build of this app's update that the user put off. */
export const laterKey = 'velk.update.later';
export const updatesFolder = 'velk_updates';
const headersWithinMs = 30_000;
const chunkWithinMs = 60_000;
const installHintMs = 8_000;

// The dialogs and the family texts load only when there is something to show.
const views = () => import('./velk_update_views');
const texts = async () => (await import('./velk_link_text')).rt;

export const couldNotDownload = 'Could not download — check your internet connection.';
export const installHint = 'If your phone asks, allow installing from this app, then tap Install.';
export const couldNotInstall = 'Could not open the installer.';

/** One offer of a package; made only by `velkOffer`. */
export interface VelkUpdate {
  readonly app: VelkApp;
  readonly build: number;
  /** Bytes as the catalogue gives them; 0 when it gives none. */
  readonly size: number;
  readonly url: string;
  /** The app is not on the phone and the offer installs it. */
  readonly install: boolean;
}

/** A whole number from the catalogue: absent or null is `absent`; a wrong kind (or a negative size) is null. */
function whole(value: unknown, absent: number, min = -Infinity): number | null {
  if (value === undefined || value === null) return absent;
  if (!isFiniteNumber(value)) return null;
  const n = Math.trunc(value);
  return n >= min ? n : null;
}

/** A map member: absent or null is empty; a wrong kind is null. */
function map(value: unknown): JsonMap | null {
  if (value === undefined || value === null) return {};
  return isJsonObject(value) ? value : null;
}

const member = (m: JsonMap, key: string): unknown => (Object.hasOwn(m, key) ? m[key] : undefined);

/**
 * The offer of an app's package above a build, or null. On Android only the
 * phone's most preferred ABI is tried; a phone that names none tries
 * "arm64-v8a", then "armeabi-v7a". An entry holding a value of the wrong
 * kind is no offer.
 */
export function velkOffer(app: VelkApp, above: number, abis: readonly string[], android: boolean, { install = false } = {}): VelkUpdate | null {
  const entry = android ? app.android : app.windows;
  if (entry === null) return null;
  const build = whole(entry.build, 0);
  if (build === null || build <= above) return null;
  const made = (url: string, size: number): VelkUpdate => Object.freeze({ app, build, size, url, install: android && install });
  if (!android) {
    const size = whole(entry.size, 0, 0);
    return typeof entry.zip === 'string' && entry.zip !== '' && size !== null ? made(entry.zip, size) : null;
  }
  const apk = map(entry.apk);
  const sizes = map(entry.size);
  if (apk === null || sizes === null) return null;
  for (const abi of abis.length > 0 ? [abis[0]] : ['arm64-v8a', 'armeabi-v7a']) {
    const url = member(apk, abi);
    if (typeof url !== 'string' || url === '') continue;
    const size = whole(member(sizes, abi), 0, 0);
    return size === null ? null : made(url, size);
  }
  return null;
}

/** This app's offer; `force` fetches the catalogue anew. */
export async function velkSelfUpdate({ force = false }: { force?: boolean } = {}): Promise<VelkUpdate | null> {
  await ensureVelkRegistry();
  await refreshVelkRegistry({ force });
  const row = velkAppById(appId);
  if (row === undefined) return null;
  return velkOffer(row, appBuild, await velkDeviceAbis(), true);
}

/** The other apps' offers: updates of those on the phone, then installs of the others. */
export async function velkOtherUpdates(): Promise<VelkUpdate[]> {
  await ensureVelkRegistry();
  const builds = await installedVelkBuilds();
  const abis = await velkDeviceAbis();
  const updates: VelkUpdate[] = [];
  const installs: VelkUpdate[] = [];
  for (const app of velkApps()) {
    if (app.id === appId) continue;
    const installed = builds.get(app.id);
    const offer = installed === undefined ? velkOffer(app, 0, abis, true, { install: true }) : velkOffer(app, installed, abis, true);
    if (offer !== null) (offer.install ? installs : updates).push(offer);
  }
  return [...updates, ...installs];
}

/** The badge's count: the other apps' updates, and this app's own. */
export function pendingUpdates(self: VelkUpdate | null, others: readonly VelkUpdate[]): number {
  return others.filter((o) => !o.install).length + (self === null ? 0 : 1);
}

let checked = false;

/**
 * Once per run, from the apps button: sets the badge's count and offers this
 * app's update unless the user put off that very build. Pressing Update is
 * never taken as Later.
 */
export async function velkCheckForUpdates(shown: () => boolean): Promise<void> {
  if (checked) return;
  checked = true;
  try {
    const prefs = platform().prefs;
    if (!shown()) return;
    const self = await velkSelfUpdate();
    const others = await velkOtherUpdates();
    velkUpdateCount.value = pendingUpdates(self, others);
    if (self === null || !shown()) return;
    if ((await prefs.getInt(laterKey).catch(() => null)) === self.build) return;
    const [{ showUpdateDialog }, rt] = await Promise.all([views(), texts()]);
    const answer = await showUpdateDialog(self, `${rt('Released')} ${velkBuildDate(self.build)}`);
    if (answer === true) await runVelkUpdate(self);
    else await prefs.setInt(laterKey, self.build);
  } catch {
    // The next run checks again.
  }
}

/**
 * Downloads an offer under a progress dialog and hands it to the installer;
 * true when the installer opened. Every failure ends in one message.
 */
export async function runVelkUpdate(offer: VelkUpdate): Promise<boolean> {
  const [{ openDownloadDialog }, rt] = await Promise.all([views(), texts()]);
  const progress = new ValueNotifier<number | null>(null);
  const close = openDownloadDialog(offer.app, progress);
  let file: string | null = null;
  try {
    file = await _download(offer, (f) => (progress.value = f));
  } catch {
    file = null;
  }
  close();
  if (file === null) {
    showSnack(rt(couldNotDownload));
    return false;
  }
  showSnack(rt(installHint), installHintMs);
  if (await _openApk(file)) return true;
  showSnack(rt(couldNotInstall));
  return false;
}

/** A package address: https, or, in a build whose server is plain http (the stand-in), that server. */
export function safePackageUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    const site = new URL(velkSite);
    return site.protocol === 'http:' && u.origin === site.origin;
  } catch {
    return false;
  }
}

/** The file name of a package address: its last path segment decoded, or null when that is no plain file name. */
export function packageName(url: string): string | null {
  try {
    const path = new URL(url).pathname;
    const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    return name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) ? null : name;
  } catch {
    return null;
  }
}

/** The download folder under the temporary directory. */
export async function _dir(): Promise<string> {
  const files = platform().files;
  const dir = joinPath(files.tempDir, updatesFolder);
  await files.mkdirs(dir);
  return dir;
}

/**
 * Downloads an offer's package, or reuses the finished file of an earlier
 * download, and gives its path. The file is checked against the offer's
 * size, or the answer's length when the offer gives none.
 */
export async function _download(offer: VelkUpdate, onProgress?: (fraction: number) => void): Promise<string> {
  if (!safePackageUrl(offer.url)) throw new Error('not a safe address');
  const name = packageName(offer.url);
  if (name === null) throw new Error('not a file name');
  const files = platform().files;
  const dir = await _dir();
  // Older packages of the same app go; its ".ps1" helpers stay.
  for (const entry of await files.list(dir)) {
    if (!entry.startsWith(`${offer.app.id}-`) || entry === name || entry.endsWith('.ps1')) continue;
    const path = joinPath(dir, entry);
    if ((await files.size(path)) !== null) await files.remove(path);
  }
  const target = joinPath(dir, name);
  const kept = await files.size(target);
  if (kept !== null && (offer.size === 0 || kept === offer.size)) return target;

  const partial = `${target}.part`;
  const answer = await platform().download.get({
    url: offer.url,
    path: partial,
    headersWithinMs,
    chunkWithinMs,
    maxBytes: offer.size > 0 ? offer.size : undefined,
    onChunk: (received, length) => {
      const expected = length ?? offer.size;
      if (expected > 0 && onProgress) onProgress(Math.min(1, received / expected));
    },
  });
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
  const expected = offer.size > 0 ? offer.size : answer.length;
  if (expected !== null && answer.received !== expected) throw new Error('incomplete download');
  if ((await files.size(target)) !== null) await files.remove(target);
  await files.rename(partial, target);
  return target;
}

/** Hands a package file to the system installer; true when it opened. */
export async function _openApk(path: string): Promise<boolean> {
  try {
    return await platform().installer.open(path);
  } catch {
    return false;
  }
}

/** A build number as the India date of that many minutes after 2026-01-01 00:00 UTC: DD-MM-YYYY. */
export function velkBuildDate(build: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + (build + 330) * 60_000);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/** Test hook: the check at start may run again. */
export function resetVelkUpdateForTests(): void {
  checked = false;
  velkUpdateCount.value = 0;
}
