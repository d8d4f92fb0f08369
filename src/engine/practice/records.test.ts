/*
 * Pins how stored JSON becomes a record and how the record is written back. The tests feed plain
 * maps to fromJson, then look at the fields or at what toJson returns. Scalars of an unexpected
 * kind must be converted or defaulted, while a collection of the wrong kind must raise
 * RecordError. Where order matters, the JSON texts are compared, because toEqual ignores the order
 * of an object's members.
 */
import { describe, expect, it } from 'vitest';
import { Audit, Finding, PlanRun, PropertyEval, RecordError } from './records';

describe('Audit', () => {
  it('reads an empty map with defaults and writes all 17 keys in order', () => {
    const a = Audit.fromJson({});
    // The id has no default, so an absent one becomes the text "null"; the other texts fall back
    // to their defaults.
    expect(a).toMatchObject({ id: 'null', type: 'Home', client: '', date: '', consultant: '', followup: '' });
    expect(Object.keys(a.toJson())).toEqual([
      'id', 'client', 'phone', 'type', 'address', 'date', 'consultant', 'summary', 'followup', 'notes',
      'concerns', 'stages', 'documented', 'intake', 'zones', 'findings', 'strengths',
    ]);
    expect(a.toJson().findings).toEqual([]);
  });

  it('takes scalars of another kind in their text form and null as the default', () => {
    const a = Audit.fromJson({ id: 17, client: true, phone: 9876, type: null, intake: { q1: null, q2: 3.5 } });
    expect(a).toMatchObject({ id: '17', client: 'true', phone: '9876', type: 'Home' });
    // Inside a map there is no default to fall back on, so a null answer turns into the text
    // "null".
    expect([...a.intake]).toEqual([['q1', 'null'], ['q2', '3.5']]);
  });

  it('keeps the first of repeated set members, in order of first appearance', () => {
    const a = Audit.fromJson({ concerns: ['Health', 'Money', 'Health', 7, '7'] });
    // The text form is taken before the set is built, so 7 and '7' are one member and five
    // elements shrink to three.
    expect(a.toJson().concerns).toEqual(['Health', 'Money', '7']);
  });

  // An empty collection of the wrong kind is refused as well; only an absent or null one is read
  // as empty.
  it.each([
    ['a text list', { concerns: 'Health' }],
    ['a map where a list belongs', { findings: {} }],
    ['a list where a map belongs', { intake: [] }],
    ['a zone entry that is no map', { zones: { N: 'kitchen' } }],
    ['a finding that is no map', { findings: ['Toilet in NE'] }],
    ['a number of strengths', { strengths: 3 }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => Audit.fromJson(json)).toThrow(RecordError);
  });

  it('round-trips to an independent copy with the same key and member order', () => {
    // Concerns, stages, zones and the members of the NE entry are deliberately not in alphabetical
    // order, so any sorting on the way would show up in the text comparison below.
    const json = {
      id: '1', client: 'Green Villa', phone: '', type: 'Office', address: 'Pune', date: '2024-03-05',
      consultant: 'Asha', summary: 's', followup: '', notes: '',
      concerns: ['b', 'a'], stages: ['walk', 'intake'], documented: ['Plan'],
      intake: { since: '2019', goals: 'calm' },
      zones: { SW: { there: 'Bedroom', notes: '' }, NE: { notes: 'clutter', there: 'Store' } },
      findings: [{ id: 'f', zone: 'NE', issue: 'Store in NE', reason: '', impact: 'high', remedy: 'Clear it', reversible: true, relevant: false }],
      strengths: ['Bright east'],
    };
    const a = Audit.fromJson(json);
    const again = Audit.fromJson(a.toJson());
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(json));
    // Here JSON.stringify reaches the record through toJSON. Without that method its maps and sets
    // would be written as "{}".
    expect(JSON.stringify([a])).toBe(JSON.stringify([json]));
    // The edits go to three depths, a map within a map, a finding's field and a set, so sharing
    // any of these containers between the copies would change the first audit.
    again.zones.get('SW')!.set('there', 'Kitchen');
    again.findings[0].issue = 'changed';
    again.concerns.add('c');
    expect(a.zones.get('SW')!.get('there')).toBe('Bedroom');
    expect(a.findings[0].issue).toBe('Store in NE');
    expect(a.concerns.has('c')).toBe(false);
  });
});

describe('Finding', () => {
  it('reads a map with only an issue with the defaults', () => {
    expect(Finding.fromJson({ issue: 'Cut in NE' }).toJson()).toEqual({
      id: 'null', zone: 'C', issue: 'Cut in NE', reason: '', impact: 'medium', remedy: '', reversible: true, relevant: false,
    });
  });

  // Each row feeds one stored value to both flags. Only an exact false turns reversible off and
  // only an exact true turns relevant on, so 'false' and 0 leave both at their defaults.
  it.each([
    ['false', true, false],
    [false, false, false],
    ['true', true, false],
    [true, true, true],
    [0, true, false],
  ])('reads reversible %j as %s and relevant %j as %s', (stored, reversible, relevant) => {
    const f = Finding.fromJson({ reversible: stored, relevant: stored });
    expect([f.reversible, f.relevant]).toEqual([reversible, relevant]);
  });
});

describe('PlanRun', () => {
  it('reads diary keys as decimal days and drops day 0 and unreadable keys', () => {
    // The key x cannot be read as a number and falls back to day 0, so it is removed together with
    // the real day 0.
    const r = PlanRun.fromJson({ start: '2024-03-05', done: ['0.0', '0.0', '1.2'], diary: { 0: { a: 1 }, x: { a: 2 }, 3: { a: 4, b: 2.5 } } });
    expect([...r.diary.keys()]).toEqual([3]);
    expect([...r.diary.get(3)!]).toEqual([['a', 4], ['b', 2.5]]);
    expect(r.toJson()).toEqual({ start: '2024-03-05', done: ['0.0', '1.2'], diary: { 3: { a: 4, b: 2.5 } } });
  });

  it('lets the later of two keys for one day win', () => {
    // Both keys parse to day 3. JavaScript lists the integer key "3" before "03", so the entry of
    // "03" comes second and replaces the day's whole map.
    expect(PlanRun.fromJson({ diary: { 3: { a: 1 }, '03': { a: 2 } } }).diary.get(3)!.get('a')).toBe(2);
  });

  // Diary values are stricter than text fields: null does not take a default, and the text '4' is
  // not converted.
  it.each([
    ['a null value', { diary: { 1: { a: null } } }],
    ['a text value', { diary: { 1: { a: '4' } } }],
    ['a day that is no map', { diary: { 1: 4 } }],
    ['a diary list', { diary: [] }],
    ['a done map', { done: {} }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => PlanRun.fromJson(json)).toThrow(RecordError);
  });

  it('never stores a number that is not finite, nor day 0', () => {
    const r = new PlanRun({ start: '2024-03-05' });
    r.setDiary(1, 'sleep', 4);
    r.setDiary(1, 'mood', Number.NaN);
    r.setDiary(0, 'sleep', 3);
    r.setDiary(2, 'sleep', 5);
    r.setDiary(2, 'sleep', null);
    // Writing to the map directly bypasses the check in setDiary, so it is toJson that has to
    // leave this number out.
    r.diary.get(1)!.set('energy', Number.POSITIVE_INFINITY);
    const text = JSON.stringify(r.toJson());
    // Day 1 keeps only sleep, since mood was refused and energy is filtered out. Day 2 lost its
    // one number but stays as an empty map, and day 0 was never stored.
    expect(text).toBe('{"start":"2024-03-05","done":[],"diary":{"1":{"sleep":4},"2":{}}}');
    // An unfiltered NaN or infinity would have been written as null, which fromJson rejects.
    expect(() => PlanRun.fromJson(JSON.parse(text))).not.toThrow();
  });
});

describe('PropertyEval', () => {
  it('reads without kind as a flat, and rental only when exactly true', () => {
    expect(PropertyEval.fromJson({ id: 'p', rental: 'true' })).toMatchObject({ kind: 'flat', rental: false, name: '' });
    expect(PropertyEval.fromJson({ id: 'p', rental: true }).rental).toBe(true);
  });

  it('round-trips with ratings and essentials in order', () => {
    const json = { id: 'p', name: 'Lake View', kind: 'plot', notes: '', rental: false, ratings: { slope: 'good', shape: 'poor' }, essentials: ['Water', 'Title'] };
    expect(JSON.stringify(PropertyEval.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([{ ratings: ['good'] }, { essentials: 'Water' }])('is unreadable with %j', (json) => {
    expect(() => PropertyEval.fromJson(json)).toThrow(RecordError);
  });
});
