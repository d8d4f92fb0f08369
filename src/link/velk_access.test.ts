/*
 * Drives the shared `velkAccess` object through signing in, loading a stored sign-in, re-checking
 * it and signing out, against a fake platform. `serve` scripts the server's answers, and the tests
 * then read back the request log, the secure store and the preferences. The token belongs in the
 * secure store and the customer info in the preferences. Because `velkAccess` outlives each test,
 * it is reset after a fresh fake is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { FetchHttp, jsonResponse, utf8Bytes, type HttpResponse, type LoggedRequest } from '../platform/http';
import { couldNotReach, couldNotSignIn, velkAccess, VelkAccess } from './velk_access';
import { velkSite } from './velk_config';

let p: FakePlatform;
const customer = { id: 'c1', name: 'Asha Rao' };

/** A server: the login answers `login`, the check answers 200 with the customer unless told otherwise. */
function serve(login: HttpResponse | (() => HttpResponse), pass: (req: LoggedRequest) => HttpResponse = () => jsonResponse(200, { ok: true, customer })) {
  // Requests are told apart by the end of their URL: the login gets `login`, anything else goes to
  // `pass`.
  p.http.handler = (req) => (req.url.endsWith('/api/v1/apps/login') ? (typeof login === 'function' ? login() : login) : pass(req));
}

/**
 * Counting starts when this is called, so call it after the set-up and just before the step under
 * test.
 */
const notified = () => {
  const fn = vi.fn();
  velkAccess.addListener(fn);
  return fn;
};

beforeEach(() => {
  p = installPlatform(fakePlatform());
  velkAccess.resetForTests();
});

// Runs even when the timeout test fails halfway, so its fake clock cannot stall later tests that
// wait on real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('signIn', () => {
  it('posts the trimmed login and the untouched password, keeps the token securely and checks it', async () => {
    serve(jsonResponse(200, { ok: true, token: 'tok-1' }));
    // `signIn` resolves to null on success and to the error text otherwise.
    await expect(velkAccess.signIn('  asha@example.com \t', '  pass word ')).resolves.toBeNull();
    // The order matters: the check can only follow the login, since it sends the token the login
    // returned. Both are done by the time `signIn` resolves.
    const [login, pass] = p.http.log;
    expect(login.url).toBe(`${velkSite}/api/v1/apps/login`);
    expect(login.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as exact text, so the order of the keys counts too.
    expect(new TextDecoder().decode(login.body as Uint8Array)).toBe(
      '{"store":"tavrinel","login":"asha@example.com","password":"  pass word "}',
    );
    expect(pass).toMatchObject({ method: 'GET', url: `${velkSite}/api/v1/apps/pass`, headers: { Authorization: 'Bearer tok-1' } });
    expect(velkAccess.token).toBe('tok-1');
    expect(p.secure.data.get('velk_access_token')).toBe('tok-1');
    // Joining all the values finds the token wherever it might sit, including inside the stored
    // info.
    expect([...p.prefs.data.values()].join()).not.toContain('tok-1');
    expect(JSON.parse(p.prefs.data.get('velk_access_info')!)).toEqual({ customer });
    expect(velkAccess.customerName).toBe('Asha Rao');
    expect(velkAccess.busy).toBe(false);
  });

  // Only a real `true` in "ok" together with a usable token signs in; the text "true" and the
  // number 1 do not. A JSON object that refuses gives its own error text, with 42 shown as "42",
  // or `couldNotSignIn` when it has none. A body that is not a JSON object counts as
  // `couldNotReach`.
  it.each([
    ['a refusal text', jsonResponse(401, { ok: false, error: 'Wrong email / phone or password.' }), 'Wrong email / phone or password.'],
    ['"ok" as a text', jsonResponse(200, { ok: 'true', token: 't' }), couldNotSignIn],
    ['"ok" as 1', jsonResponse(200, { ok: 1, token: 't', error: 'Nope.' }), 'Nope.'],
    ['a numeric error', jsonResponse(400, { ok: false, error: 42 }), '42'],
    ['"ok" without a token', jsonResponse(200, { ok: true }), couldNotSignIn],
    ['"ok" with an empty token', jsonResponse(200, { ok: true, token: '' }), couldNotSignIn],
    ['"ok" with a token that cannot be a header', jsonResponse(200, { ok: true, token: 'a\r\nb' }), couldNotSignIn],
    ['an HTML page', { status: 502, headers: {}, body: utf8Bytes('<html>oops</html>') }, couldNotReach],
    ['a JSON list', jsonResponse(200, [{ ok: true, token: 't' }]), couldNotReach],
  ])('fails on %s, leaving the token as it was', async (_name, res, error) => {
    serve(res);
    await expect(velkAccess.signIn('a', 'b')).resolves.toBe(error);
    expect(velkAccess).toMatchObject({ token: null, error, busy: false });
    expect(p.secure.data.size).toBe(0);
  });

  it('counts a secure store that cannot keep the token as a failure', async () => {
    serve(jsonResponse(200, { ok: true, token: 'tok-1' }));
    // The server accepts the login here; it is the write to the secure store that fails, and the
    // token must not stay in memory either.
    p.secure.failing = true;
    await expect(velkAccess.signIn('a', 'b')).resolves.toBe(couldNotReach);
    expect(velkAccess.token).toBeNull();
  });

  it('notifies busy at the start, clearing the last error, and idle at the end', async () => {
    serve(jsonResponse(401, { ok: false, error: 'No.' }));
    // This failed attempt leaves "No." as the error, so the null in the first recorded pair shows
    // that it was cleared.
    await velkAccess.signIn('a', 'b');
    const seen: [boolean, string | null][] = [];
    velkAccess.addListener(() => seen.push([velkAccess.busy, velkAccess.error]));
    serve(jsonResponse(200, { ok: true, token: 'tok' }));
    await velkAccess.signIn('a', 'b');
    // Only the first and last notifications are fixed; those in between may change freely.
    expect(seen[0]).toEqual([true, null]);
    expect(seen.at(-1)).toEqual([false, null]);
  });

  it('gives up after 30 seconds with the connection text', async () => {
    vi.useFakeTimers();
    // Never answers, and rejects only when the request's signal aborts, as the real `fetch` does.
    // Without that rejection `signIn` would stay pending.
    const stalling: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    // Keeps the other fakes and swaps in the real `FetchHttp`, so an actual abort is exercised.
    installPlatform({ ...p, http: new FetchHttp(stalling) });
    const result = velkAccess.signIn('a', 'b');
    // 29,999 ms plus 1 ms pins the limit at exactly 30 seconds: a shorter one would already be
    // idle here, a longer one would still be pending after the next step.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(velkAccess.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(couldNotReach);
    expect(velkAccess.busy).toBe(false);
  });
});

describe('init and refresh', () => {
  it('loads the stored sign-in once, then checks it without waiting', async () => {
    p.secure.data.set('velk_access_token', 'tok-9');
    p.prefs.data.set('velk_access_info', JSON.stringify({ customer: { name: 'Old' } }));
    let answer: (r: HttpResponse) => void = () => {};
    p.http.handler = () => new Promise((resolve) => (answer = resolve));
    const fn = notified();
    // Both calls resolve while the check is still unanswered, and together they cause one
    // notification and one request.
    await Promise.all([velkAccess.init(), velkAccess.init()]);
    expect(velkAccess).toMatchObject({ ready: true, token: 'tok-9' });
    expect(velkAccess.customerName).toBe('Old');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(p.http.log).toHaveLength(1);
    answer(jsonResponse(200, { ok: true, customer }));
    // Nothing returned by `init` covers the background check, so its effect has to be waited for.
    await vi.waitFor(() => expect(velkAccess.customerName).toBe('Asha Rao'));
  });

  it('keeps the stored token when the stored info is not a JSON object', async () => {
    p.secure.data.set('velk_access_token', 'tok-9');
    p.prefs.data.set('velk_access_info', '[1,2]');
    // A failing check leaves the info alone, so the empty object below comes from loading and not
    // from the server.
    p.http.handler = () => jsonResponse(500, {});
    await velkAccess.init();
    expect(velkAccess).toMatchObject({ ready: true, token: 'tok-9', info: {} });
  });

  // A line break or NUL cannot stand in a header value, so such a token could never be sent.
  it.each([
    ['an empty token', ''],
    ['a token with a line break', 'tok\r\nX-Evil: 1'],
    ['a token with a NUL', 'tok\u0000'],
  ])('takes %s in the store as no sign-in, and sends nothing', async (_name, stored) => {
    p.secure.data.set('velk_access_token', stored);
    await velkAccess.init();
    expect(velkAccess).toMatchObject({ ready: true, token: null });
    expect(p.http.log).toEqual([]);
  });

  it('is ready and signed out when the stores fail', async () => {
    p.secure.failing = true;
    p.prefs.failing = true;
    await velkAccess.init();
    expect(velkAccess).toMatchObject({ ready: true, token: null });
  });

  // None of these ends the sign-in. The customer in the answer that is not ok is ignored as well,
  // and the null row stands for a request that rejects.
  it.each([
    ['a 500 without JSON', { status: 500, headers: {}, body: utf8Bytes('down') }],
    ['an answer not ok', jsonResponse(200, { ok: false, customer: { name: 'X' } })],
    ['no connection', null],
  ])('stays signed in, notifying once, after %s', async (_name, res) => {
    velkAccess.token = 'tok';
    velkAccess.info = { customer };
    p.http.handler = () => (res === null ? Promise.reject(new TypeError('offline')) : res);
    const fn = notified();
    await velkAccess.refresh();
    expect(velkAccess).toMatchObject({ token: 'tok', info: { customer } });
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('signs out on a 401, forgetting token and info but nothing else', async () => {
    velkAccess.token = 'tok';
    p.secure.data.set('velk_access_token', 'tok');
    p.prefs.data.set('velk_access_info', '{}');
    // An unrelated entry that must survive, which clearing the whole preferences would remove.
    p.prefs.data.set('dovozu_state_v1', '{"compassZones":16}');
    p.http.handler = () => jsonResponse(401, {});
    const fn = notified();
    await velkAccess.refresh();
    expect(velkAccess.token).toBeNull();
    expect(fn).toHaveBeenCalledTimes(1);
    expect([...p.secure.data.keys()]).toEqual([]);
    expect([...p.prefs.data.keys()]).toEqual(['dovozu_state_v1']);
  });

  it('drops a late answer to a check of an older sign-in', async () => {
    velkAccess.token = 'old';
    // Holds the unanswered checks of the old token, so the test can choose when their answer
    // arrives.
    const answers: ((r: HttpResponse) => void)[] = [];
    serve(jsonResponse(200, { ok: true, token: 'new' }), (req) =>
      req.headers.Authorization === 'Bearer old'
        ? (new Promise((resolve) => answers.push(resolve)) as unknown as HttpResponse)
        : jsonResponse(200, { ok: true, customer }),
    );
    // Left waiting on purpose: the check for "old" is still open while the user signs out and in
    // again. Its 401 then arrives when the token is already "new", and acting on it would end the
    // wrong sign-in.
    const stale = velkAccess.refresh();
    await velkAccess.signOut();
    await velkAccess.signIn('a', 'b');
    answers[0](jsonResponse(401, {}));
    await stale;
    expect(velkAccess.token).toBe('new');
    expect(velkAccess.customerName).toBe('Asha Rao');
  });

  it('does nothing without a token', async () => {
    const fn = notified();
    await velkAccess.refresh();
    expect(p.http.log).toEqual([]);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('account info and pages', () => {
  // A missing or null customer, or one without a name, reads as an empty string; a number is taken
  // by its text form, so 7 gives "7".
  it.each([
    [{}, ''],
    [{ customer: null }, ''],
    [{ customer: { id: 3 } }, ''],
    [{ customer: { name: 'Ravi' } }, 'Ravi'],
    [{ customer: { name: 7 } }, '7'],
  ])('reads the customer name of %j as %j', (info, name) => {
    velkAccess.info = info;
    expect(velkAccess.customerName).toBe(name);
  });

  it('opens account pages of the site in an external app', async () => {
    // Takes a path, not a full address; the site is put in front of it.
    await expect(velkAccess.openPage('/apps/account/forgot')).resolves.toBe(true);
    expect(p.urls.opened).toEqual([{ url: `${VelkAccess.site}/apps/account/forgot`, mode: 'external' }]);
  });
});
