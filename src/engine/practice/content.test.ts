/*
 * Covers the practice content in two stages: getters over an object passed straight to the
 * constructor, then loading that content from the platform's assets. Absent keys are expected to
 * give defaults, while values of the wrong type and missing plans raise ContentError. Loading
 * keeps one shared instance, so the setup clears it along with the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { ContentError, PracticeData } from './content';

const asset = 'assets/data/practice.json';
let p: FakePlatform;

// Without the reset, an instance loaded by one test would be handed to the next and its asset text
// never read.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  PracticeData.resetForTests();
});

describe('PracticeData getters', () => {
  // The gaps are deliberate: no follow-up or plan days, a number among the tips, a null zone name
  // and a band without advice.
  const data = new PracticeData({
    audit: {
      tips: ['Walk clockwise', 7],
      intake: [{ key: 'since', q: 'Since when?' }],
      zone_names: { NE: 'North-East', W: null },
      action_when: { High: 'Now' },
    },
    bands: [{ label: 'Good', min: 50, advice: 'Fine.' }, { label: 'Weak', min: 0 }],
    checklist: { flat: [{ key: 'entry', weight: 3 }] },
    plans: { home: { title: 'Home', weeks: [] } },
  });

  it('gives defaults for what the content leaves out', () => {
    expect(data.followupDays).toBe(21);
    expect(data.planDays).toBe(30);
    expect(data.concerns).toEqual([]);
    expect(data.ratings).toEqual([]);
    expect(data.rentalNote).toBe('');
    expect(data.perspective).toBe('');
    expect(data.checklist('plot')).toEqual([]);
    // "Excellent" has no band at all, while "Weak" has one that lacks advice; both must give an
    // empty text.
    expect(data.bandAdvice('Excellent')).toBe('');
    expect(data.bandAdvice('Weak')).toBe('');
    expect(data.actionWhen('Low')).toBe('');
  });

  it('reads texts in their text form and zone names with the code as fallback', () => {
    expect(data.tips).toEqual(['Walk clockwise', '7']);
    expect(data.bandAdvice('Good')).toBe('Fine.');
    expect([data.zoneName('NE'), data.zoneName('W'), data.zoneName('C'), data.zoneName('constructor')]).toEqual(['North-East', 'W', 'C', 'constructor']);
  });

  it('hands out copies that callers may change', () => {
    // Changes a nested entry, then reads through the getter again; a getter returning its inner
    // object would show "changed".
    data.intake[0].q = 'changed';
    data.plan('home').title = 'changed';
    expect(data.intake[0].q).toBe('Since when?');
    expect(data.plan('home').title).toBe('Home');
  });

  // Absent follow-up days give 21, yet the text "21" is an error: it is not converted. Each read
  // happens inside the function passed to expect, so a throw from the constructor or the getter is
  // caught.
  it.each([
    ['an audit that is no object', { audit: [] }, (d: PracticeData) => d.tips],
    ['a list that is a text', { audit: { zones: 'N' } }, (d: PracticeData) => d.zones],
    ['a list element that is no object', { audit: { intake: ['q'] } }, (d: PracticeData) => d.intake],
    ['follow-up days that are no whole number', { audit: { followup_days: '21' } }, (d: PracticeData) => d.followupDays],
    ['a missing plan', { plans: {} }, (d: PracticeData) => d.plan('work')],
    ['plans that are no object', { plans: [] }, (d: PracticeData) => d.plan('home')],
  ])('fails on %s', (_name, raw, read) => {
    expect(() => read(new PracticeData(raw as never))).toThrow(ContentError);
  });
});

describe('PracticeData.load', () => {
  it('reads the file once and keeps the instance', async () => {
    p.assets.data.set(asset, '{"audit":{"followup_days":14}}');
    // The spy still calls the real fake, so the text is loaded while calls are counted.
    const spy = vi.spyOn(p.assets, 'loadText');
    const first = await PracticeData.load();
    expect(await PracticeData.load()).toBe(first);
    expect(first.followupDays).toBe(14);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"audit":'],
    ['not an object', '[1, 2]'],
  ])('fails when the file is %s and tries again on the next call', async (_name, text) => {
    // The "missing" row leaves the asset unset, which is different from storing an empty text.
    if (text !== undefined) p.assets.data.set(asset, text);
    await expect(PracticeData.load()).rejects.toThrow();
    // Repairs the file without a reset in between, so the second load succeeds only if the failed
    // one was not kept.
    p.assets.data.set(asset, '{"plan_days":28}');
    expect((await PracticeData.load()).planDays).toBe(28);
  });
});
