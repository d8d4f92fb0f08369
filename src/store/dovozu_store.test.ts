/*
 * Drives a real DovozuStore over a fake platform whose preferences sit in a readable map. A test
 * seeds that map through `loaded()`, changes the store by its setters or `applyDocs`, then looks
 * at its fields and at the text written back. Setters start their save without giving a promise,
 * so a test that reads their written text awaits `settle()` first. The last group follows
 * placements that could not be read, through `unreadKinds` and the copy kept under
 * `unreadStateKey`, including a second store over the same preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import type { Json } from '../utils/json';
import { deepJson } from '../test/deep_json';
import { DovozuStore, dovozuStateKey, unreadStateKey } from './dovozu_store';

let p: FakePlatform;

/**
 * The text must be in place before `init()` reads it. Without an argument the preferences stay as
 * they are, so a second call in one test acts as a restart over what the first store saved.
 */
async function loaded(saved?: string): Promise<DovozuStore> {
  if (saved !== undefined) p.prefs.data.set(dovozuStateKey, saved);
  const s = new DovozuStore();
  await s.init();
  return s;
}

/**
 * Promise steps already queued run before a timer callback, so the save a setter began has gone
 * through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Compared as text, since parsing would lose the key order and the difference between 40 and 40.0.
 */
const defaultsText =
  '{"compassZones":8,"analyzer":{},"biz":"retail","commercial":{},"plotShape":"","plotCut":"","plotExt":"",' +
  '"plotRoad":"","plotSlope":"","aayadiLength":40.0,"aayadiBreadth":30.0,"entranceFacing":""}';

beforeEach(() => {
  p = installPlatform(fakePlatform());
});

describe('saved text', () => {
  it('writes the 12 keys in order, lengths in floating-point form', async () => {
    const s = await loaded();
    await s.resetAll();
    expect(p.prefs.data.get(dovozuStateKey)).toBe(defaultsText);
    s.setAnalyzer('Kitchen', 'SE');
    s.setAnalyzer('Pooja', 'NE');
    s.setAayadi(40.5, 30);
    await settle();
    const text = p.prefs.data.get(dovozuStateKey)!;
    expect(text).toContain('"analyzer":{"Kitchen":"SE","Pooja":"NE"}');
    expect(text).toContain('"aayadiLength":40.5,"aayadiBreadth":30.0');
  });

  // `_write` waits one promise step before it builds the text. Both setters have run by then, so
  // both writes carry 'E' and their order does not matter.
  it('saves the newest state when several saves start in a row', async () => {
    const s = await loaded();
    s.setEntrance('N');
    s.setEntrance('E');
    await settle();
    expect(JSON.parse(p.prefs.data.get(dovozuStateKey)!).entranceFacing).toBe('E');
  });
});

describe('init', () => {
  // A missing or null key takes its default and reading goes on; text that is no JSON object sets
  // no field, so the initial values stay.
  it.each([
    ['nothing saved', undefined, { compassZones: 8, aayadiLength: 40, biz: 'retail' }],
    ['invalid JSON', '{"compassZones":', { compassZones: 8 }],
    ['a list', '[1]', { compassZones: 8 }],
    ['some keys', '{"compassZones":16,"aayadiLength":50}', { compassZones: 16, aayadiLength: 50, aayadiBreadth: 30 }],
    ['null values', '{"compassZones":null,"biz":null}', { compassZones: 8, biz: 'retail' }],
  ])('reads %s', async (_name, saved, expected) => {
    const s = await loaded(saved);
    expect(s.loaded).toBe(true);
    expect(s).toMatchObject(expected);
  });

  // The 7 under `biz` throws StopReading. Zones and analyzer, read earlier, stay applied, while
  // the valid length 60 after it is not reached and stays 40.
  it('stops reading at a wrong-typed key, keeping what came before', async () => {
    const s = await loaded('{"compassZones":16,"analyzer":{"Kitchen":"SE"},"biz":7,"plotShape":"square","aayadiLength":60}');
    expect(s.compassZones).toBe(16);
    expect([...s.analyzer]).toEqual([['Kitchen', 'SE']]);
    expect(s.biz).toBe('retail');
    expect(s.plotShape).toBe('');
    expect(s.aayadiLength).toBe(40);
  });

  // 1e400 overflows to Infinity and stops the reading, so the valid breadth of 50 behind it is not
  // taken either.
  it('refuses a length of 1e400 like a wrong-typed value', async () => {
    const s = await loaded('{"compassZones":16,"aayadiLength":1e400,"aayadiBreadth":50}');
    expect([s.compassZones, s.aayadiLength, s.aayadiBreadth]).toEqual([16, 40, 30]);
  });

  it('turns non-text placement values into text', async () => {
    const s = await loaded('{"analyzer":{"Kitchen":3}}');
    expect(s.analyzer.get('Kitchen')).toBe('3');
  });

  it('marks itself loaded when the preferences fail', async () => {
    p.prefs.failing = true;
    let told = 0;
    const s = new DovozuStore();
    s.addListener(() => told++);
    await s.init();
    expect([s.loaded, told]).toEqual([true, 1]);
  });
});

describe('setters', () => {
  // Setters do not compare with the old value: removing a room that was not placed counts, and so
  // does choosing 'retail' again, which also empties `commercial`.
  it('saves and notifies even when nothing changes, and setBiz always clears areas', async () => {
    const s = await loaded();
    let told = 0;
    s.addListener(() => told++);
    s.setAnalyzer('Study', '');
    s.setCommercial('Cash counter', 'N');
    s.setBiz('retail');
    expect(told).toBe(3);
    expect(s.commercial.size).toBe(0);
  });

  it('setPlot changes only the fields given', async () => {
    const s = await loaded();
    s.setPlot({ shape: 'square', cut: 'NE', ext: 'NE', slope: 'N' });
    s.setPlot({ road: 'E' });
    expect([s.plotShape, s.plotCut, s.plotExt, s.plotRoad, s.plotSlope]).toEqual(['square', 'NE', 'NE', 'E', 'N']);
    // An empty text is a value and clears the field; only undefined leaves it alone.
    s.setPlot({ cut: '' });
    expect(s.plotCut).toBe('');
  });
});

describe('documents', () => {
  const id = 'vs.analyzer\u0001main';

  it('offers the placements as one document, none when empty', async () => {
    const s = await loaded();
    expect(s.docs().size).toBe(0);
    s.setAnalyzer('Kitchen', 'SE');
    s.setAnalyzer('Bedroom', 'SW');
    expect(s.docs()).toEqual(new Map([[id, { placements: { Kitchen: 'SE', Bedroom: 'SW' } }]]));
    s.clearAnalyzer();
    expect(s.docs().size).toBe(0);
  });

  // Each row starts with Study placed, so its absence afterwards shows that a document replaces
  // the placements and does not merge into them. A value with no text form costs only its own
  // entry.
  it.each([
    ['a deletion', null, []],
    ['placements that are a list', { placements: ['x'] }, []],
    ['numbers as codes', { placements: { Kitchen: 3 } }, [['Kitchen', '3']]],
    ['a placement nested 6,000 deep beside a readable one', { placements: { Kitchen: JSON.parse(deepJson) as Json, Pooja: 'NE' } }, [['Pooja', 'NE']]],
  ])('applies %s', async (_name, data, expected) => {
    const s = await loaded('{"analyzer":{"Study":"W"}}');
    await s.applyDocs([{ kind: 'vs.analyzer', key: 'main', data }]);
    expect([...s.analyzer]).toEqual(expected);
    expect(JSON.parse(p.prefs.data.get(dovozuStateKey)!).analyzer).toEqual(Object.fromEntries(expected));
  });

  it('ignores other kinds but still notifies and saves', async () => {
    const s = await loaded('{"analyzer":{"Study":"W"}}');
    let told = 0;
    s.addListener(() => told++);
    // With the old text gone, finding one afterwards proves that `applyDocs` wrote.
    p.prefs.data.delete(dovozuStateKey);
    await s.applyDocs([{ kind: 'vs.audit', key: 'a1', data: {} }]);
    expect(s.analyzer.get('Study')).toBe('W');
    expect(told).toBe(1);
    expect(p.prefs.data.has(dovozuStateKey)).toBe(true);
  });

  // The map is emptied for each analyzer document whatever its key, so Kitchen from the first does
  // not survive the second.
  it('lets a later analyzer document replace an earlier one', async () => {
    const s = await loaded();
    await s.applyDocs([
      { kind: 'vs.analyzer', key: 'main', data: { placements: { Kitchen: 'SE' } } },
      { kind: 'vs.analyzer', key: 'other', data: { placements: { Pooja: 'NE' } } },
    ]);
    expect([...s.analyzer]).toEqual([['Pooja', 'NE']]);
  });

  // Failing starts after the load, so only the write is hit. The placement stays in memory while
  // the rejection tells the caller it was not saved.
  it('rejects when it could not save what it applied', async () => {
    const s = await loaded();
    p.prefs.failing = true;
    await expect(s.applyDocs([{ kind: 'vs.analyzer', key: 'main', data: { placements: { Kitchen: 'SE' } } }])).rejects.toThrow();
    expect(s.analyzer.get('Kitchen')).toBe('SE');
  });
});

describe('placements that could not be read', () => {
  // Placements count as unread when the text is no object or reading stopped at `compassZones` or
  // `analyzer`. A stop at `biz` comes after them. The unread text is kept unchanged under its own
  // key.
  it.each([
    ['nothing saved', undefined, false],
    ['reading stopped after the placements', '{"compassZones":16,"analyzer":{"Kitchen":"SE"},"biz":7}', false],
    ['invalid JSON', '{"analyzer":', true],
    ['a list', '[1]', true],
    ['reading stopped before the placements', '{"compassZones":"16","analyzer":{"Kitchen":"SE"}}', true],
    ['placements that are a list', '{"analyzer":["Kitchen"]}', true],
  ])('with %s: unread %s', async (_name, saved, unread) => {
    const s = await loaded(saved);
    expect(s.unreadKinds.has('vs.analyzer')).toBe(unread);
    expect(p.prefs.data.get(unreadStateKey)).toBe(unread ? saved : undefined);
  });

  it('stay unread across a restart after the defaults were saved over them, until a room is placed', async () => {
    const first = await loaded('{"analyzer":');
    // This save puts readable defaults over the broken text, so from here only the kept copy tells
    // the next store that placements were lost.
    first.setEntrance('N');
    await settle();
    const second = await loaded();
    expect(second.unreadKinds.has('vs.analyzer')).toBe(true);
    // Removing a room leaves the map empty, which proves nothing about the lost placements, so the
    // mark stays until a room is really placed.
    second.setAnalyzer('Kitchen', '');
    expect(second.unreadKinds.has('vs.analyzer')).toBe(true);
    second.setAnalyzer('Kitchen', 'SE');
    await settle();
    expect([second.unreadKinds.has('vs.analyzer'), p.prefs.data.has(unreadStateKey)]).toEqual([false, false]);
    expect((await loaded()).unreadKinds.size).toBe(0);
  });

  it('are unread when the preferences cannot be read', async () => {
    p.prefs.failing = true;
    expect((await loaded()).unreadKinds.has('vs.analyzer')).toBe(true);
  });
});
