// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, startStandin, type RunningStandin } from '../server';

let s: RunningStandin;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `s.url`. Each test
  // gets a server of its own.
  s = await startStandin(0);
});

afterEach(async () => {
  await s.close();
});

const post = (path: string, body: unknown) =>
  fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const login = (l: string, password: string) => post('/api/v1/apps/login', { store: 'tavrinel', login: l, password });
const pass = (token: string) => fetch(`${s.url}/api/v1/apps/pass`, { headers: { authorization: `Bearer ${token}` } });

describe('account routes', () => {
  it('signs the demo account in, checks its token until revoked, and never logs the token', async () => {
    const res = await login(defaultSettings.demoLogin, defaultSettings.demoPassword);
    const { ok, token } = (await res.json()) as { ok: boolean; token: string };
    expect([res.status, ok, typeof token]).toEqual([200, true, 'string']);
    // The token has to work here first; otherwise the 401 after the revoke would prove nothing.
    const checked = await pass(token);
    expect(await checked.json()).toEqual({ ok: true, customer: { id: expect.any(String), name: expect.any(String) } });
    // The whole log is searched as one text, so the token would be found in whichever field it had
    // landed.
    expect(JSON.stringify(s.app.log)).not.toContain(token);

    await post('/__standin/account/revoke', {});
    expect((await pass(token)).status).toBe(401);
    expect((await pass('made-up')).status).toBe(401);
  });

  it('refuses a wrong or untrimmed login with the refusal text, then too many attempts', async () => {
    const wrong = await login(defaultSettings.demoLogin, 'nope');
    expect([wrong.status, await wrong.json()]).toEqual([401, { ok: false, error: 'Wrong email / phone or password.' }]);
    // Everything but the leading space is right, so this shows that the login is compared without
    // trimming.
    expect((await login(` ${defaultSettings.demoLogin}`, defaultSettings.demoPassword)).status).toBe(401);
    // With the two refusals above this makes five failed attempts. The next login has the right
    // password and is still turned away, so the block does not depend on the password being wrong.
    for (let i = 0; i < 3; i++) await login('x', 'y');
    const blocked = await login(defaultSettings.demoLogin, defaultSettings.demoPassword);
    expect([blocked.status, ((await blocked.json()) as { error: string }).error]).toEqual([
      429,
      'Too many attempts. Please wait a few minutes and try again.',
    ]);
  });
});

describe('report route', () => {
  it('renders a real PDF, and makes a draft only for a signed-in request', async () => {
    const res = await post('/api/v1/dovozu/report', { kind: 'plot', inputs: { shape: 'square', note: 'वास्तु' }, lang: 'hi' });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Loading parses the bytes, so a body that merely claims to be a PDF would throw here.
    const doc = await PDFDocument.load(new Uint8Array(await res.arrayBuffer()));
    expect(doc.getPageCount()).toBe(1);

    // Like the request above, this one carries no token; `edit` is what makes signing in
    // necessary.
    const draft = await post('/api/v1/dovozu/report', { kind: 'plot', inputs: {}, lang: 'en', edit: true });
    expect([draft.status, await draft.json()]).toEqual([401, { error: 'Please sign in again.' }]);
  });

  it('refuses an unknown kind or missing inputs with an error text', async () => {
    // Each body has a single fault, an unknown kind or absent inputs, so neither refusal can hide
    // the other.
    for (const body of [{ kind: 'nope', inputs: {} }, { kind: 'plot' }]) {
      const res = await post('/api/v1/dovozu/report', body);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    }
  });
});
