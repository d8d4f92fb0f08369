// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, startStandin, type RunningStandin } from '../server';
import { createDraft } from './drafts';

/**
 * Server and sign-in are made anew for each test; the token in `bearer` is known just to the
 * server that issued it.
 */
let s: RunningStandin;
let bearer: string;

beforeEach(async () => {
  s = await startStandin(0);
  const res = await call('POST', '/api/v1/apps/login', { store: 'tavrinel', login: defaultSettings.demoLogin, password: defaultSettings.demoPassword });
  bearer = ((await res.json()) as { token: string }).token;
});

afterEach(async () => {
  await s.close();
});

/**
 * Leaving `token` out sends no authorization header, so a call that needs the sign-in has to pass
 * `bearer` itself. An undefined body sends none, as a GET requires.
 */
function call(method: string, path: string, body?: unknown, token: string | null = null) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return fetch(`${s.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Asks for a report with `edit` set, which answers the token of a draft. That token names the
 * draft in later paths and is separate from the sign-in token in `bearer`. The expectations here
 * make a failed creation show up at once in whichever test needed the draft.
 */
async function makeDraft(kind = 'score', inputs: unknown = { placements: { Kitchen: 'SE' } }): Promise<string> {
  const res = await call('POST', '/api/v1/dovozu/report', { kind, inputs, lang: 'en', edit: true }, bearer);
  const body = (await res.json()) as { ok: boolean; token: string };
  expect([res.status, body.ok]).toEqual([200, true]);
  expect(body.token).toMatch(/^[A-Za-z0-9_-]{1,256}$/);
  return body.token;
}

/**
 * A block is an array whose first item is its type, such as `h2` or `tbl`, followed by its
 * content. `original` holds the generated blocks and `blocks` the current ones.
 */
interface Draft {
  title: string;
  subtitle: string;
  blocks: unknown[][];
  original: unknown[][];
  acharya: string;
  note: string;
}

const read = async (token: string) => ((await (await call('GET', `/api/v1/acharya/drafts/${token}`, undefined, bearer)).json()) as { draft: Draft }).draft;

describe('report drafts', () => {
  it('generates every block type, a number in a table cell among them, for tool reports and audits', async () => {
    for (const [kind, inputs] of [
      ['score', { placements: { Kitchen: 'SE' } }],
      ['audit', { audit: { client: { name: 'Mehta' }, findings: [{ severity: 'High', zone: 'North-East', issue: 'Toilet', remedy: 'Move it' }] } }],
    ] as const) {
      const d = await read(await makeDraft(kind, inputs));
      // Compared as sets, so the order of the blocks and how often a type occurs do not matter,
      // but a missing or an extra type fails.
      expect(new Set(d.blocks.map((b) => b[0]))).toEqual(new Set(['cover', 'page', 'h2', 'tbl', 'hsec', 'p', 'bul', 'tri', 'sp']));
      // Until the first save, the current and the generated blocks are the same.
      expect(d.original).toEqual(d.blocks);
      // Item 1 of a table block is its rows, so `table[1][0]` is the first cell of the second row.
      // It must arrive as a number and not as text.
      const table = d.blocks.find((b) => b[0] === 'tbl')?.[1] as unknown[][];
      expect(typeof table[1][0]).toBe('number');
      expect([d.acharya, d.note]).toEqual(['', '']);
    }
  });

  it('saves, counts the saves, resets to the generated report keeping the note, and renders the PDF', async () => {
    const token = await makeDraft();
    const d = await read(token);
    // The first block, the cover, is swapped for a heading and the others are kept, so the edit
    // differs from the original in a way the reset must undo.
    const edited = { title: 'Mehta residence', subtitle: d.subtitle, blocks: [['h2', 'Changed'], ...d.blocks.slice(1)], acharya: 'Acharya Rao', note: 'Light a lamp.' };
    expect((await call('POST', `/api/v1/acharya/drafts/${token}`, edited, bearer)).status).toBe(200);
    // A save replaces the edited fields but leaves `original` alone, which is what the later reset
    // goes back to.
    expect(await read(token)).toEqual({ ...edited, original: d.original });
    const [listed] = (await (await call('GET', '/__standin/drafts')).json()) as { token: string; kind: string; saves: number; draft: Draft }[];
    expect([listed.token, listed.kind, listed.saves, listed.draft.title]).toEqual([token, 'score', 1, 'Mehta residence']);

    const reset = (await (await call('POST', `/api/v1/acharya/drafts/${token}/reset`, {}, bearer)).json()) as { draft: Draft };
    // Title, subtitle and blocks return to their generated state, while the name and the note from
    // the save stay.
    expect(reset.draft).toEqual({ ...d, acharya: 'Acharya Rao', note: 'Light a lamp.' });

    const pdf = await call('GET', `/api/v1/acharya/drafts/${token}/pdf`, undefined, bearer);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const doc = await PDFDocument.load(new Uint8Array(await pdf.arrayBuffer()));
    expect(doc.getPageCount()).toBe(2);
  });

  it('refuses with an error text: no sign-in, another owner, an unknown token or action, a bad save', async () => {
    const token = await makeDraft();
    // Written straight into the server's own state, since the test runs in the same process and
    // has no sign-in for that customer.
    const theirs = createDraft(s.app, 'cust-other', 'plot', { title: 'T', subtitle: '', blocks: [['p', 'x']] });
    // A well-formed save. The last two cases each spoil one field of it, so the 400 can be put
    // down to that field.
    const good = { title: '', subtitle: '', blocks: [], acharya: '', note: '' };
    // The columns are method, path after `drafts/`, body, sign-in token and expected status.
    // Another customer's draft gets the same 404 as a token that does not exist.
    const cases: [string, string, unknown, string | null, number][] = [
      ['GET', token, undefined, null, 401],
      ['GET', `${token}/pdf`, undefined, 'made-up', 401],
      ['GET', theirs, undefined, bearer, 404],
      ['POST', theirs, good, bearer, 404],
      ['GET', 'no-such-draft', undefined, bearer, 404],
      ['POST', `${token}/publish`, {}, bearer, 404],
      ['POST', token, { ...good, blocks: [['p', 'x'], 'x'] }, bearer, 400],
      ['POST', token, { ...good, note: null }, bearer, 400],
    ];
    for (const [method, rest, body, auth, status] of cases) {
      const res = await call(method, `/api/v1/acharya/drafts/${rest}`, body, auth);
      // Method and path stand on both sides so that a failure names the case it belongs to.
      expect([method, rest, res.status, typeof ((await res.json()) as { error?: unknown }).error]).toEqual([method, rest, status, 'string']);
    }
    // The refused saves carried other blocks, so a cover still in first place shows that none of
    // them was stored.
    expect((await read(token)).blocks[0][0]).toBe('cover');
  });
});
