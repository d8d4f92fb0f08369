/*
 * Paints small plans onto a recording canvas and checks the calls it logged, with the colours,
 * widths and fonts in force at each one. The same plan is painted first without a result, then
 * with one, so that the layers a result adds can be told from the plan's own. Many checks rely on
 * drawing order: zones, centre and padas come before the outline, and the north arrow comes last.
 * A change of that order moves the slices taken from the recorded lists. The last tests feed
 * malformed results and split labels into lines.
 */
import { blankScan, readScan, type Scan, type ScanResult } from '../engine/plan';
import { judgePlan } from '../../standin/routes/scan_judge';
import { recordingCanvas } from '../test/recording_canvas';
import { argbCss } from '../theme/theme';
import { labelLines, PlanPainter, type PlanPainterInputs } from './plan_painter';

const blue = argbCss(0xff2196f3);
const brown = argbCss(0xffb45309);

// a 200 × 100 canvas: a plan point (x, y) lands on (x / 5, y / 10)
const size = { width: 200, height: 100 };

/**
 * Points run from 0 to 1000 on both axes whatever w and h are, so corner (900, 900) lands on (180,
 * 90). The given keys are spread last and replace the defaults, even with undefined.
 */
const plan = (keys: Record<string, unknown> = {}): Scan =>
  readScan({
    w: 2000,
    h: 1000,
    north: 90,
    plot: [[100, 100], [900, 100], [900, 900], [100, 900]],
    rooms: [
      { name: 'Hall', type: 'living', box: [100, 100, 500, 500] },
      { name: '', type: 'kitchen', box: [900, 900, 500, 500] },
      { type: 'gazebo', box: [600, 100, 800, 300] },
    ],
    doors: [{ x: 500, y: 900, main: true }, { x: 900, y: 500 }],
    items: [{ type: 'bed', x: 300, y: 300, head: 'right' }, { type: 'wc', x: 700, y: 700 }, { type: 'bed', x: 200, y: 700 }],
    ...keys,
  }) as Scan;

/**
 * Holds the odd cases on purpose: room 1 is judged twice and room 2 not at all, zone W has no
 * label, zone SKIP has two points, one pada has an unknown quality, and direction S has no label.
 */
const result: ScanResult = {
  rooms: [
    { i: 0, verdict: 'ideal' },
    { i: 1, verdict: 'good' },
    { i: 1.0, verdict: 'bad' },
  ],
  overlay: {
    zones: [
      { pts: [[0, 0], [500, 0], [500, 500]], small: true, code: 'NE', label: [250, 150] },
      { pts: [[500, 0], [1000, 0], [1000, 500]], large: true, code: 'E', label: [750, 150] },
      { pts: [[0, 500], [500, 500], [0, 1000]], code: 'W' },
      { pts: [[0, 0], [10, 10]], code: 'SKIP', label: [5, 5] },
    ],
    centre: [[400, 400], [600, 400], [600, 600], [400, 600]],
    padas: [
      { q: 'Excellent', code: 'N3', pts: [[300, 100], [400, 100]], label: [350, 100] },
      { q: 'Avoid', code: 'N4', pts: [[400, 100], [500, 100]], label: [450, 100] },
      { q: 'Odd', code: 'N5', pts: [[500, 100], [600, 100]], label: [550, 100] },
    ],
    c: [500, 500],
  },
  guide: {
    padas: [{ code: 'N4', door: true }, { code: 'N3', door: true }, { code: 'N5', door: false }],
    dirs: [
      { code: 'NE', label: [200, 200], items: 'ABCDEFG'.split('').map((icon) => ({ icon, first: true })) },
      { code: 'SE', label: [800, 800], items: [{ icon: 'x', first: false }, { icon: 'y', first: true }] },
      { code: 'S', items: [{ icon: 'z', first: true }] },
    ],
  },
};

/**
 * Collects texts, fills and strokes in drawing order. Rectangles are recorded under fillRect and
 * strokeRect, so rooms do not appear in fills or strokes.
 */
function paint(inputs: Partial<PlanPainterInputs> = {}, on = size) {
  const rec = recordingCanvas();
  new PlanPainter({ scan: plan(), ...inputs }).paint(rec.ctx, on);
  const texts = rec.drawn('fillText').map((c) => ({ text: c.args[0] as string, colour: c.style.fillStyle, font: c.style.font }));
  const fills = rec.drawn('fill').map((c) => c.style.fillStyle);
  const strokes = rec.drawn('stroke').map((c) => [c.style.strokeStyle, c.style.lineWidth]);
  return { ...rec, texts, fills, strokes, said: texts.map((x) => x.text) };
}

describe('the plan painter without a result', () => {
  it('draws outline, rooms, letters, doors, fittings and north, and none of the result layers', () => {
    // Asking for padas and guide without a result must change nothing.
    for (const flags of [{}, { showPadas: true, showGuide: true }]) {
      const { said, fills, strokes, of } = paint(flags);
      // An empty name falls back to the type's label, and the unknown type 'gazebo' to 'Room'. The
      // second door adds no letter, since it is not the main one.
      expect(said).toEqual(['Hall', 'Kitchen', 'Room', 'A', 'B', 'C', 'D', 'M', 'BE', 'WC', 'BE', 'N']);
      // the outline comes first: nothing of zones, centre or padas below it
      expect(strokes[0]).toEqual([argbCss(0xffd97706), 2.5]);
      expect(of('moveTo')[0]).toEqual([20, 10]);
      expect(of('lineTo').slice(0, 3)).toEqual([[180, 10], [180, 90], [20, 90]]);
      // This is the fill of a small zone, which needs a result.
      expect(fills).not.toContain(argbCss(0x55fecaca));
    }
  });

  it('draws a box given bottom-right first as the same rectangle, with its handle bottom-right, in blue', () => {
    const { of, drawn } = paint();
    // Each room gives two rectangles, its body and a 10 × 10 handle. The box [900, 900, 500, 500]
    // becomes (100, 50) with size 80 × 40, and its handle starts at 180 − 10 = 170 and 90 − 10 =
    // 80.
    expect(of('fillRect')).toEqual([
      [20, 10, 80, 40], [90, 40, 10, 10],
      [100, 50, 80, 40], [170, 80, 10, 10],
      [120, 10, 40, 20], [150, 20, 10, 10],
    ]);
    expect(drawn('strokeRect').map((c) => [c.style.strokeStyle, c.style.lineWidth])).toEqual([[blue, 1.6], [blue, 1.6], [blue, 1.6]]);
  });

  it('draws the selected room with the thick outline', () => {
    const { drawn } = paint({ selected: 2 });
    expect(drawn('strokeRect').map((c) => c.style.lineWidth)).toEqual([1.6, 1.6, 3.5]);
  });

  it('turns the north arrow by the plan\'s north; a missing north leaves it up', () => {
    const turned = paint();
    expect(turned.of('translate')).toEqual([[178, 26]]);
    expect(turned.of('rotate')).toEqual([[Math.PI / 2]]);
    const up = recordingCanvas();
    new PlanPainter({ scan: plan({ north: undefined }) }).paint(up.ctx, size);
    expect(up.of('rotate')).toEqual([[0]]);
    // Ending on restore keeps the arrow's shift and turn from leaking into later drawing.
    expect(up.calls.at(-1)?.name).toBe('restore');
  });

  it('draws a bed\'s head line toward its head, and none without a head', () => {
    const { of } = paint();
    // the bed at (60, 30): its head to the right, 18 pixels
    expect(of('lineTo')).toContainEqual([78, 30]);
    // The bed without a head stands at (200, 700), which is (40, 70) on the canvas; a head line
    // would start there.
    expect(of('moveTo').filter(([x, y]) => x === 40 && y === 70)).toEqual([]);
  });
});

describe('the plot outline and its letters', () => {
  // Picks the corner letters out of the texts. M and N are left out because the main door and the
  // north arrow use them, so this helper suits plots of up to 12 corners.
  const letters = (p: ReturnType<typeof paint>) => p.texts.filter((x) => /^([A-Z]|P\d+)$/.test(x.text) && x.text !== 'M' && x.text !== 'N');

  // Side i joins corner i to the next one, wrapping at the end: side 3 lights D and A, the last
  // and first colours. Side 4 does not exist on four corners and lights nothing.
  it.each([
    [null, [brown, brown, brown, brown], false],
    [3, [blue, brown, brown, blue], true],
    [1, [brown, blue, blue, brown], true],
    [4, [brown, brown, brown, brown], false],
  ])('with focused side %s lights %j', (focusedSide, colours, line) => {
    const p = paint({ focusedSide });
    expect(letters(p).map((x) => x.colour)).toEqual(colours);
    const thick = p.drawn('stroke').filter((c) => c.style.lineWidth === 6);
    expect(thick.map((c) => [c.style.strokeStyle, c.style.lineCap])).toEqual(line ? [[blue, 'round']] : []);
  });

  it('draws the side from D back to A when D–A is focused', () => {
    const { calls } = paint({ focusedSide: 3 });
    const i = calls.findIndex((c) => c.name === 'set lineCap' && c.args[0] === 'round');
    // The two calls before the round cap is set are the side's path, from D at (20, 90) to A at
    // (20, 10).
    expect(calls.slice(i - 2, i).map((c) => [c.name, ...c.args])).toEqual([['moveTo', 20, 90], ['lineTo', 20, 10]]);
  });

  it('places each letter 13 pixels out from the centroid, inside a 7-pixel margin', () => {
    // On this canvas one plan unit is one pixel, so the expected positions can be read straight
    // from the plot.
    const { of } = paint({}, { width: 1000, height: 1000 });
    const dots = of('arc').filter((a) => a[2] === 4.5);
    expect(dots.map((a) => a.slice(0, 2))).toEqual([[100, 100], [900, 100], [900, 900], [100, 900]]);
    // A diamond around the centroid (500, 500), so each letter moves along one axis only.
    const scan = plan({ plot: [[500, 5], [995, 500], [500, 995], [5, 500]] });
    const rec = recordingCanvas();
    new PlanPainter({ scan }).paint(rec.ctx, { width: 1000, height: 1000 });
    const a = rec.drawn('fillText').find((c) => c.args[0] === 'A');
    const b = rec.drawn('fillText').find((c) => c.args[0] === 'B');
    // A at (500, 5) goes straight up to y = -8, clamped to 7; B goes right to 1008, clamped to 993
    expect(a?.args[2]).toBeCloseTo(7);
    expect(b?.args[2]).toBeCloseTo(500);
    // a letter of size 11 is 5.5 wide here; its box is centred on the point
    expect((b?.args[1] as number) + 5.5 / 2).toBeCloseTo(993);
  });

  it('names the 26th corner Z and the 27th P27', () => {
    // The last angle is 26 / 4.3 ≈ 6.05, just short of a full turn, so the 27 corners stay
    // distinct; a radius of 400 keeps them between 100 and 900.
    const plot = Array.from({ length: 27 }, (_, i) => [500 + 400 * Math.cos(i / 4.3), 500 + 400 * Math.sin(i / 4.3)]);
    const said = paint({ scan: plan({ plot }) }).said;
    expect(said.slice(said.indexOf('A'), said.indexOf('A') + 27).slice(-2)).toEqual(['Z', 'P27']);
  });

  it('draws no outline, dots, letters or side for an empty plot, and a lone corner keeps its letter on itself', () => {
    const empty = paint({ scan: plan({ plot: [] }), focusedSide: 0 });
    expect(empty.said).toEqual(['Hall', 'Kitchen', 'Room', 'M', 'BE', 'WC', 'BE', 'N']);
    expect(empty.strokes.filter(([colour, w]) => colour === argbCss(0xffd97706) || w === 6)).toEqual([]);
    expect(empty.of('arc').filter((a) => a[2] === 4.5)).toEqual([]);
    // A single corner is its own centroid and gives no direction to push the letter. It stays at
    // (0.4, 50), and the margin then lifts x to 7.
    const lone = paint({ scan: plan({ plot: [[2, 500]] }) });
    const a = lone.drawn('fillText').find((c) => c.args[0] === 'A');
    expect(a?.args[2]).toBe(50);
    expect((a?.args[1] as number) + 5.5 / 2).toBe(7);
  });

  it('does not fail on a canvas smaller than the letter margin', () => {
    // With 10 pixels and a margin of 7 on both sides the limits cross, 7 against 3.
    expect(() => paint({}, { width: 10, height: 10 })).not.toThrow();
  });
});

describe('the plan painter with a result', () => {
  it('colours rooms by verdict, a later entry of an index winning, and a room missing from the result blue', () => {
    const { drawn } = paint({ result });
    // Room 1 is listed as good and then bad, so it is red; room 2 has no entry and keeps the blue
    // of an unjudged plan.
    expect(drawn('strokeRect').map((c) => c.style.strokeStyle)).toEqual([argbCss(0xff16a34a), argbCss(0xffdc2626), blue]);
  });

  it('fills zones by their flags, skips a zone under 3 points and labels codes at their points', () => {
    const { fills, texts, strokes } = paint({ result });
    // Small, large and neither flag, in the order of the zones.
    expect(fills.slice(0, 3)).toEqual([argbCss(0x55fecaca), argbCss(0x55bbf7d0), argbCss(0x30fff7ed)]);
    // Three zone outlines and then the centre's: the two-point zone is missing here too, or the
    // centre would come fifth.
    expect(strokes.slice(0, 4)).toEqual([
      [argbCss(0x99b45309), 0.8], [argbCss(0x99b45309), 0.8], [argbCss(0x99b45309), 0.8],
      [argbCss(0xff7c3aed), 1.5],
    ]);
    expect(texts.slice(0, 2).map((x) => [x.text, x.colour, x.font])).toEqual([
      ['NE', argbCss(0xff92400e), '800 9px sans-serif'],
      ['E', argbCss(0xff92400e), '800 9px sans-serif'],
    ]);
    // Its label is valid, so the text is missing because the whole zone is skipped.
    expect(texts.map((x) => x.text)).not.toContain('SKIP');
  });

  it('draws the padas only when asked, the door pada wider and starred, labels pulled toward the centre', () => {
    expect(paint({ result }).said).not.toContain('N3');
    const { strokes, drawn } = paint({ result, showPadas: true });
    // Strokes 0 to 3 are the zones and the centre. N3 is wide because it is rated Excellent and is
    // a door pada; N4 is also marked as a door but rated Avoid, so it stays at 4. The unknown
    // quality 'Odd' is grey.
    expect(strokes.slice(4, 7)).toEqual([
      [argbCss(0xff16a34a, 0.85), 6],
      [argbCss(0xffdc2626, 0.85), 4],
      [argbCss(0xff9e9e9e, 0.85), 4],
    ]);
    const star = drawn('fillText').find((c) => c.args[0] === '★N3');
    // label (70, 10) moved 9% toward the centre (100, 50)
    expect(star?.args[2]).toBeCloseTo(13.6);
    // The recorded x is the text's left edge. Three characters of size 8 are 12 wide here, so
    // adding 6 gives the centre, 70 + 0.09 × 30 = 72.7.
    expect((star?.args[1] as number) + (3 * 8 * 0.5) / 2).toBeCloseTo(72.7);
    expect(drawn('fillText').find((c) => c.args[0] === 'N4')?.style.fillStyle).toBe(argbCss(0xffdc2626));
  });

  it('shows the first five first-choice icons of a direction when asked', () => {
    expect(paint({ result }).said).not.toContain('ABCDE');
    const { said } = paint({ result, showGuide: true });
    // Seven first-choice icons are cut to five and drawn as one text. In SE, x is not a first
    // choice, which leaves y; S has no label point, so z has nowhere to go.
    expect(said).toContain('ABCDE');
    expect(said).toContain('y');
    expect(said).not.toContain('z');
  });

  it('draws a judgement of the stand-in with every layer', () => {
    const scan = readScan({ ...blankScan(), doors: [{ x: 350, y: 100, main: true }], rooms: [{ name: 'Hall', type: 'living', box: [100, 100, 300, 300] }] }) as Scan;
    const judged = judgePlan(scan);
    // Narrows the type and, if the judge refuses the plan, fails with its own message.
    if ('error' in judged) throw new Error(judged.error);
    const { said } = paint({ scan, result: judged.result, showPadas: true, showGuide: true });
    expect(said).toEqual(expect.arrayContaining(['NE', 'NNE', '★N3', 'W8', '💰🛋️', 'Hall', 'A', 'M', 'N']));
  });

  // Whatever the result holds, the plan's own names, letters and marks must still be drawn.
  it.each([
    ['an empty result', {}],
    ['a result of wrong types', { rooms: 'x', overlay: 5, guide: [] }],
    ['an overlay without centre point, centre or labels', { overlay: { zones: [{ pts: [[0, 0], [1, 0], [0, 1]] }], padas: [{ q: 'Good', pts: [[0, 0], [9, 9]], label: [10, 10] }, { code: 'X' }], centre: 'none' }, guide: { padas: 'x', dirs: [{ label: [1, 2] }, 'NE'] } }],
  ])('draws every plan layer over %s', (_, bad) => {
    const { said } = paint({ result: bad, showPadas: true, showGuide: true });
    expect(said.filter((x) => x !== '')).toEqual(expect.arrayContaining(['Hall', 'Kitchen', 'Room', 'A', 'D', 'M', 'WC', 'N']));
  });
});

describe('labelLines', () => {
  // One unit per character, so the widths below are character counts.
  const measure = (s: string) => s.length;
  // Text breaks at a space where it can, else inside the word, and the second line is cut to fit
  // with its ellipsis: at width 10, 'Drawing room' keeps 9 characters plus '…'. Blank text gives
  // no lines.
  it.each([
    ['Hall', 10, ['Hall']],
    ['Master bedroom', 10, ['Master', 'bedroom']],
    ['Living / Drawing room', 10, ['Living /', 'Drawing r…']],
    ['Supercalifragilistic', 8, ['Supercal', 'ifragil…']],
    ['  ', 8, []],
  ])('%j in %i', (text, width, lines) => {
    expect(labelLines(text, width, measure)).toEqual(lines);
  });
});
