// The entrance padas: the 8 gates of each side of the plot, clockwise round
// the plot (the north side from its west end, the east side from its north end).

/** One entrance pada: name, quality word and effect. */
export type Pada = readonly [name: string, quality: string, effect: string];

/** The 8 entrance padas of each side of the plot, in order along the side, clockwise. */
export const padaTable: ReadonlyMap<string, readonly Pada[]> = new Map<string, readonly Pada[]>([
  ['N', [
    ['Roga', 'Avoid', 'disease, ill-health'],
    ['Naga', 'Avoid', 'quarrels, hidden enemies'],
    ['Mukhya', 'Excellent', 'wealth and all-round success'],
    ['Bhallata', 'Good', 'abundance and gains'],
    ['Kubera (Soma)', 'Excellent', 'prosperity and wealth'],
    ['Bhujaga', 'Avoid', 'secrecy, fear, poison'],
    ['Aditi', 'Good', 'nourishment and support'],
    ['Diti', 'Avoid', 'loss and instability'],
  ]],
  ['E', [
    ['Shikhi', 'Avoid', 'fire risk, mishaps'],
    ['Parjanya', 'Good', 'progeny and growth'],
    ['Jayanta', 'Excellent', 'victory and success'],
    ['Indra', 'Excellent', 'power, fame and authority'],
    ['Surya', 'Neutral', 'fame and vigour, but harshness / anger'],
    ['Satya', 'Neutral', 'truth but severity'],
    ['Bhrisha', 'Avoid', 'anxiety and disputes'],
    ['Akasha', 'Avoid', 'instability and loss'],
  ]],
  ['S', [
    ['Anila', 'Avoid', 'restlessness'],
    ['Pusha', 'Avoid', 'obstacles, servitude'],
    ['Vitatha', 'Avoid', 'falsehood, deceit'],
    ['Grihakshata', 'Good', 'stability and protection'],
    ['Yama', 'Avoid', 'fear, harsh discipline'],
    ['Gandharva', 'Good', 'fame and charm'],
    ['Bhringaraja', 'Avoid', 'loss and theft'],
    ['Mriga', 'Avoid', 'fickleness, wandering'],
  ]],
  ['W', [
    ['Pitra', 'Avoid', 'drains, ancestral issues'],
    ['Dauvarika', 'Good', 'protection, gatekeeping'],
    ['Sugriva', 'Good', 'wealth and comforts'],
    ['Pushpadanta', 'Good', 'prosperity and joy'],
    ['Varuna', 'Excellent', 'gains and good fortune'],
    ['Asura', 'Avoid', 'deceit and enemies'],
    ['Shosha', 'Avoid', 'drying up, losses'],
    ['Papyakshma', 'Avoid', 'disease and guilt'],
  ]],
]);
