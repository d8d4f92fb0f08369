// The one set of helpers for reading stored or received JSON. Values from
// outside may be any JSON at all: too deep to write back as text, or numbers
// that decode as Infinity. Readers take those as unreadable, never throw on them.

/** A JSON value as the decoder gives it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A decoded JSON object whose members are not yet checked. */
export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a value: a text as it stands, anything else as its JSON;
 * null when it has none (undefined, or nested too deep for the encoder).
 */
export function jsonText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** A value shown as text: absent, null and unreadable values show as "". */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : (jsonText(value) ?? '');
}

/** A JSON number that is finite: "1e400" decodes as Infinity and is refused like a wrong type. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite JSON number, or null. */
export function finiteNumber(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

/** A text that must decode to a JSON object; null for invalid JSON or another value. */
export function parseJsonObject(text: string): JsonMap | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}
