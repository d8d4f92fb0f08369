// Reads of the lists and points of a plan or a result that never throw: a
// server answer may lack any key or carry it with another type.

import { finiteNumber, isJsonObject, type Json, type JsonMap } from '../../utils/json';

/** [x, y] in thousandths of the frame from its top-left corner. */
export type Point = [number, number];

/** The list, or an empty one for anything else. */
export function listOf(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

/** The maps of a list; other entries and a missing list give nothing. */
export function mapsOf(v: unknown): JsonMap[] {
  return (listOf(v) as unknown[]).filter(isJsonObject);
}

/** A point of two finite numbers, else null. */
export function pointOf(v: unknown): Point | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const x = finiteNumber(v[0]);
  const y = finiteNumber(v[1]);
  return x === null || y === null ? null : [x, y];
}

/** The readable points of a list. */
export function pointsOf(v: unknown): Point[] {
  return listOf(v)
    .map(pointOf)
    .filter((p): p is Point => p !== null);
}
