// The plot outline: corner names, the way each side faces, and the redraw
// of a rough outline to its measured side lengths.

import { roundHalfAway, wrapDegrees } from '../../utils/num';
import { finiteNumber, isJsonObject, type Json } from '../../utils/json';
import { listOf, type Point } from './reading';
import { northOf, type Scan } from './scan';

/** "A" to "Z" for corners 0 to 25, then "P" and the corner's number: P27, P28… */
export function cornerLetter(i: number): string {
  return i < 26 ? String.fromCharCode(65 + i) : `P${i + 1}`;
}

const dirNames: ReadonlyMap<string, string> = new Map([
  ['N', 'North'],
  ['NE', 'North-East'],
  ['E', 'East'],
  ['SE', 'South-East'],
  ['S', 'South'],
  ['SW', 'South-West'],
  ['W', 'West'],
  ['NW', 'North-West'],
]);

/** The English name of one of the 8 direction codes; any other code unchanged. */
export function dirName(code: string): string {
  return dirNames.get(code) ?? code;
}

const eight = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** The compass direction side i faces, outward from the plot. The plot has at least one corner. */
export function sideFacing(scan: Scan, i: number): (typeof eight)[number] {
  const W = scan.w;
  const H = scan.h;
  const pts = scan.plot;
  const n = pts.length;
  const cx = pts.reduce((s, p) => s + p[0], 0) / n;
  const cy = pts.reduce((s, p) => s + p[1], 0) / n;
  const [x1, y1] = pts[i];
  const [x2, y2] = pts[(i + 1) % n];
  let u = (y2 - y1) * H;
  let v = -(x2 - x1) * W;
  if (((x1 + x2) / 2 - cx) * W * u + ((y1 + y2) / 2 - cy) * H * v < 0) {
    u = -u;
    v = -v;
  }
  const a = (Math.atan2(u, -v) * 180) / Math.PI;
  const b = wrapDegrees(360 - northOf(scan) + a + 720);
  return eight[roundHalfAway(b / 45) & 7];
}

/** The plan's "size"."sides" list as stored; empty without one. */
export function sidesOf(scan: Scan): Json[] {
  return isJsonObject(scan.size) ? listOf(scan.size.sides) : [];
}

type Vec = { x: number; y: number };

const round1 = (v: number) => roundHalfAway(v * 10) / 10;

/**
 * The outline redrawn so that every measured side has its length and the
 * drawn angles stay; unmeasured sides take up the difference. Null when the
 * lengths cannot be used: not one per side, none above 0, two corners on one
 * spot, or an outline too close to the frame's edge to fit inside it.
 */
export function redrawToSides(scan: Scan): Point[] | null {
  const n = scan.plot.length;
  const W = scan.w;
  const H = scan.h;
  const lengths = sidesOf(scan);
  if (lengths.length !== n) return null;
  const L = lengths.map((v) => {
    const x = finiteNumber(v);
    return x !== null && x > 0 ? x : 0;
  });
  if (!L.some((l) => l > 0)) return null;

  const P: Vec[] = scan.plot.map(([x, y]) => ({ x: x * W, y: y * H }));
  const D: Vec[] = P.map((p, i) => ({ x: P[(i + 1) % n].x - p.x, y: P[(i + 1) % n].y - p.y }));
  const E = D.map((d) => Math.hypot(d.x, d.y));
  if (E.some((e) => e === 0)) return null;

  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    if (L[i] > 0) {
      num += L[i] * E[i];
      den += E[i] * E[i];
    }
  }
  // feet per frame unit: the least-squares fit of the drawing to the lengths
  const k = num / den;
  const F = L.map((l, i) => (l > 0 ? l : E[i] * k));
  const G: Vec[] = D.map((d, i) => ({ x: (d.x / E[i]) * F[i], y: (d.y / E[i]) * F[i] }));
  const w = F.map((f, i) => (L[i] > 0 ? 0.05 * f : f));
  const Sw = w.reduce((s, x) => s + x, 0);
  const SG = G.reduce((s, g) => ({ x: s.x + g.x, y: s.y + g.y }), { x: 0, y: 0 });

  // the closing error spread over the sides by weight, mostly onto the unmeasured ones
  const Q: Vec[] = [{ x: 0, y: 0 }];
  for (let j = 0; j < n - 1; j++) {
    Q.push({
      x: Q[j].x + (G[j].x - (SG.x * w[j]) / Sw) / k,
      y: Q[j].y + (G[j].y - (SG.y * w[j]) / Sw) / k,
    });
  }

  for (let pass = 0; pass < 400; pass++) {
    for (let i = 0; i < n; i++) {
      if (L[i] <= 0) continue;
      const a = Q[i];
      const b = Q[(i + 1) % n];
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const B = Math.hypot(dx, dy) || 1;
      const t = (B - L[i] / k) / B / 2;
      a.x += t * dx;
      a.y += t * dy;
      b.x -= t * dx;
      b.y -= t * dy;
    }
  }

  const mean = (vs: Vec[]): Vec => ({
    x: vs.reduce((s, v) => s + v.x, 0) / vs.length,
    y: vs.reduce((s, v) => s + v.y, 0) / vs.length,
  });
  const mp = mean(P);
  const mq = mean(Q);
  const C = Q.map((q) => ({ x: q.x + mp.x - mq.x, y: q.y + mp.y - mq.y }));

  // shrink about the centre, never enlarge, to keep every corner within 20..980
  const { x: N, y: M } = mean(C);
  let f = 1;
  const fit = (d: number, centre: number, size: number) => {
    if (d > 0) f = Math.min(f, (980 * size - centre) / d);
    else if (d < 0) f = Math.min(f, (centre - 20 * size) / -d);
  };
  for (const c of C) {
    fit(c.x - N, N, W);
    fit(c.y - M, M, H);
  }
  if (!(f > 0)) return null;

  const out = C.map((c): Point => [round1((N + (c.x - N) * f) / W), round1((M + (c.y - M) * f) / H)]);
  return out.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y)) ? out : null;
}
