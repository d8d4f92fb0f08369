/*
 * Checks which area rules a business type gets and how placements are scored against them. The
 * first group covers the list building: common areas first, the type's own after them, and no way
 * for a caller to alter the shared tables. The second group runs placements through
 * analyzeCommercial and reads the rows, the doshas and the totals, including what happens to areas
 * that have no rule for the chosen type.
 */
import { analyzeCommercial, commercialBaseRules, commercialRulesFor, commercialTypeRules } from './index';

describe('commercialRulesFor', () => {
  // The count is the ten common areas plus the type's own, so mall gives 10 + 4 = 14. Lookup is
  // case-sensitive: "Mall" is treated like an unknown type and gets the common ten alone.
  it.each([
    ['retail', 10],
    ['unknown', 10],
    ['Mall', 10],
    ['', 10],
    ['mall', 14],
    ['factory', 14],
    ['restaurant', 12],
    ['clinic', 12],
    ['office', 12],
    ['showroom', 11],
    ['salon', 11],
    ['grocery', 11],
    ['jewellery', 11],
  ])('%j has %i areas, the common ones first', (type, count) => {
    const rules = commercialRulesFor(type);
    expect(rules).toHaveLength(count);
    expect(rules.slice(0, 10)).toEqual(commercialBaseRules);
  });

  it('gives a new list each time', () => {
    // Popping the returned list must shorten neither the next list nor the stored mall rules.
    commercialRulesFor('mall').pop();
    expect(commercialRulesFor('mall')).toHaveLength(14);
    expect(commercialTypeRules.get('mall')).toHaveLength(4);
  });

  it('keeps the types in order and rows as written', () => {
    expect([...commercialTypeRules.keys()]).toEqual([
      'mall', 'factory', 'restaurant', 'clinic', 'showroom', 'office', 'salon', 'grocery', 'jewellery',
    ]);
    expect(commercialTypeRules.get('office')?.[1]).toEqual({
      area: 'Boardroom',
      icon: '\u{1F3DB}\uFE0F',
      ideal: ['NW', 'W', 'N'],
      good: ['E'],
      bad: ['SE'],
      note: 'Decisions in the NW/W; the leader faces N/E.',
      remedy: 'Move the boardroom to the NW/W.',
    });
    expect(commercialBaseRules[6]).toEqual({
      area: 'Heavy machinery / Genset',
      icon: '\u2699\uFE0F',
      ideal: ['SE', 'SW'],
      good: ['S'],
      bad: ['NE', 'N', 'E'],
      note: 'Machinery, generator and heat in the SE/SW; never load the NE.',
      remedy: 'Relocate heavy/hot equipment to the SE (fire) or SW (heavy) away from the NE.',
    });
  });
});

describe('analyzeCommercial', () => {
  it.each(['retail', 'mall', 'jewellery'])('judges the cash counter at SW good and at W bad for %s', (type) => {
    const r = analyzeCommercial(
      new Map([
        ['Owner / Cash counter', 'SW'],
        ['Toilets', 'NW'],
      ]),
      type,
    );
    // A good counter (SW) with an ideal toilet (NW) gives 80, where ideal placements alone reach
    // 100.
    expect(r.score).toBe(80);
    // W is in none of the counter's three lists, so this also shows that an unlisted direction
    // counts as bad.
    expect(analyzeCommercial(new Map([['Owner / Cash counter', 'W']]), type).rows[0].verdict).toBe('bad');
  });

  it('skips areas of another business type', () => {
    const placements = new Map([
      ['Food court', 'NE'],
      ['Main entrance', 'N'],
    ]);
    // Retail has no food court rule, so only the entrance counts. Under mall the food court is
    // judged too, and its bad NE halves the score.
    expect(analyzeCommercial(placements, 'retail')).toMatchObject({ n: 1, score: 100 });
    expect(analyzeCommercial(placements, 'mall')).toMatchObject({ n: 2, score: 50, band: 'Average' });
  });

  it('builds area rows and doshas without dir or zone_governs', () => {
    // Placements may be an array of pairs as well as a Map.
    const r = analyzeCommercial(
      [
        ['Main entrance', 'NNE'],
        ['Toilets', 'ne'],
      ],
      'retail',
    );
    // An ideal row must not even hold a remedy key.
    expect(Object.keys(r.rows[0])).toEqual(['area', 'icon', 'dir_name', 'verdict', 'note', 'ideal']);
    expect(r.rows[0]).toEqual({
      area: 'Main entrance',
      icon: '\u{1F6AA}',
      dir_name: 'North-of-North-East',
      verdict: 'ideal',
      note: 'An auspicious N/E/NE entrance draws footfall and revenue.',
      ideal: 'North, East, North-East',
    });
    const remedy = 'A NE/SW toilet: keep the lid down, door shut, a bowl of rock salt, light colours and a Dovozu pyramid.';
    // A lower-case code is still judged as NE, but its name is given back as typed.
    expect(r.rows[1]).toMatchObject({ dir_name: 'ne', verdict: 'bad', remedy });
    expect(r.doshas).toEqual([{ area: 'Toilets', icon: '\u{1F6BB}', where: 'ne', remedy }]);
  });

  it('gives 0 and "Needs attention" when everything is skipped', () => {
    const r = analyzeCommercial(
      new Map([
        ['Vault / Locker', 'SW'],
        ['Toilets', ''],
      ]),
      'office',
    );
    // With no rows left to average, the score must be a plain 0 rather than NaN.
    expect(r).toMatchObject({ rows: [], doshas: [], n: 0, score: 0, band: 'Needs attention' });
  });
});
