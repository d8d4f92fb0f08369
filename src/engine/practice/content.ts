// The practice content ("practice.json"): stages, questions, checklists, bands
// and the remedy plans, as typed getters over the decoded file. Every getter
// reads the map anew and hands out copies, so callers may keep or change them.
import { velkContent } from '../../link/velk_content';
import { isJsonObject, type Json } from '../../utils/json';
import { textForm, type JsonObject } from './records';

export class ContentError extends Error {
  override name = 'ContentError';
}

/** The content is decoded JSON, so an object's members are JSON values. */
function isObject(v: unknown): v is JsonObject {
  return isJsonObject(v);
}

function copy<T extends Json>(v: T): T {
  return structuredClone(v);
}

function objectAt(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  if (!isObject(v)) throw new ContentError(`"${key}" is not an object`);
  return v;
}

function intAt(o: JsonObject, key: string, dflt: number): number {
  const v = o[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ContentError(`"${key}" is not a whole number`);
  return v;
}

/** A whole number of the content, such as a weight, points or a band's minimum. */
export function contentInt(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ContentError(`${what} is not a whole number`);
  return v;
}

let kept: PracticeData | null = null;

export class PracticeData {
  constructor(readonly raw: JsonObject) {}

  /** Decodes a content text, which must hold a JSON object. */
  static fromText(text: string): PracticeData {
    const raw: unknown = JSON.parse(text);
    if (!isObject(raw)) throw new ContentError('practice content is not an object');
    return new PracticeData(raw);
  }

  /**
   * The run's one content, read on the first call. Kept only once loaded, so
   * a failed load is tried again by the next call.
   */
  static async load(): Promise<PracticeData> {
    if (kept) return kept;
    const data = PracticeData.fromText(await velkContent('practice.json', 'assets/data/practice.json'));
    kept = data;
    return data;
  }

  /** Test hook: forget the kept content. */
  static resetForTests(): void {
    kept = null;
  }

  /** A list of texts: absent or null is empty, each element in its text form. */
  static _s(v: unknown): string[] {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new ContentError('not a list');
    return v.map(textForm);
  }

  /** A list of objects: absent or null is empty, every element must be an object. */
  static _m(v: unknown): JsonObject[] {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new ContentError('not a list');
    return v.map((e) => {
      if (!isObject(e)) throw new ContentError('a list element is not an object');
      return copy(e);
    });
  }

  get audit(): JsonObject {
    return copy(objectAt(this.raw, 'audit'));
  }

  private auditAt(key: string): Json | undefined {
    return objectAt(this.raw, 'audit')[key];
  }

  get tips(): string[] {
    return PracticeData._s(this.auditAt('tips'));
  }

  get zones(): string[] {
    return PracticeData._s(this.auditAt('zones'));
  }

  get document(): string[] {
    return PracticeData._s(this.auditAt('document'));
  }

  get concerns(): string[] {
    return PracticeData._s(this.auditAt('concerns'));
  }

  get propertyTypes(): string[] {
    return PracticeData._s(this.auditAt('property_types'));
  }

  get intake(): JsonObject[] {
    return PracticeData._m(this.auditAt('intake'));
  }

  get impact(): JsonObject[] {
    return PracticeData._m(this.auditAt('impact'));
  }

  /** The audit's working stages, each {"key", "title", "text"}. */
  get stages(): JsonObject[] {
    return PracticeData._m(this.auditAt('stages'));
  }

  get followupDays(): number {
    return intAt(objectAt(this.raw, 'audit'), 'followup_days', 21);
  }

  get ratings(): JsonObject[] {
    return PracticeData._m(this.raw.ratings);
  }

  get essentials(): string[] {
    return PracticeData._s(this.raw.essentials);
  }

  get dueDiligence(): string[] {
    return PracticeData._s(this.raw.due_diligence);
  }

  get bands(): JsonObject[] {
    return PracticeData._m(this.raw.bands);
  }

  /** Empty when the content has none (never the word "null"). */
  get rentalNote(): string {
    const v = this.raw.rental_note;
    return v === undefined || v === null ? '' : textForm(v);
  }

  /** Empty when the content has none (never the word "null"). */
  get perspective(): string {
    const v = this.raw.perspective;
    return v === undefined || v === null ? '' : textForm(v);
  }

  /** The checklist items of a kind ("flat", "plot"); empty for a kind the content does not list. */
  checklist(kind: string): JsonObject[] {
    const lists = objectAt(this.raw, 'checklist');
    return Object.hasOwn(lists, kind) ? PracticeData._m(lists[kind]) : [];
  }

  /** The remedy plan of a key ("home", "work"). */
  plan(key: string): JsonObject {
    const plans = objectAt(this.raw, 'plans');
    if (!Object.hasOwn(plans, key)) throw new ContentError(`no plan "${key}"`);
    return copy(objectAt(plans, key));
  }

  get planDays(): number {
    return intAt(this.raw, 'plan_days', 30);
  }

  /** The advice of the first band with this label; empty when no band has it. */
  bandAdvice(label: string): string {
    const band = this.bands.find((b) => textForm(b.label) === label);
    return band === undefined || band.advice === undefined || band.advice === null ? '' : textForm(band.advice);
  }

  /** A zone code's display name, or the code itself when the content names none. */
  zoneName(code: string): string {
    const names = this.auditAt('zone_names');
    if (!isObject(names) || !Object.hasOwn(names, code)) return code;
    const v = names[code];
    return v === null ? code : textForm(v);
  }

  /** What to do about findings of a severity ("High", "Medium", "Low"); empty when the content says nothing. */
  actionWhen(severity: string): string {
    const texts = this.auditAt('action_when');
    if (!isObject(texts) || !Object.hasOwn(texts, severity)) return '';
    const v = texts[severity];
    return v === null ? '' : textForm(v);
  }
}
