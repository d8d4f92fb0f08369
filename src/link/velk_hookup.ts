import { directionTable, to8 } from '../engine/dovozu/directions';
import { platform } from '../platform';
import type { DovozuStore } from '../store/dovozu_store';
import { parseDecimal, parseInteger, shortNum } from '../utils/num';
import { appId } from './velk_config';
import { jumpTo } from './velk_jump';
import { initialVelkLink, loadVelkProfile, onVelkLink, type VelkLinkIn, type VelkParams } from './velk_link';

export const profileSeenKey = 'velk.profile_seen.dovozu';

/** The largest plot side, in feet, that a link or a shared profile may set. */
const maxLength = 100_000;

let profileOf: () => Map<string, string> = () => new Map();

/** This app's own values for the shared profile, read from the tools now; empty until the hook-up has run. */
export function velkProfileOf(): Map<string, string> {
  return profileOf();
}

/** A plot side from outside: a plain decimal above 0 and at most 100,000 feet; else null. */
function lengthOf(text: string | undefined): number | null {
  const v = text === undefined ? null : parseDecimal(text);
  return v !== null && v > 0 && v <= maxLength ? v : null;
}

/** Takes a plot size and facing from a shared profile or a link; values that do not read change nothing. */
function plot(store: DovozuStore, values: VelkParams): void {
  const length = lengthOf(values.get('plot_l') ?? values.get('l'));
  const breadth = lengthOf(values.get('plot_b') ?? values.get('b'));
  if (length !== null && breadth !== null) store.setAayadi(length, breadth);
  const facing = (values.get('facing') ?? '').toUpperCase();
  if (facing === '') return;
  const code = to8(facing);
  if (directionTable.has(code)) store.setEntrance(code);
}

/** The first corner ("ne", "se", "sw", "nw") whose value is exactly `value`, as its code. */
function corner(params: VelkParams, value: string): string | null {
  const key = ['ne', 'se', 'sw', 'nw'].find((k) => params.get(k) === value);
  return key === undefined ? null : key.toUpperCase();
}

/** Shows the link's tab; a plot link (or one with "l") also fills the plot size, facing and corners. */
function take(store: DovozuStore, link: VelkLinkIn): void {
  jumpTo(link.action);
  if (link.action !== 'plot' && !link.params.has('l')) return;
  plot(store, link.params);
  const cut = corner(link.params, 'cut');
  const ext = corner(link.params, 'extended');
  if (cut !== null || ext !== null) store.setPlot({ cut: cut ?? '', ext: ext ?? '' });
}

/** Takes a shared profile newer than the last one taken, unless this app shared it. */
export async function syncVelkProfile(cb: (profile: Map<string, string>) => void): Promise<void> {
  try {
    const profile = await loadVelkProfile();
    if (profile.size === 0 || profile.get('_by') === appId) return;
    const at = parseInteger(profile.get('_at') ?? '') ?? 0;
    const prefs = platform().prefs;
    const seen = (await prefs.getInt(profileSeenKey)) ?? 0;
    if (seen >= at) return;
    cb(profile);
    await prefs.setInt(profileSeenKey, at);
  } catch {
    // The next resume looks again.
  }
}

/** Takes a newer shared profile now and on every resume. */
export function watchVelkProfile(cb: (profile: Map<string, string>) => void): void {
  void syncVelkProfile(cb);
  platform().lifecycle.onResume(() => void syncVelkProfile(cb));
}

/**
 * Connects the Dovozu tools to the app family: this app's share of the
 * profile, newer shared profiles, the start link and every later link.
 * Returns at once and never throws.
 */
export function hookUpVelk(store: DovozuStore): void {
  const guarded = (fn: () => void) => {
    try {
      fn();
    } catch {
      // One failed step leaves the others.
    }
  };
  guarded(() => {
    profileOf = () => {
      const own = new Map([
        ['plot_l', shortNum(store.aayadiLength)],
        ['plot_b', shortNum(store.aayadiBreadth)],
      ]);
      if (store.entranceFacing !== '') own.set('facing', store.entranceFacing);
      return own;
    };
  });
  const takeLink = (link: VelkLinkIn) => guarded(() => take(store, link));
  guarded(() => watchVelkProfile((profile) => plot(store, profile)));
  guarded(() => void initialVelkLink().then(takeLink));
  guarded(() => onVelkLink(takeLink));
}

/** Test hook: forget this app's share of the profile. */
export function resetHookUpForTests(): void {
  profileOf = () => new Map();
}
