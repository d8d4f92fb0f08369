// The plan editor's frame: one move of a room being dragged over a 60-room
// plan, then the whole plan painted with its result overlays, as the editor's
// canvas does at every movement of the finger.
import { moveDrag, readScan, startDrag, type Point, type Scan, type ScanResult } from '../src/engine/plan';
import { pixelContext } from '../src/theme/hud';
import { PlanPainter } from '../src/widgets/plan_painter';

const roomKinds = ['living', 'kitchen', 'bedroom', 'toilet', 'pooja', 'store'];
const verdicts = ['ideal', 'good', 'bad', 'centre', 'none'];
const zoneCodes = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];

/** 60 rooms in a 10 × 6 grid with doors and fittings. */
function bigPlan(): Scan {
  const rooms = Array.from({ length: 60 }, (_, i) => {
    const x = 60 + (i % 10) * 88;
    const y = 80 + Math.floor(i / 10) * 140;
    return { name: `Room ${i + 1}`, type: roomKinds[i % roomKinds.length], box: [x, y, x + 80, y + 128] };
  });
  const doors = Array.from({ length: 12 }, (_, i) => ({ x: 60 + i * 75, y: 60, main: i === 3 }));
  const items = Array.from({ length: 40 }, (_, i) => ({ type: i % 5 === 0 ? 'bed' : 'stove', x: 90 + (i % 10) * 88, y: 120 + Math.floor(i / 10) * 200, head: 'top' }));
  const plot = [
    [50, 50],
    [950, 50],
    [950, 950],
    [50, 950],
  ];
  return readScan({ w: 1000, h: 1000, north: 20, north_found: true, plot, rooms, doors, items }) as Scan;
}

/** A judgement of it: 16 zones, the centre, 32 padas and the guide. */
function bigResult(): ScanResult {
  const c: Point = [500, 500];
  const ray = (deg: number, r: number): Point => [c[0] + r * Math.sin((deg * Math.PI) / 180), c[1] - r * Math.cos((deg * Math.PI) / 180)];
  const zones = zoneCodes.map((code, k) => ({
    code,
    pts: [c, ray(k * 22.5 - 11.25, 640), ray(k * 22.5 + 11.25, 640)],
    label: ray(k * 22.5, 300),
    small: k % 5 === 0,
    large: k % 7 === 0,
  }));
  const padas = Array.from({ length: 32 }, (_, k) => {
    const side = Math.floor(k / 8);
    const t0 = 50 + (k % 8) * 112.5;
    const along = (t: number): Point => [[t, 50], [950, t], [1000 - t, 950], [50, 1000 - t]][side] as Point;
    return { q: ['Excellent', 'Good', 'Neutral', 'Avoid'][k % 4], code: `${'NESW'[side]}${(k % 8) + 1}`, pts: [along(t0), along(t0 + 112.5)], label: along(t0 + 56) };
  });
  return {
    rooms: Array.from({ length: 60 }, (_, i) => ({ i, verdict: verdicts[i % verdicts.length] })),
    overlay: { zones, centre: [ray(45, 120), ray(135, 120), ray(225, 120), ray(315, 120)], padas, c },
    guide: {
      padas: [{ code: 'N4', door: true }],
      dirs: zoneCodes.slice(0, 8).map((code, k) => ({ code, label: ray(k * 45, 380), items: [{ icon: '🔥', first: true }, { icon: '💧', first: true }] })),
    },
  };
}

/**
 * Milliseconds of each of `frames` frames. With `flush` the canvas is made to
 * draw its pixels before the clock stops; without, only the drawing's commands
 * count. Without `overlays` the frame is the editor's own, which shows no result.
 */
function run(frames: number, flush: boolean, overlays = true): number[] {
  const canvas = document.getElementById('plan') as HTMLCanvasElement;
  const size = { width: 394, height: 394 };
  const scan = bigPlan();
  const result = bigResult();
  const drag = startDrag(scan, 'move', [100, 150], size.width);
  if (!drag) throw new Error('the drag did not start on a room');
  const times: number[] = [];
  for (let k = 0; k < frames; k++) {
    const t0 = performance.now();
    moveDrag(scan, drag, [100 + (k % 50) * 8, 150 + (k % 30) * 6]);
    const ctx = pixelContext(canvas, size.width, size.height)!;
    ctx.clearRect(0, 0, size.width, size.height);
    new PlanPainter({ scan, result: overlays ? result : null, selected: drag.i, showPadas: true, showGuide: true }).paint(ctx, size);
    // reading a pixel makes the canvas draw what was asked
    if (flush) ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  return times;
}

(window as { paintBench?: typeof run }).paintBench = run;
