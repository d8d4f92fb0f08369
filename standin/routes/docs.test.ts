// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, startStandin, type RunningStandin } from '../server';
import { secondAccount } from './account';

let s: RunningStandin;

// A new server for each test means empty accounts, so sequence numbers start at 1 and the cursors
// below can be written out.
beforeEach(async () => {
  s = await startStandin(0);
});

afterEach(async () => {
  await s.close();
});

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

async function tokenFor(login: string, password: string): Promise<string> {
  const res = await post('/api/v1/apps/login', { store: 'tavrinel', login, password });
  return ((await res.json()) as { token: string }).token;
}

const demoToken = () => tokenFor(defaultSettings.demoLogin, defaultSettings.demoPassword);
/**
 * `since` is untyped so that tests can send null, texts, numbers and malformed cursors alike.
 */
const sync = async (token: string, since: unknown, changes: unknown[] = []) => {
  const res = await post('/api/v1/dovozu/docs/sync', { since, changes }, token);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
/**
 * The key is the same for each client, so two calls give two versions of one document, not two
 * documents.
 */
const audit = (client: string) => ({ kind: 'vs.audit', key: 'a1', data: { id: 'a1', client } });

describe('document sync route', () => {
  it('keeps the newest version of each document per account and answers what was written after the cursor', async () => {
    const token = await demoToken();
    // The three changes get the numbers 1, 2 and 3. The second audit replaces the first under the
    // same key, so the plan (2) comes before the audit (3) and the cursor is 3.
    const first = await sync(token, null, [audit('Asha'), { kind: 'vs.plan', key: 'home', data: { start: '2026-01-05' } }, audit('Ravi')]);
    expect(first).toEqual({
      status: 200,
      body: {
        ok: true,
        docs: [
          { kind: 'vs.plan', key: 'home', data: { start: '2026-01-05' }, deleted: false },
          { ...audit('Ravi'), deleted: false },
        ],
        cursor: '3',
      },
    });
    // Without an `account` the control writes to the demo customer, as if from another device. The
    // deletion takes number 4.
    await post('/__standin/docs/put', { kind: 'vs.plan', key: 'home', deleted: true });
    // The cursor is exclusive: 3 gives just the change numbered 4. A deletion is sent as an entry
    // with null data, so that other devices learn of it.
    expect((await sync(token, '3')).body).toEqual({ ok: true, docs: [{ kind: 'vs.plan', key: 'home', data: null, deleted: true }], cursor: '4' });
    // A cursor sent as a number is accepted too, and being up to date gives an empty list.
    expect((await sync(token, 4)).body.docs).toEqual([]);

    const other = await tokenFor(secondAccount.login, secondAccount.password);
    expect((await sync(other, null)).body).toEqual({ ok: true, docs: [], cursor: '0' });
    const state = (await (await fetch(`${s.url}/__standin/docs/state`)).json()) as { seq: number; docs: unknown[] };
    // The deleted plan still counts as a stored document, hence 2.
    expect([state.seq, state.docs.length]).toEqual([4, 2]);
  });

  it('needs a sign-in and refuses a request it does not understand, applying none of it', async () => {
    expect((await sync('made-up', null)).status).toBe(401);
    const token = await demoToken();
    // The first request has a cursor that is not decimal digits. The second pairs a good change
    // with one whose data is no object, and the good one must not be stored either.
    for (const [since, changes] of [['x', []], [null, [audit('Asha'), { kind: 'vs.audit', key: 'a2', data: 5 }]]] as const) {
      expect(await sync(token, since, [...changes])).toEqual({ status: 400, body: { ok: false, error: expect.any(String) } });
    }
    // Reading from the start shows that the valid change of the refused request was not written.
    expect((await sync(token, null)).body.docs).toEqual([]);
  });

  it.each([
    ['ok-text', { ok: 'true', cursor: '1' }],
    ['ok-false', { ok: false, error: 'The sync service is resting.' }],
    ['bad-element', { ok: true, cursor: '1' }],
    ['no-cursor', { ok: true }],
    ['numeric-cursor', { ok: true, cursor: 1 }],
  ])('answers in mode %s', async (mode, expected) => {
    const token = await demoToken();
    await post('/__standin/docs/mode', { mode });
    // One change on a fresh account gets number 1, which is the cursor expected in the table.
    const { body } = await sync(token, null, [audit('Asha')]);
    expect(body).toMatchObject(expected);
    // The odd element is put in front of the real documents, so it is the first one a client
    // meets.
    if (mode === 'bad-element') expect((body.docs as unknown[])[0]).toBe(42);
  });
});
