// Lengths as typed and shown on the walk screen; the walk keeps feet.

import { roundHalfAway } from '../../utils/num';
import type { WalkUnit } from './walk';

export const feetPerMetre = 3.28084;

const number = String.raw`[0-9]+(?:\.[0-9]+)?`;
// Feet, then ' or ft, then optionally inches, then optionally " or in, as on a tape.
const feetAndInches = new RegExp(String.raw`^(${number})\s*(?:'|ft)\s*(${number})?\s*(?:"|in)?$`);
const plain = new RegExp(`^${number}$`);

/** A length field's text: empty for 0 or less, else at most two decimals in the walk's unit. */
export function showLen(unit: WalkUnit, feet: number): string {
  if (!(feet > 0)) return '';
  const v = unit === 'm' ? feet / feetPerMetre : feet;
  return String(roundHalfAway(v * 100) / 100);
}

/** A typed length in feet (12'6 is 12.5 ft in either unit), or null for an empty, unreadable or negative text. */
export function parseLen(text: string, unit: WalkUnit): number | null {
  const s = text.trim().replaceAll(',', '.');
  const fi = feetAndInches.exec(s);
  const v = fi ? Number(fi[1]) + Number(fi[2] ?? 0) / 12 : plain.test(s) ? Number(s) * (unit === 'm' ? feetPerMetre : 1) : null;
  return v !== null && Number.isFinite(v) ? v : null;
}
