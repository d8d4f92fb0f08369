// Calendar dates without a time of day or a zone. Day arithmetic runs on UTC
// day numbers, so a daylight-saving change of the device never shifts a count.

export interface CivilDate {
  y: number;
  /** 1 to 12. */
  m: number;
  /** 1 to 31. */
  d: number;
}

const dayMs = 86_400_000;

/** Days since 1970-01-01 of a civil date. */
export function dayNumber(c: CivilDate): number {
  return Math.round(utcMs(c, 0, 0, 0) / dayMs);
}

/** The UTC calendar fields of an instant given in milliseconds since the epoch. */
export function civilOfUtc(ms: number): CivilDate {
  const t = new Date(ms);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export function addDays(c: CivilDate, days: number): CivilDate {
  return civilOfUtc((dayNumber(c) + days) * dayMs);
}

/** Whole calendar days from one date to another; negative when `to` comes first. */
export function daysBetween(from: CivilDate, to: CivilDate): number {
  return dayNumber(to) - dayNumber(from);
}

// An ISO 8601 date, optionally with a time and a zone: 2024-03-05,
// 20240305, 2024-03-05T10:00, 2024-03-05 10:00:00.123Z, 2024-03-05T23:00+05:30.
const iso =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * The calendar date of an ISO text, or null when it is none (empty, out of
 * range, 2024-02-30). A time with a zone is taken in UTC, as written otherwise.
 */
export function parseIsoDate(text: string): CivilDate | null {
  const m = iso.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const date = { y, m: mo, d };
  const check = civilOfUtc(utcMs(date, 0, 0, 0));
  if (check.y !== y || check.d !== d) return null;
  const zone = m[7]?.trim();
  if (zone === undefined || zone === '') return date;
  if (zone.toUpperCase() === 'Z') return civilOfUtc(utcMs(date, h, mi, s));
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  return civilOfUtc(utcMs(date, h, mi - offsetMin, s));
}

/** Milliseconds of a UTC moment; years 0 to 99 stay as written (Date.UTC would add 1900). */
function utcMs(c: CivilDate, h: number, mi: number, s: number): number {
  const t = new Date(0);
  t.setUTCFullYear(c.y, c.m - 1, c.d);
  t.setUTCHours(h, mi, s, 0);
  return t.getTime();
}
