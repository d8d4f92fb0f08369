import { velkAccess } from '../link/velk_access';
import { platform } from '../platform';
import { isJsonObject, jsonText, plainText, type Json } from '../utils/json';
import { ChangeNotifier } from '../utils/notifier';
import { VelkApi } from '../utils/velk_api';
import { docId, type DocSource, type SyncDoc } from './doc_source';
import { docFingerprint, localChanges, readReceived } from './sync_docs';

export { canonical, fingerprint } from './sync_docs';

export const syncPath = '/api/v1/dovozu/docs/sync';
export const cursorKey = 'vs.sync.cursor';
export const fingerprintsKey = 'vs.sync.fps';
export const ownerKey = 'vs.sync.user';
/** A burst of edits gives one pass this long after the last of them. */
export const debounceMs = 4000;

const fpOf = (data: Json | undefined) => (data === undefined ? undefined : docFingerprint(data));

/**
 * Keeps the documents of the stores in step with the signed-in account. Each
 * pass compares every document's fingerprint with the one last synced, sends
 * what differs and what is gone, and applies what the server changed since
 * the cursor. No local edit is ever marked as synced before it was sent.
 */
export class DovozuSync extends ChangeNotifier {
  cursor: string | null = null;
  fingerprints = new Map<string, string>();
  owner: string | null = null;
  busy = false;
  private again = false;
  private loaded = false;
  private started = false;
  private wasSignedIn = false;
  private applying = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly sources: readonly DocSource[]) {
    super();
  }

  /** Signed in only with a non-empty token. */
  get signedIn(): boolean {
    return (velkAccess.token ?? '') !== '';
  }

  /** The account the synced state belongs to: the customer's id, else the name, "" when unknown. */
  get who(): string {
    const customer = velkAccess.info.customer;
    const id = isJsonObject(customer) ? plainText(customer.id) : '';
    return id !== '' ? id : velkAccess.customerName;
  }

  get api(): VelkApi {
    return VelkApi.instance;
  }

  /** Called once both stores have loaded; passes are refused before. */
  start(): void {
    if (this.started) return;
    this.started = true;
    velkAccess.addListener(this._onSession);
    for (const s of this.sources) s.addListener(this._onLocalChange);
    this.wasSignedIn = this.signedIn;
    if (this.wasSignedIn) void this.sync();
  }

  /** A pass already running finishes. */
  stop(): void {
    this.cancelTimer();
    velkAccess.removeListener(this._onSession);
    for (const s of this.sources) s.removeListener(this._onLocalChange);
    this.started = false;
  }

  /** One pass: true when it succeeded. Never throws. */
  async sync(): Promise<boolean> {
    if (!this.started || !this.signedIn) return false;
    if (this.busy) {
      this.again = true;
      return false;
    }
    this.busy = true;
    this.notifyListeners();
    let ok = false;
    try {
      ok = await this._pass();
    } catch {
      // Offline, timed out, refused or a malformed answer: the next trigger tries again.
    }
    this.busy = false;
    this.notifyListeners();
    if (this.again) {
      this.again = false;
      void this.sync();
    }
    return ok;
  }

  private readonly _onSession = (): void => {
    const now = this.signedIn;
    if (now && !this.wasSignedIn) void this.sync();
    this.wasSignedIn = now;
  };

  private readonly _onLocalChange = (): void => {
    if (this.applying || !this.signedIn) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sync();
    }, debounceMs);
  };

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private collect(): Map<string, Json> {
    const all = new Map<string, Json>();
    for (const s of this.sources) for (const [id, data] of s.docs()) all.set(id, data);
    return all;
  }

  private async _pass(): Promise<boolean> {
    if (!this.loaded) await this._load();
    // The account is the token's: the customer's id may only become known while the pass runs.
    const token = velkAccess.token;
    const switched = () => velkAccess.token !== token;
    const who = this.who;
    if (who === '') {
      // Whose token this is is not known yet: never run one account's state against another's.
      if (this.owner !== null) return false;
    } else {
      if (this.owner !== null && this.owner !== who) {
        this.cursor = null;
        this.fingerprints = new Map();
      }
      this.owner = who;
    }
    const unread = new Set(this.sources.flatMap((s) => [...s.unreadKinds]));
    const out = localChanges(this.collect(), this.fingerprints, unread);
    const answer = await this.api.post(syncPath, { since: this.cursor, changes: out.changes });
    if (answer.ok !== true) return false;
    for (const [id, fp] of out.sent) this.fingerprints.set(id, fp);
    for (const id of out.deleted) this.fingerprints.delete(id);
    if (switched()) return false;
    const received = answer.docs ?? [];
    if (!Array.isArray(received)) return false;
    if (!(await this._apply(this._distribute(received, out.local), out.local))) return false;
    if (answer.cursor !== undefined && answer.cursor !== null) this.cursor = jsonText(answer.cursor) ?? this.cursor;
    // Signed out or switched while applying: this account's results are not saved for another.
    if (switched()) return false;
    await this._save();
    return true;
  }

  /** Sorts the received documents into one batch per store, recording their fingerprints and what each id had before. */
  private _distribute(received: unknown[], compared: ReadonlyMap<string, string>): Batch[] {
    const batches = new Map<DocSource, Batch>();
    for (const el of received) {
      const doc = readReceived(el);
      if (doc === null) continue;
      const id = docId(doc.kind, doc.key);
      const fp = doc.data === null ? undefined : docFingerprint(doc.data);
      if (fp === '') continue;
      const recorded = this.fingerprints.get(id);
      if (fp === recorded && (doc.data !== null || !compared.has(id))) continue;
      const source = this.sources.find((s) => s.docKinds.includes(doc.kind));
      if (source === undefined) continue;
      let batch = batches.get(source);
      if (batch === undefined) batches.set(source, (batch = { source, docs: [], before: new Map() }));
      batch.docs.push(doc);
      if (!batch.before.has(id)) batch.before.set(id, recorded);
      if (fp === undefined) this.fingerprints.delete(id);
      else this.fingerprints.set(id, fp);
    }
    return [...batches.values()];
  }

  private restore(before: ReadonlyMap<string, string | undefined>, ids: Iterable<string> = before.keys()): void {
    for (const id of ids) {
      const fp = before.get(id);
      if (fp === undefined) this.fingerprints.delete(id);
      else this.fingerprints.set(id, fp);
    }
  }

  /**
   * Hands each batch to its store. A document edited locally since it was
   * compared is left out: the local copy goes up next pass. A batch the store
   * refuses whole is handed over again one document at a time, leaving out
   * each one it cannot read. A batch that could not be saved puts its own and
   * every later batch's fingerprints back, so an older local copy is never
   * sent over the server's.
   */
  private async _apply(batches: Batch[], compared: ReadonlyMap<string, string>): Promise<boolean> {
    let i = 0;
    try {
      for (; i < batches.length; i++) {
        const { source, docs, before } = batches[i];
        const held = source.docs();
        const edited = new Set([...before.keys()].filter((id) => fpOf(held.get(id)) !== compared.get(id)));
        this.restore(before, edited);
        const fresh = docs.filter((d) => !edited.has(docId(d.kind, d.key)));
        if (fresh.length === 0 || (await this._handOver(source, fresh))) continue;
        for (const d of fresh) {
          if (!(await this._handOver(source, [d]))) this.restore(before, [docId(d.kind, d.key)]);
        }
      }
      return true;
    } catch {
      for (const { before } of batches.slice(i)) this.restore(before);
      return false;
    }
  }

  /**
   * Gives false when the store refused the documents before taking them in
   * (it failed without notifying), and throws when it took them in but could
   * not save them. Only notifications made before the store's first wait are
   * taken as its own. Afterwards each document is recorded as the store holds
   * it, unless it changed while the store was saving (a local edit), which is
   * then compared again next pass.
   */
  private async _handOver(source: DocSource, docs: SyncDoc[]): Promise<boolean> {
    let told = false;
    const tell = () => (told = true);
    source.addListener(tell);
    this.applying = true;
    let done: Promise<void>;
    try {
      done = source.applyDocs(docs);
    } catch (e) {
      done = Promise.reject(e);
    } finally {
      this.applying = false;
      source.removeListener(tell);
    }
    const early = source.docs();
    try {
      await done;
    } catch (e) {
      if (told) throw e;
      return false;
    }
    const late = source.docs();
    for (const id of new Set(docs.map((d) => docId(d.kind, d.key)))) {
      const fp = fpOf(late.get(id));
      if (fp !== fpOf(early.get(id))) continue;
      if (fp === undefined) this.fingerprints.delete(id);
      else this.fingerprints.set(id, fp);
    }
    return true;
  }

  /** Reads cursor, fingerprints and owner as a whole: a cursor without readable fingerprints is dropped. */
  private async _load(): Promise<void> {
    this.loaded = true;
    let cursor: string | null;
    let fpsText: string | null;
    let owner: string | null;
    try {
      const prefs = platform().prefs;
      cursor = await prefs.getString(cursorKey);
      fpsText = await prefs.getString(fingerprintsKey);
      owner = await prefs.getString(ownerKey);
    } catch {
      return;
    }
    this.owner = owner === null || owner === '' ? null : owner;
    const fps = fpsText === null ? (cursor === null ? new Map<string, string>() : null) : parseFingerprints(fpsText);
    if (fps === null) return;
    this.fingerprints = fps;
    this.cursor = cursor;
  }

  /** Fingerprints first: a write cut off later never leaves a cursor without them. */
  private async _save(): Promise<void> {
    const who = this.who;
    if (who !== '') this.owner = who;
    try {
      const prefs = platform().prefs;
      await prefs.setString(fingerprintsKey, JSON.stringify(Object.fromEntries(this.fingerprints)));
      if (this.cursor === null) await prefs.remove(cursorKey);
      else await prefs.setString(cursorKey, this.cursor);
      if (who !== '') await prefs.setString(ownerKey, who);
    } catch {
      // The next pass saves again.
    }
  }
}

interface Batch {
  source: DocSource;
  docs: SyncDoc[];
  /** Each id's fingerprint before the received documents, to put back if the batch fails. */
  before: Map<string, string | undefined>;
}

function parseFingerprints(text: string): Map<string, string> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? new Map(Object.entries(v).map(([id, fp]) => [id, plainText(fp)])) : null;
  } catch {
    return null;
  }
}
