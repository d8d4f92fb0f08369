import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { platform } from '../platform';
import { utf8Strict } from '../platform/http';
import { isJsonObject, plainText, type JsonMap } from '../utils/json';
import { ValueNotifier } from '../utils/notifier';
import { useListenable } from '../utils/use_listenable';
import { appId, velkSite } from './velk_config';

/** One announcement as the server sends it. */
export type PlaceItem = JsonMap;

const cachePrefix = 'velk.places.';
const closedPrefix = 'velk.places.closed.';
const fetchTimeoutMs = 8_000;
/** India time is UTC plus 5 h 30 min, whatever the device's zone. */
const indiaOffsetMs = 19_800_000;

/** The text of an item's key: its value's text form, trimmed; "" when absent. */
export function placeText(item: PlaceItem, key: string): string {
  return plainText(item[key]).trim();
}

/** A JSON value as a list of items: objects only, in order; anything else gives none. */
export function _list(value: unknown): PlaceItem[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

let started = false;

/** The server's announcements of this run and the ones closed today. */
export class VelkPlaces {
  static readonly items = new ValueNotifier<readonly PlaceItem[]>([]);
  static readonly closed = new ValueNotifier<ReadonlySet<string>>(new Set());

  /** Today in India, "2026-01-05". */
  static today(): string {
    const d = new Date(platform().clock.now() + indiaOffsetMs);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  }

  /** Once per run: the cached list and today's closings, then a refresh in the background. */
  static async start(): Promise<void> {
    if (started) return;
    started = true;
    try {
      const prefs = platform().prefs;
      const lang = (await prefs.getString('app_lang')) ?? 'en';
      let cached: PlaceItem[] | null = null;
      const text = await prefs.getString(cachePrefix + lang);
      if (text !== null) {
        try {
          cached = _list(JSON.parse(text));
        } catch {
          // An unreadable cache counts as none.
        }
      }
      const today = VelkPlaces.today();
      const closed = new Set<string>();
      for (const key of await prefs.keys()) {
        if (key.startsWith(closedPrefix) && (await prefs.getString(key)) === today) closed.add(key.slice(closedPrefix.length));
      }
      // Both land before the next frame, so a closed item never flashes.
      if (cached !== null) VelkPlaces.items.value = cached;
      VelkPlaces.closed.value = closed;
      void VelkPlaces.refresh(lang);
    } catch {
      // Nothing is shown that was not read.
    }
  }

  /** Fetches the list in a language; only a good answer changes anything. */
  static async refresh(lang: string): Promise<void> {
    try {
      const url = `${velkSite}/api/v1/apps/placements?app=${encodeURIComponent(appId)}&lang=${encodeURIComponent(lang)}`;
      const res = await platform().http.send({ method: 'GET', url, timeoutMs: fetchTimeoutMs });
      if (res.status !== 200) return;
      const answer: unknown = JSON.parse(utf8Strict(res.body));
      if (!isJsonObject(answer) || answer.ok !== true) return;
      VelkPlaces.items.value = _list(answer.items);
      await platform().prefs.setString(cachePrefix + lang, JSON.stringify(answer.items ?? null));
    } catch {
      // The cached list stays.
    }
  }

  /** Hides an item at once and for the rest of today (India time). */
  static async close(id: string): Promise<void> {
    VelkPlaces.closed.value = new Set([...VelkPlaces.closed.value, id]);
    try {
      await platform().prefs.setString(closedPrefix + id, VelkPlaces.today());
    } catch {
      // Hidden for this run all the same.
    }
  }

  /** Opens a link of an item outside the app: web, phone and mail links only. */
  static async open(text: string): Promise<void> {
    const link = text.trim();
    try {
      if (!['https:', 'http:', 'tel:', 'mailto:'].includes(new URL(link).protocol)) return;
      await platform().urls.open(link, 'external');
    } catch {
      // An unreadable link or a launcher failure does nothing.
    }
  }
}

export function resetVelkPlacesForTests(): void {
  started = false;
  VelkPlaces.items.value = [];
  VelkPlaces.closed.value = new Set();
}

// The item views load only when there is something to show.
const views = () => import('./velk_places_views');
const Strip = lazy(async () => ({ default: (await views()).Strip }));
const Popup = lazy(async () => ({ default: (await views()).Popup }));

/** Lays the open announcements around and over the app: strips above and below it, a popup in front. */
export function VelkPlacesHost({ children }: { children: ReactNode }) {
  useListenable(VelkPlaces.items);
  useListenable(VelkPlaces.closed);
  useEffect(() => {
    void VelkPlaces.start();
  }, []);

  const closed = VelkPlaces.closed.value;
  const open = VelkPlaces.items.value.filter((item) => !closed.has(placeText(item, 'id')));
  const at = (pos: string) => open.filter((item) => placeText(item, 'pos') === pos);
  const top = at('top');
  const bottom = at('bottom');
  const popup = at('popup')[0];

  // The app keeps its place in the tree whatever is shown around it, so it is never rebuilt.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {top.length > 0 && (
        <Suspense fallback={null}>
          <Strip items={top} edge="top" />
        </Suspense>
      )}
      <Box
        inert={popup !== undefined}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          ...(top.length > 0 && { '--velk-safe-top': '0px' }),
          ...(bottom.length > 0 && { '--velk-safe-bottom': '0px' }),
        }}
      >
        {children}
      </Box>
      {bottom.length > 0 && (
        <Suspense fallback={null}>
          <Strip items={bottom} edge="bottom" />
        </Suspense>
      )}
      {popup !== undefined && (
        <Suspense fallback={null}>
          <Popup item={popup} />
        </Suspense>
      )}
    </Box>
  );
}
