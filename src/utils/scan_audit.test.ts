/*
 * Runs scanIntoAudit on one hand-built judgement and compares what it leaves in the audit:
 * findings, zones, strengths and summary. judged() and audit() build new objects on each call, so
 * a test can run the same judgement twice or spread in changes without touching another test. A
 * fake platform with a small Hindi table is installed before each test, because the issue texts
 * that tell findings apart depend on the app language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Audit, severity } from '../engine/practice';
import { resetI18nForTests, setLang } from '../i18n/i18n';
import { fakePlatform, installPlatform } from '../platform';
import type { JsonMap } from './json';
import { scanIntoAudit } from './scan_audit';

beforeEach(() => {
  const p = installPlatform(fakePlatform());
  // Only these three texts have a Hindi form; the language test below relies on the rest staying
  // as they are.
  p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: { 'Main door': 'मुख्य द्वार', Pada: 'पद', 'North-East': 'उत्तर-पूर्व' } }));
  resetI18nForTests();
});

/**
 * Both remedies are spelled out again because scan_audit.ts keeps its own copies private. They are
 * also the keys handed to t, so a change of wording there must be repeated here.
 */
const centreRemedy =
  'Keep the centre as light and open as you can: no clutter or heavy furniture, a bright light, and a copper pyramid or Dovozu strip where the heavy use cannot move.';
const clashRemedy = 'Fire and water must not sit side by side — put a wooden or marble divider between them, or move one away.';

/** One judgement that exercises every step. */
function judged(): JsonMap {
  // The odd entries are deliberate: a name with spaces round it, a blank name, rooms without
  // "dir", a fitting whose room_i matches no room and a clash in an unknown room. Each step also
  // has an entry that must give no finding, except the clashes, where every entry counts.
  return {
    score: 62,
    band: 'Good',
    rooms: [
      {
        i: 0, name: 'Kitchen', type: 'kitchen', dir: 'NE', zone_name: 'North-East', verdict: 'bad', remedy: 'Move the stove',
        decor: {
          findings: [
            { verdict: 'bad', what: 'Dark walls', detail: 'black, grey', tip: 'Paint light', tip_detail: 'cream, white', tier: 't2' },
            { verdict: 'bad', what: 'Clutter', tier: 't1' },
            { verdict: 'good', what: 'Window' },
          ],
        },
      },
      { i: 1, name: ' Pooja ', type: 'pooja', dir: 'NNE', zone_name: 'North-North-East', verdict: 'ideal' },
      { i: 2, name: 'Store', type: 'store', dir: 'W', zone_name: 'West', verdict: 'bad' },
      { i: 3, name: '   ', type: 'other', verdict: 'none' },
      { i: 4, name: 'Hall', type: 'living', verdict: 'good' },
    ],
    entrance: { quality: 'Neutral', pada: 3, dir: 'E', effect: 'Mixed luck' },
    centre: { items: [{ heavy: true, what: 'Staircase' }, { heavy: false, what: 'Open court' }] },
    balance: {
      findings: [
        { good: false, corner: 'SW', what: 'The South-West is light', fix: 'Add weight' },
        { good: false, corner: 'SE', what: 'The South-East is open', fix: 'Close it' },
        { good: true, corner: 'N', what: 'The North is open', fix: '' },
      ],
    },
    fittings: [
      { verdict: 'bad', label: 'Stove', room: 'Kitchen', room_i: 0, dir_name: 'North-East', tip: 'Move the stove to the SE' },
      { verdict: 'bad', label: 'WC', room_i: 9 },
      { verdict: 'good', label: 'Sink', room: 'Kitchen', room_i: 0 },
    ],
    clashes: [
      { room: 'Kitchen', fire: 'Stove', water: 'Sink' },
      { room: 'Nowhere', fire: 'Stove', water: 'Sink' },
    ],
  };
}

function audit(): Audit {
  // "Kitchen,Store" has no space after the comma and shares Kitchen with the judgement, so filling
  // the zone has to merge names rather than append them.
  return new Audit({
    id: 'a1', date: '2024-03-05', consultant: '', followup: '', summary: 'Mostly fine.',
    zones: new Map([['NE', new Map([['there', 'Kitchen,Store'], ['notes', 'damp']])]]),
  });
}

describe('scanIntoAudit', () => {
  it('writes zones, one finding per fault in step order, strengths and the summary line', () => {
    const a = audit();
    // Twelve is 2 rooms, 1 entrance, 1 centre item, 2 balance findings, 2 fittings, 2 clashes and
    // 2 decor findings.
    expect(scanIntoAudit(a, judged())).toBe(12);
    const rows = a.findings.map((f) => [f.zone, f.issue, f.remedy, f.impact, f.reason, f.reversible, severity(f.impact, f.reversible, f.relevant)]);
    // Order matters here, as findings are appended step by step. Kitchen is among the heavy rooms
    // and gets "high", Store is not and gets "medium". The WC and the clash in "Nowhere" find no
    // room, so their zone falls back to C.
    expect(rows).toEqual([
      ['NE', 'Kitchen — North-East', 'Move the stove', 'high', '', false, 'High'],
      ['W', 'Store — West', '', 'medium', '', false, 'Medium'],
      // A missing deity and no better padas: empty texts, never "null".
      ['E', 'Main door — Pada 3 ()', '', 'medium', 'Mixed luck', false, 'Medium'],
      ['C', 'Staircase — Centre (Brahmasthan)', centreRemedy, 'high', '', false, 'High'],
      ['SW', 'The South-West is light', 'Add weight', 'high', '', false, 'High'],
      ['SE', 'The South-East is open', 'Close it', 'medium', '', false, 'Medium'],
      ['NE', 'Stove (Kitchen) — North-East', 'Move the stove to the SE', 'low', '', true, 'Low'],
      ['C', 'WC — ', '', 'low', '', true, 'Low'],
      ['NE', 'Stove + Sink (Kitchen)', clashRemedy, 'medium', '', true, 'Low'],
      ['C', 'Stove + Sink (Nowhere)', clashRemedy, 'medium', '', true, 'Low'],
      ['NE', 'Kitchen: Dark walls: black, grey', 'Paint light: cream, white.', 'medium', '', true, 'Low'],
      ['NE', 'Kitchen: Clutter', '', 'low', '', true, 'Low'],
    ]);
    expect(a.findings.every((f) => f.relevant === false && f.id !== '')).toBe(true);
    expect(new Set(a.findings.map((f) => f.id)).size).toBe(a.findings.length);
    // Pooja is trimmed and its NNE folds into NE, Hall has no direction and goes to C, and the
    // blank name is skipped. Store stays in NE although the judgement puts it in W, since nothing
    // already there is removed.
    expect(Object.fromEntries([...a.zones].map(([z, e]) => [z, Object.fromEntries(e)]))).toEqual({
      NE: { there: 'Kitchen, Store, Pooja', notes: 'damp' },
      W: { there: 'Store' },
      C: { there: 'Hall' },
    });
    // Only "ideal" makes a room a strength, so Hall with "good" is absent, and a Neutral entrance
    // adds none.
    expect(a.strengths).toEqual(['Pooja — North-North-East']);
    expect(a.summary).toBe('Mostly fine.\nPlan scan: 62% — Good');
  });

  it('adds nothing the second time: no finding, strength, zone name or summary line', () => {
    const a = audit();
    scanIntoAudit(a, judged());
    const once = JSON.stringify(a);
    // The returned count covers findings alone; the JSON comparison after it catches other changes
    // to the audit.
    expect(scanIntoAudit(a, judged())).toBe(0);
    expect(JSON.stringify(a)).toBe(once);
  });

  it('adds the findings again in another language, since their texts differ', async () => {
    const a = audit();
    const english = scanIntoAudit(a, judged());
    await setLang('hi');
    expect(scanIntoAudit(a, judged())).toBeGreaterThan(0);
    expect(a.findings.map((f) => f.issue)).toContain('मुख्य द्वार — पद 3 ()');
    // Three issues hold a translated text: the kitchen, the main door and the stove. Only those
    // come in again, giving 15 findings, well below twice 12.
    expect(a.findings.length).toBeLessThan(2 * english);
  });

  // Columns are the quality, extra entrance fields, the expected impact and remedy, and the
  // strengths. A null impact means that no finding is expected.
  it.each([
    ['Avoid', { best_on_side: ['E3', 'E4'] }, 'high', 'Shift the door along the same wall to an auspicious pada: E3, E4', []],
    ['Neutral', { best_on_side: [] }, 'medium', '', []],
    ['Good', {}, null, null, ['Main door — Pada E4 (Indra): Gains']],
    ['Excellent', {}, null, null, ['Main door — Pada E4 (Indra): Gains']],
  ])('an entrance of quality %s', (quality, extra, impact, remedy, strengths) => {
    const a = new Audit({ id: 'a', date: '', consultant: '', followup: '' });
    const entrance = { quality, pada: 'E4', deity: 'Indra', effect: 'Gains', dir: 'ENE', ...extra };
    // The other lists are emptied, not left out, because a missing list throws. Only the entrance
    // can then add anything, and its ENE is folded to E.
    const result = { ...judged(), rooms: [], fittings: [], clashes: [], centre: { items: [] }, balance: { findings: [] }, entrance };
    expect(scanIntoAudit(a, result)).toBe(impact === null ? 0 : 1);
    if (impact !== null) expect([a.findings[0].zone, a.findings[0].impact, a.findings[0].remedy, a.findings[0].reason]).toEqual(['E', impact, remedy, 'Gains']);
    expect(a.strengths).toEqual(strengths);
    expect(a.summary).toBe('Plan scan: 62% — Good');
  });

  it('leaves a summary that holds the line anywhere alone, and reads a missing score and band as empty', () => {
    const a = new Audit({ id: 'a', date: '', consultant: '', followup: '', summary: 'Before\nPlan scan: 62% — Good\nAfter' });
    scanIntoAudit(a, judged());
    expect(a.summary).toBe('Before\nPlan scan: 62% — Good\nAfter');
    const b = new Audit({ id: 'b', date: '', consultant: '', followup: '' });
    // Destructuring removes the two keys altogether, so this covers absent values rather than null
    // ones.
    const { score: _s, band: _b, ...bare } = judged();
    scanIntoAudit(b, { ...bare, entrance: null });
    expect(b.summary).toBe('Plan scan: % — ');
  });

  it('fails part-way on a judgement without its lists, keeping what the earlier steps wrote', () => {
    const a = new Audit({ id: 'a', date: '', consultant: '', followup: '' });
    const { clashes: _c, ...noClashes } = judged();
    // Clashes are read after rooms, entrance, centre, balance and fittings, so those findings are
    // already written when the call throws. The summary is the last step and stays empty.
    expect(() => scanIntoAudit(a, noClashes)).toThrow();
    expect(a.findings.map((f) => f.issue)).toContain('Kitchen — North-East');
    expect(a.summary).toBe('');
    // A room without decor is passed over, but decor whose "findings" is not a list stops the
    // call.
    expect(() => scanIntoAudit(a, { ...judged(), rooms: [{ name: 'Bath', decor: { findings: 'none' } }] })).toThrow();
  });
});
