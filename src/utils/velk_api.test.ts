/*
 * Drives the shared VelkApi instance through a fake HTTP client: a test sets the handler that
 * answers, then checks the result or the logged request. The instance outlives each test, yet it
 * asks for the platform's client on every call, so a newly installed platform takes effect at
 * once. The time-out test replaces the fake client with FetchHttp over a fetch that never answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { velkAccess } from '../link/velk_access';
import { velkSite } from '../link/velk_config';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { FetchHttp, HttpError, jsonResponse, utf8Bytes, type HttpResponse } from '../platform/http';
import { VelkApi, VelkApiError } from './velk_api';

let p: FakePlatform;
const api = () => VelkApi.instance;
/**
 * Takes a byte list as well as text, since invalid UTF-8 cannot be written as a string.
 */
const raw = (status: number, body: string | number[]): HttpResponse => ({
  status,
  headers: {},
  body: typeof body === 'string' ? utf8Bytes(body) : new Uint8Array(body),
});

// The access object is shared by the whole module, so it is reset along with the platform to keep
// one test's token out of the next.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  velkAccess.resetForTests();
});

describe('VelkApi answers', () => {
  // Any body that is not a JSON map becomes an empty one instead of an error. The 304 row fixes
  // the limit at 400, not at the 2xx range.
  it.each([
    ['a map', raw(200, '{"a":1,"b":[2]}'), { a: 1, b: [2] }],
    ['a list', raw(200, '[1, 2]'), {}],
    ['a text', raw(200, '"hello"'), {}],
    ['null', raw(200, 'null'), {}],
    ['an empty body', raw(200, ''), {}],
    ['HTML', raw(200, '<html></html>'), {}],
    ['invalid UTF-8', raw(200, [0x7b, 0xff, 0xfe, 0x7d]), {}],
    ['a redirect status', raw(304, ''), {}],
  ])('gives %s below 400 as a map', async (_name, res, want) => {
    p.http.handler = () => res;
    await expect(api().get('/api/v1/x')).resolves.toEqual(want);
  });

  // Only a missing or null "error" falls back to the status text; false and 17 still count and
  // appear in JSON form. A list body is read as an empty map, so the "error" inside it is not
  // found.
  it.each([
    ['an "error" text', raw(500, '{"error":"Server is busy."}'), 'Server is busy.'],
    ['a number', raw(400, '{"error":17}'), '17'],
    ['a boolean', raw(400, '{"error":false}'), 'false'],
    ['a map', raw(422, '{"error":{"field":"kind"}}'), '{"field":"kind"}'],
    ['a null "error"', raw(404, '{"error":null}'), 'Something went wrong (404).'],
    ['no "error"', raw(403, '{"ok":false}'), 'Something went wrong (403).'],
    ['HTML', raw(502, '<html>Bad gateway</html>'), 'Something went wrong (502).'],
    ['a list', raw(500, '[{"error":"x"}]'), 'Something went wrong (500).'],
    ['invalid UTF-8', raw(500, [0xff]), 'Something went wrong (500).'],
  ])('refuses status 400 and above with %s', async (_name, res, message) => {
    p.http.handler = () => res;
    // Catching turns the refusal into a value, so its class and message can both be checked; a
    // call that wrongly succeeds fails the class check.
    const err = await api()
      .post('/api/v1/x', {})
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(VelkApiError);
    expect((err as VelkApiError).message).toBe(message);
  });

  it('gives the bytes as they came below 400, and refuses like the others from 400', async () => {
    const pdf = [0x25, 0x50, 0x44, 0x46, 0xff, 0x00];
    p.http.handler = () => raw(200, pdf);
    expect([...(await api().bytes('/api/v1/r', { body: { kind: 'plot' } }))]).toEqual(pdf);
    p.http.handler = () => jsonResponse(403, { error: 'Sign in first.' });
    await expect(api().bytes('/api/v1/r')).rejects.toEqual(new VelkApiError('Sign in first.'));
  });

  it('lets transport failures through unchanged', async () => {
    const offline = new TypeError('Failed to fetch');
    p.http.handler = () => Promise.reject(offline);
    // The very same object must come out, because velkFailureText picks its message by the error's
    // class.
    await expect(api().get('/api/v1/x')).rejects.toBe(offline);
  });
});

describe('VelkApi requests', () => {
  beforeEach(() => {
    p.http.handler = () => jsonResponse(200, {});
  });

  // Holds only after a call has been made; with an empty log it gives undefined.
  const last = () => p.http.log.at(-1)!;

  it('sends the bearer token only when there is a non-empty one', async () => {
    for (const [token, auth] of [
      [null, undefined],
      ['', undefined],
      ['tok-1', 'Bearer tok-1'],
    ] as const) {
      // The token changes while the instance stays the same, so this also shows that it is read
      // for each request.
      velkAccess.token = token;
      await api().get('/api/v1/x');
      expect(last().headers.Authorization).toBe(auth);
    }
  });

  it('sends JSON headers by kind of call', async () => {
    await api().get('/api/v1/g?x=1');
    expect(last()).toMatchObject({ method: 'GET', url: `${velkSite}/api/v1/g?x=1`, headers: { Accept: 'application/json' } });
    expect(last().headers['Content-Type']).toBeUndefined();

    await api().post('/api/v1/p', { b: 'ü' });
    expect(last()).toMatchObject({ method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' } });
    expect(new TextDecoder().decode(last().body as Uint8Array)).toBe('{"b":"ü"}');

    // Without a body, bytes sends a GET; with one, a POST. Accept is widened in both cases, as the
    // answer need not be JSON.
    await api().bytes('/api/v1/b');
    expect(last()).toMatchObject({ method: 'GET', headers: { Accept: '*/*' } });
    expect(last().body).toBeUndefined();
    expect(last().headers['Content-Type']).toBeUndefined();

    await api().bytes('/api/v1/b', { body: { kind: 'plot' } });
    expect(last()).toMatchObject({ method: 'POST', headers: { Accept: '*/*', 'Content-Type': 'application/json' } });
  });

  it('never sends a request, nor the token, off the server origin', async () => {
    velkAccess.token = 'tok-1';
    // Joined straight to the origin, a path starting with "@" would make the origin the user part
    // of a URL on another host. The check for a leading "/" throws before the client is called, so
    // the log stays empty.
    await expect(api().get('@evil.example/steal')).rejects.toThrow();
    expect(p.http.log).toEqual([]);
  });
});

describe('VelkApi time-outs', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a GET 60 seconds and a POST 90, failing with a time-out rather than a refusal', async () => {
    // Fake timers must be in place before the calls start, or their time-outs would run on the
    // real clock.
    vi.useFakeTimers();
    // Settles only when the client aborts its signal, so every outcome below comes from a
    // time-out.
    const stalling: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    installPlatform({ ...fakePlatform(), http: new FetchHttp(stalling) });
    const settled: string[] = [];
    const track = (name: string, call: Promise<unknown>) =>
      call.catch((e: unknown) => settled.push(`${name}:${e instanceof HttpError ? e.kind : 'other'}`));
    // The bytes call has no body and is a GET, yet it gets the 90 seconds of a POST.
    const all = Promise.all([track('get', api().get('/a')), track('post', api().post('/b', {})), track('bytes', api().bytes('/c'))]);
    // One millisecond short of 60 seconds nothing has failed; the next one ends the GET, and 30
    // seconds more reach 90 for the other two.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['get:timeout']);
    await vi.advanceTimersByTimeAsync(30_000);
    await all;
    expect(settled).toEqual(['get:timeout', 'post:timeout', 'bytes:timeout']);
  });
});
