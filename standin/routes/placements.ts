/*
 * Keeps one list of announcements per language in memory and serves it to the app. A test fills
 * the lists through the control endpoint, either with its own items or with the built-in samples,
 * and a reset empties them all. The app's endpoint only reads, so it answers with an empty list
 * until something has been posted.
 */
import { json, parseJson, type RouteModule } from '../util';

/** A small inline picture, so the published samples show without a network. */
function picture(colour: string, label: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="110"><rect width="320" height="110" fill="${colour}"/><text x="160" y="64" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // Base64 spares escaping the quotes and the # of the colours, which would otherwise start a
  // fragment in a data URL.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** One item of every type and position, as a test can ask the server to publish. */
export function everyType(): Record<string, unknown>[] {
  // Some samples are edge cases: the buttons end with one that has an empty label and no url, one
  // card has an icon where the other has a picture, and the last item leaves out its type.
  return [
    { id: 'img', pos: 'top', type: 'image', src: picture('#2b6cb0', 'Vastu week'), alt: 'Vastu week banner', caption: 'Free plan checks all week', link: 'https://olvetra.example/week' },
    { id: 'vid', pos: 'top', type: 'video', title: 'Watch: reading a plan', url: 'https://olvetra.example/video/plan', bg1: '#7b2ff7', bg2: '#f107a3' },
    { id: 'count', pos: 'bottom', type: 'countdown', title: 'Republic Day offer ends in', until: '2027-01-26T10:00', after: 'The offer has ended.', label: 'See the offer', url: 'https://olvetra.example/offer', bg1: '#0b3d2e' },
    { id: 'btns', pos: 'bottom', type: 'buttons', items: [{ label: 'Call us', url: 'tel:+911800000000' }, { label: 'Write to us', url: 'mailto:help@olvetra.example', kind: 'ghost' }, { label: '' }] },
    { id: 'cards', pos: 'popup', type: 'cards', title: 'New in the family', items: [
      { title: 'Dovozu Pellamo', text: 'Furnished layouts from your plot.', icon: '📐', url: 'https://olvetra.example/pellamo' },
      { title: 'Olvetra Hub', img: picture('#c05621', 'Hub'), url: 'https://olvetra.example/hub' },
    ] },
    { id: 'slide', pos: 'popup', type: 'slider', items: [{ title: 'Tip: North first', text: 'Set North before you trust a score.', icon: '🧭' }] },
    { id: 'quote', pos: 'popup', type: 'quote', text: 'A house that faces the morning sun is never poor.', by: 'A saying' },
    { id: 'note', pos: 'popup', title: 'Help centre', text: 'Questions? Tap 🛟 in the top bar.', label: 'Open help', url: 'https://olvetra.example/help/' },
  ];
}

/** Announcements by language; nothing is published until a test asks. */
export const placementRoutes: RouteModule = (app) => {
  const published = new Map<string, unknown[]>();
  app.onReset(() => published.clear());

  app.on('GET', '/api/v1/apps/placements', (req) => {
    // Another app, or none named, gets a normal empty answer, not an error.
    if (req.query.get('app') !== 'dovozu') return json(200, { ok: true, items: [] });
    // Without a lang the English list is meant. A language with nothing published gives an empty
    // list and does not fall back to English.
    return json(200, { ok: true, items: published.get(req.query.get('lang') ?? 'en') ?? [] });
  });

  // {lang?: "en", items: [...] | "every-type"}: publishes a list for a language.
  app.on('POST', '/__standin/placements', (req) => {
    const c = (parseJson(req) ?? {}) as { lang?: unknown; items?: unknown };
    const items = c.items === 'every-type' ? everyType() : c.items;
    // A refused change returns here, before the map is touched, so the earlier list stays
    // published.
    if (!Array.isArray(items)) return json(400, { error: 'items' });
    // Replaces the list of that language and leaves the others alone; posting an empty array takes
    // its items down.
    published.set(typeof c.lang === 'string' ? c.lang : 'en', items);
    return json(200, { ok: true });
  });
};
