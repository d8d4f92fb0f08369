/*
 * Tests the apps button and the apps page against a fake platform, with the real registry, link
 * and update modules in between. A test first sets what the fake answers (the catalogue, the
 * installed packages, the stored profile, the result of a share), then renders, and reads the
 * result from the page, from velkUpdateCount or from the snack queue. Most of the state involved
 * lives in modules rather than in components, so the set-up before each test resets it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { jsonResponse, utf8Bytes, type HttpResponse } from '../platform/http';
import { DovozuStore } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';
import { navigator } from '../widgets/navigator';
import { snacks } from '../widgets/snack';
import { velkApps, resetVelkAppsForTests } from './velk_apps';
import { VelkAppsButton } from './velk_apps_button';
import { overlayProfile, VelkAppsPage } from './velk_apps_page';
import { velkSite } from './velk_config';
import { resetContentRefreshForTests } from './velk_content';
import { hookUpVelk, resetHookUpForTests } from './velk_hookup';
import { resetVelkRegistryForTests } from './velk_registry';
import { resetVelkUpdateForTests } from './velk_update';
import { velkUpdateCount } from './velk_update_count';

let p: FakePlatform;
/** The catalogue answer; null: no answer (a fetch that hangs until released). */
let catalogue: () => HttpResponse | Promise<HttpResponse>;

// A registry, update state or hook-up left over from one test would change what the next one
// renders, so each starts from a new fake platform and reset modules. The catalogue answers 404
// unless a test replaces it.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetVelkAppsForTests();
  resetVelkRegistryForTests();
  resetContentRefreshForTests();
  resetVelkUpdateForTests();
  resetHookUpForTests();
  catalogue = () => jsonResponse(404, {});
  // The catalogue address is matched by its beginning, so a query after it does not matter. The
  // handler calls catalogue() at request time, which lets a test swap the answer midway.
  p.http.handler = (req) => (req.url.startsWith(`${velkSite}/static/velk-apps.json`) ? catalogue() : jsonResponse(404, {}));
});

afterEach(() => {
  // Pushed pages and queued snacks live outside the rendered tree, so unmounting the view does not
  // remove them.
  navigator.clear();
  for (const s of snacks.queue) snacks.dismiss(s.id);
});

/** The built-in rows, with Android entries by id. */
function serveWith(android: Record<string, unknown>): void {
  // An app without an entry gets android: undefined, which JSON.stringify leaves out, so its row
  // carries no offer at all.
  const apps = velkApps().map((a) => ({ id: a.id, name: a.name, emoji: a.emoji, scheme: a.scheme, package: a.package, section: a.section, android: android[a.id] }));
  catalogue = () => ({ status: 200, headers: {}, body: utf8Bytes(JSON.stringify({ apps })) });
}
const offer = (build: number) => ({ build, apk: { 'arm64-v8a': `https://dl.olvetra.app/x-${build}.apk` } });
/**
 * An id that is not in the registry fails here with a TypeError, which shows a mistyped id at
 * once.
 */
const packageOf = (id: string) => velkApps().find((a) => a.id === id)!.package;
const catalogueFetches = () => p.http.log.filter((r) => r.url.startsWith(`${velkSite}/static/velk-apps.json`)).length;

async function openPage() {
  const view = renderWithStores(<VelkAppsPage />);
  // The page sets the installed ids and starts its update check in the same turn. Once the count
  // is on screen the check has therefore begun, and a missing spinner means it has ended, not that
  // it is still to come.
  await screen.findByTestId('velk-apps-count');
  await waitFor(() => expect(screen.queryByTestId('velk-updates-checking')).toBeNull());
  return view;
}

describe('the apps button', () => {
  it('carries the count of pending updates as a badge and in its tooltip', () => {
    renderWithStores(<VelkAppsButton />);
    const button = screen.getByTestId('velk-apps-button');
    expect(button).toHaveAccessibleName('Olvetra apps');
    expect(screen.queryByTestId('velk-apps-badge')).toBeNull();
    expect(screen.getByTestId('velk-help-button')).toBeInTheDocument();
    // The value changes outside any React event, so act() is needed to flush the re-render before
    // the badge is looked up.
    act(() => {
      velkUpdateCount.value = 2;
    });
    expect(screen.getByTestId('velk-apps-badge')).toHaveTextContent('2');
    expect(button).toHaveAccessibleName('Olvetra apps · Update available');
  });

  it('opens the apps page', async () => {
    renderWithStores(<VelkAppsButton />);
    fireEvent.click(screen.getByTestId('velk-apps-button'));
    expect(await screen.findByTestId('velk-apps-page')).toBeInTheDocument();
  });
});

describe('the apps page', () => {
  it('counts the other apps on the phone and lists them by section, those on the phone first', async () => {
    // Four packages are reported as installed, but dovozu is this app and the page leaves it out
    // of both numbers, which gives 3 of 20.
    p.link.appsAnswer = Object.fromEntries(['khatava', 'pellamo', 'jyotira', 'dovozu'].map((id) => [packageOf(id), 3]));
    await openPage();
    expect(screen.getByTestId('velk-apps-count')).toHaveTextContent('On this phone: 3 / 20');
    const dovozuSection = screen.getByTestId('velk-section-dovozu');
    expect(dovozuSection).toHaveTextContent('Specialised: Dovozu & home');
    const cards = screen.getAllByTestId(/^velk-app-/).map((c) => c.dataset.testid);
    expect(cards).not.toContain('velk-app-dovozu');
    // Pellamo is on the phone, so it leads its section.
    expect(cards.indexOf('velk-app-pellamo')).toBeLessThan(cards.indexOf('velk-app-bhumika'));
    expect(within(screen.getByTestId('velk-app-lekhani')).getByText('Open on web')).toBeInTheDocument();
  });

  it('offers installs only on the app cards: this app is up to date and nothing is counted', async () => {
    serveWith({ pellamo: offer(7) });
    // Starts from a wrong count to prove that the page writes the value itself. Pellamo is not
    // installed, so its offer is an install, which adds nothing, and 5 becomes 0.
    velkUpdateCount.value = 5;
    await openPage();
    expect(within(screen.getByTestId('velk-update-row-dovozu')).getByText('Up to date')).toBeInTheDocument();
    expect(screen.getByTestId('velk-updates-none')).toHaveTextContent('All your Olvetra apps are up to date.');
    expect(screen.getByTestId('velk-install-pellamo')).toHaveTextContent('Install');
    expect(velkUpdateCount.value).toBe(0);
  });

  it('shows an update of an installed app and of this app, with their release dates', async () => {
    // 491457 is one above this app's own build and 1110 is above the installed 1, so both offers
    // are updates and the count is 2.
    serveWith({ pellamo: offer(1110), dovozu: offer(491457) });
    p.link.appsAnswer = { [packageOf('pellamo')]: 1 };
    await openPage();
    expect(screen.getByTestId('velk-update-row-dovozu')).toHaveTextContent('Released 08-12-2026');
    expect(screen.getByTestId('velk-update-row-pellamo')).toHaveTextContent('Released 02-01-2026');
    expect(screen.queryByTestId('velk-updates-none')).toBeNull();
    expect(velkUpdateCount.value).toBe(2);
  });

  it('finishes its check when a row holds an offer of the wrong kind', async () => {
    // Both fields have the wrong type: text for the build and a list for the apk. The row must
    // count as having no offer, and the refresh button must come back in place of the spinner.
    serveWith({ dovozu: { build: 'next', apk: ['x'] } });
    await openPage();
    expect(screen.getByTestId('velk-updates-none')).toBeInTheDocument();
    expect(screen.getByTestId('velk-updates-check')).toBeInTheDocument();
  });

  it('checks again on resume, but not while a check runs', async () => {
    let release!: () => void;
    // The promise hands its resolver to release, so the first check stays open until the test ends
    // it.
    catalogue = () => new Promise((r) => (release = () => r(jsonResponse(404, {}))));
    renderWithStores(<VelkAppsPage />);
    await screen.findByTestId('velk-updates-checking');
    const before = catalogueFetches();
    act(() => p.lifecycle.resumeNow());
    // The resume found a check running, so no further catalogue request may appear in the log.
    expect(catalogueFetches()).toBe(before);
    release();
    await waitFor(() => expect(screen.queryByTestId('velk-updates-checking')).toBeNull());
    // The next check must get an answer at once, since nothing would release a second hanging
    // promise.
    catalogue = () => jsonResponse(404, {});
    act(() => p.lifecycle.resumeNow());
    await waitFor(() => expect(catalogueFetches()).toBe(before + 1));
  });

  it("shows this app's own plot values over the shared profile, and shares them on Connect", async () => {
    const store = new DovozuStore();
    // The store gives this app a plot length of 40, which competes with the 35 in the stored
    // profile below. The name exists only in the stored profile.
    store.setAayadi(40, 30);
    hookUpVelk(store);
    p.link.storedProfile = JSON.stringify({ plot_l: '35', name: 'Asha', vehicle: '  ', _at: '5', _by: 'pellamo' });
    await openPage();
    expect(screen.getByTestId('velk-profile-plot_l')).toHaveTextContent('Plot length (ft): 40');
    expect(screen.getByTestId('velk-profile-name')).toHaveTextContent('Name: Asha');
    // A blank loaded value still shows; the share itself drops it.
    expect(screen.getByTestId('velk-profile-vehicle')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('velk-connect'));
    await waitFor(() => expect(snacks.queue[0]?.text).toBe('No other Olvetra app to connect yet.'));
    p.link.shareAnswer = 2;
    // Connect is disabled while a share runs, and a click on a disabled button would do nothing,
    // so the test waits before it clicks again.
    await waitFor(() => expect(screen.getByTestId('velk-connect')).toBeEnabled());
    fireEvent.click(screen.getByTestId('velk-connect'));
    await waitFor(() => expect(snacks.queue[1]?.text).toBe('Connected — your other Olvetra apps now have these details.'));
    const shared = JSON.parse(p.link.shared[0].profile) as Record<string, string>;
    // The own 40 wins over 35, the loaded name is passed on, and the blank vehicle is missing from
    // what was shared although its chip was shown.
    expect([shared.plot_l, shared.name, shared.vehicle]).toEqual(['40', 'Asha', undefined]);
  });

  it('has nothing to share without values', async () => {
    await openPage();
    expect(screen.getByTestId('velk-connect-empty')).toHaveTextContent('Nothing to share yet — fill in your details in this app first.');
    expect(screen.getByTestId('velk-connect')).toBeDisabled();
  });

  it('keeps loaded values unless its own value has more than blanks', () => {
    const loaded = new Map([
      ['name', 'Asha'],
      ['plot_l', '35'],
    ]);
    const own = new Map([
      ['name', '   '],
      ['plot_l', '40'],
    ]);
    // Spreading the map also checks the order: an overlaid key keeps the place it had in the
    // loaded profile.
    expect([...overlayProfile(loaded, own)]).toEqual([
      ['name', 'Asha'],
      ['plot_l', '40'],
    ]);
  });

  it('opens an app card, and says so when it cannot', async () => {
    // Both ways of opening an address fail, which leads to the snack. The fake still logs the
    // address that was tried, so the web link can be checked too.
    p.urls.opens = { external: false, nonBrowser: false };
    await openPage();
    fireEvent.click(screen.getByTestId('velk-app-lekhani'));
    await waitFor(() => expect(snacks.queue[0]?.text).toBe('Could not open it.'));
    expect(p.urls.opened.at(-1)?.url).toBe(`${velkSite}/static/lekhani/?do=home&from=dovozu`);
  });
});
