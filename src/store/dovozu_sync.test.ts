/*
 * Runs DovozuSync against a fake server, fake preferences and document stores, and checks what
 * each pass sends, applies and saves. The request handler records every body in `sent` and answers
 * with whatever `reply` gives at that moment. `started()` lets the pass made by `start()` finish,
 * so in tests using it `sent[0]` belongs to that pass and later requests follow from `sent[1]`.
 * Three saved texts link the passes: the cursor, the fingerprints by document id, and the owner.
 * Tests compare them to see whether a pass counted. The account in `velkAccess` is shared by the
 * module, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { velkAccess } from '../link/velk_access';
import { velkSite } from '../link/velk_config';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { HttpError, jsonResponse, utf8Bytes, type HttpResponse } from '../platform/http';
import { deepJson } from '../test/deep_json';
import { ChangeNotifier } from '../utils/notifier';
import { docId, type DocSource, type Json, type SyncDoc } from './doc_source';
import { DovozuStore } from './dovozu_store';
import { canonical, cursorKey, DovozuSync, fingerprint, fingerprintsKey, ownerKey, syncPath } from './dovozu_sync';

/**
 * A store of documents as the sync sees it; a test can hold its save open or
 * make it fail, or have it refuse documents it cannot read: those stop the
 * batch before it notifies, the documents before them staying in memory.
 */
class FakeSource extends ChangeNotifier implements DocSource {
  readonly unreadKinds = new Set<string>();
  readonly held = new Map<string, Json>();
  readonly applied: SyncDoc[][] = [];
  /**
   * `applyDocs` waits for this after memory has changed and listeners were told, so a pending
   * promise here holds a pass open in the middle of a save.
   */
  saving: Promise<void> = Promise.resolve();
  failSave = false;
  unreadable = (_data: Json) => false;

  constructor(readonly docKinds: string[]) {
    super();
  }
  /**
   * Gives a new map, so a list taken before a later `put` does not change under its holder.
   */
  docs(): Map<string, Json> {
    return new Map(this.held);
  }
  /**
   * Acts as the user's edit: undefined removes the document, anything else replaces it, and both
   * notify.
   */
  put(kind: string, key: string, data: Json | undefined): void {
    if (data === undefined) this.held.delete(docId(kind, key));
    else this.held.set(docId(kind, key), data);
    this.notifyListeners();
  }
  async applyDocs(docs: SyncDoc[]): Promise<void> {
    // Recorded before anything can throw, so a refused batch shows up too, and so do the retries
    // after it.
    this.applied.push(docs);
    for (const d of docs) {
      if (d.data !== null && this.unreadable(d.data)) throw new Error('cannot read the document');
      if (d.data === null) this.held.delete(docId(d.kind, d.key));
      else this.held.set(docId(d.kind, d.key), d.data);
    }
    // Notifying comes before the wait, as DocSource asks. A failed save therefore rejects with the
    // documents already in memory.
    this.notifyListeners();
    await this.saving;
    if (this.failSave) throw new Error('could not save');
  }
}

interface Sent {
  /**
   * Null when the sync holds no cursor, which is the request of a first pass or of one that starts
   * over.
   */
  since: string | null;
  changes: { kind: string; key: string; data: Json; deleted?: boolean }[];
}

let p: FakePlatform;
let practice: FakeSource;
let sync: DovozuSync;
let sent: Sent[];
/** The server's answer to the next request; by default it accepts and sends nothing. The nth request gets cursor "c<n>" from 0. */
let reply: (body: Sent) => HttpResponse | Promise<HttpResponse>;

/**
 * The default is worked out at each call, after the request was added to `sent`, so the first
 * answer carries "c0" and the second "c1". Passing `extra` replaces it whole: `{}` makes an answer
 * without a cursor.
 */
const accept = (docs: unknown[] = [], extra: Record<string, unknown> = { cursor: `c${sent.length - 1}` }) =>
  jsonResponse(200, { ok: true, docs, ...extra });

/**
 * A null id means signed in with a token while the customer is not known yet. Token and info are
 * both set before listeners are told, so none sees one account's token beside another's info.
 */
function signIn(id: string | null, name = 'Asha', token = 'tok'): void {
  velkAccess.token = token;
  velkAccess.info = id === null ? {} : { customer: { id, name } };
  velkAccess.notifyListeners();
}

function signOut(): void {
  velkAccess.token = null;
  velkAccess.info = {};
  velkAccess.notifyListeners();
}

/** Resolves when released: a request in flight, or a save held open. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise runs its function at once, so `open` already holds the real resolver when the pair
  // is returned.
  let open = () => {};
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

const audit = (n: number) => ({ id: `a${n}`, client: `Client ${n}`, findings: [] });
const auditId = (n: number) => docId('vs.audit', `a${n}`);
const saved = (key: string) => p.prefs.data.get(key);
const savedFps = () => JSON.parse(saved(fingerprintsKey) ?? '{}') as Record<string, string>;

beforeEach(() => {
  p = installPlatform(fakePlatform());
  velkAccess.resetForTests();
  sent = [];
  reply = () => accept();
  p.http.handler = (req) => {
    const body = JSON.parse(new TextDecoder().decode(req.body as Uint8Array)) as Sent;
    expect([req.method, req.url, req.headers.Authorization]).toEqual(['POST', velkSite + syncPath, `Bearer ${velkAccess.token}`]);
    // Added before the answer is made, so a request that fails or hangs is counted too.
    sent.push(body);
    return reply(body);
  };
  practice = new FakeSource(['vs.property', 'vs.plan', 'vs.audit', 'vs.consultant']);
  signIn('c1');
});

afterEach(() => {
  // The fingerprint tests make no sync, hence the optional call. Stopping keeps a sync of one test
  // from reacting to the sign-ins of the next.
  sync?.stop();
  vi.useRealTimers();
});

/** A started sync over the fake practice store and `second`, with the start's own pass finished. */
async function started(second: DocSource = new FakeSource(['vs.analyzer'])): Promise<DovozuSync> {
  sync = new DovozuSync([practice, second]);
  sync.start();
  await vi.waitFor(() => expect(sync.busy).toBe(false));
  return sync;
}

describe('canonical and fingerprint', () => {
  // The text '10' gives 15 digits, not 16: a leading zero is not written, and padding it would
  // change the fingerprint's text.
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
    ['10', '7f89207b4ba08a4'],
    ['k5300', 'b44b4a62009a09aa'],
  ])('fingerprints %j as %s', (text, hex) => {
    expect(fingerprint(text)).toBe(hex);
  });

  // Keys are ordered as text by UTF-16 units, so "10" stands before "2", although a JavaScript
  // object lists such keys by number. The smiley starts with the unit d83d and so comes before
  // ff01, although its code point is higher. Lists keep their order while the objects inside them
  // are sorted. `JSON.parse` makes "__proto__" an ordinary key, which a plain assignment onto a
  // new object would lose.
  it.each<[string, Json, string, string]>([
    [
      'placements',
      { placements: { 'Main Entrance / Door': 'SW', Kitchen: 'SE', 'Bathroom / Toilet': 'WNW' } },
      '{"placements":{"Bathroom / Toilet":"WNW","Kitchen":"SE","Main Entrance / Door":"SW"}}',
      'd82487ccc99d86f5',
    ],
    [
      'diary days as texts, not numbers',
      { start: '2026-01-05', done: ['0.0', '1.2'], diary: { '1': { calm: 4 }, '2': { calm: 3.5 }, '10': { sleep: 2, calm: 5 } } },
      '{"diary":{"1":{"calm":4},"10":{"calm":5,"sleep":2},"2":{"calm":3.5}},"done":["0.0","1.2"],"start":"2026-01-05"}',
      '2d786ba16a972846',
    ],
    [
      'UTF-16 order, escapes and UTF-8 bytes',
      { '\uff01': 'wide', name: 'वास्तु शास्त्र', '\u{1f600}': 'smile', A: 'a', z: [1, -2.25, true, null, { b: 1, a: '\n\t"q\u0001' }] },
      '{"A":"a","name":"वास्तु शास्त्र","z":[1,-2.25,true,null,{"a":"\\n\\t\\"q\\u0001","b":1}],"😀":"smile","！":"wide"}',
      '88223e19e1a26dd6',
    ],
    [
      'a "__proto__" key, and index-like keys inside a list',
      JSON.parse('{"a":[2,{"9":"y","10":"x"}],"__proto__":1}') as Json,
      '{"__proto__":1,"a":[2,{"10":"x","9":"y"}]}',
      '802a7c78319a490e',
    ],
  ])('writes %s canonically', (_name, value, text, hex) => {
    expect(canonical(value)).toBe(text);
    // The fingerprint is taken from the canonical text, so the same content with its keys in
    // another order does not look like an edit.
    expect(fingerprint(canonical(value))).toBe(hex);
  });
});

describe('a pass', () => {
  it('first sends every document with no cursor, then only what changed, and keeps the cursor', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    practice.put('vs.consultant', 'main', { name: 'Asha' });
    const tools = new FakeSource(['vs.analyzer']);
    tools.put('vs.analyzer', 'main', { placements: { Kitchen: 'SE' } });
    await started(tools);
    expect(sent[0]).toEqual({
      since: null,
      changes: [
        { kind: 'vs.audit', key: 'a1', data: audit(1) },
        { kind: 'vs.consultant', key: 'main', data: { name: 'Asha' } },
        { kind: 'vs.analyzer', key: 'main', data: { placements: { Kitchen: 'SE' } } },
      ],
    });
    // The ids follow the order of the stores and of the documents in them. Each accepted document
    // has a fingerprint, which is what the next pass compares with.
    expect([saved(cursorKey), saved(ownerKey), Object.keys(savedFps())]).toEqual([
      'c0',
      'c1',
      [auditId(1), docId('vs.consultant', 'main'), docId('vs.analyzer', 'main')],
    ]);

    reply = () => accept([{ kind: 'vs.audit', key: 'a2', data: audit(2) }]);
    await expect(sync.sync()).resolves.toBe(true);
    expect(sent[1]).toEqual({ since: 'c0', changes: [] });
    expect(practice.held.get(auditId(2))).toEqual(audit(2));

    practice.put('vs.audit', 'a1', { ...audit(1), client: 'Ravi' });
    await sync.sync();
    // Only the edited a1 goes up. The a2 received in the pass before was recorded as synced and is
    // not sent back.
    expect(sent[2]).toEqual({ since: 'c1', changes: [{ kind: 'vs.audit', key: 'a1', data: { ...audit(1), client: 'Ravi' } }] });
  });

  it('sends a deletion once, and none for a document never synced', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    await started();
    practice.put('vs.audit', 'a1', undefined);
    // Added and removed between two passes, a9 never gets a fingerprint, so there is nothing to
    // delete on the server. The deletion of a1 is not repeated in the last pass, because its
    // fingerprint went once the server accepted it.
    practice.put('vs.audit', 'a9', audit(9));
    practice.put('vs.audit', 'a9', undefined);
    await sync.sync();
    await sync.sync();
    expect(sent.slice(1).map((s) => s.changes)).toEqual([[{ kind: 'vs.audit', key: 'a1', data: null, deleted: true }], []]);
  });

  it('sends the deletion of the Analyzer document when its last room is removed', async () => {
    const tools = new DovozuStore();
    await tools.init();
    tools.setAnalyzer('Kitchen', 'SE');
    await started(tools);
    // Removing the only room empties the map and `docs()` then lists nothing. A document with a
    // fingerprint that is no longer listed is sent as deleted.
    tools.setAnalyzer('Kitchen', '');
    await sync.sync();
    expect(sent[1].changes).toEqual([{ kind: 'vs.analyzer', key: 'main', data: null, deleted: true }]);
  });

  it('hands received documents to the store owning their kind, skipping what is already held', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    const tools = new DovozuStore();
    await tools.init();
    await started(tools);
    reply = () =>
      accept([
        { kind: 'vs.audit', key: 'a1', data: audit(1), deleted: false },
        { kind: 'vs.audit', key: 'a7', deleted: true },
        { kind: 'vs.unknown', key: 'x', data: { a: 1 } },
        { kind: 'vs.analyzer', key: 'main', data: { placements: { Kitchen: 3 } } },
        { kind: 'vs.plan', key: 'home', data: null },
      ]);
    await sync.sync();
    // The practice store is not called at all: a1 equals the copy it holds, and a7 and the home
    // plan are deletions of documents it does not have. The unknown kind belongs to no store.
    expect(practice.applied).toEqual([]);
    expect([...tools.analyzer]).toEqual([['Kitchen', '3']]);
    expect(Object.keys(savedFps())).toEqual([auditId(1), docId('vs.analyzer', 'main')]);

    // The store keeps "3" as text; its own copy was recorded, so nothing goes back up.
    reply = () => accept([{ kind: 'vs.audit', key: 'a1', data: null }]);
    await sync.sync();
    expect(sent[2].changes).toEqual([]);
    // Null data alone marks a deletion, without a `deleted` flag, and the fingerprint goes with
    // the document.
    expect(practice.applied).toEqual([[{ kind: 'vs.audit', key: 'a1', data: null }]]);
    expect(practice.held.has(auditId(1))).toBe(false);
    expect(Object.keys(savedFps())).toEqual([docId('vs.analyzer', 'main')]);
  });

  // Only `ok` being true itself counts as success. The first row brings a document and a cursor
  // along with the text 'true', and neither is taken. A request that throws gives false like the
  // others, not a rejection.
  it.each<[string, () => HttpResponse | never]>([
    ['"ok" as text', () => jsonResponse(200, { ok: 'true', docs: [{ kind: 'vs.audit', key: 'a2', data: audit(2) }], cursor: 'c9' })],
    ['"ok" missing', () => jsonResponse(200, { docs: [], cursor: 'c9' })],
    ['"ok" false', () => jsonResponse(200, { ok: false, error: 'Resting.' })],
    ['an HTTP error', () => jsonResponse(503, { error: 'Down.' })],
    ['no answer', () => { throw new HttpError('network'); }],
  ])('fails on %s and changes nothing', async (_name, answer) => {
    practice.put('vs.audit', 'a1', audit(1));
    await started();
    const before = { cursor: saved(cursorKey), fps: saved(fingerprintsKey) };
    practice.put('vs.audit', 'a1', { ...audit(1), client: 'Ravi' });
    reply = answer;
    await expect(sync.sync()).resolves.toBe(false);
    expect({ cursor: saved(cursorKey), fps: saved(fingerprintsKey) }).toEqual(before);
    expect(practice.applied).toEqual([]);
    reply = () => accept();
    await sync.sync();
    // The failed pass left cursor and fingerprints alone, so the edit still differs from its
    // fingerprint and goes up again from c0.
    expect(sent[2]).toMatchObject({ since: 'c0', changes: [{ key: 'a1', data: { client: 'Ravi' } }] });
  });

  it('keeps a numeric cursor and sends it back as text; an answer without a cursor keeps the old one', async () => {
    reply = () => accept([], { cursor: 42 });
    await started();
    reply = () => accept([], {});
    await sync.sync();
    await sync.sync();
    // The number 42 is saved as '42'. The second answer has no cursor, so the third request
    // repeats '42' and does not start over from null.
    expect(sent.map((s) => s.since)).toEqual([null, '42', '42']);
    expect(saved(cursorKey)).toBe('42');
  });

  it('runs exactly one more pass however often it is asked for during one', async () => {
    await started();
    const flight = gate();
    reply = async () => {
      await flight.wait;
      return accept();
    };
    const first = sync.sync();
    // These calls resolve to false while the first request is still held, so a caller asking
    // during a pass does not wait for it.
    const asked = await Promise.all(Array.from({ length: 10 }, () => sync.sync()));
    expect(asked).toEqual(Array(10).fill(false));
    flight.open();
    await expect(first).resolves.toBe(true);
    await vi.waitFor(() => expect(sync.busy).toBe(false));
    // One request from the start, one held at the gate, and a single further one for all ten
    // calls.
    expect(sent).toHaveLength(3);
  });

  it('does nothing before it is started or while signed out', async () => {
    sync = new DovozuSync([practice, new FakeSource(['vs.analyzer'])]);
    await expect(sync.sync()).resolves.toBe(false);
    sync.start();
    await vi.waitFor(() => expect(sync.busy).toBe(false));
    signOut();
    await expect(sync.sync()).resolves.toBe(false);
    sync.stop();
    signIn('c1');
    await expect(sync.sync()).resolves.toBe(false);
    // The only request comes from `start()`. Calls before it, while signed out and after `stop()`
    // send nothing, and signing in after the stop does not wake the sync.
    expect(sent).toHaveLength(1);
  });
});

describe('triggers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('passes 4 seconds after the last of a burst of edits, but not for its own applying', async () => {
    await started();
    reply = () => accept([{ kind: 'vs.audit', key: 'a5', data: audit(5) }]);
    practice.put('vs.audit', 'a1', audit(1));
    await vi.advanceTimersByTimeAsync(3000);
    practice.put('vs.audit', 'a1', { ...audit(1), client: 'Ravi' });
    // The edit at 3 seconds restarts the wait, so the pass is due at 7 seconds. This stops one
    // millisecond short of it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // Applying a5 notifies the sync's listener just as an edit does. If that started the timer, a
    // third request would go out within these ten seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(2);
    expect(practice.held.has(auditId(5))).toBe(true);
  });

  it('refuses the timer pass after a sign-out, starts no timer signed out, and passes on signing in', async () => {
    await started();
    practice.put('vs.audit', 'a1', audit(1));
    signOut();
    // The timer begun by the edit before the sign-out runs out in this stretch and its pass is
    // refused. The next edit, made signed out, sends nothing either.
    await vi.advanceTimersByTimeAsync(5000);
    practice.put('vs.audit', 'a2', audit(2));
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
    signIn('c1');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    // A notification that leaves the account as it was does not start another pass.
    velkAccess.notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
  });
});

describe('accounts', () => {
  it('starts from nothing for another customer in the same run and offers them the local documents', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    await started();
    practice.put('vs.audit', 'a1', undefined);
    signOut();
    signIn('c2', 'Ravi', 'tok2');
    // The request is awaited before the idle check, because the sync may also be idle before the
    // pass for the new customer begins.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await vi.waitFor(() => expect(sync.busy).toBe(false));
    practice.put('vs.audit', 'a3', audit(3));
    await sync.sync();
    // a1 was synced for c1 and then deleted. Carrying its fingerprint over would send that
    // deletion to c2, so the new account starts with no cursor and no fingerprints.
    expect(sent[1]).toEqual({ since: null, changes: [] });
    expect(sent[2]).toEqual({ since: 'c1', changes: [{ kind: 'vs.audit', key: 'a3', data: audit(3) }] });
    expect(saved(ownerKey)).toBe('c2');
  });

  it('resets for another customer after a restart; a missing owner resets nothing', async () => {
    // No owner is saved here, so cursor and fingerprints are kept: a1 has a fingerprint but no
    // document, and goes up as a deletion from c7. Below, the saved owner c9 differs from c1, so
    // both are dropped and the local documents are offered from null.
    p.prefs.data.set(cursorKey, 'c7');
    p.prefs.data.set(fingerprintsKey, JSON.stringify({ [auditId(1)]: '1' }));
    await started();
    expect(sent[0]).toEqual({ since: 'c7', changes: [{ kind: 'vs.audit', key: 'a1', data: null, deleted: true }] });
    sync.stop();
    p.prefs.data.set(ownerKey, 'c9');
    practice.put('vs.audit', 'a2', audit(2));
    await started();
    expect(sent[1]).toEqual({ since: null, changes: [{ kind: 'vs.audit', key: 'a2', data: audit(2) }] });
  });

  it('takes the customer name when there is no id, and a numeric id in its text form', () => {
    sync = new DovozuSync([]);
    velkAccess.info = { customer: { name: 'Asha' } };
    expect(sync.who).toBe('Asha');
    velkAccess.info = { customer: { id: 17, name: 'Asha' } };
    expect(sync.who).toBe('17');
  });
});

describe('no local edit is lost', () => {
  it('skips unreadable received documents on their own and applies the rest', async () => {
    // Nested too deep to be written as text, so it is left out of the request, which still goes
    // out.
    practice.put('vs.audit', 'a9', { x: JSON.parse(deepJson) as Json });
    await started();
    expect(sent[0].changes).toEqual([]);
    const readable = JSON.stringify([
      7,
      'x',
      null,
      { key: 'a3', data: audit(3) },
      { kind: 'vs.audit', key: 'a4', data: 5 },
      { kind: 'vs.audit\u0001a', key: 'b', data: {} },
      { kind: 'vs.audit', key: 'a2', data: audit(2) },
    ]);
    // Nested too deep to write back: only a text can carry it.
    const docs = `[{"kind":"vs.audit","key":"a6","data":{"x":${deepJson}}},${readable.slice(1)}`;
    reply = () => ({ status: 200, headers: {}, body: utf8Bytes(`{"ok":true,"cursor":"c5","docs":${docs}}`) });
    await expect(sync.sync()).resolves.toBe(true);
    expect(practice.applied).toEqual([[{ kind: 'vs.audit', key: 'a2', data: audit(2) }]]);
    // The cursor moves on although documents were skipped, so one unreadable document does not
    // hold up the passes after it.
    expect(saved(cursorKey)).toBe('c5');
  });

  it('leaves out only the documents a store cannot read, keeping its own copy of them unsent', async () => {
    practice.put('vs.audit', 'a3', audit(3));
    await started();
    practice.unreadable = (data) => (data as { client?: string }).client === 'Garbled';
    const docs = [audit(2), { ...audit(3), client: 'Garbled' }, audit(4)].map((data) => ({ kind: 'vs.audit', key: data.id, data }));
    reply = () => accept(docs, { cursor: 'c5' });
    await expect(sync.sync()).resolves.toBe(true);
    // The whole batch is tried first and stops at a3. Each document is then handed over alone, so
    // a2 is applied a second time with the same content and a4 still gets in.
    expect(practice.applied.map((batch) => batch.map((d) => d.key))).toEqual([['a2', 'a3', 'a4'], ['a2'], ['a3'], ['a4']]);
    expect([practice.held.get(auditId(3)), saved(cursorKey)]).toEqual([audit(3), 'c5']);
    reply = () => accept();
    await sync.sync();
    // The fingerprint of a3 still matches the local copy, so that copy does not count as an edit
    // and does not overwrite the server's version.
    expect(sent[2].changes).toEqual([]);
  });

  it('puts the fingerprints back when a store could not save, so its older copy is not sent over the server\'s', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    const tools = new FakeSource(['vs.analyzer']);
    await started(tools);
    const before = saved(fingerprintsKey);
    tools.failSave = true;
    // This store resolves but keeps its old copy, while the tools store changes its memory and
    // then fails to save.
    practice.applyDocs = vi.fn(async () => {});
    reply = () => accept([{ kind: 'vs.audit', key: 'a1', data: { ...audit(1), client: 'From the server' } }, { kind: 'vs.analyzer', key: 'main', data: { placements: {} } }], { cursor: 'c8' });
    await expect(sync.sync()).resolves.toBe(false);
    // With the old fingerprints back, the unchanged local a1 counts as synced and is not sent. The
    // analyzer document had no fingerprint before, so the copy now in memory goes up in the next
    // pass.
    expect([saved(cursorKey), saved(fingerprintsKey)]).toEqual(['c0', before]);
    reply = () => accept();
    await sync.sync();
    // The audit was not applied: its old local copy stays unsent; the analyzer applied in memory goes up.
    expect(sent[2]).toEqual({ since: 'c0', changes: [{ kind: 'vs.analyzer', key: 'main', data: { placements: {} } }] });
  });

  it('keeps an edit made while the request is out, over the copy that comes back', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    await started();
    const flight = gate();
    reply = async () => {
      await flight.wait;
      return accept([{ kind: 'vs.audit', key: 'a1', data: { ...audit(1), client: 'Other phone' } }]);
    };
    const pass = sync.sync();
    // The edit must come after the request has left; made earlier, it would be part of that
    // request.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    practice.put('vs.audit', 'a1', { ...audit(1), client: 'Typed now' });
    flight.open();
    await pass;
    // The local copy changed since it was sent, so the received one is not handed to the store.
    // The next pass sends the edit.
    expect(practice.applied).toEqual([]);
    reply = () => accept();
    await sync.sync();
    expect(sent[2].changes).toEqual([{ kind: 'vs.audit', key: 'a1', data: { ...audit(1), client: 'Typed now' } }]);
  });

  it('never records an edit made while a store saves received documents as synced', async () => {
    vi.useFakeTimers();
    await started();
    const save = gate();
    practice.saving = save.wait;
    reply = () => accept([{ kind: 'vs.audit', key: 'a2', data: audit(2) }]);
    const pass = sync.sync();
    await vi.waitFor(() => expect(practice.applied).toHaveLength(1));
    // The store already holds the server's a2 and is waiting for its save. A fingerprint taken
    // after that save would cover this edit, and it would never go up.
    practice.put('vs.audit', 'a2', { ...audit(2), client: 'Typed now' });
    save.open();
    await pass;
    practice.saving = Promise.resolve();
    reply = () => accept();
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent[2].changes).toEqual([{ kind: 'vs.audit', key: 'a2', data: { ...audit(2), client: 'Typed now' } }]);
  });

  it('sends no deletions for a kind its store could not read, and keeps their fingerprints', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    practice.put('vs.plan', 'home', { start: '2026-01-05' });
    await started();
    practice.held.clear();
    practice.unreadKinds.add('vs.audit');
    await sync.sync();
    // Both documents are gone from the store, but only the plan counts as deleted. The audit kind
    // is marked unread, so its absence says nothing, and its fingerprint stays.
    expect(sent[1].changes).toEqual([{ kind: 'vs.plan', key: 'home', data: null, deleted: true }]);
    expect(Object.keys(savedFps())).toEqual([auditId(1)]);
  });

  it.each(['while the request is out', 'while a store saves'])('saves nothing when the account changed %s', async (when) => {
    await started();
    const hold = gate();
    if (when === 'while a store saves') practice.saving = hold.wait;
    reply = async () => {
      if (when === 'while the request is out') await hold.wait;
      return accept([{ kind: 'vs.audit', key: 'a2', data: audit(2) }]);
    };
    const pass = sync.sync();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    if (when === 'while a store saves') await vi.waitFor(() => expect(practice.applied).toHaveLength(1));
    // Another customer's sign-in, before its notification arrives.
    velkAccess.token = 'tok2';
    // Listeners are not told, so the sync has to compare the account itself after each wait.
    // Relying on the notification would save one customer's cursor under another.
    velkAccess.info = { customer: { id: 'c2', name: 'Ravi' } };
    hold.open();
    await expect(pass).resolves.toBe(false);
    expect([saved(cursorKey), saved(ownerKey)]).toEqual(['c0', 'c1']);
    // The count shows how far the pass got: documents already handed to the store stay there, but
    // a change seen after the request keeps them from being handed over.
    expect(practice.applied).toHaveLength(when === 'while a store saves' ? 1 : 0);
  });

  it('saves the customer that becomes known during the first pass as the owner', async () => {
    signIn(null);
    const flight = gate();
    reply = async () => {
      await flight.wait;
      return accept([{ kind: 'vs.audit', key: 'a2', data: audit(2) }]);
    };
    // Built by hand because `started()` would wait for the first pass to finish, and that pass is
    // held at the gate.
    sync = new DovozuSync([practice, new FakeSource(['vs.analyzer'])]);
    sync.start();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    velkAccess.info = { customer: { id: 'c1', name: 'Asha' } };
    flight.open();
    await vi.waitFor(() => expect(saved(ownerKey)).toBe('c1'));
    // Going from an unknown customer to c1 is not a change of account, so the pass counts and its
    // document is applied.
    expect([saved(cursorKey), practice.held.has(auditId(2))]).toEqual(['c0', true]);
  });

  it('never takes an unknown account for a new owner', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    await started();
    signOut();
    signIn(null);
    // With c1 saved as owner and the customer unknown, the pass is refused. Resetting here would
    // throw away c1's cursor and send everything again.
    await expect(sync.sync()).resolves.toBe(false);
    expect(sent).toHaveLength(1);
    velkAccess.info = { customer: { id: 'c1', name: 'Asha' } };
    await sync.sync();
    // The same owner is back: the cursor goes on from c0 and a1 is still known as synced.
    expect(sent[1]).toEqual({ since: 'c0', changes: [] });
  });

  it('does not count the Analyzer document applied when the store could not save it', async () => {
    const tools = new DovozuStore();
    await tools.init();
    await started(tools);
    reply = () => accept([{ kind: 'vs.analyzer', key: 'main', data: { placements: { Kitchen: 'SE' } } }], { cursor: 'c9' });
    // Set after the first pass, so the store takes the placements into memory and then rejects on
    // its write.
    p.prefs.failing = true;
    await expect(sync.sync()).resolves.toBe(false);
    p.prefs.failing = false;
    expect(saved(cursorKey)).toBe('c0');
  });
});

describe('saved state', () => {
  // Without usable fingerprints the sync cannot tell which documents the server has, so the cursor
  // is dropped too and every local document goes up from null.
  it.each([
    ['unreadable fingerprints', 'not json'],
    ['fingerprints that are a list', '["x"]'],
    ['no fingerprints beside a cursor', undefined],
  ])('drops the cursor with %s', async (_name, fps) => {
    p.prefs.data.set(cursorKey, 'c7');
    if (fps !== undefined) p.prefs.data.set(fingerprintsKey, fps);
    practice.put('vs.audit', 'a1', audit(1));
    await started();
    expect(sent[0]).toEqual({ since: null, changes: [{ kind: 'vs.audit', key: 'a1', data: audit(1) }] });
  });

  it('writes the fingerprints before the cursor, so a cut-off write keeps the old cursor with them', async () => {
    practice.put('vs.audit', 'a1', audit(1));
    const order: string[] = [];
    // Bound because the property is replaced below and the original is then called without its
    // object.
    const setString = p.prefs.setString.bind(p.prefs);
    p.prefs.setString = async (key, value) => {
      order.push(key);
      // The key is already counted, so the first pass makes writes one to three and the
      // fingerprints of the second pass are the fourth, which fails.
      if (key === fingerprintsKey && order.length > 3) throw new Error('disk full');
      return setString(key, value);
    };
    await started();
    expect(order).toEqual([fingerprintsKey, cursorKey, ownerKey]);
    practice.put('vs.audit', 'a1', { ...audit(1), client: 'Ravi' });
    await sync.sync();
    // The cursor is still c0 beside the fingerprint of the old a1, so the edit to 'Ravi' differs
    // from it and remains to be sent.
    expect([saved(cursorKey), Object.values(savedFps())]).toEqual(['c0', [fingerprint(canonical(audit(1)))]]);
  });
});
