// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './server';

/**
 * A new server for each test, so faults and log entries left by one test can't reach the next.
 */
let s: RunningStandin;

beforeEach(async () => {
  s = await startStandin(0);
  // Registered after the server started, which works because handlers are looked up anew on each
  // request.
  s.app.on('GET', '/api/v1/thing', () => ({ status: 200, body: '{"ok":true}' }));
});

afterEach(async () => {
  // Closing also destroys answers still held open, so the stall test can't hang here.
  await s.close();
});

/**
 * This server has no app origin set, so a control request carrying any Origin header would get
 * 403; these pass because they send none.
 */
const control = (path: string, body: unknown) =>
  fetch(`${s.url}/__standin/${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('stand-in', () => {
  it('answers preflights for the app headers', async () => {
    const res = await fetch(`${s.url}/api/v1/thing`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('keeps a log without the token and fails on request until reset', async () => {
    await fetch(`${s.url}/api/v1/thing`, { headers: { authorization: 'Bearer secret-token' } });
    const log = await (await fetch(`${s.url}/__standin/log`)).json();
    // The exact one-entry array also shows that reading the log does not add an entry of its own.
    expect(log).toEqual([expect.objectContaining({ method: 'GET', path: '/api/v1/thing', auth: true })]);
    expect(JSON.stringify(log)).not.toContain('secret-token');

    await control('fault', { path: '/api/v1/*', mode: 'status', status: 503, error: 'Down for maintenance.' });
    const failed = await fetch(`${s.url}/api/v1/thing`);
    expect([failed.status, await failed.json()]).toEqual([503, { error: 'Down for maintenance.' }]);

    // The wildcard fault is still set here; the exact path wins over it, so the mode changes from
    // 503 to garbage.
    await control('fault', { path: '/api/v1/thing', mode: 'garbage' });
    const garbage = new Uint8Array(await (await fetch(`${s.url}/api/v1/thing`)).arrayBuffer());
    // A fatal decoder throws on bytes that are not valid UTF-8, where the default one would put in
    // replacement characters.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(garbage)).toThrow();

    // Reset clears both faults at once but leaves the routes, so the handler from beforeEach
    // answers again.
    await control('reset', {});
    expect((await fetch(`${s.url}/api/v1/thing`)).status).toBe(200);
  });

  it('never keeps a password in its log', async () => {
    await fetch(`${s.url}/api/v1/apps/login`, {
      method: 'POST',
      body: JSON.stringify({ store: 'tavrinel', login: 'demo@olvetra.app', password: 'hunter2-secret' }),
    });
    const log = JSON.stringify(await (await fetch(`${s.url}/__standin/log`)).json());
    // Shows that the body was logged at all; without this the next check would also pass on an
    // empty log.
    expect(log).toContain('demo@olvetra.app');
    expect(log).not.toContain('hunter2-secret');
  });

  it('answers its controls only to the app’s own origin and to tools that send none', async () => {
    // Needs a server of its own, as the shared one is started without an app origin.
    const app = await startStandin(0, { appOrigin: 'http://127.0.0.1:5173' });
    try {
      const reset = (origin?: string) =>
        fetch(`${app.url}/__standin/reset`, { method: 'POST', body: '{}', headers: origin === undefined ? {} : { origin } });
      const foreign = await reset('http://evil.example');
      expect([foreign.status, foreign.headers.get('access-control-allow-origin')]).toEqual([403, null]);
      const own = await reset('http://127.0.0.1:5173');
      expect([own.status, own.headers.get('access-control-allow-origin')]).toEqual([200, 'http://127.0.0.1:5173']);
      expect((await reset()).status).toBe(200);
      // The preflight is refused as well, so a browser would never send the real request.
      const preflight = await fetch(`${app.url}/__standin/fault`, { method: 'OPTIONS', headers: { origin: 'http://evil.example' } });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      // the maker's endpoints stay open to the app wherever it is served from
      const api = await fetch(`${app.url}/api/v1/dovozu/cities`, { headers: { origin: 'http://192.168.1.5:5173' } });
      expect(api.status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('stalls a path without answering', async () => {
    await control('fault', { path: '/api/v1/thing', mode: 'stall' });
    const ctl = new AbortController();
    const pending = fetch(`${s.url}/api/v1/thing`, { signal: ctl.signal });
    // The fetch never settles by itself, so the 300 ms timer decides the race.
    const raced = await Promise.race([pending.then(() => 'answered'), new Promise((r) => setTimeout(() => r('stalled'), 300))]);
    ctl.abort();
    // The abort rejects the pending fetch; catching it keeps the rejection from surfacing as
    // unhandled.
    await pending.catch(() => {});
    expect(raced).toBe('stalled');
  });
});
