// The one drawing of a plan: outline, rooms, doors, fittings and north, and
// over them the server's zones, centre, padas and guide icons. It draws on a
// transparent canvas of any size; photo and aspect are the caller's.

import { cornerLetter } from '../engine/plan/geometry';
import { mapsOf, pointOf, pointsOf, type Point } from '../engine/plan/reading';
import { northOf, readBox, type Scan, type ScanResult } from '../engine/plan/scan';
import { padaQualityColours, roomTypes, verdictColours } from '../engine/plan/vocabulary';
import { t } from '../i18n/i18n';
import { finiteNumber, isJsonObject, plainText, type JsonMap } from '../utils/json';
import { argbCss } from '../theme/theme';

// The toolkit's standard palette colours the drawing names.
const blue = 0xff2196f3;
const red = 0xfff44336;
const lightBlue = 0xff03a9f4;
const grey = 0xff9e9e9e;
const white = 0xffffffff;
const black = 0xff000000;
const amber = 0xffd97706;
const brown = 0xffb45309;
const darkBrown = 0xff92400e;

export interface PlanPainterInputs {
  /** The plan to draw, as `readScan` gives it. */
  scan: Scan;
  /** The server's judgement; none for the editor and before an analysis. */
  result?: ScanResult | null;
  /** Index in "rooms" of the room drawn with a thick outline (the editor's selection). */
  selected?: number | null;
  /** Index of the plot side drawn as a thick blue line. */
  focusedSide?: number | null;
  /**
   * Takes effect only with a result whose overlay holds a "padas" list; without a result the flag
   * changes nothing.
   */
  showPadas?: boolean;
  showGuide?: boolean;
}

/**
 * Canvas size in the context's current units. Plan coordinates are scaled to it separately on each
 * axis, while fonts, discs and line widths keep fixed sizes.
 */
export interface Size {
  width: number;
  height: number;
}

/** The lines of a label laid out to `maxWidth`: at most 2, the second cut with "…". */
export function labelLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  // With one unit per character and maxWidth 10, "Master bedroom suite" gives "Master" and
  // "bedroom s…". Blank text gives no lines.
  const lines: string[] = [];
  let rest = text.replace(/\s+/g, ' ').trim();
  while (rest !== '') {
    if (measure(rest) <= maxWidth) {
      lines.push(rest);
      break;
    }
    // Split by code point, so a cut cannot fall inside a surrogate pair.
    const chars = [...rest];
    if (lines.length === 1) {
      let n = chars.length - 1;
      // Drops one character at a time until the rest and its "…" fit. At n = 0 a bare "…" is left,
      // even if that is wider than maxWidth.
      while (n > 0 && measure(chars.slice(0, n).join('') + '…') > maxWidth) n--;
      lines.push(chars.slice(0, n).join('').trimEnd() + '…');
      break;
    }
    // the longest run of whole words that fits, else as many characters as fit (at least one)
    let cut = 1;
    while (cut < chars.length && measure(chars.slice(0, cut + 1).join('')) <= maxWidth) cut++;
    // The slice takes in the character after the run, so a word that ends exactly at the cut stays
    // whole. "Living room" at 6 units fits "Living", finds the space at index 6 and keeps the
    // word.
    const space = chars.slice(0, cut + 1).lastIndexOf(' ');
    if (space > 0) cut = space;
    lines.push(chars.slice(0, cut).join('').trimEnd());
    rest = chars.slice(cut).join('').trimStart();
  }
  return lines;
}

/** Draws `scan` (and `result`) on a canvas; keeps nothing between paints. */
export class PlanPainter {
  readonly scan: Scan;
  readonly result: ScanResult | null;
  readonly selected: number | null;
  readonly focusedSide: number | null;
  readonly showPadas: boolean;
  readonly showGuide: boolean;

  /**
   * Defaults replace undefined values, not null. The scan is kept by reference, so a change made
   * in it later shows at the next paint.
   */
  constructor({ scan, result = null, selected = null, focusedSide = null, showPadas = false, showGuide = false }: PlanPainterInputs) {
    this.scan = scan;
    this.result = result;
    this.selected = selected;
    this.focusedSide = focusedSide;
    this.showPadas = showPadas;
    this.showGuide = showGuide;
  }

  /**
   * Later steps cover earlier ones: server overlay, outline, rooms, focused side, corners, doors,
   * fittings, north. It does not clear the canvas, so a caller that repaints must do that first.
   */
  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    // Plan coordinates run over 0 to 1000 on both axes: [500, 250] on a 300 × 200 canvas becomes
    // [150, 50].
    const at = ([x, y]: Point): Point => [(x / 1000) * width, (y / 1000) * height];
    // A quarter of the canvas, but at least 40: 300 wide gives 75, 120 wide gives 40 rather than
    // 30.
    const maxLabel = Math.max(40, width / 4);

    // Takes a canvas point, not a plan point. The font must be set before measuring, because
    // measureText uses the context's current font.
    const label = (text: string, colour: number, size: number, [x, y]: Point) => {
      if (text === '') return;
      ctx.font = `800 ${size}px sans-serif`;
      ctx.direction = 'ltr';
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = argbCss(colour);
      const measure = (s: string) => ctx.measureText(s).width;
      const lines = labelLines(text, maxLabel, measure);
      // the laid-out box, lines left-aligned in it, centred on the point
      const left = x - Math.max(...lines.map(measure)) / 2;
      const lineHeight = size * 1.2;
      // The baseline is "middle", so this is the middle of the first line. Two lines at size 10
      // are 12 apart and land at y - 6 and y + 6.
      const top = y - (lines.length * lineHeight) / 2 + lineHeight / 2;
      lines.forEach((line, i) => ctx.fillText(line, left, top + i * lineHeight));
    };
    // Takes plan points and maps them itself, unlike label and disc, which expect points already
    // mapped. It only builds the path; the caller fills or strokes it.
    const path = (pts: Point[], closed: boolean) => {
      ctx.beginPath();
      pts.forEach((p, i) => (i === 0 ? ctx.moveTo(...at(p)) : ctx.lineTo(...at(p))));
      if (closed) ctx.closePath();
    };
    const stroke = (colour: string, lineWidth: number) => {
      ctx.strokeStyle = colour;
      ctx.lineWidth = lineWidth;
      ctx.stroke();
    };
    // The circle stays the current path after the fill, and the fittings below rely on that to
    // stroke its rim.
    const disc = ([x, y]: Point, r: number, colour: number) => {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.fillStyle = argbCss(colour);
      ctx.fill();
    };

    const result = this.result;
    const overlay: JsonMap = isJsonObject(result?.overlay) ? result.overlay : {};
    const guide = isJsonObject(result?.guide) ? result.guide : null;

    // room index → verdict; a later entry of the same index wins
    const verdicts = new Map<number, string>();
    for (const r of mapsOf(result?.rooms)) {
      // An entry without a finite index is skipped; a fractional one is cut towards zero, so 2.7
      // counts as room 2.
      const i = finiteNumber(r.i);
      if (i !== null) verdicts.set(Math.trunc(i), plainText(r.verdict));
    }

    if (result) {
      for (const z of mapsOf(overlay.zones)) {
        const pts = pointsOf(z.pts);
        // Fewer than three points enclose no area; such a zone loses its label as well.
        if (pts.length < 3) continue;
        path(pts, true);
        // The first two hex digits are the opacity, so these fills are see-through. "small" wins
        // if both flags are true.
        ctx.fillStyle = argbCss(z.small === true ? 0x55fecaca : z.large === true ? 0x55bbf7d0 : 0x30fff7ed);
        ctx.fill();
        stroke(argbCss(0x99b45309), 0.8);
        const p = pointOf(z.label);
        if (p) label(plainText(z.code), darkBrown, 9, at(p));
      }

      const centre = pointsOf(overlay.centre);
      if (centre.length >= 2) {
        path(centre, true);
        stroke(argbCss(0xff7c3aed), 1.5);
      }

      if (this.showPadas && Array.isArray(overlay.padas)) {
        // The code of the last guide pada marked as the door's, or null. The overlay pada with the
        // same code gets a thicker line and a star.
        const doorPada = mapsOf(guide?.padas).filter((p) => p.door === true).map((p) => plainText(p.code)).pop() ?? null;
        const c = pointOf(overlay.c);
        const mid = c && at(c);
        for (const p of mapsOf(overlay.padas)) {
          const colour = padaQualityColours.get(plainText(p.q)) ?? grey;
          const code = plainText(p.code);
          const isDoor = doorPada !== null && code === doorPada;
          const pts = pointsOf(p.pts);
          // Line and label are independent: a pada without a drawable line can still show its
          // code.
          if (pts.length >= 2) {
            path(pts, false);
            stroke(argbCss(colour, 0.85), isDoor ? 6 : 4);
          }
          const lp = pointOf(p.label);
          if (!lp) continue;
          // without a centre point the label stays on its own point
          const [lx, ly] = at(lp);
          // Moves the label 9% of the way to the centre, off the pada's line. From [270, 70] with
          // the centre at [150, 100] it goes to [259.2, 72.7].
          const spot: Point = mid ? [lx + (mid[0] - lx) * 0.09, ly + (mid[1] - ly) * 0.09] : [lx, ly];
          label(isDoor ? `★${code}` : code, colour, 8, spot);
        }
      }

      if (this.showGuide && guide) {
        for (const d of mapsOf(guide.dirs)) {
          const icons = mapsOf(d.items)
            .filter((item) => item.first === true)
            .map((item) => plainText(item.icon));
          const p = pointOf(d.label);
          // At most five icons are joined into one label; a direction without icons or without a
          // label point is left out.
          if (icons.length > 0 && p) label(icons.slice(0, 5).join(''), black, 13, at(p));
        }
      }
    }

    const plot = this.scan.plot;
    const n = plot.length;
    if (n >= 2) {
      path(plot, true);
      stroke(argbCss(amber), 2.5);
    }

    // The index must stay the room's place in scan.rooms, because verdicts and selected refer to
    // it. An unreadable box is therefore skipped here rather than filtered out beforehand.
    this.scan.rooms.forEach((room, i) => {
      const box = readBox(room.box);
      if (!box) return;
      const [left, top] = at([box[0], box[1]]);
      const [right, bottom] = at([box[2], box[3]]);
      const verdict = verdicts.get(i);
      // Blue stands for a room without a verdict and for a verdict that has no colour of its own.
      const colour = verdict === undefined ? blue : (verdictColours.get(verdict) ?? blue);
      ctx.fillStyle = argbCss(colour, 0.14);
      ctx.fillRect(left, top, right - left, bottom - top);
      ctx.strokeStyle = argbCss(colour);
      ctx.lineWidth = i === this.selected ? 3.5 : 1.6;
      ctx.strokeRect(left, top, right - left, bottom - top);
      const name = plainText(room.name);
      // An unnamed room shows its type, and an unknown type shows "Room". The translation is
      // looked up during the paint, so a new language needs a repaint.
      label(name !== '' ? name : t(roomTypes.get(plainText(room.type)) ?? 'Room'), colour, 10, [(left + right) / 2, (top + bottom) / 2]);
      // the editor's resize handle
      ctx.fillStyle = argbCss(colour);
      ctx.fillRect(right - 10, bottom - 10, 10, 10);
    });

    // An index outside the plot counts as no focus, which keeps the corner lookups below within
    // range.
    const focused = this.focusedSide !== null && this.focusedSide >= 0 && this.focusedSide < n ? this.focusedSide : null;
    if (focused !== null) {
      ctx.beginPath();
      ctx.moveTo(...at(plot[focused]));
      // Side i joins corner i to the next one, and the last side wraps round: side 3 of a
      // four-cornered plot ends at corner 0.
      ctx.lineTo(...at(plot[(focused + 1) % n]));
      ctx.lineCap = 'round';
      stroke(argbCss(blue), 6);
      // The cap style persists on the context, so it is put back before later strokes.
      ctx.lineCap = 'butt';
    }

    for (const p of plot) disc(at(p), 4.5, amber);

    if (n > 0) {
      const corners = plot.map(at);
      const gx = corners.reduce((s, p) => s + p[0], 0) / n;
      const gy = corners.reduce((s, p) => s + p[1], 0) / n;
      // on a canvas too small for the 7-pixel margin the letters go to its middle
      const clamp = (v: number, size: number) => (size < 14 ? size / 2 : Math.min(Math.max(v, 7), size - 7));
      corners.forEach(([x, y], i) => {
        // A corner lying on the mean point, as in a plot of one point, has distance 0; the 1
        // avoids dividing by zero and leaves the letter on its corner.
        const d = Math.hypot(x - gx, y - gy) || 1;
        // Pushes the letter 13 pixels outward from the mean of the corners, then back inside the
        // canvas. On 300 × 200 with the mean at [150, 100], corner [0, 0] gives about [-10.8,
        // -7.2], which is clamped to [7, 7].
        const spot: Point = [clamp(x + ((x - gx) / d) * 13, width), clamp(y + ((y - gy) / d) * 13, height)];
        const lit = focused !== null && (i === focused || i === (focused + 1) % n);
        label(cornerLetter(i), lit ? blue : brown, 11, spot);
      });
    }

    for (const door of this.scan.doors) {
      const p = at([door.x, door.y]);
      if (door.main === true) {
        disc(p, 9, red);
        label('M', white, 9, p);
      } else {
        disc(p, 6, lightBlue);
      }
    }

    const heads: ReadonlyMap<string, Point> = new Map([
      ['top', [0, -1]],
      ['right', [1, 0]],
      ['bottom', [0, 1]],
      ['left', [-1, 0]],
    ]);
    for (const item of this.scan.items) {
      const [x, y] = at([item.x, item.y]);
      disc([x, y], 8, white);
      ctx.strokeStyle = argbCss(brown);
      ctx.lineWidth = 1.5;
      // Strokes the circle that disc left as the current path, so no new path may begin between
      // the two.
      ctx.stroke();
      const type = plainText(item.type);
      label([...type].slice(0, 2).join('').toUpperCase(), darkBrown, 7.5, [x, y]);
      // Only a bed with a known head side gets a stroke. It starts at the centre and is 18 long,
      // so 10 of it show beyond the disc of radius 8.
      const head = type === 'bed' ? heads.get(plainText(item.head)) : undefined;
      if (head) {
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + head[0] * 18, y + head[1] * 18);
        stroke(argbCss(brown), 2.5);
      }
    }

    ctx.save();
    ctx.translate(width - 22, 26);
    // Translating before rotating makes the arrow turn about its own spot. The angle is in degrees
    // and turns clockwise: 0 points up, 90 points right.
    ctx.rotate((northOf(this.scan) * Math.PI) / 180);
    ctx.beginPath();
    ctx.moveTo(0, -16);
    ctx.lineTo(6, 6);
    ctx.lineTo(0, 2);
    ctx.lineTo(-6, 6);
    ctx.closePath();
    ctx.fillStyle = argbCss(red);
    ctx.fill();
    // Drawn before the restore, so the letter turns with the arrow and stays beyond its tip.
    label('N', red, 10, [0, -22]);
    ctx.restore();
  }
}
