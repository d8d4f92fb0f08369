// Room placement rules and the home score. The judging and banding here are
// shared with the commercial and plot analyses.
import { directionTable, sub16, to8, zoneTable, type DirectionCode } from './directions';
import { roundHalfAway } from '../../utils/num';

/** Placements in the caller's order: a Map or a list of [name, code] pairs. */
export type Placements = Iterable<readonly [string, string]>;

/**
 * The Record type of verdictWeight is keyed by this union, so a verdict added here fails to
 * compile until it is given a weight.
 */
export type Verdict = 'ideal' | 'good' | 'bad';
/**
 * Listed from best to worst; _scoreBand picks one by the thresholds 80, 60 and 40.
 */
export type Band = 'Excellent' | 'Good' | 'Average' | 'Needs attention';

/** What every placement rule holds; only the name field differs. */
export interface PlacementRule {
  readonly icon: string;
  /**
   * Tested before good, so a direction listed in both would count as ideal. The order here is also
   * the order in which idealNames shows the names.
   */
  readonly ideal: readonly DirectionCode[];
  /**
   * Worth 0.6 of an ideal placement in the mean, and raises no dosha.
   */
  readonly good: readonly DirectionCode[];
  /** Shown to the user only: a direction in neither ideal nor good is bad anyway. */
  readonly bad: readonly DirectionCode[];
  readonly note: string;
  /**
   * analyze copies this into a row and its dosha when the verdict is bad; other verdicts leave it
   * out.
   */
  readonly remedy: string;
}

export interface RoomRule extends PlacementRule {
  /**
   * Doubles as the lookup key of analyze. A placement's name must equal it exactly, including case
   * and punctuation, or the placement is skipped without an error.
   */
  readonly room: string;
}

/**
 * A general description of a known fault, not a finding. What an analysis reports for actual
 * placements is a DoshaEntry, built from the rule that was broken.
 */
export interface DoshaInfo {
  readonly dosha: string;
  readonly icon: string;
  readonly effect: string;
  readonly remedy: string;
}

/**
 * One counted placement as analyze reports it; skipped placements get no row.
 */
export interface AnalysisRow {
  room: string;
  icon: string;
  /** The code exactly as given. */
  dir: string;
  /**
   * The zone's name for an intermediate zone, otherwise the direction's name, and the raw code
   * when neither table knows it.
   */
  dir_name: string;
  /** The zone's theme for an intermediate zone, else null. */
  zone_governs: string | null;
  /**
   * Judged on what to8 makes of the code, so for an intermediate zone it rests on a different code
   * from the one in dir.
   */
  verdict: Verdict;
  /**
   * Direction names joined with commas, filled in whatever the verdict, so a good or bad row can
   * show what would have been better.
   */
  ideal: string;
  /** Present only when the verdict is "bad". */
  remedy?: string;
}

/**
 * Made for a bad verdict, alongside the row of the same placement and with the same icon and
 * remedy.
 */
export interface DoshaEntry {
  room: string;
  icon: string;
  /**
   * Same text as dir_name in the matching row, since both come from one Judgement.
   */
  where: string;
  remedy: string;
}

/**
 * The default type arguments fit analyze. A caller of judgePlacements that builds other rows or
 * doshas gets its own types here through inference.
 */
export interface AnalysisResult<Row = AnalysisRow, Dosha = DoshaEntry> {
  rows: Row[];
  /**
   * One entry for each bad placement, in the order of rows; empty when nothing was judged bad.
   */
  doshas: Dosha[];
  /**
   * From 0 (all bad) to 100 (all ideal). It is also 0 when no placement was counted, so check n to
   * tell the two apart.
   */
  score: number;
  band: Band;
  /**
   * The sentence that goes with the band, not one of the Verdict values used in the rows.
   */
  verdict: string;
  /**
   * How many placements were counted, equal to rows.length. A name given twice in a list counts
   * twice.
   */
  n: number;
}

/**
 * A direction missing from all three lists is still judged bad: Kitchen names SE, NW, NE, N and
 * SW, so a kitchen in E, S or W scores 0 and raises a dosha. Changing a room text changes its
 * lookup key too, and placements given under the old text then drop out of the score.
 */
export const roomRules: readonly RoomRule[] = [
  {
    room: 'Main Entrance / Door',
    icon: '🚪',
    ideal: ['N', 'E', 'NE', 'NW'], good: ['W'], bad: ['SW', 'S', 'SE'],
    note: 'The main door draws energy in. North, East and North-East entrances are the most auspicious.',
    remedy: 'For an entrance outside the auspicious north–east arc (as in the south-west, south or south-east), add a brass Dovozu strip / threshold, keep the door well-lit, hang a Panchamukhi Hanuman or a convex mirror above, and keep the entrance spotless.',
  },
  {
    room: 'Pooja / Prayer Room',
    icon: '🪔',
    ideal: ['NE'], good: ['N', 'E'], bad: ['S', 'SW', 'SE'],
    note: 'The north-east (Ishanya) is the sacred corner — idols face west so you pray facing east.',
    remedy: 'Avoid a temple in the bedroom, under a staircase or sharing a toilet wall; if unavoidable, keep a curtain/door and a copper pyramid.',
  },
  {
    room: 'Kitchen',
    icon: '🍳',
    ideal: ['SE'], good: ['NW'], bad: ['NE', 'N', 'SW'],
    note: 'Fire belongs in the south-east (Agneya); cook facing east. The stove and sink should not be adjacent.',
    remedy: 'A kitchen away from the south-east is best relocated there; if it is fixed, keep it very clean, use earthy/green tones, place a Dovozu pyramid, and move the gas stove to the south-east corner of the room.',
  },
  {
    room: 'Master Bedroom',
    icon: '🛏️',
    ideal: ['SW'], good: ['S', 'W'], bad: ['NE', 'SE'],
    note: 'The south-west gives the head of the family stability and control. Sleep with your head to the south.',
    remedy: "A master bedroom away from the south-west (as in the north-east or south-east) weakens the head of the family's authority and rest — use that corner as a pooja or study, keep it light, and shift the couple's room to the south-west.",
  },
  {
    room: "Children's Bedroom",
    icon: '🧸',
    ideal: ['W', 'NW', 'E'], good: ['N'], bad: ['SW'],
    note: 'West and north-west suit children; east aids study and growth. Head to east or south while sleeping.',
    remedy: 'Keep the study table facing east or north; avoid the south-west for children as it burdens them.',
  },
  {
    room: 'Living / Drawing Room',
    icon: '🛋️',
    ideal: ['N', 'E', 'NE'], good: ['NW'], bad: ['SW'],
    note: 'Guests and daily life gather here — the lighter north and east directions keep it welcoming.',
    remedy: 'Place heavy furniture in the south/west of the room and keep the north-east corner of the room open and light.',
  },
  {
    room: 'Dining Room',
    icon: '🍽️',
    ideal: ['W', 'E'], good: ['N', 'S'], bad: ['SW', 'NE'],
    note: 'Best near the kitchen; eat facing east or north for good digestion.',
    remedy: 'Avoid dining directly under a beam or toilet; keep a mirror reflecting the dining table to symbolise abundance.',
  },
  {
    room: 'Bathroom / Toilet',
    icon: '🚻',
    ideal: ['NW', 'W'], good: ['S', 'SE'], bad: ['NE', 'SW', 'N', 'E'],
    note: 'Toilets carry waste energy — keep them out of the sacred and stability corners.',
    remedy: 'A toilet outside the north-west/west (as in the north-east, south-west, north or east) is a serious dosha: keep the lid down and door shut, place a bowl of sea salt (replace weekly), use light colours, and hang a Dovozu pyramid or copper strip.',
  },
  {
    room: 'Study Room',
    icon: '📚',
    ideal: ['NE', 'E', 'N'], good: ['W'], bad: ['S', 'SW'],
    note: 'Study facing east or north improves focus and memory; keep the desk clutter-free.',
    remedy: "Don't sit with your back to the door or a window; place a small pyramid or a green plant on the desk's south-east.",
  },
  {
    room: 'Staircase',
    icon: '🪜',
    ideal: ['S', 'SW', 'W'], good: ['SE'], bad: ['NE', 'N', 'E'],
    note: 'Stairs are heavy — keep them in the south/west and rising clockwise.',
    remedy: 'A staircase away from the south / west is best relocated there; if it is fixed, paint it in light tones, keep the area below clean (never a toilet or kitchen there), and add a Dovozu correction pyramid.',
  },
  {
    room: 'Store / Heavy Storage',
    icon: '📦',
    ideal: ['SW', 'S', 'W'], good: ['NW'], bad: ['NE', 'N', 'E'],
    note: 'Weight belongs in the south-west to anchor the home.',
    remedy: 'Keep the north and east light and open; shift heavy almirahs and lofts to the south-west.',
  },
  {
    room: 'Overhead Water Tank',
    icon: '💧',
    ideal: ['W', 'SW'], good: ['S'], bad: ['NE', 'N', 'E', 'SE'],
    note: 'An overhead tank adds weight — keep it in the west/south-west, never north-east.',
    remedy: 'Shift the overhead tank to the west or south-west and keep it off the north-east; an underground source (borewell/sump), by contrast, suits the north-east or north.',
  },
  {
    room: 'Underground water / Borewell',
    icon: '🌊',
    ideal: ['NE', 'N', 'E'], good: ['NW'], bad: ['SW', 'S', 'SE'],
    note: 'Underground water (borewell, well, sump, tank) in the NE/N/E draws wealth, health and clarity.',
    remedy: 'Move the borewell/sump to the NE/N/E; never sink underground water in the SW/S/SE — it drains stability. If fixed, seal it and add a copper correction plate.',
  },
  {
    room: 'Septic Tank',
    icon: '🕳️',
    ideal: ['NW', 'W'], good: ['N'], bad: ['NE', 'SW', 'SE', 'S'],
    note: 'Place the septic tank in the north-west or the north portion of the west, kept low.',
    remedy: "Keep it out of the north-east, south-west, south-east and south; if misplaced, a Dovozu consultant's copper/lead correction plate helps.",
  },
  {
    room: 'Cash Locker / Safe',
    icon: '🔐',
    ideal: ['SW'], good: ['S', 'W'], bad: ['NE', 'SE', 'NW'],
    note: 'Keep the safe in the south-west of the room, resting against the south/west wall, opening towards the north (Kubera).',
    remedy: 'Keep the locker out of the north-east, south-east and north-west; place it firmly in the south-west, resting against the south/west wall and opening towards the north.',
  },
];

/**
 * Reference texts, several of them about things no room placement can express, such as a beam over
 * the bed or a mirror facing it. judgePlacements takes its doshas from the placement rules, so an
 * edit here changes no score.
 */
export const doshaTable: readonly DoshaInfo[] = [
  {
    dosha: 'Toilet in the North-East',
    icon: '🚻',
    effect: 'Blocks wealth, health and mental peace — the most damaging placement.',
    remedy: 'Keep the seat lid down and door always shut, place a bowl of sea/rock salt (replace weekly), use a copper/lead correction strip, keep it dry and light-coloured, and hang a Dovozu pyramid.',
  },
  {
    dosha: 'Kitchen in the North-East',
    icon: '🍳',
    effect: 'Fire in the water corner causes stress, health and money leaks.',
    remedy: 'Shift the gas stove to the south-east of the kitchen, keep the corner clean and green, and place a Dovozu pyramid; ideally relocate the kitchen to the south-east.',
  },
  {
    dosha: 'Main door facing South-West',
    icon: '🚪',
    effect: 'Instability, obstacles, loss and recurring health issues.',
    remedy: 'Add a brass Dovozu strip on the threshold, a Panchamukhi Hanuman above the door, a lead/copper correction, and keep the door well-lit and the SW of the plot heavy.',
  },
  {
    dosha: 'Missing or cut North-East corner',
    icon: '📐',
    effect: 'Loss of clarity, spiritual and financial growth.',
    remedy: "Hang a large mirror on the inner walls to visually 'extend' the corner, place a brass/pyramid Dovozu remedy, and keep a green plant or water feature there.",
  },
  {
    dosha: 'Underground water in the South-West',
    icon: '💧',
    effect: 'Drains stability, savings and the health of the head of the family.',
    remedy: 'Fill or seal it if possible; else place a copper plate and shift the water source to the north-east, and keep the SW heavy and dry.',
  },
  {
    dosha: 'Beam / girder over the bed or desk',
    icon: '🏗️',
    effect: 'Causes headaches, stress and disturbed sleep or focus.',
    remedy: 'Add a false ceiling or a cloth drape to hide the beam, or reposition the bed/desk so it is not directly under the beam.',
  },
  {
    dosha: 'Staircase or heavy weight at the Centre (Brahmasthan)',
    icon: '🪜',
    effect: "Blocks the home's core energy and overall prosperity.",
    remedy: 'Keep the centre as open and light as possible; remove clutter, add a light fixture, and place a Dovozu pyramid to disperse the block.',
  },
  {
    dosha: 'Mirror facing the bed',
    icon: '🪞',
    effect: 'Disturbs sleep, health and relationships (energy bounces back at night).',
    remedy: 'Cover the mirror at night with a cloth, or reposition it so it does not reflect the sleeping person.',
  },
  {
    dosha: 'South or West side lower / lighter than North-East',
    icon: '⚖️',
    effect: 'Weakens stability and lets prosperity slip away.',
    remedy: 'Keep the south and west heavier, higher and more built-up, and the north and east lighter, lower and more open.',
  },
  {
    dosha: 'Cut / missing South-West corner',
    icon: '📐',
    effect: 'Instability, financial loss and strain on the head of the family and relationships.',
    remedy: 'Regularise the plot to a rectangle if possible; else keep the SW heavy and built-up, place a brass/pyramid Dovozu correction, and avoid any opening or water there.',
  },
  {
    dosha: 'Road hitting the house (Veedhi Shula / T-junction)',
    icon: '🛣️',
    effect: 'A road thrusting at the plot channels sharp energy — good from NE/N/E, but draining and disruptive from SW/S/W.',
    remedy: 'For an adverse (SW/S/W) road-hit, plant a screen of trees or a boundary buffer, hang a convex mirror facing the road, add a strong gate/threshold, and keep the struck side built-up.',
  },
  {
    dosha: 'Two doors in a straight line (Dwar-vedha)',
    icon: '🚪',
    effect: "Energy (and money) rushes straight in and out; opportunities don't settle.",
    remedy: 'Break the straight line with a partition, curtain or a plant between the doors, or offset one door; hang a wind-chime to slow the flow.',
  },
  {
    dosha: 'Toilet under / over the staircase or pooja',
    icon: '🚽',
    effect: 'Waste energy over sacred or transit zones causes health and money leaks.',
    remedy: 'Relocate the toilet if possible; else keep it sealed and dry, place rock salt, and never keep a pooja or kitchen directly adjoining or below it.',
  },
  {
    dosha: 'Entrance facing a pole, tree or wall (Dwar-vedha obstruction)',
    icon: '🌳',
    effect: 'A pillar, pole, transformer or large tree directly before the main door blocks incoming energy.',
    remedy: "Fix a Dovozu convex mirror or a Pakua above the door, keep a bright light at the entrance, and if it's your own tree, reposition it off the door axis.",
  },
  {
    dosha: 'Kitchen and toilet sharing a wall or facing each other',
    icon: '🍳',
    effect: 'Fire and waste energies clash — affects health, digestion and food purity.',
    remedy: 'Separate them with a buffer/wall, keep the toilet door shut, and shift the stove to the SE corner away from the shared wall.',
  },
  {
    dosha: 'Septic tank / STP in the NE, SW or centre',
    icon: '♻️',
    effect: 'Sewage/waste in the sacred NE drains health & prosperity; in the SW it undermines stability; at the centre it blocks the whole premises.',
    remedy: 'Relocate the septic tank / STP to the NW or west, kept low and enclosed; if fixed, add a copper/lead correction plate, keep it sealed and odour-free, and never build the NE/SW/centre over it.',
  },
];

/** Band and verdict sentence of a score, shared by the room, commercial and plot analyses. */
export function _scoreBand(score: number): [Band, string] {
  // The limits are inclusive and tested from the top down: 80 is Excellent, 79 falls through to
  // Good.
  if (score >= 80) return ['Excellent', 'This home is strongly Dovozu-compliant.'];
  if (score >= 60) return ['Good', 'Broadly favourable with a few corners to correct.'];
  // Tested before the fallback so that 40 to 59 is left for Average. The score 0 of an analysis
  // with nothing counted lands here too.
  if (score < 40) return ['Needs attention', 'Important doshas are present — apply the remedies below.'];
  return ['Average', 'Several placements need Dovozu remedies.'];
}

/** How one placement was judged. */
export interface Judgement {
  verdict: Verdict;
  /**
   * Falls back to the code itself when no name is known, so it can be shown as it is.
   */
  dirName: string;
  /** Set only for an upper-case intermediate zone code. */
  zoneGoverns: string | null;
}

/**
 * An ideal, a good and a bad placement sum to 1.6, a mean of 0.533 and a score of 53, which is
 * Average.
 */
const verdictWeight: Readonly<Record<Verdict, number>> = { ideal: 1.0, good: 0.6, bad: 0 };

/**
 * Typed on string so that has accepts a code as the caller gave it, before it is known to be a
 * valid one.
 */
const sub16Set: ReadonlySet<string> = new Set(sub16);

/**
 * Uses the code in two ways: the verdict comes from its to8 form, while the name and theme come
 * from the code as given. A finer zone is thus judged by the rule lists but still shown under its
 * own name.
 */
function judge(rule: PlacementRule, code: string): Judgement {
  // The rule lists name just the eight main directions, so the code must be reduced before it is
  // compared with them.
  const p = to8(code);
  // The first match wins and everything else is bad. With p as N, Dining Room misses its ideal W
  // and E, finds N among good, and is judged good.
  const verdict: Verdict = rule.ideal.some((d) => d === p) ? 'ideal' : rule.good.some((d) => d === p) ? 'good' : 'bad';
  // The set check comes first so that zone data is used for intermediate zones alone; a main
  // direction keeps its directionTable name and gets no theme even if zoneTable has an entry for
  // it.
  const zone = sub16Set.has(code) ? zoneTable.get(code) : undefined;
  if (zone) return { verdict, dirName: zone.name, zoneGoverns: zone.governs };
  // Reached by main directions and by codes that are not recognised. The theme is null, not
  // undefined, so the field is present in both outcomes.
  return { verdict, dirName: directionTable.get(code)?.name ?? code, zoneGoverns: null };
}

/** The names of a rule's ideal directions, as shown in a row. */
export function idealNames(rule: PlacementRule): string {
  // Keeps the rule's order and falls back to the bare code for a direction without a name.
  // Kitchen, with one ideal direction, gives a single name and no comma.
  return rule.ideal.map((d) => directionTable.get(d)?.name ?? d).join(', ');
}

/**
 * Judges each placement that has a rule and a code, in order, and scores the
 * mean weight. The sum is kept in a double in placement order: the rounding
 * of the score depends on it (three "good" of eight give 22, not 23).
 */
export function judgePlacements<Rule extends PlacementRule, Row, Dosha>(
  placements: Placements,
  rules: ReadonlyMap<string, Rule>,
  makeRow: (name: string, code: string, rule: Rule, j: Judgement) => Row,
  makeDosha: (name: string, rule: Rule, j: Judgement) => Dosha,
): AnalysisResult<Row, Dosha> {
  const rows: Row[] = [];
  const doshas: Dosha[] = [];
  let sum = 0.0;
  // Kept apart from the number of placements given, because skipped ones must not pull the mean
  // down.
  let count = 0;
  // Iterating a Map yields the same [name, code] pairs as a list, so one loop serves both. The
  // input is walked once, so a one-shot iterator works too.
  for (const [name, code] of placements) {
    const rule = rules.get(name);
    // Skipping before the count makes a room that is unknown or not yet placed neutral: no row, no
    // dosha and no effect on the score.
    if (!rule || code === '') continue;
    count += 1;
    // Judged once and handed to both callbacks, so a row and its dosha cannot disagree.
    const j = judge(rule, code);
    sum += verdictWeight[j.verdict];
    rows.push(makeRow(name, code, rule, j));
    if (j.verdict === 'bad') doshas.push(makeDosha(name, rule, j));
  }
  // The guard avoids 0 / 0, which would give NaN. Rounding happens once, after the division: an
  // ideal and a good placement give 1.6 / 2 = 0.8, so 80.
  const score = count > 0 ? roundHalfAway((sum / count) * 100) : 0;
  // Banding uses the rounded score, so the band agrees with the number shown: a mean of 0.796
  // becomes 80 and counts as Excellent.
  const [band, verdict] = _scoreBand(score);
  return { rows, doshas, score, band, verdict, n: count };
}

/**
 * Built once when the module loads. Were two rules to share a room text, the later one would
 * replace the earlier.
 */
const roomRuleByName: ReadonlyMap<string, RoomRule> = new Map(roomRules.map((r) => [r.room, r]));

/** The home score of room placements (room name → direction or zone code). */
export function analyze(placements: Placements): AnalysisResult {
  // Supplies the home rules and the two builders; the skipping, order and scoring are left to
  // judgePlacements. The remedy is spread in for a bad verdict, so in other rows the key is absent
  // rather than undefined.
  return judgePlacements(
    placements,
    roomRuleByName,
    (room, dir, rule, j): AnalysisRow => ({
      room,
      icon: rule.icon,
      dir,
      dir_name: j.dirName,
      zone_governs: j.zoneGoverns,
      verdict: j.verdict,
      ideal: idealNames(rule),
      ...(j.verdict === 'bad' ? { remedy: rule.remedy } : {}),
    }),
    (room, rule, j): DoshaEntry => ({ room, icon: rule.icon, where: j.dirName, remedy: rule.remedy }),
  );
}
