/*
 * Pins down how link text is read and written, how a family app is opened, and what passes between
 * this app and the native side. The parsing and encoding cases compare plain values. The others
 * set answers or a failure on the fake platform, make the call, and then check both its result and
 * what the fake recorded as opened, asked or shared. Several cases compare order as well as
 * content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { resetVelkAppsForTests, setVelkApps, velkAppById, velkApps, VelkApp } from './velk_apps';
import { velkSite } from './velk_config';
import { resetContentRefreshForTests } from './velk_content';
import {
  formEncode,
  initialVelkLink,
  installedVelkApps,
  installedVelkBuilds,
  loadVelkProfile,
  onVelkLink,
  openVelkApp,
  shareVelkProfile,
  velkAppLink,
  velkDeviceAbis,
  VelkLinkIn,
} from './velk_link';
import { resetVelkRegistryForTests } from './velk_registry';

let p: FakePlatform;
/**
 * Looked up at each call, because the catalogue is reset before each test.
 */
const pellamo = () => velkAppById('pellamo')!;
const params = (...pairs: [string, string][]) => new Map(pairs);
/**
 * Spreads the map into pairs because toEqual ignores the order of map entries, while order matters
 * in these cases.
 */
const shown = (l: VelkLinkIn | null) => (l === null ? null : [l.action, [...l.params]]);

// Catalogue changes outlive a test: the one that cuts the list to a single app would otherwise
// leave pellamo unknown to whatever runs next.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetVelkAppsForTests();
  resetVelkRegistryForTests();
  resetContentRefreshForTests();
});

describe('VelkLinkIn.parse', () => {
  // "do" wins over the path and is itself left out of the values. In the long row l=2 replaces l=1
  // but keeps its first place, a pair with an empty key is dropped, and a key without "=" gets an
  // empty text. One broken escape makes the whole link null, not just its pair.
  it.each([
    ['the path', 'velkdovozu://open/plot?l=40&b=30', ['plot', [['l', '40'], ['b', '30']]]],
    ['"do"', 'velkdovozu://open?do=plot&l=40&b=30', ['plot', [['l', '40'], ['b', '30']]]],
    ['"do" before the path', 'velkdovozu://open/aayadi?l=40&do=plot', ['plot', [['l', '40']]]],
    ['the last path segment', 'velkdovozu://open/tools/entrance', ['entrance', []]],
    ['neither', 'velkdovozu://open?l=40', ['', [['l', '40']]]],
    ['no query at all', 'velkdovozu://open', ['', []]],
    [
      'decoded values, a repeated key keeping its last value in its first place',
      'velkdovozu://open/plot?l=1&name=Asha+Rao&city=Pune%20East%2B&l=2&=x&flag',
      ['plot', [['l', '2'], ['name', 'Asha Rao'], ['city', 'Pune East+'], ['flag', '']]],
    ],
    ['nothing from a text that is no link', 'open/plot?l=40', null],
    ['nothing from a broken escape', 'velkdovozu://open/plot?l=%E0%A4', null],
  ])('reads %s', (_name, text, want) => {
    expect(shown(VelkLinkIn.parse(text))).toEqual(want);
  });
});

describe('incoming links', () => {
  // The start link is never null in these rows: unusable input gives an empty action and no
  // values, so a caller can pass the result on without a null check.
  it.each([
    ['none', null, ['', []]],
    ['a number', 42, ['', []]],
    ['a text that does not parse', 'plot?l=40', ['', []]],
    ['a link', 'velkdovozu://open/audit', ['audit', []]],
  ])('start with the empty link unless given one: %s', async (_name, start, want) => {
    p.link.start = start;
    expect(shown(await initialVelkLink())).toEqual(want);
  });

  it('start with the empty link when there is no native side', async () => {
    p.link.failing = true;
    expect(shown(await initialVelkLink())).toEqual(['', []]);
  });

  // Five deliveries give two calls. The number and the broken escape are dropped without an error,
  // and the link after them still arrives.
  it('hand on every later link that parses and nothing else', () => {
    const got: string[] = [];
    onVelkLink((l) => got.push(l.action));
    for (const link of ['velkdovozu://open/plot', 'not a link', 7, 'velkdovozu://open/%ZZ', 'velkdovozu://open?do=plan']) p.link.deliver(link);
    expect(got).toEqual(['plot', 'plan']);
  });
});

describe('outgoing links', () => {
  // A "from" given by the caller keeps its place but not its value: x becomes dovozu.
  // encodeURIComponent leaves ! * ' ( ) as they are, so the encoder has to escape these itself,
  // and it writes a space as "+".
  it('follow the form encoding with "from" last, or in the place the caller gave it', () => {
    expect(velkAppLink(pellamo(), 'plan', params(['l', '40'], ['b', '30']))).toBe('velkpellamo://open/plan?l=40&b=30&from=dovozu');
    expect(velkAppLink(pellamo(), 'plan', params(['from', 'x'], ['l', '40']))).toBe('velkpellamo://open/plan?from=dovozu&l=40');
    expect(velkAppLink(pellamo(), 'home')).toBe('velkpellamo://open/home?from=dovozu');
    expect(formEncode("A B+C/é~-._!*'()&=")).toBe('A+B%2BC%2F%C3%A9~-._%21%2A%27%28%29%26%3D');
  });

  // A lone surrogate makes encodeURIComponent throw. The loss is limited to that pair, so l=40
  // still goes out.
  it('leave out a pair that cannot be encoded', () => {
    expect(velkAppLink(pellamo(), 'plan', params(['name', 'bad \uD800'], ['l', '40']))).toBe('velkpellamo://open/plan?l=40&from=dovozu');
  });

  // The web page gets the action as "do" in the query, where the app link has it in the path; the
  // other values are the same.
  const web = `${velkSite}/static/pellamo/?do=plan&l=40&from=dovozu`;
  const link = 'velkpellamo://open/plan?l=40&from=dovozu';
  // The tries run in a fixed order: companion, system outside a browser, then web page, stopping
  // at the first success. Just the boolean true counts as the companion's yes, so null and the
  // text 'true' both move on; typing the answer as unknown lets the rows hold such values.
  it.each([
    ['by the companion', { companion: true as unknown, nonBrowser: false, external: true }, true, []],
    ['by the system outside a browser', { companion: false, nonBrowser: true, external: true }, true, [[link, 'nonBrowser']]],
    ['on the web', { companion: null, nonBrowser: false, external: true }, true, [[link, 'nonBrowser'], [web, 'external']]],
    ['nowhere', { companion: 'true', nonBrowser: false, external: false }, false, [[link, 'nonBrowser'], [web, 'external']]],
  ])('open a family app %s', async (_name, answers, opened, urls) => {
    p.link.openAnswer = answers.companion;
    p.urls.opens = { nonBrowser: answers.nonBrowser, external: answers.external };
    expect(await openVelkApp(pellamo(), 'plan', params(['l', '40']))).toBe(opened);
    expect(p.link.opened).toEqual([link]);
    expect(p.urls.opened.map((o) => [o.url, o.mode])).toEqual(urls);
  });

  // A companion that throws differs from one that says no: the non-browser try is skipped and one
  // address is opened. A rejected browser call becomes false instead of reaching the caller.
  it('go straight to the web page when the companion fails, and give false when the browser fails too', async () => {
    p.link.failing = true;
    expect(await openVelkApp(pellamo())).toBe(true);
    expect(p.urls.opened.map((o) => o.url)).toEqual([`${velkSite}/static/pellamo/?do=home&from=dovozu`]);
    p.urls.open = () => Promise.reject(new Error('no browser'));
    expect(await openVelkApp(pellamo())).toBe(false);
  });

  // The scheme is checked before anything is opened, so both records stay empty.
  it('never open an app whose scheme is not a family scheme', async () => {
    const evil = new VelkApp({ ...pellamo(), scheme: 'javascript' });
    expect(await openVelkApp(evil, 'plan')).toBe(false);
    expect([p.link.opened, p.urls.opened]).toEqual([[], []]);
  });
});

describe('the phone', () => {
  // A failed lookup still yields a set holding this app, while the ABI list becomes empty.
  it('counts this app as installed even without a native side', async () => {
    p.link.failing = true;
    expect([...(await installedVelkApps())]).toEqual(['dovozu']);
    expect(await velkDeviceAbis()).toEqual([]);
  });

  // The answer lists pellamo first, yet dovozu leads the result, as in the catalogue. 12.7 is cut
  // to 12, the text 'new' is dropped, and so is the package outside the catalogue. With a null
  // answer the map is empty; this app is not added here.
  it('reads installed builds for the catalogue packages, in catalogue order', async () => {
    p.link.appsAnswer = { 'app.olvetra.pellamo': 12.7, 'app.olvetra.dovozu': 491456, 'app.olvetra.khatava': 'new', 'app.other.x': 3 };
    expect([...(await installedVelkBuilds())]).toEqual([
      ['dovozu', 491456],
      ['pellamo', 12],
    ]);
    expect(p.link.asked).toEqual([velkApps().map((a) => a.package)]);
    p.link.appsAnswer = null;
    expect(await installedVelkBuilds()).toEqual(new Map());
  });

  it('passes on only the ABI names', async () => {
    p.link.abisAnswer = ['arm64-v8a', 3, 'armeabi-v7a'];
    expect(await velkDeviceAbis()).toEqual(['arm64-v8a', 'armeabi-v7a']);
  });
});

describe('the shared profile', () => {
  // Unreadable or non-object text loads as an empty profile. Values that are not text are turned
  // into it, so 40 becomes '40' and null becomes 'null'.
  it.each([
    ['none', null, []],
    ['an empty text', '', []],
    ['a text that is not JSON', '{name', []],
    ['a list', '[1]', []],
    ['an object, in text form', '{"name":"Asha","plot_l":40,"x":null}', [['name', 'Asha'], ['plot_l', '40'], ['x', 'null']]],
  ])('loads %s', async (_name, stored, want) => {
    p.link.storedProfile = stored;
    expect([...(await loadVelkProfile())]).toEqual(want);
  });

  // The output order is fixed and does not follow the input, where facing came first. The blank
  // mobile and the unlisted key are dropped. The stamp has to be a whole number, since
  // syncVelkProfile counts other text as 0 and would pass the profile over.
  it('shares the trimmed shareable values in order, stamped, with every other family app', async () => {
    p.link.shareAnswer = 3;
    const count = await shareVelkProfile(params(['facing', 'NE'], ['name', ' Asha '], ['mobile', '  '], ['other', 'x'], ['plot_l', '40']));
    expect(count).toBe(3);
    const [{ profile, packages }] = p.link.shared;
    const sent = JSON.parse(profile) as Record<string, string>;
    expect(Object.keys(sent)).toEqual(['name', 'plot_l', 'facing', '_at', '_by']);
    expect(sent).toMatchObject({ name: 'Asha', plot_l: '40', facing: 'NE', _by: 'dovozu' });
    expect(sent._at).toMatch(/^[0-9]{13}$/);
    // The number is the catalogue without this app, so it changes when a family app is added or
    // removed.
    expect(packages).toHaveLength(20);
    expect(packages).not.toContain('app.olvetra.dovozu');
  });

  // With this app alone in the catalogue the native side is still called, with no packages. A null
  // answer and a failing call both count as 0.
  it('shares the stamp alone, with no one, and counts what the native side says', async () => {
    setVelkApps([velkAppById('dovozu')!]);
    p.link.shareAnswer = null;
    expect(await shareVelkProfile(new Map())).toBe(0);
    expect(Object.keys(JSON.parse(p.link.shared[0].profile) as object)).toEqual(['_at', '_by']);
    expect(p.link.shared[0].packages).toEqual([]);
    p.link.failing = true;
    expect(await shareVelkProfile(new Map())).toBe(0);
  });
});
