import { Audit, PlanRun, PropertyEval, textForm } from '../engine/practice/records';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/notifier';
import { isJsonObject, type Json } from '../utils/json';
import { docId, type DocSource, type SyncDoc } from './doc_source';

export const propertiesKey = 'vp.properties';
export const plansKey = 'vp.plans';
export const auditsKey = 'vp.audits';
export const consultantKey = 'vp.consultant';

const propertyKind = 'vs.property';
const planKind = 'vs.plan';
const auditKind = 'vs.audit';
const consultantKind = 'vs.consultant';

let lastMicros = 0;

/**
 * A new record id: microseconds since the epoch, then a random 0 to 998. The
 * time part rises by at least one on every call, so ids made in a loop never
 * collide (every time part has the same number of digits).
 */
export function newId(): string {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return `${lastMicros}${Math.floor(Math.random() * 999)}`;
}

/**
 * How one preference key stands this run. A key whose text could not be read
 * keeps that text under a backup key before it is first written again; a key
 * that could not be fetched at all is never written this run.
 */
interface Slot {
  key: string;
  kind: string;
  encode: () => string;
  unreadText: string | null;
  unavailable: boolean;
}

function listOf<T>(text: string, read: (o: Record<string, unknown>) => T): T[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('not a map');
    return read(e);
  });
}

function plansOf(text: string): Map<string, PlanRun> {
  const v: unknown = JSON.parse(text);
  if (!isJsonObject(v)) throw new TypeError('not a map');
  const out = new Map<string, PlanRun>();
  for (const [key, run] of Object.entries(v)) {
    if (!isJsonObject(run)) throw new TypeError('not a map');
    out.set(key, PlanRun.fromJson(run));
  }
  return out;
}

/** A received document's data with the document key as its "id". */
function withId(data: Record<string, Json>, key: string): Record<string, Json> {
  return { ...data, id: key };
}

/**
 * The site-practice data: properties in the order added, remedy plan runs by
 * plan key ("home", "work"), audits newest first and the consultant's name.
 * Every change notifies, then saves all four "vp." keys; saves run one after
 * another, each key encoded just before it is written, so the last save always
 * leaves the keys matching the memory.
 */
export class PracticeStore extends ChangeNotifier implements DocSource {
  readonly docKinds = [propertyKind, planKind, auditKind, consultantKind] as const;
  properties: PropertyEval[] = [];
  plans = new Map<string, PlanRun>();
  audits: Audit[] = [];
  consultant = '';

  private readonly _unread = new Set<string>();
  private readonly _slots: Slot[] = [
    { key: propertiesKey, kind: propertyKind, encode: () => JSON.stringify(this.properties.map((p) => p.toJson())), unreadText: null, unavailable: false },
    { key: plansKey, kind: planKind, encode: () => JSON.stringify(Object.fromEntries([...this.plans].map(([k, r]) => [k, r.toJson()]))), unreadText: null, unavailable: false },
    { key: auditsKey, kind: auditKind, encode: () => JSON.stringify(this.audits.map((a) => a.toJson())), unreadText: null, unavailable: false },
    { key: consultantKey, kind: consultantKind, encode: () => this.consultant, unreadText: null, unavailable: false },
  ];
  private _saving: Promise<void> = Promise.resolve();
  private _queued: Promise<void> | null = null;

  /** Kinds whose stored key could not be read this run: the sync sends no deletions for them. */
  get unreadKinds(): ReadonlySet<string> {
    return this._unread;
  }

  /** Loads the four keys, each on its own; then notifies once. Never fails. */
  async init(): Promise<void> {
    let prefs: Preferences | null = null;
    try {
      prefs = platform().prefs;
    } catch {
      // Every key counts as unavailable below.
    }
    const [props, plans, audits, consultant] = this._slots;
    await this._load(prefs, props, '[]', (text) => (this.properties = listOf(text, PropertyEval.fromJson)));
    await this._load(prefs, plans, '{}', (text) => (this.plans = plansOf(text)));
    await this._load(prefs, audits, '[]', (text) => (this.audits = listOf(text, Audit.fromJson)));
    await this._load(prefs, consultant, '', (text) => (this.consultant = text));
    this.notifyListeners();
  }

  private async _load(prefs: Preferences | null, slot: Slot, absent: string, apply: (text: string) => void): Promise<void> {
    let text: string | null;
    try {
      if (prefs === null) throw new Error('no preferences');
      text = await prefs.getString(slot.key);
    } catch {
      slot.unavailable = true;
      this._unread.add(slot.kind);
      return;
    }
    try {
      apply(text ?? absent);
    } catch {
      slot.unreadText = text;
      this._unread.add(slot.kind);
    }
  }

  /** Notifies, then saves; save failures are dropped (the next change saves everything again). */
  async changed(): Promise<void> {
    this.notifyListeners();
    try {
      await this._save();
    } catch {
      // Kept in memory.
    }
  }

  /**
   * Writes the four keys after any save still running. Calls made while one
   * waits share it, since it encodes the newest state anyway. Rejects when a
   * key was not written.
   */
  _save(): Promise<void> {
    if (this._queued) return this._queued;
    const run = this._saving.then(() => {
      this._queued = null;
      return this._writeAll();
    });
    this._queued = run;
    this._saving = run.catch(() => undefined);
    return run;
  }

  private async _writeAll(): Promise<void> {
    const prefs = platform().prefs;
    let skipped = false;
    for (const slot of this._slots) {
      if (slot.unavailable) {
        skipped = true;
        continue;
      }
      if (slot.unreadText !== null) {
        await prefs.setString(`${slot.key}.unread.${newId()}`, slot.unreadText);
        slot.unreadText = null;
      }
      await prefs.setString(slot.key, slot.encode());
    }
    if (skipped) throw new Error('a practice key could not be read and was not written');
  }

  /** Replaces the audit with the same id in place, or puts it first. */
  async upsertAudit(audit: Audit): Promise<void> {
    const i = this.audits.findIndex((a) => a.id === audit.id);
    if (i >= 0) this.audits[i] = audit;
    else this.audits.unshift(audit);
    if (audit.consultant !== '') this.consultant = audit.consultant;
    await this.changed();
  }

  async removeAudit(id: string): Promise<void> {
    this.audits = this.audits.filter((a) => a.id !== id);
    await this.changed();
  }

  /** Replaces the property with the same id in place, or appends it. */
  async upsertProperty(property: PropertyEval): Promise<void> {
    const i = this.properties.findIndex((p) => p.id === property.id);
    if (i >= 0) this.properties[i] = property;
    else this.properties.push(property);
    await this.changed();
  }

  async removeProperty(id: string): Promise<void> {
    this.properties = this.properties.filter((p) => p.id !== id);
    await this.changed();
  }

  /** A fresh run of a plan from a start date (year-month-day), replacing any earlier run. */
  async startPlan(key: string, start: string): Promise<void> {
    this.plans.set(key, new PlanRun({ start }));
    await this.changed();
  }

  /** Properties, plans, audits, then the consultant while the name is not empty. */
  docs(): Map<string, Json> {
    const out = new Map<string, Json>();
    for (const p of this.properties) out.set(docId(propertyKind, p.id), p.toJson());
    for (const [key, run] of this.plans) out.set(docId(planKind, key), run.toJson());
    for (const a of this.audits) out.set(docId(auditKind, a.id), a.toJson());
    if (this.consultant !== '') out.set(docId(consultantKind, 'main'), { name: this.consultant });
    return out;
  }

  /**
   * Applies received documents in order. Each is read before the local record
   * is touched, so a malformed one leaves its local record as it was; it stops
   * the batch with its error, without notifying or saving.
   */
  async applyDocs(docs: SyncDoc[]): Promise<void> {
    for (const doc of docs) {
      const data = isJsonObject(doc.data) ? { ...doc.data } : null;
      switch (doc.kind) {
        case propertyKind: {
          const received = data && PropertyEval.fromJson(withId(data, doc.key));
          this.properties = this.properties.filter((p) => p.id !== doc.key);
          if (received) this.properties.push(received);
          break;
        }
        case planKind:
          if (data) this.plans.set(doc.key, PlanRun.fromJson(data));
          else this.plans.delete(doc.key);
          break;
        case auditKind: {
          const received = data && Audit.fromJson(withId(data, doc.key));
          const i = this.audits.findIndex((a) => a.id === doc.key);
          if (received && i >= 0) this.audits[i] = received;
          else if (received) this.audits.unshift(received);
          else if (i >= 0) this.audits.splice(i, 1);
          break;
        }
        case consultantKind: {
          const name = data?.name;
          this.consultant = name === undefined || name === null ? '' : textForm(name);
          break;
        }
        default:
          break;
      }
    }
    this.notifyListeners();
    await this._save();
  }
}
