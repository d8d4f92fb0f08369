// JSON values as the plan documents hold them, and reads that never throw:
// a server answer may lack any key or carry it with another type.

export type Json = null | boolean | number | string | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json | undefined;
}

/** [x, y] in thousandths of the frame from its top-left corner. */
export type Point = [number, number];

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A finite number, else null. */
export function numOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The value's text form, as the views show a value sent by the server: null and absent give "". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The list, or an empty one for anything else. */
export function listOf(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

/** The maps of a list; other entries and a missing list give nothing. */
export function mapsOf(v: unknown): JsonMap[] {
  return listOf(v).filter(isMap);
}

/** A point of two finite numbers, else null. */
export function pointOf(v: unknown): Point | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const x = numOf(v[0]);
  const y = numOf(v[1]);
  return x === null || y === null ? null : [x, y];
}

/** The readable points of a list. */
export function pointsOf(v: unknown): Point[] {
  return listOf(v)
    .map(pointOf)
    .filter((p): p is Point => p !== null);
}
