// The Facing Checker's verdict for an activity and a direction.
import { plainText } from '../../utils/json';

/** An activity object of the guide content, as decoded from JSON. */
export type FacingActivity = Readonly<Record<string, unknown>>;

export type FacingVerdict = 'Excellent' | 'Acceptable' | 'Avoid' | 'Neutral' | '';

export interface FacingResult {
  label: string;
  icon: string;
  mode: string;
  note: string;
  /** Empty while no direction is chosen. */
  verdict: FacingVerdict;
  /** The chosen direction, upper-cased. */
  direction: string;
  best: string[];
  avoid: string[];
}


function codesOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

/** The verdict of facing `direction` for the activity whose "key" matches, or null when none does. */
export function facingCheck(
  activities: readonly FacingActivity[],
  activityKey: string,
  direction: string,
): FacingResult | null {
  const act = activities.find((a) => a.key === activityKey);
  if (!act) return null;
  const dir = direction.toUpperCase();
  const best = codesOf(act.best);
  const ok = codesOf(act.ok);
  const avoid = codesOf(act.avoid);
  let verdict: FacingVerdict;
  if (dir === '') verdict = '';
  else if (best.includes(dir)) verdict = 'Excellent';
  else if (ok.includes(dir)) verdict = 'Acceptable';
  else if (avoid.includes(dir)) verdict = 'Avoid';
  else verdict = 'Neutral';
  return {
    label: plainText(act.label),
    icon: plainText(act.icon),
    mode: plainText(act.mode),
    note: plainText(act.note),
    verdict,
    direction: dir,
    best,
    avoid,
  };
}

const modePhrases: ReadonlyMap<string, string> = new Map([
  ['head', 'your head points'],
  ['opens', 'it opens'],
  ['face', 'you face'],
]);

/** The English phrase of the result line for an activity's mode; unknown modes read "you face". */
export function modePhrase(mode: string): string {
  return modePhrases.get(mode) ?? 'you face';
}
