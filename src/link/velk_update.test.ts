/*
 * Follows an app update from the catalogue entry to the installer. velkOffer picks a package for
 * the phone, velkCheckForUpdates counts the offers and asks about this app's own, _download
 * fetches the file, and runVelkUpdate joins the download to the progress dialog, the installer and
 * the snacks. The fake platform supplies the catalogue, the installed builds, the package bytes
 * and their delays, and records what was requested, written and opened. The once-per-run check,
 * the catalogue, the navigator and the snack queue outlive a test, so they are reset before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import type { FakeServe } from '../platform/download_fake';
import { utf8Bytes, jsonResponse } from '../platform/http';
import { renderWithStores } from '../test/render';
import { navigator } from '../widgets/navigator';
import { snacks } from '../widgets/snack';
import { resetVelkAppsForTests, VelkApp } from './velk_apps';
import { appBuild, velkSite } from './velk_config';
import { resetContentRefreshForTests } from './velk_content';
import { resetVelkRegistryForTests } from './velk_registry';
import {
  _download,
  laterKey,
  packageName,
  resetVelkUpdateForTests,
  runVelkUpdate,
  safePackageUrl,
  velkBuildDate,
  velkCheckForUpdates,
  velkOffer,
  velkOtherUpdates,
  velkUpdateCount,
  type VelkUpdate,
} from './velk_update';

let p: FakePlatform;

// velkCheckForUpdates acts once per run, so without its reset every check after the first test's
// would do nothing. The navigator and the snack queue are emptied so that no dialog or message
// carries over.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetVelkAppsForTests();
  resetVelkRegistryForTests();
  resetContentRefreshForTests();
  resetVelkUpdateForTests();
  navigator.clear();
  snacks.queue = [];
});

// The timeout tests switch to fake timers; left on, they would hang later tests that wait for real
// delays.
afterEach(() => {
  vi.useRealTimers();
});

const app = (id: string, android: unknown) => VelkApp.fromJson({ id, name: id.toUpperCase(), emoji: '🧪', scheme: `velk${id}`, package: `app.olvetra.${id}`, android });
const apk = (url: string) => `https://dl.olvetra.app/${url}`;

describe('offers', () => {
  // The two ABIs have different addresses and sizes, so a result shows which one was taken and
  // that its size came from the same key.
  const both = { build: 9, apk: { 'arm64-v8a': apk('a64.apk'), 'armeabi-v7a': apk('v7.apk') }, size: { 'arm64-v8a': 64, 'armeabi-v7a': 32 } };
  // The columns are the name, the Android entry, the phone's ABIs in order of preference, the
  // build to exceed and the expected offer. The build is truncated before it is compared: 9.7
  // becomes 9 and beats 8, while 9 against 9 gives nothing. A wrong type gives no offer, but an
  // absent size gives an offer of size 0.
  it.each<[string, unknown, string[], number, Partial<VelkUpdate> | null]>([
    ['the most preferred ABI only', { build: 9, apk: { 'arm64-v8a': apk('a64.apk') } }, ['armeabi-v7a', 'armeabi'], 0, null],
    ['the first fallback when the phone names none', both, [], 0, { url: apk('a64.apk'), size: 64, build: 9 }],
    ['the second fallback, with its own size', { build: 9, apk: { 'armeabi-v7a': apk('v7.apk') }, size: { 'armeabi-v7a': 32 } }, [], 0, { url: apk('v7.apk'), size: 32 }],
    ['the phone ABI, whatever else there is', both, ['armeabi-v7a'], 0, { url: apk('v7.apk'), size: 32 }],
    ['a build equal to the one to exceed', both, [], 9, null],
    ['a truncated build above it', { ...both, build: 9.7 }, [], 8, { build: 9 }],
    ['no build at all', { apk: both.apk }, [], 0, null],
    ['no size: 0', { build: 9, apk: both.apk }, [], 0, { size: 0 }],
    ['an address that is not text', { build: 9, apk: { 'arm64-v8a': 7 } }, [], 0, null],
    ['a build that is text', { ...both, build: '9' }, [], 0, null],
    ['an "apk" that is a list', { ...both, apk: [apk('a64.apk')] }, [], 0, null],
    ['a size that is text', { ...both, size: { 'arm64-v8a': '64' } }, [], 0, null],
    ['a negative size', { ...both, size: { 'arm64-v8a': -1 } }, [], 0, null],
  ])('%s', (_name, android, abis, above, want) => {
    const offer = velkOffer(app('x', android), above, abis, true, { install: true });
    // Only the fields named in the row are compared; install must come through as it was passed
    // in.
    if (want === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject({ install: true, ...want });
  });

  it('reads the Windows entry, which never installs', () => {
    const row = VelkApp.fromJson({ id: 'x', name: 'X', scheme: 'velkx', package: 'app.olvetra.x', windows: { build: 3, zip: apk('x.zip'), size: 5 } });
    // install is passed as true and still comes back false, because the Windows entry is a zip to
    // fetch and not a package to install.
    expect(velkOffer(row, 2, [], false, { install: true })).toMatchObject({ url: apk('x.zip'), size: 5, install: false });
    expect(velkOffer(row, 3, [], false)).toBeNull();
  });

  // The rows fit a build number that counts minutes from the start of 2026 in UTC. India is 5 h 30
  // min ahead, so its date changes at 18:30 UTC, which is minute 18 × 60 + 30 = 1110: 1109 is
  // still the first of January and 1110 is the second.
  it.each([
    [0, '01-01-2026'],
    [1109, '01-01-2026'],
    [1110, '02-01-2026'],
    [491456, '08-12-2026'],
  ])('build %i was released on %s (India date)', (build, date) => {
    expect(velkBuildDate(build)).toBe(date);
  });
});

/** Serves a catalogue whose rows have the given Android entries; this app's and Pellamo's rows are always there. */
function serveCatalogue(entries: Record<string, unknown>): void {
  // An app without an entry gets no android key at all, so it yields no offer and adds nothing to
  // the counts. The 404 for other addresses also answers the content refresh.
  const rows = ['dovozu', 'pellamo', 'jyotira', 'khatava'].map((id) => ({
    id,
    name: id,
    emoji: '🧪',
    scheme: `velk${id}`,
    package: `app.olvetra.${id}`,
    ...(entries[id] === undefined ? {} : { android: entries[id] }),
  }));
  p.http.handler = (req) =>
    req.url.startsWith(`${velkSite}/static/velk-apps.json`) ? { status: 200, headers: {}, body: utf8Bytes(JSON.stringify({ apps: rows })) } : jsonResponse(404, {});
}

/**
 * The default size 0 means that the size is unknown, the same value an offer has when the entry
 * gives none.
 */
const offerOf = (build: number, file = `dovozu-${build}.apk`, size = 0) => ({ build, apk: { 'arm64-v8a': apk(file) }, size: { 'arm64-v8a': size } });

describe('the other apps', () => {
  it('offers updates of installed apps first, installs of the others after, and skips a wrong-typed row', async () => {
    serveCatalogue({ pellamo: offerOf(20, 'p.apk'), jyotira: offerOf(5, 'j.apk'), khatava: { build: 'soon', apk: {} } });
    // Maps package names to installed builds. Build 4 of jyotira is below the offered 5, so that
    // is an update; pellamo is not in the map, so it is an install.
    p.link.appsAnswer = { 'app.olvetra.jyotira': 4 };
    const offers = await velkOtherUpdates();
    // Pellamo stands before jyotira in the catalogue, so this order comes from putting updates
    // first.
    expect(offers.map((o) => [o.app.id, o.install])).toEqual([
      ['jyotira', false],
      ['pellamo', true],
    ]);
  });
});

describe('the check at start', () => {
  beforeEach(() => {
    // The dialogs appear in the tree that renderWithStores mounts; the div itself is only a
    // placeholder child.
    renderWithStores(createElement('div'));
  });

  // Gives the build that was put off, or null when there is none.
  const later = () => p.prefs.getInt(laterKey);

  it('offers this app once per run; Later and a dismissal put off that build', async () => {
    serveCatalogue({ dovozu: offerOf(appBuild + 1), pellamo: offerOf(9, 'p.apk') });
    p.link.appsAnswer = { 'app.olvetra.pellamo': 1 };
    // Not awaited yet: the check stays pending while the dialog is open and completes only after
    // an answer.
    const check = velkCheckForUpdates(() => true);
    await screen.findByTestId('velk-update-dialog');
    // Counts this app and pellamo, whose installed build 1 is below 9.
    expect(velkUpdateCount.value).toBe(2);
    // The date follows from appBuild + 1, so a change of appBuild can change this expected text.
    expect(screen.getByTestId('velk-update-text').textContent).toBe('🧪 dovozu\nA new version of this app is ready.\nReleased 08-12-2026');
    fireEvent.click(screen.getByTestId('velk-update-later'));
    await check;
    expect(await later()).toBe(appBuild + 1);
    await velkCheckForUpdates(() => true);
    expect(screen.queryByTestId('velk-update-dialog')).toBeNull();

    // Stands for a new start of the app. The saved build must go too, or the dialog would stay
    // away for the build just put off.
    resetVelkUpdateForTests();
    await p.prefs.remove(laterKey);
    const again = velkCheckForUpdates(() => true);
    await screen.findByTestId('velk-update-dialog');
    // Closes the dialog without pressing a button, which must count the same as Later.
    act(() => navigator.popTop());
    await again;
    expect(await later()).toBe(appBuild + 1);
  });

  it('shows no dialog for a build put off, yet counts it in the badge', async () => {
    serveCatalogue({ dovozu: offerOf(appBuild + 1) });
    // The put-off build equals the offered one, which is enough to hold back the dialog but not
    // the badge.
    await p.prefs.setInt(laterKey, appBuild + 1);
    await velkCheckForUpdates(() => true);
    expect(velkUpdateCount.value).toBe(1);
    expect(screen.queryByTestId('velk-update-dialog')).toBeNull();
  });

  it('does nothing a second time, also when the first stopped early', async () => {
    serveCatalogue({ dovozu: offerOf(appBuild + 1) });
    // The callback gives false, so this call stops before any request, yet it still uses up the
    // run's one check.
    await velkCheckForUpdates(() => false);
    await velkCheckForUpdates(() => true);
    expect(p.http.log).toHaveLength(0);
    expect(velkUpdateCount.value).toBe(0);
  });

  it('runs an update pressed for, and never puts it off, even when the button is gone by then', async () => {
    serveCatalogue({ dovozu: offerOf(appBuild + 1, 'dovozu-new.apk', 4) });
    p.download.served.set(apk('dovozu-new.apk'), { body: new Uint8Array(4) });
    let shown = true;
    const check = velkCheckForUpdates(() => shown);
    await screen.findByTestId('velk-update-dialog');
    // The callback turns false while the dialog is open. The press that follows is still honoured,
    // and since the user chose to update, no build is saved as put off.
    shown = false;
    fireEvent.click(screen.getByTestId('velk-update-go'));
    await check;
    expect(p.installer.opened).toEqual(['temp/velk_updates/dovozu-new.apk']);
    expect(await later()).toBeNull();
  });
});

describe('downloading a package', () => {
  const dir = 'temp/velk_updates';
  // The address is replaced after velkOffer has built the offer, so the tests can hand _download
  // any address directly.
  const offer = (file: string, size: number, url = apk(file)): VelkUpdate => ({ ...velkOffer(app('dovozu', offerOf(1, file, size)), 0, [], true)!, url });
  const serve = (file: string, s: FakeServe) => p.download.served.set(apk(file), s);
  // Filled with a non-zero value so the bodies differ from freshly allocated memory.
  const bytes = (n: number) => new Uint8Array(n).fill(7);

  it('streams into a partial file, reports progress, then gives the finished file without any credentials', async () => {
    serve('dovozu-new.apk', { body: bytes(40), chunkSize: 10 });
    const seen: number[] = [];
    expect(await _download(offer('dovozu-new.apk', 40), (f) => seen.push(f))).toBe(`${dir}/dovozu-new.apk`);
    // Each piece is 10 of 40 bytes, so the fraction rises by a quarter.
    expect(seen).toEqual([0.25, 0.5, 0.75, 1]);
    expect(p.files.data.get(`${dir}/dovozu-new.apk`)).toHaveLength(40);
    expect(p.files.data.has(`${dir}/dovozu-new.apk.part`)).toBe(false);
    // Packages come from another host than the app's server, so the request must carry neither
    // headers nor cookies.
    expect(p.download.log.map((r) => [r.init.headers, r.init.credentials])).toEqual([[undefined, 'omit']]);
  });

  // The second column is the offer size, where 0 means unknown; length: null means the server
  // announces none. With both absent a cut could not be noticed, so each cut case keeps one of
  // them: 20 bytes are compared with the offer's 21 in the first and with the announced 21 in the
  // second.
  it.each<[string, number, FakeServe]>([
    ['a body cut short of the offer size', 21, { body: bytes(21), cutAfter: 20, length: null }],
    ['a body cut short of its announced length when the offer gives none', 0, { body: bytes(21), cutAfter: 20 }],
    ['a body longer than the offer size', 21, { body: bytes(30), length: null }],
    ['a status other than 200', 0, { status: 404, body: bytes(21) }],
  ])('fails on %s, writing no target', async (_name, size, s) => {
    serve('dovozu-new.apk', s);
    await expect(_download(offer('dovozu-new.apk', size))).rejects.toThrow(s.status === 404 ? 'HTTP 404' : /incomplete download|network/);
    expect(p.files.data.has(`${dir}/dovozu-new.apk`)).toBe(false);
  });

  // The 5-byte file matches an offer of 5 and one of unknown size, so neither call makes a
  // request. An offer of 6 does not match, so the file is fetched again and replaced.
  it('reuses a finished file of the offer size, or of any size when the offer gives none, without a request', async () => {
    p.files.data.set(`${dir}/dovozu-new.apk`, bytes(5));
    expect(await _download(offer('dovozu-new.apk', 5))).toBe(`${dir}/dovozu-new.apk`);
    expect(await _download(offer('dovozu-new.apk', 0))).toBe(`${dir}/dovozu-new.apk`);
    expect(p.download.log).toHaveLength(0);
    serve('dovozu-new.apk', { body: bytes(6) });
    await _download(offer('dovozu-new.apk', 6));
    expect(p.files.data.get(`${dir}/dovozu-new.apk`)).toHaveLength(6);
  });

  it('clears older files of the same app, keeping ".ps1" helpers and other apps', async () => {
    // The names cover each rule: an old package and a leftover partial file of this app go, while
    // the helper script, the other app's package and a file inside a subfolder stay.
    for (const name of ['dovozu-old.apk', 'dovozu-tool.ps1', 'dovozu-new.apk.part', 'pellamo-old.apk', 'dovozu-old/inner.apk']) p.files.data.set(`${dir}/${name}`, bytes(1));
    serve('dovozu-new.apk', { body: bytes(3) });
    await _download(offer('dovozu-new.apk', 3));
    expect([...p.files.data.keys()].sort()).toEqual([`${dir}/dovozu-new.apk`, `${dir}/dovozu-old/inner.apk`, `${dir}/dovozu-tool.ps1`, `${dir}/pellamo-old.apk`]);
  });

  // The name is judged after decoding: a%2Fb.apk would become a/b.apk and point into a subfolder.
  // %zz is not a valid escape, so it cannot be decoded at all.
  it.each([
    ['plain http', 'http://dl.olvetra.app/dovozu-new.apk'],
    ['no file name', apk('')],
    ['an encoded slash', apk('a%2Fb.apk')],
    ['an encoded back-slash', apk('a%5Cb.apk')],
    ['an encoded NUL', apk('a%00b.apk')],
    ['an encoded dot-dot', apk('x/%2E%2E')],
    ['a bad escape', apk('a%zz.apk')],
  ])('refuses an address with %s before any request or reuse', async (_name, url) => {
    // This file has the offer's name and size, so it could be reused if the address were checked
    // too late.
    p.files.data.set(`${dir}/dovozu-new.apk`, bytes(3));
    await expect(_download(offer('dovozu-new.apk', 3, url))).rejects.toThrow();
    expect(p.download.log).toHaveLength(0);
  });

  it('takes a decoded file name from the address, and plain http only from a plain-http server of the build', () => {
    // Only the last path segment counts, so v1/ and the query are dropped and %20 becomes a space.
    expect(packageName(apk('v1/dovozu%20new.apk?x=1'))).toBe('dovozu new.apk');
    // Tests build against the stand-in's plain http origin, as development builds do.
    expect(safePackageUrl(`${velkSite}/static/apk/x.apk`)).toBe(true);
    // The build's own server uses plain http here, but that permission does not extend to other
    // hosts.
    expect(safePackageUrl('http://203.0.113.9/x.apk')).toBe(false);
    expect(safePackageUrl('ftp://dl.olvetra.app/x.apk')).toBe(false);
  });

  it('fails when the headers take more than 30 seconds', async () => {
    vi.useFakeTimers();
    serve('dovozu-new.apk', { body: bytes(3), headersAfterMs: Infinity });
    // The catch is attached at once, because the rejection comes while the timers are being
    // advanced and would otherwise be reported as unhandled.
    const done = _download(offer('dovozu-new.apk', 3)).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(p.download.log).toHaveLength(1);
    let settled = false;
    void done.then(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so settled would be true by now if the
    // download had already failed at 29,999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('request timed out');
  });

  // The limit applies to each gap and not to the whole download: two gaps of 59 seconds make 118
  // seconds and still succeed.
  it('waits up to 60 seconds between pieces, and fails after a longer gap, keeping what came', async () => {
    vi.useFakeTimers();
    serve('dovozu-slow.apk', { body: bytes(4), chunkSize: 2, gapMs: 59_000 });
    const slow = _download(offer('dovozu-slow.apk', 4));
    await vi.advanceTimersByTimeAsync(2 * 59_000);
    expect(await slow).toBe(`${dir}/dovozu-slow.apk`);

    // Stops after 2 of 4 bytes for one millisecond more than the limit.
    serve('dovozu-new.apk', { body: bytes(4), chunkSize: 2, stallAfter: 2, stallMs: 60_001 });
    const stalled = _download(offer('dovozu-new.apk', 4)).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stalled).toBe('request timed out');
    // The 2 bytes that arrived stay in the partial file. The target name appears only for a
    // complete download, so a later reuse cannot pick up half a package.
    expect(p.files.data.get(`${dir}/dovozu-new.apk.part`)).toHaveLength(2);
    expect(p.files.data.has(`${dir}/dovozu-new.apk`)).toBe(false);
  });
});

describe('running an update', () => {
  beforeEach(() => {
    renderWithStores(createElement('div'));
  });
  const offer = (size: number) => velkOffer(app('dovozu', offerOf(1, 'dovozu-new.apk', size)), 0, [], true)!;
  const shownSnacks = () => snacks.queue.map((s) => [s.text, s.ms]);

  it('shows the progress, then hands the file to the installer with a hint', async () => {
    // With offer size 0 and no announced length there is no fraction to show, so the text has no
    // percentage. The 30 ms gaps keep the dialog open long enough to be found.
    p.download.served.set(apk('dovozu-new.apk'), { body: new Uint8Array(10), length: null, chunkSize: 5, gapMs: 30 });
    const run = runVelkUpdate(offer(0));
    expect((await screen.findByTestId('velk-download-text')).textContent).toBe('Downloading…');
    await expect(run).resolves.toBe(true);
    expect(screen.queryByTestId('velk-download-dialog')).toBeNull();
    expect(p.installer.opened).toEqual(['temp/velk_updates/dovozu-new.apk']);
    expect(shownSnacks()).toEqual([['If your phone asks, allow installing from this app, then tap Install.', 8000]]);
  });

  it('says so when the download fails or the installer does not open', async () => {
    // Nothing is served yet, so this run fails in the download and never reaches the installer or
    // its hint.
    await expect(runVelkUpdate(offer(21))).resolves.toBe(false);
    p.download.served.set(apk('dovozu-new.apk'), { body: new Uint8Array(21) });
    p.installer.opens = false;
    await expect(runVelkUpdate(offer(21))).resolves.toBe(false);
    // The second run downloads well, so its hint comes before the message that the installer did
    // not open.
    expect(shownSnacks()).toEqual([
      ['Could not download — check your internet connection.', 4000],
      ['If your phone asks, allow installing from this app, then tap Install.', 8000],
      ['Could not open the installer.', 4000],
    ]);
  });

  it('shows the fraction once the length is known, and back does not close the dialog', async () => {
    // 4 of 10 bytes arrive and then the body pauses for 200 ms, which holds the text at 40% while
    // back is pressed.
    p.download.served.set(apk('dovozu-new.apk'), { body: new Uint8Array(10), chunkSize: 4, stallAfter: 4, stallMs: 200 });
    const run = runVelkUpdate(offer(10));
    await vi.waitFor(() => expect(screen.getByTestId('velk-download-text').textContent).toBe('Downloading…  40%'));
    act(() => p.lifecycle.backNow());
    expect(screen.getByTestId('velk-download-dialog')).toBeInTheDocument();
    // The download runs on to the end after the back press, so back neither hides nor cancels it.
    await expect(run).resolves.toBe(true);
  });
});
