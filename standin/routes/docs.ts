import { json, parseJson, type RouteModule, type StandinAnswer } from '../util';
import { customerOf, demoCustomer } from '../util';

type Data = Record<string, unknown>;

interface Entry {
  /** The sequence number of the change that wrote this version. */
  seq: number;
  kind: string;
  key: string;
  data: Data | null;
  deleted: boolean;
}

/** One account's documents: the newest version of each, by kind and key. */
interface Account {
  seq: number;
  docs: Map<string, Entry>;
}

/** How the sync answers: as the server does, or one of the answers the app must survive. */
const modes = ['ok', 'ok-text', 'ok-false', 'bad-element', 'no-cursor', 'numeric-cursor'] as const;
type Mode = (typeof modes)[number];

const isData = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);

interface Change {
  kind: string;
  key: string;
  data: Data | null;
}

/** A change as sent: kind and key texts, data an object or null (then "deleted" true). */
function readChange(v: unknown): Change | null {
  if (!isData(v) || typeof v.kind !== 'string' || v.kind === '' || typeof v.key !== 'string') return null;
  if (v.deleted === true) return { kind: v.kind, key: v.key, data: null };
  return isData(v.data) ? { kind: v.kind, key: v.key, data: v.data } : null;
}

/** A cursor as the stand-in gives it: the sequence number in decimal, as text or as a number. */
function sinceSeq(v: unknown): number | null {
  if (v === null || v === undefined) return 0;
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

const out = (e: Entry) => ({ kind: e.kind, key: e.key, data: e.data, deleted: e.deleted });

/**
 * The document sync, one store per account: changes are applied in order,
 * the last writer wins, every change gets the account's next sequence number,
 * and the answer holds every document written after the client's cursor, in
 * the order written. Controls:
 * POST /__standin/docs/put {account?, kind, key, data?, deleted?} writes a document as another device would;
 * GET /__standin/docs/state?account= gives an account's documents;
 * POST /__standin/docs/mode {mode} sets how the sync answers (see `modes`) until reset.
 */
export const docsRoutes: RouteModule = (app) => {
  const accounts = new Map<string, Account>();
  let mode: Mode = 'ok';
  app.onReset(() => {
    accounts.clear();
    mode = 'ok';
  });

  const accountOf = (id: string): Account => {
    let a = accounts.get(id);
    if (!a) accounts.set(id, (a = { seq: 0, docs: new Map() }));
    return a;
  };
  const write = (a: Account, c: Change) => {
    a.seq += 1;
    a.docs.set(`${c.kind}\u0001${c.key}`, { seq: a.seq, kind: c.kind, key: c.key, data: c.data, deleted: c.data === null });
  };

  app.on('POST', '/api/v1/dovozu/docs/sync', (req): StandinAnswer => {
    const customer = customerOf(app, req);
    if (!customer) return json(401, { ok: false, error: 'Please sign in again.' });
    const body = parseJson(req);
    const since = isData(body) ? sinceSeq(body.since) : null;
    const changes = isData(body) && Array.isArray(body.changes) ? body.changes.map(readChange) : null;
    if (since === null || changes === null) return json(400, { ok: false, error: 'The sync request is not understood.' });
    if (changes.includes(null)) return json(400, { ok: false, error: 'A change is not understood.' });
    if (mode === 'ok-false') return json(200, { ok: false, error: 'The sync service is resting.' });
    const a = accountOf(customer.id);
    for (const c of changes) write(a, c as Change);
    const docs: unknown[] = [...a.docs.values()].filter((e) => e.seq > since).sort((x, y) => x.seq - y.seq).map(out);
    if (mode === 'bad-element') docs.unshift(42);
    const answer: Record<string, unknown> = { ok: mode === 'ok-text' ? 'true' : true, docs };
    if (mode !== 'no-cursor') answer.cursor = mode === 'numeric-cursor' ? a.seq : String(a.seq);
    return json(200, answer);
  });

  app.on('POST', '/__standin/docs/put', (req) => {
    const body = parseJson(req);
    const change = readChange(body);
    if (!isData(body) || !change) return json(400, { error: 'kind, key and data (or deleted)' });
    write(accountOf(typeof body.account === 'string' ? body.account : demoCustomer.id), change);
    return json(200, { ok: true });
  });

  app.on('GET', '/__standin/docs/state', (req) => {
    const a = accountOf(req.query.get('account') ?? demoCustomer.id);
    return json(200, { seq: a.seq, docs: [...a.docs.values()].sort((x, y) => x.seq - y.seq).map(out) });
  });

  app.on('POST', '/__standin/docs/mode', (req) => {
    const body = parseJson(req);
    const m = isData(body) ? body.mode : undefined;
    if (!(modes as readonly unknown[]).includes(m)) return json(400, { error: `mode: one of ${modes.join(', ')}` });
    mode = m as Mode;
    return json(200, { ok: true });
  });
};
