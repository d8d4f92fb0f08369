/*
 * Checks how the app list is replaced at run time: by a body passed straight to _apply, by a fetch
 * through the fake platform, and by the copy saved in its preferences. An accepted body replaces
 * the whole list and raises velkRegistryVersion, and a fetched one is then saved; a refused body
 * changes none of these. The list, the version and the shared promises are module state, so they
 * are reset before each test, and the http log shows how many requests a sequence of calls made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { jsonResponse, utf8Bytes, type LoggedRequest } from '../platform/http';
import { resetVelkAppsForTests, velkAppById, velkApps, velkBySection, velkRegistryVersion } from './velk_apps';
import { velkSite } from './velk_config';
import { resetContentRefreshForTests } from './velk_content';
import { _apply, ensureVelkRegistry, refreshVelkRegistry, registryKey, resetVelkRegistryForTests } from './velk_registry';

let p: FakePlatform;

// refreshVelkRegistry hands out its first promise again, even a finished one, so without these
// resets a later test would make no request and would see the previous test's list.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetVelkAppsForTests();
  resetVelkRegistryForTests();
  resetContentRefreshForTests();
});

/**
 * Passes the checks as it stands. The spread comes last, so extra replaces single fields and a
 * refusal can be traced to the one field that was changed.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id.toUpperCase(),
  scheme: `velk${id}`,
  package: `app.olvetra.${id}`,
  section: 'general',
  ...extra,
});
const body = (...apps: unknown[]) => JSON.stringify({ apps });
const ids = () => velkApps().map((a) => a.id);

describe('the built-in catalogue', () => {
  it('holds 21 distinct usable apps, this app and the plot-planning sibling among them', () => {
    expect(velkApps()).toHaveLength(21);
    expect(new Set(ids()).size).toBe(21);
    expect(new Set(velkApps().map((a) => a.scheme)).size).toBe(21);
    expect(velkApps().every((a) => a.safe && a.about !== '' && a.emoji !== '')).toBe(true);
    expect(velkAppById('dovozu')).toMatchObject({ name: 'Dovozu', scheme: 'velkdovozu', section: 'dovozu' });
    expect(velkAppById('pellamo')).toMatchObject({ name: 'Pellamo', emoji: '📐', scheme: 'velkpellamo', web: 'pellamo' });
    expect(velkAppById('dovozu')?.webUrl).toBe(`${velkSite}/static/dovozu/`);
    expect(velkAppById('nothing')).toBeUndefined();
  });

  it('groups apps by section in the fixed order, leaving out empty sections', () => {
    // The input order differs from the section order on purpose: dovozu goes in first and comes
    // out last.
    const apps = ['dovozu', 'khatava', 'lekhani', 'jyotira', 'sarvika'].map((id) => velkAppById(id)!);
    expect(velkBySection(apps).map(([s, list]) => [s.id, list.map((a) => a.id)])).toEqual([
      ['general', ['lekhani', 'sarvika']],
      ['business', ['khatava']],
      ['occult', ['jyotira']],
      ['dovozu', ['dovozu']],
    ]);
  });
});

describe('applying a server catalogue', () => {
  // One bad row can refuse the whole body: a non-object row returns false at once. Unusable rows
  // are only dropped, but the minimum of two is counted after that, so a and an https b leave one
  // row and the body is refused.
  it.each([
    ['not JSON', '{"apps": ['],
    ['no app list', '{"apps": {}}'],
    ['a row that is not an object', body(row('a'), 'b')],
    ['one app only', body(row('a'))],
    ['an "about_t" that is a list', body(row('a'), row('b', { about_t: ['hi'] }))],
    ['an "android" that is a number', body(row('a'), row('b', { android: 3 }))],
    ['one usable app once a web scheme is left out', body(row('a'), row('b', { scheme: 'https' }))],
  ])('refuses %s and keeps the catalogue', (_name, text) => {
    expect(_apply(text)).toBe(false);
    expect(velkApps()).toHaveLength(21);
    expect(velkRegistryVersion.value).toBe(0);
  });

  it('accepts two apps, adding this app at the end, and raises the version', () => {
    expect(_apply(body(row('a'), row('b')))).toBe(true);
    // The minimum is counted before the built-in row is added: a and b make two, then dovozu is
    // appended as the third.
    expect(ids()).toEqual(['a', 'b', 'dovozu']);
    expect(velkRegistryVersion.value).toBe(1);
    expect(velkAppById('pellamo')).toBeUndefined();
  });

  it('leaves out rows whose scheme or package could open something else', () => {
    const bad = [
      { scheme: 'javascript' },
      { scheme: 'INTENT' },
      { scheme: 'file' },
      { scheme: 'data' },
      { scheme: 'content' },
      { scheme: 'velk x' },
      { scheme: '' },
      { package: 'app' },
      { package: 'app..x' },
      { package: 'app.x;rm' },
    ];
    // All ten bad rows are dropped, yet the body is accepted because a and velkb still make two.
    // The scheme velk-b.2 shows that a hyphen, a dot and digits are allowed.
    expect(_apply(body(row('a'), ...bad.map((b, i) => row(`bad${i}`, b)), row('velkb', { scheme: 'velk-b.2' })))).toBe(true);
    expect(ids()).toEqual(['a', 'velkb', 'dovozu']);
  });

  it('reads every field leniently and resolves unknown sections', () => {
    const ok = _apply(
      body(
        { id: 'pellamo', name: 7, scheme: 'velkpellamo', package: 'app.olvetra.pellamo', section: 'tools', about_t: { hi: 'योजना', mr: 5 } },
        row('zzz', { section: 'tools', web: 'z-web', emoji: '✨', android: { build: 3 } }),
        row('dovozu', { section: 'business' }),
      ),
    );
    expect(ok).toBe(true);
    const [pellamo, zzz, dovozu] = velkApps();
    // The number 7 becomes the text '7', and the unknown section 'tools' resolves to 'dovozu' for
    // this id but to 'general' for zzz below.
    expect(pellamo).toMatchObject({ name: '7', emoji: '', web: 'pellamo', about: '', section: 'dovozu', android: null });
    expect([...pellamo.aboutT]).toEqual([
      ['hi', 'योजना'],
      ['mr', '5'],
    ]);
    expect(zzz).toMatchObject({ section: 'general', web: 'z-web', emoji: '✨', android: { build: 3 } });
    expect(zzz.webUrl).toBe(`${velkSite}/static/z-web/`);
    expect(dovozu.section).toBe('business');
    // The body brings its own dovozu row, so the built-in one is not added as a fourth.
    expect(velkApps()).toHaveLength(3);
  });
});

describe('fetching and caching', () => {
  // Matches by prefix because the query carries the current minute, which differs between test
  // runs.
  const catalogueUrl = (r: LoggedRequest) => r.url.startsWith(`${velkSite}/static/velk-apps.json?t=`);
  const served = (text: string) => {
    p.http.handler = (req) => (catalogueUrl(req) ? { status: 200, headers: {}, body: utf8Bytes(text) } : jsonResponse(404, {}));
  };

  it('shares one fetch between unforced refreshes and fetches again when forced', async () => {
    served(body(row('a'), row('b')));
    const [one, two] = await Promise.all([refreshVelkRegistry(), refreshVelkRegistry()]);
    expect([one, two, await refreshVelkRegistry()]).toEqual([true, true, true]);
    expect(p.http.log.filter(catalogueUrl)).toHaveLength(1);
    expect(p.prefs.data.get(registryKey)).toBe(body(row('a'), row('b')));
    // One row is too few, so the forced fetch gives false. Saving comes after _apply accepts,
    // which is why the earlier body stays both in use and in the preferences.
    served(body(row('c')));
    expect(await refreshVelkRegistry({ force: true })).toBe(false);
    expect(p.http.log.filter(catalogueUrl)).toHaveLength(2);
    expect(ids()).toEqual(['a', 'b', 'dovozu']);
    expect(p.prefs.data.get(registryKey)).toBe(body(row('a'), row('b')));
  });

  // 203 is a success status too, but only 200 is accepted. The byte 0xff never occurs in UTF-8, so
  // strict decoding fails before anything is applied.
  it.each([
    ['a status other than 200', 203, utf8Bytes(body(row('a'), row('b')))],
    ['bytes that are not UTF-8', 200, new Uint8Array([0x7b, 0xff])],
  ])('takes nothing from %s, and later unforced refreshes give false at once', async (_name, status, bytes) => {
    p.http.handler = () => ({ status, headers: {}, body: bytes });
    expect(await refreshVelkRegistry()).toBe(false);
    // The failed result is shared like a good one: no second request goes out until a call forces
    // it.
    expect(await refreshVelkRegistry()).toBe(false);
    expect(p.http.log).toHaveLength(1);
    expect(p.prefs.data.has(registryKey)).toBe(false);
    expect(velkApps()).toHaveLength(21);
  });

  it('applies the saved catalogue once for every caller, then fetches it and the content files in the background', async () => {
    p.prefs.data.set(registryKey, body(row('a'), row('b')));
    // The requests stay open while the assertions run, so the list checked below can only come
    // from the preferences. Each request overwrites release, which therefore answers the last one.
    let release: () => void = () => {};
    p.http.handler = () => new Promise((r) => (release = () => r(jsonResponse(404, {}))));
    // The first two calls share the load in progress; the third, made after it, returns at once
    // because loaded is set.
    await Promise.all([ensureVelkRegistry(), ensureVelkRegistry()]);
    await ensureVelkRegistry();
    expect(ids()).toEqual(['a', 'b', 'dovozu']);
    const urls = p.http.log.map((r) => r.url.replace(/\?t=\d+$/, ''));
    expect(urls).toEqual([`${velkSite}/static/velk-apps.json`, `${velkSite}/static/app-content/dovozu/manifest.json`]);
    release();
  });

  it('keeps the built-in list when the saved catalogue no longer reads', async () => {
    // This is valid JSON whose apps is not an array, so _apply refuses it while ensureVelkRegistry
    // still completes.
    p.prefs.data.set(registryKey, '{"apps": "x"}');
    await ensureVelkRegistry();
    expect(velkApps()).toHaveLength(21);
  });
});
