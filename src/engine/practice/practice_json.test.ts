// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PracticeData } from './content';
import { checklistScore } from './rules';

/**
 * The path is relative, so the tests must run from the project root. Going through fromText
 * instead of load() leaves the module's kept content untouched.
 */
const data = PracticeData.fromText(readFileSync('assets/data/practice.json', 'utf8'));
const catalogue = JSON.parse(readFileSync('assets/i18n.json', 'utf8')) as Record<string, Record<string, string>>;
const isText = (v: unknown) => typeof v === 'string' && v.trim() !== '';
/**
 * Only the start of the key is tested, so "2bhk" and " -1" count too. That is wider than the keys
 * JavaScript itself moves, which are plain whole numbers such as "10".
 */
const numberLike = (k: string) => /^\s*[+-]?[0-9]/.test(k);
const keysOf = (list: { key?: unknown }[]) => list.map((x) => x.key as string);

/**
 * One list is handed down through the recursion, so the member names of all levels gather in it,
 * repeats included. Array positions are not recorded.
 */
function allKeys(v: unknown, out: string[] = []): string[] {
  if (Array.isArray(v)) v.forEach((x) => allKeys(x, out));
  else if (typeof v === 'object' && v !== null) {
    for (const [k, x] of Object.entries(v)) {
      out.push(k);
      allKeys(x, out);
    }
  }
  return out;
}

/** Every text a screen or a PDF shows: all values except keys, codes, kinds and numbers. */
function shownTexts(v: unknown, out = new Set<string>()): Set<string> {
  if (typeof v === 'string') {
    if (v.trim() !== '') out.add(v);
  } else if (Array.isArray(v)) v.forEach((x) => shownTexts(x, out));
  else if (typeof v === 'object' && v !== null) {
    // Skipping a member drops its whole subtree: the codes under "zones" need no translation,
    // while the names under "zone_names" are still collected.
    for (const [k, x] of Object.entries(v)) if (k !== 'key' && k !== 'kind' && k !== 'zones') shownTexts(x, out);
  }
  return out;
}

/**
 * A single missing key is caught by the first check alone, since numberLike would test the word
 * "undefined" and let it pass.
 */
function expectKeys(list: { key?: unknown }[]) {
  const keys = keysOf(list);
  expect(keys.every(isText)).toBe(true);
  expect(new Set(keys).size).toBe(keys.length);
  expect(keys.filter(numberLike)).toEqual([]);
}

describe('packaged practice content', () => {
  it('has no number-like key anywhere, so no map reorders it', () => {
    expect(allKeys(data.raw).filter(numberLike)).toEqual([]);
    // These are values of "key", which become member names once a record writes its ratings,
    // intake or diary. An object lists integer-like names first, so "b", "10", "2" would come back
    // as "2", "10", "b".
    for (const list of [data.stages, data.intake, data.impact, data.ratings, data.checklist('flat'), data.checklist('plot')]) expectKeys(list);
    for (const plan of ['home', 'work']) expectKeys(data.plan(plan).diary as { key: string }[]);
  });

  it('gives the seven audit stages, "Home" as the first property type and named zones', () => {
    expect(data.stages).toHaveLength(7);
    expect(data.stages.every((s) => isText(s.title) && isText(s.text))).toBe(true);
    expect(data.propertyTypes[0]).toBe('Home');
    expect(data.zones).toEqual(['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'C']);
    // zoneName gives back the code itself when it finds no name, so a different result shows that
    // a name is there.
    expect(data.zones.every((z) => data.zoneName(z) !== z)).toBe(true);
    expect(keysOf(data.impact)).toEqual(['high', 'medium', 'low']);
    // actionWhen gives an empty text for a severity the content lacks, which isText rejects.
    expect(['High', 'Medium', 'Low'].map((s) => data.actionWhen(s)).every(isText)).toBe(true);
    expect(data.followupDays).toBeGreaterThan(0);
    for (const list of [data.concerns, data.document, data.tips, data.intake.map((q) => q.q)]) {
      expect(list.length).toBeGreaterThan(0);
      expect(list.every(isText)).toBe(true);
    }
  });

  it('rates with "poor" and finds a band for every score', () => {
    expect(keysOf(data.ratings)).toContain('poor');
    expect(data.ratings.every((r) => Number.isInteger(r.points) && (r.points as number) >= 0 && (r.points as number) <= 2)).toBe(true);
    const mins = data.bands.map((b) => b.min as number);
    expect(mins.every(Number.isInteger)).toBe(true);
    // Strictly falling, so no two bands share a minimum. With the last one at 0 or below, minimums
    // such as 75, 50, 0 leave no score from 0 up without a band.
    expect(mins.every((m, i) => i === 0 || m < mins[i - 1])).toBe(true);
    expect(mins[mins.length - 1]).toBeLessThanOrEqual(0);
    expect(data.bands.every((b) => isText(b.label) && isText(b.advice))).toBe(true);
    expect([data.rentalNote, data.perspective, ...data.essentials, ...data.dueDiligence].every(isText)).toBe(true);
  });

  it.each(['flat', 'plot'])('gives the %s checklist weights, tenant and fixable flags, scoring 100 to 0', (kind) => {
    const items = data.checklist(kind);
    expect(items.length).toBeGreaterThan(5);
    for (const i of items) {
      expect(isText(i.text) && typeof i.hint === 'string').toBe(true);
      expect([1, 2, 3]).toContain(i.weight);
      expect(typeof i.tenant === 'boolean' && typeof i.fixable === 'boolean').toBe(true);
    }
    expect(items.some((i) => i.tenant === true)).toBe(true);
    const all = (rating: string) => new Map(items.map((i) => [i.key as string, rating]));
    for (const rental of [false, true]) {
      // The bands run from the highest minimum to the lowest, so a score of 100 belongs to the
      // first and a score of 0 to the last, for tenants and owners alike.
      expect(checklistScore(data, kind, all('good'), rental)).toMatchObject({ score: 100, band: data.bands[0].label });
      expect(checklistScore(data, kind, all('poor'), rental)).toMatchObject({ score: 0, band: data.bands[data.bands.length - 1].label });
    }
  });

  it.each(['home', 'work'])('gives the %s plan four weeks of tasks and its diary items', (key) => {
    const plan = data.plan(key);
    expect(isText(plan.title) && isText(plan.intro)).toBe(true);
    const weeks = plan.weeks as { title: string; tasks: string[] }[];
    expect(weeks).toHaveLength(4);
    expect(weeks.every((w) => isText(w.title) && w.tasks.length > 0 && w.tasks.every(isText))).toBe(true);
    const diary = plan.diary as { label: string; kind: string }[];
    expect(diary.length).toBeGreaterThan(0);
    expect(diary.every((d) => isText(d.label) && isText(d.kind))).toBe(true);
    expect(diary.some((d) => d.kind === 'scale')).toBe(true);
    expect(data.planDays).toBe(30);
  });

  it.each(Object.keys(catalogue))('has every text translated in %s', (lang) => {
    // A missing and an empty translation both stay in the filtered list, and comparing it with []
    // makes a failure print the texts concerned.
    expect([...shownTexts(data.raw)].filter((text) => !catalogue[lang][text])).toEqual([]);
  });
});
