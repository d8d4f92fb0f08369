// Compass maths of the walk: a tilt-compensated heading from the phone's
// sensors, circular means, the 16 compass points and north on the drawing.

import { mod, roundHalfAway, wrapDegrees } from '../../utils/num';
import { wallAngles } from './outline';
import type { WalkWall } from './walk';

export type Vector3 = readonly [number, number, number];

/** The 16 compass points in order from North, clockwise, with their English names. */
export const compassPointNames: ReadonlyMap<string, string> = new Map([
  ['N', 'North'],
  ['NNE', 'North-North-East'],
  ['NE', 'North-East'],
  ['ENE', 'East-North-East'],
  ['E', 'East'],
  ['ESE', 'East-South-East'],
  ['SE', 'South-East'],
  ['SSE', 'South-South-East'],
  ['S', 'South'],
  ['SSW', 'South-South-West'],
  ['SW', 'South-West'],
  ['WSW', 'West-South-West'],
  ['W', 'West'],
  ['WNW', 'West-North-West'],
  ['NW', 'North-West'],
  ['NNW', 'North-North-West'],
]);

export const compassPoints: readonly string[] = [...compassPointNames.keys()];

const deg = 180 / Math.PI;

/** The nearest of the 16 compass points to an angle in degrees. */
export function dirOf(degrees: number): string {
  return compassPoints[roundHalfAway(wrapDegrees(degrees) / 22.5) & 15];
}

/**
 * The bearing of the phone's top edge, lying flat, from its last accelerometer
 * (gravity included) and magnetometer vectors; null when either gives no direction.
 */
export function headingOf(a: Vector3, e: Vector3): number | null {
  const [ax, ay, az] = a;
  const [ex, ey, ez] = e;
  const hx = ey * az - ez * ay;
  const hy = ez * ax - ex * az;
  const hz = ex * ay - ey * ax;
  const hn = Math.hypot(hx, hy, hz);
  const an = Math.hypot(ax, ay, az);
  if (hn < 0.1 || an < 0.1) return null;
  const m = (az / an) * (hx / hn) - (ax / an) * (hz / hn);
  return wrapDegrees(Math.atan2(hy / hn, m) * deg);
}

export interface Bearing {
  /** The circular mean, degrees in [0, 360). */
  mean: number;
  /** The largest distance of any heading from the mean, 0 to 180. */
  spread: number;
}

/** The circular mean of headings and how far they stray from it; mean 0 and spread 0 for none. */
export function meanBearing(headings: readonly number[]): Bearing {
  let s = 0;
  let c = 0;
  for (const h of headings) {
    s += Math.sin(h / deg);
    c += Math.cos(h / deg);
  }
  const mean = headings.length === 0 ? 0 : wrapDegrees(Math.atan2(s, c) * deg);
  let spread = 0;
  for (const h of headings) spread = Math.max(spread, Math.abs(mod(mod(h - mean, 360) + 540, 360) - 180));
  return { mean, spread };
}

/** North on the walk's drawing from the bearing of wall A→B (clockwise from north, facing from A to B). */
export function northFor(bearing: number): number {
  return wrapDegrees(90 - bearing);
}

export interface CompassNorth {
  north: number;
  spread: number;
}

/** North on the drawing from the walls' compass readings; null when no wall carries one. */
export function northFromCompass(walls: readonly WalkWall[]): CompassNorth | null {
  const headings = wallAngles(walls);
  const estimates: number[] = [];
  walls.forEach((w, i) => {
    if (w.compass !== null) estimates.push(headings[i] - w.compass);
  });
  if (estimates.length === 0) return null;
  const { mean, spread } = meanBearing(estimates);
  return { north: mean, spread };
}
