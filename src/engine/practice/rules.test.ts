/*
 * Checks the site-practice rules with small hand-worked inputs whose results can be recomputed on
 * paper. Score cases build a fresh content object, optionally with sections replaced, and pass it
 * with a map of ratings to the scorer. Plan cases turn ISO dates into civil dates, then into a day
 * number and a week index. Several expected percentages fall exactly on a half, so they also pin
 * the rounding.
 */
import { describe, expect, it } from 'vitest';
import { addDays, parseIsoDate } from './civil_date';
import { ContentError, PracticeData } from './content';
import { checklistScore, diaryAverage, planDay, planProgress, planWeek, planWeeks, severity } from './rules';

// The base is 3, 2 or 1, plus one if not reversible and one if relevant; 4 or more is High, 3
// Medium. So "low" reaches at most 1 + 1 + 1 = 3, and "other" must match the "medium" row because
// unknown impacts fall back to 2.
describe('severity', () => {
  // [impact, reversible & not relevant, reversible & relevant, not reversible & not relevant, not reversible & relevant]
  it.each([
    ['high', 'Medium', 'High', 'High', 'High'],
    ['medium', 'Low', 'Medium', 'Medium', 'High'],
    ['other', 'Low', 'Medium', 'Medium', 'High'],
    ['low', 'Low', 'Low', 'Low', 'Medium'],
  ])('of %s', (impact, a, b, c, d) => {
    expect([severity(impact, true, false), severity(impact, true, true), severity(impact, false, false), severity(impact, false, true)]).toEqual([a, b, c, d]);
  });
});

/**
 * An override replaces a whole top-level section, not single entries in it. Bands must stay listed
 * from the highest minimum down, since the scorer takes the first one whose minimum is reached;
 * with "Weak" first, its 0 would match every score.
 */
const content = (over: Record<string, unknown> = {}) =>
  new PracticeData({
    audit: {},
    ratings: [
      { key: 'good', label: 'Good', points: 2 },
      { key: 'fair', label: 'Fair', points: 1 },
      { key: 'poor', label: 'Poor', points: 0 },
    ],
    bands: [
      { label: 'Strong', min: 75, advice: 'Go ahead.' },
      { label: 'Mixed', min: 50, advice: 'Weigh it.' },
      { label: 'Weak', min: 0, advice: 'Walk away.' },
    ],
    checklist: {
      flat: [
        { key: 'entry', text: 'Entrance', hint: '', weight: 3, tenant: false, fixable: false },
        { key: 'kitchen', text: 'Kitchen', hint: '', weight: 1, tenant: false, fixable: false },
        { key: 'light', text: 'Light', hint: '', weight: 2, tenant: true, fixable: true },
      ],
    },
    plans: {},
    ...over,
  } as never);

const rated = (...pairs: [string, string][]) => new Map(pairs);

describe('checklistScore', () => {
  it('weighs bought items by their weight and puts unfixable poor items in the hard limits', () => {
    // Entrance earns 3 × 2 = 6 and kitchen 0, out of 2 × (3 + 1) = 8, giving 75, which just meets
    // the inclusive minimum of "Strong". The unrated light adds nothing to either sum.
    expect(checklistScore(content(), 'flat', rated(['entry', 'good'], ['kitchen', 'poor']), false)).toEqual({
      score: 75, band: 'Strong', hardLimits: ['kitchen'], fixable: [],
    });
  });

  it('weighs rented items 3 for tenants and 1 otherwise, every poor item fixable', () => {
    // Neither item matters to a tenant, so both weigh 1 and the result is 2 of 4. Kitchen moves to
    // the fixable list although its own flag is false.
    expect(checklistScore(content(), 'flat', rated(['entry', 'good'], ['kitchen', 'poor']), true)).toEqual({
      score: 50, band: 'Mixed', hardLimits: [], fixable: ['kitchen'],
    });
    // light (tenant, 3) fair + entry (1) poor: 3 of 8 → 37.5 → 38.
    expect(checklistScore(content(), 'flat', rated(['light', 'fair'], ['entry', 'poor']), true).score).toBe(38);
  });

  it('rounds halves away from zero: 1 of 8 points is 13', () => {
    const c = content({ checklist: { flat: [{ key: 'a', weight: 1 }, { key: 'b', weight: 3 }] } });
    expect(checklistScore(c, 'flat', rated(['a', 'fair'], ['b', 'poor']), false)).toMatchObject({ score: 13, band: 'Weak' });
  });

  // In these cases nothing adds to the possible points, so the division is skipped and the score
  // is null rather than 0, which would mean everything rated was poor.
  it.each([
    ['no rated item', 'flat', rated()],
    ['only unknown rating keys', 'flat', rated(['entry', 'superb'])],
    ['a kind the content lacks', 'villa', rated(['entry', 'good'])],
  ])('has no score with %s', (_name, kind, ratings) => {
    expect(checklistScore(content(), kind, ratings, false)).toEqual({ score: null, band: '', hardLimits: [], fixable: [] });
  });

  it('keeps the score without a band when no minimum is reached', () => {
    const c = content({ bands: [{ label: 'Top', min: 90 }] });
    expect(checklistScore(c, 'flat', rated(['entry', 'poor']), false)).toMatchObject({ score: 0, band: '' });
  });

  // Renting ignores the item's own weight, so the text '3' fails only when buying. Points are
  // converted for the whole rating list before any item is looked at, hence the last case throws
  // even without ratings.
  it('fails on a weight or points that is no whole number', () => {
    const c = content({ checklist: { flat: [{ key: 'a', weight: '3' }] } });
    expect(() => checklistScore(c, 'flat', rated(['a', 'good']), false)).toThrow(ContentError);
    expect(checklistScore(c, 'flat', rated(['a', 'good']), true).score).toBe(100);
    expect(() => checklistScore(content({ ratings: [{ key: 'good', points: 1.5 }] }), 'flat', rated(), false)).toThrow(ContentError);
  });
});

describe('plan day and week', () => {
  const start = parseIsoDate('2024-03-05')!;
  // The start date itself is day 1. Forty days on would be day 41 but is capped at the length of
  // 30, and a start still ahead gives 0.
  it.each([
    [0, 1],
    [1, 2],
    [40, 30],
    [-1, 0],
    [29, 30],
  ])('started %i days ago gives day %i', (ago, day) => {
    expect(planDay(start, addDays(start, ago), 30)).toBe(day);
  });

  it('counts calendar days across daylight-saving changes and month ends', () => {
    // Europe and America change their clocks in this span; civil dates never do.
    expect(planDay(parseIsoDate('2024-03-09')!, parseIsoDate('2024-04-07')!, 30)).toBe(30);
    expect(planDay(parseIsoDate('2024-10-26')!, parseIsoDate('2024-11-04')!, 30)).toBe(10);
    // 2024 is a leap year: 28 and 29 February and 1 March make three days.
    expect(planDay(parseIsoDate('2024-02-28')!, parseIsoDate('2024-03-01')!, 30)).toBe(3);
  });

  // Pairs such as 7 and 8 sit on both sides of a week's edge. Day 0, before the start, falls in
  // the first week, and days 29 and 30 stay in the fourth.
  it.each([
    [0, 0],
    [7, 0],
    [8, 1],
    [14, 1],
    [15, 2],
    [21, 2],
    [22, 3],
    [30, 3],
  ])('day %i is in week index %i', (day, week) => {
    expect(planWeek(day)).toBe(week);
  });
});

describe('diaryAverage', () => {
  const diary = new Map([
    [1, new Map([['sleep', 4]])],
    [3, new Map([['sleep', 5], ['mood', 2]])],
    [9, new Map([['sleep', 1]])],
  ]);
  // Days without an entry are left out of the divisor: sleep is (4 + 5) / 2, not a sum over seven
  // days. Day 9 does have an entry, but none for mood, so the last case is null.
  it('averages the recorded days of the range only', () => {
    expect(diaryAverage(diary, 'sleep', 1, 7)).toBe(4.5);
    expect(diaryAverage(diary, 'mood', 1, 7)).toBe(2);
    expect(diaryAverage(diary, 'mood', 8, 14)).toBeNull();
  });
});

// The plan has 3 + 5 = 8 tasks, so one tick is 12.5 %, rounded to 13. The last row holds ten ids,
// of which two match no task and are ignored.
describe('planProgress', () => {
  const weeks = planWeeks({ weeks: [{ title: 'One', tasks: ['a', 'b', 'c'] }, { title: 'Two', tasks: ['d', 'e', 'f', 'g', 'h'] }] });
  it.each([
    [[], 0, 0],
    [['0.0'], 1, 13],
    [['0.0', '0.1', '1.4'], 3, 38],
    // Ticks kept from an older content: week 3, and task 4 of a 3-task week.
    [['0.0', '0.1', '0.2', '1.0', '1.1', '1.2', '1.3', '1.4', '2.0', '0.3'], 8, 100],
  ])('of the ticks %j is %i done, %i %', (done, n, percent) => {
    expect(planProgress(weeks, new Set(done))).toEqual({ done: n, total: 8, percent });
  });

  it('is 0 % for a plan without tasks', () => {
    expect(planProgress(planWeeks({ weeks: [{ title: 'Empty' }] }), new Set(['0.0']))).toEqual({ done: 0, total: 0, percent: 0 });
  });
});
