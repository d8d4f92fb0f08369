/*
 * Runs PracticeStore against a fake platform whose preferences live in a map, so each test can
 * plant raw text before loading and read back what was written. The groups follow the data:
 * loading stored keys, local changes and their saves, exchange of documents with a sync pass, and
 * id generation. Tests check both the memory and the stored text, because the two may differ only
 * when a save fails. Several also pin whether applyDocs rejects and whether listeners hear it,
 * which is how DovozuSync tells a refused batch from an unsaved one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Audit, Finding, PlanRun, PropertyEval } from '../engine/practice/records';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { docId } from './doc_source';
import { auditsKey, consultantKey, newId, PracticeStore, plansKey, propertiesKey } from './practice_store';

let p: FakePlatform;

// A new fake for each test keeps stored keys, the failing switch and spies on the preferences from
// reaching the next one.
beforeEach(() => {
  p = installPlatform(fakePlatform());
});

/**
 * The consultant is blank by default because saving an audit with a name also changes the store's
 * remembered consultant.
 */
const audit = (id: string, consultant = '', client = '') => new Audit({ id, date: '2024-03-05', consultant, followup: '', client });
const property = (id: string, name = '') => new PropertyEval({ id, kind: 'flat', name });
const stored = (key: string) => p.prefs.data.get(key);
const storedJson = (key: string): unknown => JSON.parse(stored(key)!);

async function loaded(): Promise<PracticeStore> {
  const s = new PracticeStore();
  await s.init();
  return s;
}

/**
 * Writes straight to the preferences, so it must run before a store's init. Audit a2 stands before
 * a1 so that a load which sorted by id would be noticed.
 */
function seed(): void {
  p.prefs.data.set(propertiesKey, JSON.stringify([property('p1', 'Lake View').toJson()]));
  p.prefs.data.set(plansKey, JSON.stringify({ home: new PlanRun({ start: '2024-03-01', done: ['0.0'] }).toJson() }));
  p.prefs.data.set(auditsKey, JSON.stringify([audit('a2').toJson(), audit('a1').toJson()]));
  p.prefs.data.set(consultantKey, 'Asha');
}

describe('loading', () => {
  // The listener is added before init, otherwise the notification made by loading would be missed.
  it('reads the four keys and notifies once', async () => {
    seed();
    const s = new PracticeStore();
    const heard = vi.fn();
    s.addListener(heard);
    await s.init();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.properties.map((x) => x.name)).toEqual(['Lake View']);
    expect([...s.plans.keys()]).toEqual(['home']);
    expect(s.audits.map((a) => a.id)).toEqual(['a2', 'a1']);
    expect(s.consultant).toBe('Asha');
    expect(s.unreadKinds.size).toBe(0);
  });

  // Each row gives a key, the document kind it feeds, a bad text and a way to count the records
  // read. Only 'not JSON' fails to parse; the others are valid JSON of the wrong shape, and the
  // last is a single object where a list belongs.
  it.each([
    [propertiesKey, 'vs.property', '[{"id":"x","ratings":[]}]', (s: PracticeStore) => s.properties.length],
    [plansKey, 'vs.plan', '{"home":{"diary":{"1":{"sleep":null}}}}', (s: PracticeStore) => s.plans.size],
    [auditsKey, 'vs.audit', 'not JSON', (s: PracticeStore) => s.audits.length],
    [auditsKey, 'vs.audit', '{"id":"a"}', (s: PracticeStore) => s.audits.length],
  ])('keeps an unreadable %s aside and loses nothing added later', async (key, kind, bad, size) => {
    seed();
    // Overwrites one seeded key only, so the other two collections must still load with their one
    // record each.
    p.prefs.data.set(key, bad);
    const s = await loaded();
    expect(size(s)).toBe(0);
    expect([...s.unreadKinds]).toEqual([kind]);
    expect(s.consultant).toBe('Asha');
    const others = new Map([[propertiesKey, s.properties.length], [plansKey, s.plans.size], [auditsKey, s.audits.length]]);
    others.delete(key);
    expect([...others.values()].every((n) => n > 0)).toBe(true);

    // Changing all three collections makes sure the bad key is written over whichever row is
    // running. The exact match below then demands one backup holding the original text, so a
    // second backup made by a later save would fail.
    await s.upsertProperty(property('p9', 'New'));
    await s.upsertAudit(audit('a9'));
    await s.startPlan('work', '2024-03-05');
    const backups = [...p.prefs.data.keys()].filter((k) => k.startsWith(`${key}.unread.`));
    expect(backups.map((k) => stored(k))).toEqual([bad]);

    // A second store on the same preferences shows that the key became readable again and that the
    // new records reached storage, not just memory.
    const again = await loaded();
    expect(again.unreadKinds.size).toBe(0);
    expect(again.properties.map((x) => x.id)).toContain('p9');
    expect(again.audits.map((a) => a.id)).toContain('a9');
    expect([...again.plans.keys()]).toContain('work');
  });

  it('never writes a key it could not fetch, and a received batch then reports the save as failed', async () => {
    seed();
    // The original method is bound before the spy replaces it; calling p.prefs.getString inside
    // the mock would call the mock itself.
    const get = p.prefs.getString.bind(p.prefs);
    vi.spyOn(p.prefs, 'getString').mockImplementation((k) => (k === auditsKey ? Promise.reject(new Error('busy')) : get(k)));
    const s = await loaded();
    expect([...s.unreadKinds]).toEqual(['vs.audit']);
    const before = stored(auditsKey);
    await s.upsertProperty(property('p2'));
    expect(stored(auditsKey)).toBe(before);
    // The seeded p1 plus the new p2: one key that cannot be fetched does not stop the others from
    // being saved.
    expect((storedJson(propertiesKey) as unknown[]).length).toBe(2);
    await expect(s.applyDocs([{ kind: 'vs.audit', key: 'a5', data: audit('a5').toJson() }])).rejects.toThrow();
  });

  it('starts empty without any stored key, and when the store cannot be read at all', async () => {
    expect(await loaded()).toMatchObject({ properties: [], audits: [], consultant: '' });
    // With every read failing, all four kinds count as unread, which keeps a sync from taking the
    // empty collections for deletions.
    p.prefs.failing = true;
    const s = await loaded();
    expect(s.unreadKinds.size).toBe(4);
  });
});

describe('changes', () => {
  it('puts a new audit first and keeps a known one in its place', async () => {
    const s = await loaded();
    await s.upsertAudit(audit('a1'));
    await s.upsertAudit(audit('a2'));
    // Adding a1 and then a2 gives a2, a1. Saving a1 again changes its client but leaves it second.
    await s.upsertAudit(audit('a1', '', 'changed'));
    expect(s.audits.map((a) => [a.id, a.client])).toEqual([['a2', ''], ['a1', 'changed']]);
    expect((storedJson(auditsKey) as { id: string }[]).map((a) => a.id)).toEqual(['a2', 'a1']);
    await s.removeAudit('a2');
    expect(s.audits.map((a) => a.id)).toEqual(['a1']);
  });

  // The opposite order to audits: p2 goes behind p1, and renaming p1 does not move it.
  it('appends a new property and keeps a known one in its place', async () => {
    const s = await loaded();
    await s.upsertProperty(property('p1'));
    await s.upsertProperty(property('p2'));
    await s.upsertProperty(property('p1', 'renamed'));
    expect(s.properties.map((x) => [x.id, x.name])).toEqual([['p1', 'renamed'], ['p2', '']]);
    await s.removeProperty('p1');
    expect(s.properties.map((x) => x.id)).toEqual(['p2']);
  });

  it('remembers only a non-empty consultant name', async () => {
    const s = await loaded();
    await s.upsertAudit(audit('a1', 'Asha'));
    await s.upsertAudit(audit('a2', ''));
    expect(s.consultant).toBe('Asha');
    expect(stored(consultantKey)).toBe('Asha');
  });

  it('replaces an earlier run when a plan is started again', async () => {
    const s = await loaded();
    await s.startPlan('home', '2024-03-01');
    // Marks a step in memory so that progress carried over from the earlier run would show in the
    // final comparison.
    s.plans.get('home')!.done.add('0.0');
    await s.startPlan('home', '2024-03-05');
    expect(storedJson(plansKey)).toEqual({ home: { start: '2024-03-05', done: [], diary: {} } });
  });

  it('leaves the keys matching the memory after overlapping slow saves', async () => {
    const s = await loaded();
    const set = p.prefs.setString.bind(p.prefs);
    let slow = true;
    // The first write crawls; a later one must not be overtaken by it.
    vi.spyOn(p.prefs, 'setString').mockImplementation(async (k, v) => {
      // The flag is cleared before waiting, so only the first write of the properties is delayed.
      // Without ordered saves, 'one' would land 20 ms later on top of 'two'.
      if (slow && k === propertiesKey) {
        slow = false;
        await new Promise((r) => setTimeout(r, 20));
      }
      await set(k, v);
    });
    // The calls are started without awaiting each in turn, which is what makes their saves
    // overlap.
    const saves = [s.upsertProperty(property('p1', 'one')), s.upsertProperty(property('p1', 'two')), s.upsertAudit(audit('a1', 'Ravi'))];
    await Promise.all(saves);
    expect(storedJson(propertiesKey)).toEqual([property('p1', 'two').toJson()]);
    expect((storedJson(auditsKey) as unknown[]).length).toBe(1);
    expect(stored(consultantKey)).toBe('Ravi');
  });

  it('keeps the data in memory when a save fails, and saves it all with the next change', async () => {
    const s = await loaded();
    p.prefs.failing = true;
    // A local change resolves even though its save failed, unlike applyDocs, which rejects.
    await s.upsertAudit(audit('a1'));
    expect(s.audits).toHaveLength(1);
    p.prefs.failing = false;
    // Changing a property must also write the audit left over from the failed save.
    await s.upsertProperty(property('p1'));
    expect((storedJson(auditsKey) as unknown[]).length).toBe(1);
  });
});

describe('as a document source', () => {
  it('lists properties, plans, audits and the consultant, in that order', async () => {
    const s = await loaded();
    expect(s.docs().size).toBe(0);
    // The audit is added first and the property second, so the expected list proves that order
    // goes by kind and not by time. Within the plans, work stays ahead of home as started.
    await s.upsertAudit(audit('a1', 'Asha'));
    await s.upsertProperty(property('p1'));
    await s.startPlan('work', '2024-03-05');
    await s.startPlan('home', '2024-03-05');
    expect([...s.docs().keys()]).toEqual([
      docId('vs.property', 'p1'),
      docId('vs.plan', 'work'),
      docId('vs.plan', 'home'),
      docId('vs.audit', 'a1'),
      docId('vs.consultant', 'main'),
    ]);
    expect(s.docs().get(docId('vs.consultant', 'main'))).toEqual({ name: 'Asha' });
    expect(s.docKinds).toEqual(['vs.property', 'vs.plan', 'vs.audit', 'vs.consultant']);
  });

  it('applies additions, replacements and deletions, ignores unknown kinds, notifies and saves', async () => {
    const s = await loaded();
    await s.upsertProperty(property('p1', 'one'));
    await s.upsertProperty(property('p2', 'two'));
    await s.upsertAudit(audit('a1'));
    await s.upsertAudit(audit('a2'));
    await s.startPlan('home', '2024-03-05');
    const heard = vi.fn();
    s.addListener(heard);
    // One batch mixes every case: the document key wins over an id inside the data, null data
    // deletes, a consultant is taken under a key other than main, and the number 42 becomes text.
    await s.applyDocs([
      { kind: 'vs.property', key: 'p1', data: { name: 'one, again', id: 'ignored' } },
      { kind: 'vs.audit', key: 'a1', data: { client: 'Green Villa' } },
      { kind: 'vs.audit', key: 'a3', data: { client: 'New' } },
      { kind: 'vs.audit', key: 'a2', data: null },
      { kind: 'vs.plan', key: 'work', data: { start: '2024-03-06' } },
      { kind: 'vs.plan', key: 'home', data: null },
      { kind: 'vs.consultant', key: 'other', data: { name: 42 } },
      { kind: 'vs.analyzer', key: 'main', data: { placements: {} } },
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
    // A received replacement puts p1 behind p2, whereas upsertProperty would have left it first.
    expect(s.properties.map((x) => [x.id, x.name])).toEqual([['p2', 'two'], ['p1', 'one, again']]);
    expect(s.audits.map((a) => [a.id, a.client])).toEqual([['a3', 'New'], ['a1', 'Green Villa']]);
    expect([...s.plans.keys()]).toEqual(['work']);
    expect(s.consultant).toBe('42');
    expect((storedJson(auditsKey) as { id: string }[]).map((a) => a.id)).toEqual(['a3', 'a1']);
    await s.applyDocs([{ kind: 'vs.consultant', key: 'main', data: { name: null } }]);
    expect(s.consultant).toBe('');
    // Documents in a batch take effect in order, so the deletion after 'Ravi' leaves the name
    // empty.
    await s.applyDocs([{ kind: 'vs.consultant', key: 'main', data: { name: 'Ravi' } }, { kind: 'vs.consultant', key: 'main', data: null }]);
    expect(s.consultant).toBe('');
  });

  it.each([
    ['property', { kind: 'vs.property', key: 'p1', data: { ratings: 'good' } }],
    ['audit', { kind: 'vs.audit', key: 'a1', data: { findings: [1] } }],
    ['plan', { kind: 'vs.plan', key: 'home', data: { diary: { 1: { a: 'x' } } } }],
  ])('rejects a malformed %s and leaves the local record as it was, unsaved', async (_name, bad) => {
    const s = await loaded();
    await s.upsertProperty(property('p1', 'mine'));
    await s.upsertAudit(audit('a1', '', 'mine'));
    await s.startPlan('home', '2024-03-05');
    const before = JSON.stringify([...s.docs()]);
    // Copies the map, since the preferences change theirs in place and a plain reference would
    // always compare equal.
    const keys = new Map(p.prefs.data);
    const heard = vi.fn();
    s.addListener(heard);
    await expect(s.applyDocs([bad])).rejects.toThrow();
    expect(JSON.stringify([...s.docs()])).toBe(before);
    // Rejecting without notifying is what lets DovozuSync retry the documents one at a time; a
    // notification here would make it treat the batch as taken in but unsaved.
    expect(heard).not.toHaveBeenCalled();
    expect(p.prefs.data).toEqual(keys);
  });

  it('rejects when the received documents could not be saved', async () => {
    const s = await loaded();
    p.prefs.failing = true;
    await expect(s.applyDocs([{ kind: 'vs.audit', key: 'a1', data: {} }])).rejects.toThrow();
    // The audit stays in memory although the call rejects, so the rejection is the caller's only
    // sign here that storage lacks it.
    expect(s.audits.map((a) => a.id)).toEqual(['a1']);
  });

  it('gives each received finding-bearing audit its document key as id', async () => {
    const s = await loaded();
    const f = new Finding({ id: 'f1', zone: 'NE', issue: 'Toilet', reason: '', impact: 'high', remedy: '', reversible: false, relevant: false });
    // The data carries the id 'other', and the document key a7 must replace it while the nested
    // finding survives the trip through JSON.
    await s.applyDocs([{ kind: 'vs.audit', key: 'a7', data: { ...new Audit({ id: 'other', date: '', consultant: '', followup: '', findings: [f] }).toJson() } }]);
    expect(s.audits[0].id).toBe('a7');
    expect(s.audits[0].findings[0].issue).toBe('Toilet');
  });
});

describe('newId', () => {
  it('makes distinct ids in a loop within one millisecond, without separator', () => {
    // A frozen clock means that distinct ids cannot come from time passing.
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
    const ids = Array.from({ length: 2000 }, newId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[0-9]+$/.test(id))).toBe(true);
    // The first 16 digits are the 13-digit millisecond value times 1000 plus a rising part, still
    // small enough for Number to hold exactly. Since they must rise strictly, 2000 ids reach at
    // least 4000000000001999, so the counter has to run on past the thousand values of one
    // millisecond instead of wrapping.
    const times = ids.map((id) => Number(id.slice(0, 16)));
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
    expect(ids[0].startsWith('4000000000000000')).toBe(true);
  });
});
