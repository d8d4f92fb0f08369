// Rules of the site practice: a finding's severity, a property's checklist
// score, the day and week of a running remedy plan, and diary averages.
import { roundHalfAway } from '../../utils/num';
import { daysBetween, type CivilDate } from './civil_date';
import { contentInt, type PracticeData } from './content';
import { textForm } from './records';

export type Severity = 'High' | 'Medium' | 'Low';

const impactBase: ReadonlyMap<string, number> = new Map([
  ['high', 3],
  ['medium', 2],
  ['low', 1],
]);

/** "High", "Medium" or "Low" from the impact (any other text counts as medium) and the two flags. */
export function severity(impact: string, reversible: boolean, relevant: boolean): Severity {
  const total = (impactBase.get(impact) ?? 2) + (reversible ? 0 : 1) + (relevant ? 1 : 0);
  return total >= 4 ? 'High' : total === 3 ? 'Medium' : 'Low';
}

export interface ChecklistScore {
  /** 0 to 100; null when no rated item counts. */
  score: number | null;
  /** The band's label; empty without a score or when no band's minimum is reached. */
  band: string;
  /** Items rated "poor" that cannot be fixed, in checklist order. */
  hardLimits: string[];
  /** Items rated "poor" that remedies can fix, in checklist order. */
  fixable: string[];
}

/**
 * The weighted score of a property's ratings on the checklist of its kind.
 * A rented property weighs tenant items 3 and every other item 1, and treats
 * every poor item as fixable.
 */
export function checklistScore(
  content: PracticeData,
  kind: string,
  ratings: ReadonlyMap<string, string>,
  rental: boolean,
): ChecklistScore {
  const points = new Map<string, number>();
  for (const r of content.ratings) points.set(textForm(r.key), contentInt(r.points, 'a rating\'s "points"'));
  let earned = 0;
  let possible = 0;
  const hardLimits: string[] = [];
  const fixable: string[] = [];
  for (const item of content.checklist(kind)) {
    const key = textForm(item.key);
    const rating = ratings.get(key);
    if (rating === undefined) continue;
    const p = points.get(rating);
    if (p === undefined) continue;
    const weight = rental ? (item.tenant === true ? 3 : 1) : contentInt(item.weight, `the "weight" of "${key}"`);
    if (rating === 'poor') (item.fixable === true || rental ? fixable : hardLimits).push(key);
    possible += 2 * weight;
    earned += weight * p;
  }
  if (possible === 0) return { score: null, band: '', hardLimits, fixable };
  const score = roundHalfAway((earned * 100) / possible);
  const band = content.bands.find((b) => contentInt(b.min, 'a band\'s "min"') <= score);
  return { score, band: band === undefined ? '' : textForm(band.label), hardLimits, fixable };
}

/** 1 on the start date, 0 before it, never more than the plan's length. */
export function planDay(start: CivilDate, today: CivilDate, length: number): number {
  const day = daysBetween(start, today) + 1;
  return day < 1 ? 0 : Math.min(day, length);
}

/** Week index 0 to 3: days up to 7, 8 to 14, 15 to 21, 22 on. */
export function planWeek(day: number): number {
  return day <= 7 ? 0 : day <= 14 ? 1 : day <= 21 ? 2 : 3;
}

/** The mean of an item's numbers over the days from `first` to `last`; null when none is recorded. */
export function diaryAverage(
  diary: ReadonlyMap<number, ReadonlyMap<string, number>>,
  item: string,
  first: number,
  last: number,
): number | null {
  let sum = 0;
  let count = 0;
  for (let day = first; day <= last; day++) {
    const v = diary.get(day)?.get(item);
    if (v === undefined) continue;
    sum += v;
    count += 1;
  }
  return count === 0 ? null : sum / count;
}
