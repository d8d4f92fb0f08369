// The site-practice records: audits with their findings, started remedy plans
// and rated properties. Reading is lenient about scalars (a missing or null
// value takes the default, any other value its text form) and strict about
// collections: a list or map of the wrong kind makes the record unreadable.
// Sets keep the order of first insertion and maps their insertion order; both
// are converted in toJson, since JSON.stringify(new Map()) is "{}".
import { parseInteger } from '../../utils/num';
import { isFiniteNumber, isJsonObject, jsonText, type Json } from '../../utils/json';

/** A record's JSON map, as written and synced. */
export type JsonObject = { [key: string]: Json };

/** Raised when a stored or received record has a collection of the wrong kind. */
export class RecordError extends Error {
  override name = 'RecordError';
}

/** A value's text form: texts unchanged, other scalars printed, absent or null as "null". */
export function textForm(v: unknown): string {
  return v === undefined || v === null ? 'null' : (jsonText(v) ?? 'null');
}

/** A text field with a default: the default for absent or null, else the text form. */
function textOr(v: unknown, dflt: string): string {
  return v === undefined || v === null ? dflt : textForm(v);
}

function listAt(o: Record<string, unknown>, key: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RecordError(`"${key}" is not a list`);
  return v;
}

function mapAt(o: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = o[key];
  if (v === undefined || v === null) return {};
  if (!isJsonObject(v)) throw new RecordError(`"${key}" is not a map`);
  return v;
}

function textSet(o: Record<string, unknown>, key: string): Set<string> {
  return new Set(listAt(o, key).map(textForm));
}

function textMap(v: Record<string, unknown>): Map<string, string> {
  return new Map(Object.entries(v).map(([k, x]) => [k, textForm(x)]));
}

function mapJson(m: ReadonlyMap<string, string>): JsonObject {
  return Object.fromEntries(m);
}

export interface FindingFields {
  id: string;
  zone: string;
  issue: string;
  reason: string;
  /** "high", "medium" or "low"; any other text counts as medium. */
  impact: string;
  remedy: string;
  reversible: boolean;
  relevant: boolean;
}

/** One fault found on site. Every maker sets all eight fields. */
export class Finding implements FindingFields {
  id: string;
  zone: string;
  issue: string;
  reason: string;
  impact: string;
  remedy: string;
  reversible: boolean;
  relevant: boolean;

  constructor(f: FindingFields) {
    this.id = f.id;
    this.zone = f.zone;
    this.issue = f.issue;
    this.reason = f.reason;
    this.impact = f.impact;
    this.remedy = f.remedy;
    this.reversible = f.reversible;
    this.relevant = f.relevant;
  }

  static fromJson(o: Record<string, unknown>): Finding {
    return new Finding({
      id: textForm(o.id),
      zone: textOr(o.zone, 'C'),
      issue: textOr(o.issue, ''),
      reason: textOr(o.reason, ''),
      impact: textOr(o.impact, 'medium'),
      remedy: textOr(o.remedy, ''),
      reversible: o.reversible !== false,
      relevant: o.relevant === true,
    });
  }

  /** What JSON.stringify writes for the record. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      zone: this.zone,
      issue: this.issue,
      reason: this.reason,
      impact: this.impact,
      remedy: this.remedy,
      reversible: this.reversible,
      relevant: this.relevant,
    };
  }
}

export interface AuditFields {
  id: string;
  date: string;
  consultant: string;
  followup: string;
  client?: string;
  phone?: string;
  type?: string;
  address?: string;
  summary?: string;
  notes?: string;
  concerns?: Iterable<string>;
  stages?: Iterable<string>;
  documented?: Iterable<string>;
  intake?: Map<string, string>;
  zones?: Map<string, Map<string, string>>;
  findings?: Finding[];
  strengths?: string[];
}

/** One site audit; dates are year-month-day texts in India time, `followup` may be empty. */
export class Audit {
  id: string;
  client: string;
  phone: string;
  type: string;
  address: string;
  date: string;
  consultant: string;
  summary: string;
  followup: string;
  notes: string;
  concerns: Set<string>;
  stages: Set<string>;
  documented: Set<string>;
  /** Intake question key → answer as typed. */
  intake: Map<string, string>;
  /** Zone code → {"there", "notes"}. */
  zones: Map<string, Map<string, string>>;
  /** In the order entered; ranked only when read. */
  findings: Finding[];
  strengths: string[];

  constructor(a: AuditFields) {
    this.id = a.id;
    this.client = a.client ?? '';
    this.phone = a.phone ?? '';
    this.type = a.type ?? 'Home';
    this.address = a.address ?? '';
    this.date = a.date;
    this.consultant = a.consultant;
    this.summary = a.summary ?? '';
    this.followup = a.followup;
    this.notes = a.notes ?? '';
    this.concerns = new Set(a.concerns ?? []);
    this.stages = new Set(a.stages ?? []);
    this.documented = new Set(a.documented ?? []);
    this.intake = a.intake ?? new Map();
    this.zones = a.zones ?? new Map();
    this.findings = a.findings ?? [];
    this.strengths = a.strengths ?? [];
  }

  static fromJson(o: Record<string, unknown>): Audit {
    const zones = new Map<string, Map<string, string>>();
    for (const [code, entry] of Object.entries(mapAt(o, 'zones'))) {
      if (!isJsonObject(entry)) throw new RecordError(`zone "${code}" is not a map`);
      zones.set(code, textMap(entry));
    }
    const findings = listAt(o, 'findings').map((f) => {
      if (!isJsonObject(f)) throw new RecordError('a finding is not a map');
      return Finding.fromJson(f);
    });
    return new Audit({
      id: textForm(o.id),
      client: textOr(o.client, ''),
      phone: textOr(o.phone, ''),
      type: textOr(o.type, 'Home'),
      address: textOr(o.address, ''),
      date: textOr(o.date, ''),
      consultant: textOr(o.consultant, ''),
      summary: textOr(o.summary, ''),
      followup: textOr(o.followup, ''),
      notes: textOr(o.notes, ''),
      concerns: textSet(o, 'concerns'),
      stages: textSet(o, 'stages'),
      documented: textSet(o, 'documented'),
      intake: textMap(mapAt(o, 'intake')),
      zones,
      findings,
      strengths: listAt(o, 'strengths').map(textForm),
    });
  }

  /** What JSON.stringify writes for the record. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      client: this.client,
      phone: this.phone,
      type: this.type,
      address: this.address,
      date: this.date,
      consultant: this.consultant,
      summary: this.summary,
      followup: this.followup,
      notes: this.notes,
      concerns: [...this.concerns],
      stages: [...this.stages],
      documented: [...this.documented],
      intake: mapJson(this.intake),
      zones: Object.fromEntries([...this.zones].map(([code, entry]) => [code, mapJson(entry)])),
      findings: this.findings.map((f) => f.toJson()),
      strengths: [...this.strengths],
    };
  }
}

export interface PlanRunFields {
  start: string;
  done?: Iterable<string>;
  diary?: Map<number, Map<string, number>>;
}

/**
 * A started remedy plan. Task ids are "week.task" from 0 ("0.0" is the first
 * task of the first week); the diary maps a plan day (1 on the start date) to
 * the day's numbers by diary item key. Day 0 and non-finite numbers are never
 * kept: a NaN would be written as null and make every stored plan unreadable.
 */
export class PlanRun {
  start: string;
  done: Set<string>;
  diary: Map<number, Map<string, number>>;

  constructor(p: PlanRunFields) {
    this.start = p.start;
    this.done = new Set(p.done ?? []);
    this.diary = p.diary ?? new Map();
  }

  static fromJson(o: Record<string, unknown>): PlanRun {
    const diary = new Map<number, Map<string, number>>();
    for (const [key, entry] of Object.entries(mapAt(o, 'diary'))) {
      if (!isJsonObject(entry)) throw new RecordError(`diary day "${key}" is not a map`);
      const values = new Map<string, number>();
      for (const [item, v] of Object.entries(entry)) {
        if (!isFiniteNumber(v)) throw new RecordError(`diary value "${item}" is not a number`);
        values.set(item, v);
      }
      diary.set(parseInteger(key) ?? 0, values);
    }
    diary.delete(0);
    return new PlanRun({ start: textForm(o.start), done: textSet(o, 'done'), diary });
  }

  /** Sets one diary number, or removes it when the value is null or not finite. */
  setDiary(day: number, item: string, value: number | null): void {
    if (!Number.isInteger(day) || day === 0) return;
    const entry = this.diary.get(day);
    if (value === null || !Number.isFinite(value)) {
      entry?.delete(item);
      return;
    }
    if (entry) entry.set(item, value);
    else this.diary.set(day, new Map([[item, value]]));
  }

  /** What JSON.stringify writes for the record. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  toJson(): JsonObject {
    const diary: JsonObject = {};
    for (const [day, entry] of this.diary) {
      if (day === 0) continue;
      diary[String(day)] = Object.fromEntries([...entry].filter(([, v]) => isFiniteNumber(v)));
    }
    return { start: this.start, done: [...this.done], diary };
  }
}

export interface PropertyEvalFields {
  id: string;
  kind: string;
  name?: string;
  notes?: string;
  rental?: boolean;
  ratings?: Map<string, string>;
  essentials?: Iterable<string>;
}

/** A property on the Buy / Rent tab, rated on the checklist of its kind ("flat" or "plot"). */
export class PropertyEval {
  id: string;
  name: string;
  kind: string;
  notes: string;
  rental: boolean;
  /** Checklist item key → rating key. */
  ratings: Map<string, string>;
  essentials: Set<string>;

  constructor(p: PropertyEvalFields) {
    this.id = p.id;
    this.name = p.name ?? '';
    this.kind = p.kind;
    this.notes = p.notes ?? '';
    this.rental = p.rental ?? false;
    this.ratings = p.ratings ?? new Map();
    this.essentials = new Set(p.essentials ?? []);
  }

  static fromJson(o: Record<string, unknown>): PropertyEval {
    return new PropertyEval({
      id: textForm(o.id),
      name: textOr(o.name, ''),
      kind: textOr(o.kind, 'flat'),
      notes: textOr(o.notes, ''),
      rental: o.rental === true,
      ratings: textMap(mapAt(o, 'ratings')),
      essentials: textSet(o, 'essentials'),
    });
  }

  /** What JSON.stringify writes for the record. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      kind: this.kind,
      notes: this.notes,
      rental: this.rental,
      ratings: mapJson(this.ratings),
      essentials: [...this.essentials],
    };
  }
}
