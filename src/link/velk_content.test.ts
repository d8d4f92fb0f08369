/*
 * Tests how newer content files are chosen, downloaded, stored and read back. velkContentToFetch
 * is checked alone as a pure function of a manifest and the stored versions. refreshVelkContent
 * runs against a fake server, file store and preferences, and velkContent is then checked for
 * picking the downloaded or the packaged copy. The rule tying them together is that a file and its
 * recorded version change together: a failed download must leave the old file, the record and
 * velkContentVersion as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { HttpError, jsonResponse, utf8Bytes, type HttpResponse, type LoggedRequest } from '../platform/http';
import { appBuild, velkSite } from './velk_config';
import {
  contentVersionsKey,
  refreshVelkContent,
  resetContentRefreshForTests,
  velkContent,
  velkContentToFetch,
  velkContentVersion,
} from './velk_content';

const base = `${velkSite}/static/app-content/dovozu`;
const dir = 'support/velk_content';
/**
 * The lowest version that is newer than the packaged content, 491457 for build 491456.
 */
const next = appBuild + 1;

let p: FakePlatform;

beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetContentRefreshForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

function ok(text: string): HttpResponse {
  return { status: 200, headers: {}, body: utf8Bytes(text) };
}

interface Published {
  v: number;
  text: string;
  /**
   * The size the manifest announces. It defaults to the true UTF-8 length and is set only to make
   * the two disagree.
   */
  bytes?: number;
  /**
   * Replaces the normal 200 answer of this file, and may throw to imitate a network failure.
   */
  answer?: () => HttpResponse;
}

/** Serves a manifest of the given files, each at "v<version>/<name>". */
function publish(files: Record<string, Published>, manifestAnswer?: HttpResponse): void {
  const manifest = {
    files: Object.fromEntries(
      Object.entries(files).map(([name, f]) => [name, { v: f.v, path: `v${f.v}/${name}`, bytes: f.bytes ?? utf8Bytes(f.text).length }]),
    ),
  };
  p.http.handler = (req: LoggedRequest) => {
    // The query holds the current minute, so only the part before it is matched. A given
    // manifestAnswer replaces the manifest alone; the files stay available, so a test can prove
    // they were not asked for.
    if (req.url.startsWith(`${base}/manifest.json?t=`)) return manifestAnswer ?? jsonResponse(200, manifest);
    for (const [name, f] of Object.entries(files)) {
      if (req.url === `${base}/v${f.v}/${name}`) return f.answer ? f.answer() : ok(f.text);
    }
    return jsonResponse(404, {});
  };
}

/**
 * Decoding undefined gives an empty string, so a missing file reads as '' here; absence is tested
 * with has().
 */
const stored = (name: string) => new TextDecoder().decode(p.files.data.get(`${dir}/${name}`));
const recorded = () => JSON.parse(p.prefs.data.get(contentVersionsKey) ?? '{}') as Record<string, number>;

describe('velkContentToFetch', () => {
  // The overrides come last, so a row can replace the default path or, with path: undefined, take
  // it away.
  const entry = (e: Record<string, unknown>) => ({ files: { 'guides.json': { path: 'guides.json', bytes: 2, ...e } } });

  // Each row gives the entry, the versions already stored and whether the file is fetched. A
  // version must be above both the build and the stored one, and min_build must not exceed the
  // build. A path must stay relative and below the base address: URL parsers read %2e%2e as two
  // dots and a back-slash as a slash, so those spellings count as climbing out too.
  it.each([
    ['the packaged version', { v: appBuild }, new Map(), false],
    ['one above the build, allowed for it', { v: next, min_build: appBuild }, new Map(), true],
    ['a higher minimum build', { v: next, min_build: next }, new Map(), false],
    ['the version already stored', { v: next }, new Map([['guides.json', next]]), false],
    ['a version above the stored one', { v: next + 1 }, new Map([['guides.json', next]]), true],
    ['no version', {}, new Map(), false],
    ['a nested relative path', { v: next, path: 'v2/guides.json' }, new Map(), true],
    ['a path climbing out', { v: next, path: '../secret.json' }, new Map(), false],
    ['a path climbing out with encoded dots', { v: next, path: 'a/%2e%2e/%2E%2E/x.json' }, new Map(), false],
    ['a path with back-slashes', { v: next, path: 'a\\..\\..\\x.json' }, new Map(), false],
    ['an absolute path', { v: next, path: '/guides.json' }, new Map(), false],
    ['another host', { v: next, path: '//evil.example/guides.json' }, new Map(), false],
    ['a URL with a scheme', { v: next, path: 'https://evil.example/guides.json' }, new Map(), false],
    ['no path', { v: next, path: undefined }, new Map(), false],
  ])('%s', (_name, e, versions, fetched) => {
    expect(velkContentToFetch(entry(e), versions)).toEqual(fetched ? ['guides.json'] : []);
  });

  it('keeps the manifest order and takes only the three known names', () => {
    const e = { v: next, path: 'x.json', bytes: 2 };
    const manifest = { files: { 'practice.json': e, '../../prefs.json': e, 'i18n.json': e, 'other.json': e, 'guides.json': 7 } };
    // practice.json comes before i18n.json as in the manifest, and guides.json is left out because
    // its entry is a number, not an object.
    expect(velkContentToFetch(manifest, new Map())).toEqual(['practice.json', 'i18n.json']);
  });

  it.each([[null], [[]], [{ files: [] }], [{ files: 'x' }], [{}]])('lists nothing for %j', (manifest) => {
    expect(velkContentToFetch(manifest, new Map())).toEqual([]);
  });

  // A missing version only skips the entry, but one of the wrong type or an infinite one fails the
  // whole list. JSON.parse turns 1e400 into Infinity, which is why the rows use that value.
  it.each([
    ['a version as text', { v: String(next) }],
    ['a minimum build of null', { v: next, min_build: null }],
    ['a version of 1e400', { v: Infinity }],
    ['a minimum build of -1e400', { v: next, min_build: -Infinity }],
  ])('fails on %s', (_name, e) => {
    expect(() => velkContentToFetch(entry(e), new Map())).toThrow();
  });
});

describe('refreshVelkContent', () => {
  it('asks for the manifest with the whole minutes since the epoch, plainly', async () => {
    // Only Date is faked, so promises and real timers go on working while the refresh is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 0, 1, 0, 30, 59, 999));
    publish({});
    expect(await refreshVelkContent()).toBe(0);
    expect(p.http.log).toHaveLength(1);
    // The 59.999 seconds are cut off, not rounded: 00:30:59.999 gives t=28928190, the same as
    // 00:30:00.
    expect(p.http.log[0]).toMatchObject({ method: 'GET', url: `${base}/manifest.json?t=${Date.UTC(2025, 0, 1, 0, 30) / 60_000}`, headers: {} });
  });

  it('writes a ".part" copy, replaces the old file by a rename and records the version', async () => {
    p.files.data.set(`${dir}/guides.json`, utf8Bytes('{"old":1}'));
    p.prefs.data.set(contentVersionsKey, JSON.stringify({ 'guides.json': next, 'i18n.json': next }));
    // The fraction of the version is dropped, so 491458.7 is recorded as 491458, which is still
    // above the stored 491457. The ü takes two bytes, so the announced 12 bytes differ from the 11
    // characters of the text.
    publish({ 'guides.json': { v: next + 1.7, text: '{"new":"ü"}' } });
    const writes = vi.spyOn(p.files, 'writeText');
    const renames = vi.spyOn(p.files, 'rename');
    expect(await refreshVelkContent()).toBe(1);
    expect(writes).toHaveBeenCalledWith(`${dir}/guides.json.part`, '{"new":"ü"}');
    expect(renames).toHaveBeenCalledWith(`${dir}/guides.json.part`, `${dir}/guides.json`);
    expect(stored('guides.json')).toBe('{"new":"ü"}');
    expect(p.files.data.has(`${dir}/guides.json.part`)).toBe(false);
    // The entry of i18n.json must survive, because the record is updated for one file and not
    // rewritten from the manifest.
    expect(recorded()).toEqual({ 'guides.json': next + 1, 'i18n.json': next });
    expect(velkContentVersion.value).toBe(1);
  });

  it('keeps the first file and the old second one when the refresh fails halfway', async () => {
    p.files.data.set(`${dir}/practice.json`, utf8Bytes('{"old":1}'));
    // The write of the ".part" copy fails, before any rename, so the old practice.json is never
    // touched.
    p.files.failWrites.add(`${dir}/practice.json.part`);
    publish({
      'i18n.json': { v: next, text: '{}', answer: () => { throw new HttpError('timeout'); } },
      'guides.json': { v: next, text: '{"a":1}' },
      'practice.json': { v: next, text: '{"new":1}' },
    });
    // guides.json is stored although i18n.json, ahead of it in the manifest, timed out. Only files
    // that were stored are counted.
    expect(await refreshVelkContent()).toBe(1);
    expect(velkContentVersion.value).toBe(1);
    // The two failed files get no version, so the comparison with the stored versions still finds
    // them due at a later refresh.
    expect(recorded()).toEqual({ 'guides.json': next });
    expect(stored('practice.json')).toBe('{"old":1}');
    expect(p.files.data.has(`${dir}/i18n.json`)).toBe(false);
  });

  it.each([
    ['one byte longer than announced', -1, ok('{"a":12}')],
    ['not UTF-8', 0, { status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['not JSON', 0, ok('{"a":1')],
    ['a list, not an object', 0, ok('[1]')],
    ['answered with another status than 200', 0, { ...ok('{"a":1}'), status: 203 }],
  ])('never stores a download that is %s', async (_name, short, answer) => {
    p.files.data.set(`${dir}/guides.json`, utf8Bytes('{"old":1}'));
    // The announced size is taken from the real body, so in the rows with 0 the size is right and
    // something else must cause the refusal. In the first row the body has 8 bytes and 7 are
    // announced.
    publish({ 'guides.json': { v: next, text: '', bytes: answer.body.length + short, answer: () => answer } });
    expect(await refreshVelkContent()).toBe(0);
    expect(stored('guides.json')).toBe('{"old":1}');
    expect(p.prefs.data.has(contentVersionsKey)).toBe(false);
    expect(velkContentVersion.value).toBe(0);
  });

  it.each([
    ['status 304', { status: 304, headers: {}, body: new Uint8Array() }],
    ['status 500', jsonResponse(500, {})],
    ['a list', jsonResponse(200, [])],
    ['a malformed version', jsonResponse(200, { files: { 'guides.json': { v: 'new', path: 'g.json', bytes: 2 } } })],
  ])('stores nothing for a manifest answered with %s', async (_name, answer) => {
    publish({ 'guides.json': { v: next, text: '{}' } }, answer);
    expect(await refreshVelkContent()).toBe(0);
    // The one request is the manifest itself: the valid guides.json on the server is not asked
    // for.
    expect(p.http.log).toHaveLength(1);
    expect(p.files.data.size).toBe(0);
  });

  it('runs once per run and shares the count', async () => {
    publish({ 'guides.json': { v: next, text: '{}' } });
    // The second call joins the first while it is still running, and the later one gets the same 1
    // and not a 0 for "nothing new". Only the reset before each test allows another refresh.
    const [a, b] = await Promise.all([refreshVelkContent(), refreshVelkContent()]);
    expect(await refreshVelkContent()).toBe(1);
    expect([a, b]).toEqual([1, 1]);
    expect(p.http.log.filter((r) => r.url.includes('manifest.json'))).toHaveLength(1);
  });
});

describe('velkContent', () => {
  const asset = 'assets/data/guides.json';

  // Runs after the outer set-up, so the packaged copy goes into the new fake platform.
  beforeEach(() => {
    p.assets.data.set(asset, '{"packaged":true}');
  });

  it('reads the downloaded copy whose version is above the build', async () => {
    p.prefs.data.set(contentVersionsKey, JSON.stringify({ 'guides.json': next }));
    p.files.data.set(`${dir}/guides.json`, utf8Bytes('{"downloaded":true}'));
    expect(await velkContent('guides.json', asset)).toBe('{"downloaded":true}');
  });

  // Each row gives the raw record and the downloaded file, with null for no file. The records with
  // bad values are written as text because JSON.stringify would turn an infinite number into null.
  it.each([
    ['the version is the build', JSON.stringify({ 'guides.json': appBuild }), '{"downloaded":true}'],
    ['the file is missing', JSON.stringify({ 'guides.json': next }), null],
    ['the file is not JSON', JSON.stringify({ 'guides.json': next }), '{"cut'],
    ['the file is not an object', JSON.stringify({ 'guides.json': next }), '"text"'],
    ['the record is damaged', '{"guides.json":"x"}', '{"downloaded":true}'],
    ['the record holds 1e400', '{"guides.json":1e400}', '{"downloaded":true}'],
  ])('falls back to the packaged copy when %s', async (_name, record, file) => {
    p.prefs.data.set(contentVersionsKey, record);
    if (file !== null) p.files.data.set(`${dir}/guides.json`, utf8Bytes(file));
    expect(await velkContent('guides.json', asset)).toBe('{"packaged":true}');
  });

  it('refuses a manifest version of 1e400, which would be recorded as null and drop the whole record at the next start', async () => {
    p.prefs.data.set(contentVersionsKey, JSON.stringify({ 'guides.json': next }));
    p.files.data.set(`${dir}/guides.json`, utf8Bytes('{"downloaded":true}'));
    const text = '{"fresh":1}';
    // The manifest is raw text for the same reason, to keep 1e400 in it. The path and the size of
    // 11 bytes are right, so the version alone causes the refusal.
    publish({ 'practice.json': { v: 1, text } }, ok(`{"files":{"practice.json":{"v":1e400,"path":"v1/practice.json","bytes":${text.length}}}}`));
    expect(await refreshVelkContent()).toBe(0);
    // The earlier record is still whole, so the copy of guides.json downloaded before goes on
    // being used.
    expect(recorded()).toEqual({ 'guides.json': next });
    expect(await velkContent('guides.json', asset)).toBe('{"downloaded":true}');
  });

  it('falls back when the preferences fail, and lets an unreadable asset fail', async () => {
    p.prefs.failing = true;
    expect(await velkContent('guides.json', asset)).toBe('{"packaged":true}');
    // No asset was set for practice.json. The packaged copy is the last resort, so its failure has
    // to reach the caller.
    await expect(velkContent('practice.json', 'assets/data/practice.json')).rejects.toThrow();
  });
});
