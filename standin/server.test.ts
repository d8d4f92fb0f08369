// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './server';

let s: RunningStandin;

beforeEach(async () => {
  s = await startStandin(0);
  s.app.on('GET', '/api/v1/thing', () => ({ status: 200, body: '{"ok":true}' }));
});

afterEach(async () => {
  await s.close();
});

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
    expect(log).toEqual([expect.objectContaining({ method: 'GET', path: '/api/v1/thing', auth: true })]);
    expect(JSON.stringify(log)).not.toContain('secret-token');

    await control('fault', { path: '/api/v1/*', mode: 'status', status: 503, error: 'Down for maintenance.' });
    const failed = await fetch(`${s.url}/api/v1/thing`);
    expect([failed.status, await failed.json()]).toEqual([503, { error: 'Down for maintenance.' }]);

    await control('fault', { path: '/api/v1/thing', mode: 'garbage' });
    const garbage = new Uint8Array(await (await fetch(`${s.url}/api/v1/thing`)).arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(garbage)).toThrow();

    await control('reset', {});
    expect((await fetch(`${s.url}/api/v1/thing`)).status).toBe(200);
  });

  it('stalls a path without answering', async () => {
    await control('fault', { path: '/api/v1/thing', mode: 'stall' });
    const ctl = new AbortController();
    const pending = fetch(`${s.url}/api/v1/thing`, { signal: ctl.signal });
    const raced = await Promise.race([pending.then(() => 'answered'), new Promise((r) => setTimeout(() => r('stalled'), 300))]);
    ctl.abort();
    await pending.catch(() => {});
    expect(raced).toBe('stalled');
  });
});
