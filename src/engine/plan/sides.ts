// The plot-side length fields of the scan screen: their texts from a plan,
// the lengths they hold, and the plan's "size" once the user's lengths differ
// from the stored ones. Lengths are shown and stored in feet.

import { finiteNumber, isJsonObject, type JsonMap } from '../../utils/json';
import { floatText, parseDecimal, roundHalfAway } from '../../utils/num';
import { sidesOf } from './geometry';
import type { Scan } from './scan';

export const feetPerMetre = 3.28084;

/** Feet per unit of the plan's "size": 3.28084 when it was read in metres. */
export function sizeFactor(scan: Scan): number {
  return isJsonObject(scan.size) && scan.size.unit === 'm' ? feetPerMetre : 1;
}

const positive = (v: unknown): number | null => {
  const x = finiteNumber(v);
  return x !== null && x > 0 ? x : null;
};

/** A length in feet as a field shows it: one decimal at least (12 → "12.0", 9.8425 → "9.8"). */
export function lengthText(feet: number): string {
  return floatText(roundHalfAway(feet * 10) / 10);
}

/**
 * One text per side: the stored length of each measured side; when none is
 * measured and the plot has four corners, the overall width or depth read
 * off the plan, by the way each side runs on the drawing.
 */
export function sideTexts(scan: Scan): string[] {
  const n = scan.plot.length;
  const factor = sizeFactor(scan);
  const stored = sidesOf(scan);
  const texts = scan.plot.map((_, i) => {
    const v = stored.length === n ? positive(stored[i]) : null;
    return v === null ? '' : lengthText(v * factor);
  });
  const size = isJsonObject(scan.size) ? scan.size : {};
  const w = positive(size.w);
  const d = positive(size.d);
  if (n !== 4 || texts.some((s) => s !== '') || (w === null && d === null)) return texts;
  return scan.plot.map(([x, y], i) => {
    const [x2, y2] = scan.plot[(i + 1) % 4];
    const across = Math.abs((x2 - x) * scan.w) >= Math.abs((y2 - y) * scan.h);
    const v = across ? w : d;
    return v === null ? '' : lengthText(v * factor);
  });
}

/** A field's length in feet: a plain decimal above 0, else none (the side is taken from the drawing). */
export function typedLength(text: string): number | null {
  const v = parseDecimal(text);
  return v !== null && v > 0 ? v : null;
}

/**
 * The plan's new "size" for the typed texts, or null when nothing changes:
 * no field per corner, or every length within 0.05 ft of the stored one.
 * The new size is in feet and keeps only "w", "d", "unit" and "sides".
 */
export function sizeAfter(scan: Scan, texts: readonly string[]): JsonMap | null {
  if (texts.length !== scan.plot.length) return null;
  const typed = texts.map(typedLength);
  const factor = sizeFactor(scan);
  const storedList = sidesOf(scan);
  const stored = storedList.length === typed.length ? storedList.map((v) => finiteNumber(v)) : typed.map(() => null);
  const same = typed.every((t, i) => {
    const s = stored[i];
    return t === null || s === null ? t === s : Math.abs(t - s * factor) < 0.05;
  });
  if (same) return null;
  const old = isJsonObject(scan.size) ? scan.size : {};
  const scaled = (v: unknown) => {
    const x = finiteNumber(v);
    return x === null ? null : x * factor;
  };
  return { w: scaled(old.w), d: scaled(old.d), unit: 'ft', sides: typed };
}

/**
 * The overall width and depth read off the plan, in feet with one decimal
 * ("?" for one that is missing); null while a side field holds text or when
 * the plan gives neither.
 */
export function overallSize(scan: Scan, texts: readonly string[]): { w: string; d: string } | null {
  if (texts.some((s) => s.trim() !== '')) return null;
  const size = isJsonObject(scan.size) ? scan.size : {};
  const factor = sizeFactor(scan);
  const w = positive(size.w);
  const d = positive(size.d);
  if (w === null && d === null) return null;
  const shown = (v: number | null) => (v === null ? '?' : lengthText(v * factor));
  return { w: shown(w), d: shown(d) };
}
