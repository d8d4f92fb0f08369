// Plot score from its shape, corners, road and slope.
import { directionTable } from './directions';
import { _scoreBand, type Band } from './rooms';
import { roundHalfAway } from '../../utils/num';

/**
 * Graded apart from FactorQuality: the two share some words, but shapePoints and factorPoints give
 * them different weights.
 */
export type ShapeQuality = 'Excellent' | 'Good' | 'Mixed' | 'Avoid';
export type FactorQuality = 'Excellent' | 'Auspicious' | 'Good' | 'Mixed' | 'Adverse' | 'Very adverse';

/**
 * Has no remedy field; analyzePlot fills in an empty one so that shape factors look like the rest.
 */
export interface PlotShape {
  readonly label: string;
  readonly quality: ShapeQuality;
  readonly note: string;
}

/** A corner, road or slope entry; roads and slopes carry no remedy. */
export interface PlotEntry {
  /**
   * Also decides the points, through factorPoints, so changing it alters scores as well as the
   * label.
   */
  readonly quality: FactorQuality;
  readonly note: string;
  readonly remedy?: string;
}

/**
 * One recognised descriptor in a result, with its texts copied from the table row so that a screen
 * needs no further lookup.
 */
export interface PlotFactor {
  what: string;
  value: string;
  /**
   * The same word can weigh differently by factor: "Good" is worth 15 for a shape but 8 for a road
   * or slope.
   */
  quality: ShapeQuality | FactorQuality;
  note: string;
  /** Empty when the entry has none. */
  remedy: string;
}

/**
 * The score is a whole number from 0 to 100, and band and verdict are derived from it. The factors
 * list what was recognised, so an empty list with a score of 60 means that nothing was set or
 * known.
 */
export interface PlotResult {
  score: number;
  band: Band;
  verdict: string;
  factors: PlotFactor[];
}

/** The five descriptors; the empty text means "not set". Codes match exactly. */
export interface PlotInput {
  cut: string;
  ext: string;
  road: string;
  shape: string;
  slope: string;
}

/**
 * The keys are the codes expected in PlotInput.shape; the label is what the factor shows as its
 * value.
 */
export const plotShapes: ReadonlyMap<string, PlotShape> = new Map<string, PlotShape>([
  ['square', {
    label: 'Square (Samachaturasra)', quality: 'Excellent',
    note: 'The most auspicious plot — balanced energy on all four sides.',
  }],
  ['rect_ns', {
    label: 'Rectangle (North–South longer)', quality: 'Good',
    note: 'Favourable, especially for health and growth; keep the NE light.',
  }],
  ['rect_ew', {
    label: 'Rectangle (East–West longer)', quality: 'Good',
    note: "Favourable for wealth; balance the west side's weight.",
  }],
  ['gomukhi', {
    label: 'Gomukhi (narrow front, wide back)', quality: 'Good',
    note: 'Auspicious for a home when it faces N/E; avoid for S/W-facing.',
  }],
  ['shermukhi', {
    label: 'Shermukhi (wide front, narrow back)', quality: 'Mixed',
    note: 'Suits business/commercial; generally avoided for homes.',
  }],
  ['triangle', {
    label: 'Triangular', quality: 'Avoid',
    note: 'Causes disputes and fire/legal issues — re-cut to a rectangle or apply a strong Dovozu correction.',
  }],
  ['circular', {
    label: 'Circular / Oval', quality: 'Avoid',
    note: 'Unstable for a residence; better squared off with construction.',
  }],
  ['lshape', {
    label: 'L-shaped / irregular', quality: 'Avoid',
    note: 'A missing corner — identify which and extend or mirror it.',
  }],
]);

/**
 * Only the four corners are keys, so a cut of "N" is ignored. A cut can only cost points: 20 for
 * NE and SW, 12 for SE and NW.
 */
export const cutCorners: ReadonlyMap<string, PlotEntry> = new Map<string, PlotEntry>([
  ['NE', {
    quality: 'Very adverse',
    note: 'Blocks health, clarity and prosperity — the worst cut.',
    remedy: 'Regularise the plot, or fix a brass pyramid + mirror to visually extend the NE and keep it light.',
  }],
  ['SE', {
    quality: 'Adverse',
    note: 'Fire-zone cut → financial strain and the health of women.',
    remedy: 'Build up / correct the SE with a lead-copper plate.',
  }],
  ['SW', {
    quality: 'Very adverse',
    note: 'A cut in the stability corner → instability, losses, weak relationships.',
    remedy: 'Rebuild the SW heavy and complete — the strongest correction needed.',
  }],
  ['NW', {
    quality: 'Adverse',
    note: 'Support, help and relationships suffer.',
    remedy: 'Extend / regularise the NW and keep it built-up.',
  }],
]);

/**
 * NE is the one extension that gains points, 12; the other three lose 12 each.
 */
export const extendedCorners: ReadonlyMap<string, PlotEntry> = new Map<string, PlotEntry>([
  ['NE', {
    quality: 'Auspicious',
    note: 'An extended north-east brings prosperity, wisdom and growth — the best extension.',
    remedy: '',
  }],
  ['SE', {
    quality: 'Adverse',
    note: 'An extended south-east invites fire, disputes and instability.',
    remedy: 'Trim / regularise this corner.',
  }],
  ['SW', {
    quality: 'Adverse',
    note: 'An extended south-west overloads the stability corner.',
    remedy: 'Best regularised to a rectangle.',
  }],
  ['NW', {
    quality: 'Adverse',
    note: 'An extended north-west causes restlessness.',
    remedy: 'Regularise the NW corner.',
  }],
]);

/**
 * Covers all eight directions but no intermediate zones: "NNE" finds nothing, as analyzePlot does
 * not reduce it to NE.
 */
export const roadThrusts: ReadonlyMap<string, PlotEntry> = new Map<string, PlotEntry>([
  ['NE', {
    quality: 'Excellent',
    note: 'A north-east road / thrust is highly auspicious — wealth and clarity.',
  }],
  ['N', {
    quality: 'Good',
    note: 'A road on the north brings wealth and opportunity (Kubera).',
  }],
  ['E', {
    quality: 'Good',
    note: 'A road on the east brings fame, health and growth (Indra).',
  }],
  ['NW', {
    quality: 'Mixed',
    note: 'A north-west road is acceptable; keep the NW built-up.',
  }],
  ['W', {
    quality: 'Mixed',
    note: 'A west road is acceptable for gains; avoid a direct thrust.',
  }],
  ['SE', {
    quality: 'Adverse',
    note: 'A south-east road thrust brings fire / legal issues.',
  }],
  ['S', {
    quality: 'Adverse',
    note: 'A south road thrust drains money and peace — needs remedies.',
  }],
  ['SW', {
    quality: 'Very adverse',
    note: 'A south-west road thrust is the most damaging Veedhi Shula.',
  }],
]);

/**
 * Graded independently of roadThrusts. West is Mixed as a road, worth 0, but Adverse as a slope,
 * worth -12, so the two tables cannot be merged.
 */
export const slopeDirections: ReadonlyMap<string, PlotEntry> = new Map<string, PlotEntry>([
  ['NE', {
    quality: 'Excellent',
    note: 'Slopes down toward the north-east — the ideal water-flow and energy.',
  }],
  ['N', {
    quality: 'Good',
    note: 'Slopes toward the north — favourable.',
  }],
  ['E', {
    quality: 'Good',
    note: 'Slopes toward the east — favourable.',
  }],
  ['NW', {
    quality: 'Mixed',
    note: 'Slopes toward the north-west — acceptable if the NE stays lowest.',
  }],
  ['SE', {
    quality: 'Adverse',
    note: 'Slopes toward the south-east — unfavourable; level it.',
  }],
  ['S', {
    quality: 'Adverse',
    note: 'Slopes toward the south — unfavourable; raise the south.',
  }],
  ['W', {
    quality: 'Adverse',
    note: 'Slopes toward the west — unfavourable; raise the west.',
  }],
  ['SW', {
    quality: 'Very adverse',
    note: 'Slopes toward the south-west — drains stability and wealth; raise the SW.',
  }],
]);

/**
 * A shape can move the score by up to 25 either way, more than any single corner, road or slope.
 */
export const shapePoints: ReadonlyMap<ShapeQuality, number> = new Map<ShapeQuality, number>([
  ['Excellent', 25],
  ['Good', 15],
  ['Mixed', 0],
  ['Avoid', -25],
]);

/**
 * Auspicious and Excellent weigh the same and differ only in wording. Losses can outweigh gains:
 * the lowest grade takes 20, the highest adds 12.
 */
export const factorPoints: ReadonlyMap<FactorQuality | '', number> = new Map<FactorQuality | '', number>([
  ['Excellent', 12],
  ['Auspicious', 12],
  ['Good', 8],
  ['Mixed', 0],
  ['Adverse', -12],
  ['Very adverse', -20],
  ['', 0],
]);

/**
 * The score of a plot with nothing set. It is also the lowest score in the Good band, so any net
 * loss drops the plot to Average or below.
 */
const base = 60;

/**
 * Adds the points of each recognised descriptor to the base and lists it as a factor. Unset and
 * unknown codes are skipped alike, without an error. Descriptors are not checked against each
 * other: a cut and an extension both at NE count separately, 60 - 20 + 12 = 52.
 */
export function analyzePlot({ cut, ext, road, shape, slope }: PlotInput): PlotResult {
  const factors: PlotFactor[] = [];
  let total = base;
  const s = plotShapes.get(shape);
  if (s) {
    factors.push({ what: 'Shape', value: s.label, quality: s.quality, note: s.note, remedy: '' });
    // Sets the total afresh from the base instead of adding to it, so the shape must be handled
    // before the loop; after it, this line would discard the other points.
    total = base + (shapePoints.get(s.quality) ?? 0);
  }
  // The order here is the order of the factors in the result, following the shape, and
  // plot.test.ts checks it.
  const others: [string, string, ReadonlyMap<string, PlotEntry>][] = [
    [cut, 'Cut corner', cutCorners],
    [ext, 'Extended corner', extendedCorners],
    [road, 'Road / thrust', roadThrusts],
    [slope, 'Slope toward', slopeDirections],
  ];
  for (const [code, what, table] of others) {
    // Codes are looked up as given, without upper-casing, so "ne" counts as unset.
    const e = table.get(code);
    if (!e) continue;
    // The keys of these four tables are all main directions, so the full name is found, such as
    // "West" for W. A row added under another code would show that code instead.
    factors.push({
      what,
      value: directionTable.get(code)?.name ?? code,
      quality: e.quality,
      note: e.note,
      remedy: e.remedy ?? '',
    });
    total += factorPoints.get(e.quality) ?? 0;
  }
  // The sum can leave the scale. The best case is 60 + 25 + 12 + 12 + 12 = 121, as no cut adds
  // points; the worst is 60 - 25 - 20 - 12 - 20 - 20 = -37. Clamping comes before the band is
  // chosen, so score and band agree.
  const score = Math.min(100, Math.max(0, roundHalfAway(total)));
  const [band, verdict] = _scoreBand(score);
  return { score, band, verdict, factors };
}
