// Area rules of commercial premises and their score.
import { idealNames, judgePlacements, type AnalysisResult, type Placements, type PlacementRule, type Verdict } from './rooms';

/**
 * One area's placement rule. Its ideal, good and bad lists hold codes of the eight main
 * directions; a finer code such as NNE is judged by its parent, NE. In the tables below no code
 * stands in two lists of the same rule, and a new rule should keep to that so its verdict stays
 * unambiguous. The lists need not cover all eight directions: the cash counter leaves out W, which
 * the tests expect to be judged bad.
 */
export interface AreaRule extends PlacementRule {
  /**
   * Serves as both the label in the results and the key that placements are matched by. Renaming
   * an area therefore also changes which placements find their rule; one that finds none is left
   * out of the rows and the score.
   */
  readonly area: string;
}

/**
 * One judged placement, built by the first callback in analyzeCommercial. The tests fix the key
 * order, from area to ideal, so a new field or a changed order in that callback shows up there.
 */
export interface CommercialRow {
  area: string;
  icon: string;
  /**
   * The judged direction's name: NNE gives "North-of-North-East". A code the name lookup does not
   * match, such as lower-case "ne", appears here unchanged.
   */
  dir_name: string;
  verdict: Verdict;
  /**
   * Copied from the rule whatever the verdict, so a bad row carries the same advice as an ideal
   * one.
   */
  note: string;
  /**
   * The rule's ideal codes as names, in the order the rule lists them: N, E, NE becomes "North,
   * East, North-East". Reordering an ideal list therefore changes this text.
   */
  ideal: string;
  /** Present only when the verdict is "bad". */
  remedy?: string;
}

/**
 * A placement judged bad, listed apart from the rows. An NE toilet thus appears twice in a result:
 * as a row with the verdict "bad" and as a dosha with the same remedy.
 */
export interface CommercialDosha {
  area: string;
  icon: string;
  /**
   * Holds the same value as dir_name in the matching row, under a different key.
   */
  where: string;
  /**
   * Required here though optional in the row, because a dosha exists only for a bad verdict.
   */
  remedy: string;
}

/**
 * Ties the shared result shape to the row and dosha types above. Beside the two lists it carries
 * n, the number of placements judged, with the score and its band; skipped placements do not add
 * to n.
 */
export type CommercialResult = AnalysisResult<CommercialRow, CommercialDosha>;

/**
 * The ten areas common to all business types. Order counts: commercialRulesFor puts them first in
 * its list, and the tests look up the machinery rule by its index, 6. A rule added here raises the
 * expected count for each type in the tests. Names must also differ from those in the type tables,
 * since the two sets are merged by name before judging.
 */
export const commercialBaseRules: readonly AreaRule[] = [
  {
    area: 'Main entrance',
    icon: '🚪',
    ideal: ['N', 'E', 'NE'], good: ['NW', 'W'], bad: ['SW', 'S'],
    note: 'An auspicious N/E/NE entrance draws footfall and revenue.',
    remedy: 'For a SW/S entrance add a brass threshold, a Panchamukhi Hanuman and bright light; check the 32 padas.',
  },
  {
    area: 'Owner / Cash counter',
    icon: '💰',
    ideal: ['N'], good: ['NE', 'E', 'SW'], bad: ['S', 'SE'],
    note: 'Cash / billing / owner in the north (Kubera); the owner sits in the SW facing N/E.',
    remedy: 'Move the cash counter to the north or place the safe in the SW opening north; keep the north light.',
  },
  {
    area: 'Reception / Waiting',
    icon: '🛎️',
    ideal: ['NE', 'N', 'E'], good: ['NW'], bad: ['SW', 'S'],
    note: 'A bright reception in the NE/N/E welcomes clients and opportunity.',
    remedy: 'Shift reception to the NE/N/E; keep it light and uncluttered.',
  },
  {
    area: 'Display / Sales floor',
    icon: '🏬',
    ideal: ['N', 'E', 'NW'], good: ['NE', 'W'], bad: ['SW'],
    note: 'The active selling floor works best in the lighter N/E/NW.',
    remedy: 'Keep the SW for the cabin/heavy stock, not the live selling floor.',
  },
  {
    area: 'Storage / Godown',
    icon: '📦',
    ideal: ['SW', 'S', 'W'], good: ['NW'], bad: ['NE', 'N', 'E'],
    note: 'Heavy stock anchors the south-west; keep the NE free.',
    remedy: 'Shift heavy storage out of the NE/N/E to the SW/S/W.',
  },
  {
    area: 'Kitchen / Pantry (fire)',
    icon: '🍳',
    ideal: ['SE'], good: ['NW'], bad: ['NE', 'N', 'SW'],
    note: 'The pantry/food fire belongs in the south-east (Agni).',
    remedy: 'Move the stove/heat to the SE; keep it clean if it must stay elsewhere + a Dovozu pyramid.',
  },
  {
    area: 'Heavy machinery / Genset',
    icon: '⚙️',
    ideal: ['SE', 'SW'], good: ['S'], bad: ['NE', 'N', 'E'],
    note: 'Machinery, generator and heat in the SE/SW; never load the NE.',
    remedy: 'Relocate heavy/hot equipment to the SE (fire) or SW (heavy) away from the NE.',
  },
  {
    area: 'Toilets',
    icon: '🚻',
    ideal: ['NW', 'W'], good: ['S', 'SE'], bad: ['NE', 'SW', 'N', 'E'],
    note: 'Toilets in the NW/W; never in the NE (drains prosperity) or SW (instability).',
    remedy: 'A NE/SW toilet: keep the lid down, door shut, a bowl of rock salt, light colours and a Dovozu pyramid.',
  },
  {
    area: 'Underground water / Borewell',
    icon: '🌊',
    ideal: ['NE', 'N', 'E'], good: ['NW'], bad: ['SW', 'S', 'SE'],
    note: 'Underground water (borewell/sump) in the NE/N/E — draws wealth.',
    remedy: 'Move the borewell/sump to the NE/N/E; never sink underground water in the SW/S.',
  },
  {
    area: 'Overhead water tank',
    icon: '💧',
    ideal: ['W', 'SW'], good: ['S'], bad: ['NE', 'N', 'E'],
    note: 'The heavy overhead tank in the W/SW; never the NE.',
    remedy: 'Shift the overhead tank to the W/SW, off the north-east.',
  },
];

/** Extra areas by business type (matched exactly); "retail" has none. */
export const commercialTypeRules: ReadonlyMap<string, readonly AreaRule[]> = new Map<string, readonly AreaRule[]>([
  ['mall', [
    {
      area: 'Atrium / open space',
      icon: '🏛️',
      ideal: ['NE', 'N', 'E'], good: ['NW'], bad: ['SW', 'S'],
      note: 'Keep the central atrium open and light, weighted to the NE.',
      remedy: 'Open up the NE/centre; move heavy anchors and escalators to the S/W.',
    },
    {
      area: 'Escalators / Lifts',
      icon: '🛗',
      ideal: ['S', 'W', 'SW'], good: ['SE'], bad: ['NE', 'N'],
      note: 'Heavy transit belongs in the S/W — never the NE or centre.',
      remedy: 'Shift escalators/lifts out of the NE/centre to the S/W.',
    },
    {
      area: 'Food court',
      icon: '🍔',
      ideal: ['SE'], good: ['S', 'NW'], bad: ['NE', 'N'],
      note: 'The food-court fire in the SE (Agneya).',
      remedy: 'Move cooking/food to the SE; keep the NE free of fire.',
    },
    {
      area: 'Parking / Basement',
      icon: '🅿️',
      ideal: ['S', 'W', 'NW'], good: ['SE'], bad: ['NE'],
      note: 'Parking/basement in the S/W/NW; never sink the NE.',
      remedy: 'Avoid a basement depression in the NE; shift parking to the S/W.',
    },
  ]],
  ['factory', [
    {
      area: 'Assembly / Production line',
      icon: '🏭',
      ideal: ['W', 'S', 'SW'], good: ['SE'], bad: ['NE'],
      note: 'Heavy production in the S/W; keep the NE light.',
      remedy: 'Anchor the production line in the SW/S; free the NE.',
    },
    {
      area: 'Boiler / Furnace',
      icon: '🔥',
      ideal: ['SE'], good: ['S'], bad: ['NE', 'N', 'NW'],
      note: 'All heat (boiler, furnace) in the SE (Agni).',
      remedy: 'Relocate the boiler/furnace to the SE.',
    },
    {
      area: 'Loading / Dispatch bay',
      icon: '🚛',
      ideal: ['NW', 'N', 'W'], good: ['E'], bad: ['SW', 'NE'],
      note: 'Dispatch from the NW for fast movement of goods.',
      remedy: 'Shift the dispatch bay to the NW/N.',
    },
    {
      area: 'Effluent / Waste',
      icon: '🕳️',
      ideal: ['S', 'W'], good: ['NW'], bad: ['NE', 'N', 'E'],
      note: 'Drainage and waste to the S/W — never the NE.',
      remedy: 'Route effluent away from the NE to the S/W.',
    },
  ]],
  ['restaurant', [
    {
      area: 'Dining / Seating',
      icon: '🍽️',
      ideal: ['N', 'E', 'W'], good: ['NW'], bad: ['SW'],
      note: 'Guest seating in the lighter N/E/W.',
      remedy: 'Keep the SW for the cash/heavy, not the main dining.',
    },
    {
      area: 'Water / RO / Sink',
      icon: '🚰',
      ideal: ['NE', 'N', 'E'], good: ['NW'], bad: ['SE', 'SW'],
      note: 'Water source in the NE; never beside the SE fire.',
      remedy: 'Shift the RO/sink to the NE, away from the stove.',
    },
  ]],
  ['clinic', [
    {
      area: 'Operation / Procedure',
      icon: '🩺',
      ideal: ['W', 'NW', 'S'], good: ['SW'], bad: ['NE'],
      note: 'OT/procedures in the W/NW; keep the NE for consultation.',
      remedy: 'Move the OT out of the NE to the W/NW.',
    },
    {
      area: 'Pharmacy',
      icon: '💊',
      ideal: ['N', 'E', 'NE'], good: ['NW'], bad: ['S', 'SW'],
      note: 'The medicine counter in the N/E/NE.',
      remedy: 'Shift the pharmacy to the N/E.',
    },
  ]],
  ['showroom', [
    {
      area: 'Glass frontage / Display',
      icon: '🪟',
      ideal: ['N', 'E', 'NE'], good: ['NW'], bad: ['SW', 'S'],
      note: 'Big glass and lit displays to the N/E for light and pull.',
      remedy: 'Open the N/E frontage; heavy stock and office to the SW.',
    },
  ]],
  ['office', [
    {
      area: 'Workstations',
      icon: '💺',
      ideal: ['N', 'E', 'NE'], good: ['W'], bad: ['SW'],
      note: 'Staff face north or east; keep the SW for seniors.',
      remedy: 'Reorient desks to face N/E; seniors in the SW.',
    },
    {
      area: 'Boardroom',
      icon: '🏛️',
      ideal: ['NW', 'W', 'N'], good: ['E'], bad: ['SE'],
      note: 'Decisions in the NW/W; the leader faces N/E.',
      remedy: 'Move the boardroom to the NW/W.',
    },
  ]],
  ['salon', [
    {
      area: 'Wash basins',
      icon: '💈',
      ideal: ['NE', 'N', 'E'], good: ['NW'], bad: ['SE', 'SW'],
      note: 'Water/wash in the NE.',
      remedy: 'Shift wash basins to the NE.',
    },
  ]],
  ['grocery', [
    {
      area: 'Cold storage / Fridge',
      icon: '❄️',
      ideal: ['NW', 'W'], good: ['N'], bad: ['SE', 'NE'],
      note: 'Refrigeration in the NW/W; never the SE fire or the NE.',
      remedy: 'Move cold storage to the NW/W.',
    },
  ]],
  ['jewellery', [
    {
      area: 'Vault / Locker',
      icon: '🔐',
      ideal: ['SW'], good: ['S', 'W'], bad: ['NE', 'N', 'NW'],
      note: 'The vault in the SW, opening toward the north.',
      remedy: 'Anchor the vault in the SW opening north.',
    },
  ]],
]);

/** The areas of a business type: the common ones, then the type's own. */
export function commercialRulesFor(businessType: string): AreaRule[] {
  // The spread makes a new array, so a caller may add or remove entries without touching the
  // tables. The rule objects inside are still the shared ones. A type without an entry, such as
  // "retail" or a misspelt one, falls back to the common areas instead of failing.
  return [...commercialBaseRules, ...(commercialTypeRules.get(businessType) ?? [])];
}

/** The score of area placements (area name → direction or zone code) for a business type. */
export function analyzeCommercial(placements: Placements, businessType: string): CommercialResult {
  // Keyed by area name for the lookup during judging. If two rules of one type shared a name, the
  // later would replace the earlier, so a type's own rule would win over a common one.
  const rules = new Map(commercialRulesFor(businessType).map((r) => [r.area, r]));
  // The judging itself is shared; this call supplies the rules and two builders, one for rows and
  // one for doshas. The remedy is spread in conditionally so that the key is absent, not merely
  // undefined, on rows that are not bad. With a mall's entrance at N and its food court at NE,
  // both become rows, only the food court becomes a dosha, and the score is 50.
  return judgePlacements(
    placements,
    rules,
    (area, _code, rule, j): CommercialRow => ({
      area,
      icon: rule.icon,
      dir_name: j.dirName,
      verdict: j.verdict,
      note: rule.note,
      ideal: idealNames(rule),
      ...(j.verdict === 'bad' ? { remedy: rule.remedy } : {}),
    }),
    (area, rule, j): CommercialDosha => ({ area, icon: rule.icon, where: j.dirName, remedy: rule.remedy }),
  );
}
