// Number helpers shared by every rule and screen. JavaScript's own rounding,
// remainder and parsing differ from what the rules expect; use these instead.

/** Rounds halves away from zero: 2.5 → 3, -2.5 → -3. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Remainder that is never negative for a positive divisor: mod(-30, 360) = 330. */
export function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r;
}

// "40." and ".5" are decimals too: a number being typed passes through them.
const DECIMAL = /^([0-9]+\.?[0-9]*|\.[0-9]+)$/;
const SIGNED_DECIMAL = /^-?([0-9]+\.?[0-9]*|\.[0-9]+)$/;
const INTEGER = /^-?[0-9]+$/;

/** A plain decimal such as "40", "40.5", "40." or ".5" (no sign, exponent, hex or words); else null. */
export function parseDecimal(text: string): number | null {
  const s = text.trim();
  if (!DECIMAL.test(s)) return null;
  const v = Number(s);
  return Number.isFinite(v) ? v : null;
}

/** Like parseDecimal, but a leading minus is allowed. */
export function parseSignedDecimal(text: string): number | null {
  const s = text.trim();
  if (!SIGNED_DECIMAL.test(s)) return null;
  const v = Number(s);
  return Number.isFinite(v) ? v : null;
}

/** A whole number such as "12" or "-3"; else null. */
export function parseInteger(text: string): number | null {
  const s = text.trim();
  if (!INTEGER.test(s)) return null;
  const v = Number(s);
  return Number.isSafeInteger(v) ? v : null;
}

/** Shortest text of a number: 40 → "40", 40.5 → "40.5". */
export function shortNum(x: number): string {
  return Number.isFinite(x) ? String(x) : '';
}

/**
 * A number as a field's text: its shortest form, with an exponent written out
 * (1e21, 1e-7), so that the text reads back to the same number.
 */
export function decimalText(x: number): string {
  const s = shortNum(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', exp] = m;
  const digits = lead + frac;
  const point = 1 + Number(exp);
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A number in the floating-point spelling of stored documents: 40 → "40.0". */
export function floatText(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  const s = String(x);
  return Number.isInteger(x) && !/e/i.test(s) ? `${s}.0` : s;
}

/** Fixed decimals with halves away from zero (toFixed rounds binary values). */
export function fixed(x: number, digits: number): string {
  const f = 10 ** digits;
  return (roundHalfAway(x * f) / f).toFixed(digits);
}

/**
 * An angle in degrees taken into [0, 360). A tiny negative remainder that
 * rounds to 360 comes back as 0, and so does -0.
 */
export function wrapDegrees(a: number): number {
  const r = mod(a, 360);
  return r >= 360 ? 0 : r + 0;
}
