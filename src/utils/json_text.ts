import { floatText } from './num';

/**
 * JSON text whose numbers are spelled as floating-point values (12 → 12.0),
 * except the members named in `wholeKeys`, written as whole numbers. Stored
 * documents written by the other apps of the family spell them so.
 */
export function floatJsonText(value: unknown, wholeKeys: ReadonlySet<string> = new Set()): string {
  const write = (v: unknown, whole: boolean): string => {
    if (typeof v === 'number') return whole ? String(Math.trunc(v)) : floatText(v);
    if (Array.isArray(v)) return `[${v.map((e) => write(e, whole)).join(',')}]`;
    if (v !== null && typeof v === 'object') {
      const parts = Object.entries(v as Record<string, unknown>)
        .filter(([, e]) => e !== undefined)
        .map(([k, e]) => `${JSON.stringify(k)}:${write(e, wholeKeys.has(k))}`);
      return `{${parts.join(',')}}`;
    }
    return JSON.stringify(v) ?? 'null';
  };
  return write(value, false);
}
