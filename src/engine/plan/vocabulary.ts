// The words the plan screens share. Labels are English; views pass them
// through `t`. Colours are ARGB numbers (0xAARRGGBB). Maps, not objects:
// lookups take text from the server or the user.

export const roomTypes: ReadonlyMap<string, string> = new Map([
  ['living', 'Living / Drawing room'],
  ['dining', 'Dining'],
  ['kitchen', 'Kitchen'],
  ['master_bedroom', 'Master bedroom'],
  ['bedroom', 'Bedroom'],
  ['pooja', 'Pooja / prayer room'],
  ['toilet', 'Toilet / bathroom'],
  ['study', 'Study / office'],
  ['staircase', 'Staircase'],
  ['store', 'Store'],
  ['utility', 'Utility / wash area'],
  ['lobby', 'Lobby / passage'],
  ['open', 'Courtyard / open space'],
  ['balcony', 'Balcony / verandah'],
  ['parking', 'Parking / garage'],
  ['other', 'Other'],
]);

/**
 * The keys are what a plan item's type holds, while the labels are for display. A plan may carry a
 * type that is not listed here, and readScan keeps it, so a lookup can give undefined. The tests
 * fix the order of the entries.
 */
export const fittingTypes: ReadonlyMap<string, string> = new Map([
  ['stove', 'Gas stove / cooktop'],
  ['sink', 'Sink / tap'],
  ['fridge', 'Refrigerator'],
  ['oven', 'Microwave / oven'],
  ['water_filter', 'Drinking water / RO'],
  ['wc', 'WC / toilet seat'],
  ['basin', 'Wash basin'],
  ['shower', 'Shower / bathing area'],
  ['geyser', 'Geyser / water heater'],
  ['mirror', 'Mirror'],
  ['tv', 'TV'],
  ['study_table', 'Study / work table'],
  ['mandir', 'Mandir / pooja unit'],
  ['safe', 'Safe / locker'],
  ['borewell', 'Borewell / underground tank'],
  ['overhead_tank', 'Overhead water tank'],
  ['septic', 'Septic tank'],
  ['bed', 'Bed'],
]);

/**
 * premiseOf answers "home" for a missing or unknown premise, so that key has to stay in this map.
 * The tests fix the order here too.
 */
export const premiseTypes: ReadonlyMap<string, string> = new Map([
  ['home', 'Home / House'],
  ['retail', 'Retail shop'],
  ['mall', 'Shopping mall'],
  ['showroom', 'Showroom'],
  ['restaurant', 'Restaurant / Café'],
  ['grocery', 'Grocery / Supermarket'],
  ['office', 'Office / IT'],
  ['factory', 'Factory / Manufacturing'],
  ['clinic', 'Clinic / Hospital'],
  ['salon', 'Salon / Spa'],
  ['jewellery', 'Jewellery / Bank'],
]);

/**
 * The maps below are typed with plain string keys, so the compiler does not tie them to this
 * union; a new verdict has to be added to them by hand.
 */
export type VerdictKey = 'ideal' | 'good' | 'bad' | 'centre' | 'none';

/** The word of each verdict; "none" has no word and shows "—". */
export const verdictWords: ReadonlyMap<string, string> = new Map([
  ['ideal', 'Ideal'],
  ['good', 'Acceptable'],
  ['bad', 'Needs remedy'],
  ['centre', 'In the centre'],
]);

/**
 * Has an entry for "none", unlike the words above, so a plan part without a verdict still gets a
 * colour.
 */
export const verdictColours: ReadonlyMap<string, number> = new Map([
  ['ideal', 0xff16a34a],
  ['good', 0xffca8a04],
  ['bad', 0xffdc2626],
  ['centre', 0xff7c3aed],
  ['none', 0xff64748b],
]);

/**
 * Keys are capitalised here and lower case in the verdict map, so the two are not interchangeable.
 * "Good" also has a different colour from the verdict "good".
 */
export const padaQualityColours: ReadonlyMap<string, number> = new Map([
  ['Excellent', 0xff16a34a],
  ['Good', 0xff65a30d],
  ['Neutral', 0xff64748b],
  ['Avoid', 0xffdc2626],
]);

