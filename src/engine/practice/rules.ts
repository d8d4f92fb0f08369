// Rules of the site practice: a finding's severity, a property's checklist
// score, the day and week of a running remedy plan, and diary averages.
import { roundHalfAway } from '../../utils/num';
import { daysBetween, type CivilDate } from './civil_date';
import { contentInt, PracticeData } from './content';
import { textForm, type JsonObject } from './records';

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
 * A checklist item's weight: its own "weight" when buying; when renting 3 for
 * an item that matters to a tenant and 1 for any other.
 */
export function itemWeight(item: JsonObject, rental: boolean): number {
  if (rental) return item.tenant === true ? 3 : 1;
  return contentInt(item.weight, `the "weight" of "${textForm(item.key)}"`);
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
    const weight = itemWeight(item, rental);
    if (rating === 'poor') (item.fixable === true || rental ? fixable : hardLimits).push(key);
    possible += 2 * weight;
    earned += weight * p;
  }
  if (possible === 0) return { score: null, band: '', hardLimits, fixable };
  const score = roundHalfAway((earned * 100) / possible);
  const band = content.bands.find((b) => contentInt(b.min, 'a band\'s "min"') <= score);
  return { score, band: band === undefined ? '' : textForm(band.label), hardLimits, fixable };
}

export interface PlanWeek {
  title: string;
  tasks: string[];
}

/** A plan's weeks in content order; task i of week f has the id taskId(f, i). */
export function planWeeks(plan: JsonObject): PlanWeek[] {
  return PracticeData._m(plan.weeks).map((w) => ({ title: textForm(w.title), tasks: PracticeData._s(w.tasks) }));
}

/** "0.0" is the first task of the first week. */
export function taskId(week: number, task: number): string {
  return `${week}.${task}`;
}

/**
 * Ticked tasks against all tasks of the plan, and the rounded percentage.
 * Only ids of the plan's own tasks count, so ticks left from an older content
 * never take the progress past 100 %.
 */
export function planProgress(weeks: readonly PlanWeek[], done: ReadonlySet<string>): { done: number; total: number; percent: number } {
  let ticked = 0;
  let total = 0;
  weeks.forEach((w, f) => {
    total += w.tasks.length;
    w.tasks.forEach((_, i) => {
      if (done.has(taskId(f, i))) ticked += 1;
    });
  });
  return { done: ticked, total, percent: total === 0 ? 0 : roundHalfAway((ticked * 100) / total) };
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
