/*
 * Pins the room analysis from placements to score, then the score bands and the two reference
 * tables. Most cases hand analyze some room and direction pairs and read back the rows, the doshas
 * and the score that come from judging each placement ideal, good or bad. The expected scores fit
 * an average in which ideal counts 1, good 0.6 and bad 0. Several cases pick rooms from roomRules
 * by position, so they depend on the order of that table.
 */
import { analyze, doshaTable, roomRules } from './index';
import { _scoreBand } from './rooms';

/**
 * Builds a Map, so naming a room twice would keep only the later direction.
 */
const pairs = (...p: [string, string][]) => new Map(p);

describe('analyze', () => {
  it.each([
    ['nothing', pairs()],
    ['unknown rooms', pairs(['Garage', 'N'], ['kitchen', 'SE'])],
    ['empty codes', pairs(['Kitchen', ''], ['Study Room', ''])],
  ])('scores %s as 0 with no rows', (_what, placements) => {
    // With nothing to judge the score must be a plain 0, not the NaN of dividing by zero rows.
    // Room names match exactly: "kitchen" is as unknown as "Garage".
    expect(analyze(placements)).toEqual({
      rows: [],
      doshas: [],
      score: 0,
      band: 'Needs attention',
      verdict: 'Important doshas are present — apply the remedies below.',
      n: 0,
    });
  });

  it('gives an ideal row in key order without a remedy', () => {
    const r = analyze(pairs(['Kitchen', 'SE']));
    expect(Object.keys(r)).toEqual(['rows', 'doshas', 'score', 'band', 'verdict', 'n']);
    // There is no remedy key at all on an ideal row, not even an empty one; Object.keys shows
    // that, while toEqual would let an undefined remedy pass.
    expect(Object.keys(r.rows[0])).toEqual(['room', 'icon', 'dir', 'dir_name', 'zone_governs', 'verdict', 'ideal']);
    expect(r.rows[0]).toEqual({
      room: 'Kitchen',
      icon: '\u{1F373}',
      dir: 'SE',
      dir_name: 'South-East',
      zone_governs: null,
      verdict: 'ideal',
      ideal: 'South-East',
    });
    expect(r).toMatchObject({ score: 100, band: 'Excellent', verdict: 'This home is strongly Dovozu-compliant.', n: 1 });
  });

  it.each([
    // code as given, judged verdict, shown name, zone theme
    ['ese', 'ideal', 'ese', null],
    ['ESE', 'ideal', 'East-of-South-East', 'Analysis, churning & anxiety'],
    ['se', 'ideal', 'se', null],
    ['SSE', 'bad', 'South-of-South-East', 'Confidence, power & strength'],
    ['WNW', 'good', 'West-of-North-West', 'Detox, isolation & release'],
    ['C', 'bad', 'C', null],
    ['constructor', 'bad', 'constructor', null],
  ])('judges Kitchen at %j by its parent', (dir, verdict, dirName, governs) => {
    // Judging ignores case but naming does not: "ese" is judged like SE yet shown as typed, with
    // no zone theme. "C" and "constructor" have no parent and come out bad under their own text.
    const row = analyze(pairs(['Kitchen', dir])).rows[0];
    expect(row).toMatchObject({ dir, verdict, dir_name: dirName, zone_governs: governs });
  });

  it('judges a direction outside ideal and good as bad, with a remedy and a dosha', () => {
    const r = analyze(pairs(['Pooja / Prayer Room', 'W']));
    // Taken by position: the second rule must be the prayer room, or the remedies compared below
    // would differ.
    const rule = roomRules[1];
    expect(r.rows[0].verdict).toBe('bad');
    expect(Object.keys(r.rows[0]).at(-1)).toBe('remedy');
    expect(r.rows[0].remedy).toBe(rule.remedy);
    expect(r.doshas).toEqual([{ room: 'Pooja / Prayer Room', icon: '\u{1FA94}', where: 'West', remedy: rule.remedy }]);
    expect(r.n).toBe(1);
  });

  it('keeps placement order in rows and doshas', () => {
    // A plain array of pairs works as well as a Map, and its order carries through to the result.
    // Kitchen at SE is ideal, so it has a row but no dosha.
    const r = analyze([
      ['Staircase', 'NE'],
      ['Kitchen', 'SE'],
      ['Septic Tank', 'SW'],
    ]);
    expect(r.rows.map((x) => x.room)).toEqual(['Staircase', 'Kitchen', 'Septic Tank']);
    expect(r.doshas.map((x) => x.room)).toEqual(['Staircase', 'Septic Tank']);
  });

  it('joins the ideal names in list order', () => {
    expect(analyze(pairs(['Main Entrance / Door', 'S'])).rows[0].ideal).toBe('North, East, North-East, North-West');
  });

  // The lists below run parallel to these eight rooms. Moving a rule within the first eight of
  // roomRules would pair rooms with the wrong codes.
  const r8 = roomRules.slice(0, 8).map((r) => r.room);
  // Per room of r8: a good, a bad and an ideal code.
  const good = ['W', 'N', 'NW', 'S', 'N', 'NW', 'N', 'S'];
  const bad = ['S', 'W', 'N', 'N', 'SW', 'SW', 'SW', 'NE'];
  const ideal = ['N', 'NE', 'SE', 'SW', 'W', 'N', 'W', 'NW'];
  // pick holds one code list per room, and room i reads entry i of list i. With [good, bad, ...]
  // the first room takes good[0], "W", and the second takes bad[1], also "W".
  const place = (pick: string[][]) => analyze(r8.map((room, i): [string, string] => [room, pick[i][i]]));

  it.each([
    ['Kitchen NW, Master Bedroom SW', pairs(['Kitchen', 'NW'], ['Master Bedroom', 'SW']), 80, 'Excellent'],
    [
      '... and Study Room S',
      pairs(['Kitchen', 'NW'], ['Master Bedroom', 'SW'], ['Study Room', 'S']),
      53,
      'Average',
    ],
  ])('scores %s', (_what, placements, score, band) => {
    // One good and one ideal give (0.6 + 1) / 2 = 80%. Adding a bad room makes it 1.6 / 3, about
    // 53.3, which rounds to 53.
    expect(analyze(placements)).toMatchObject({ score, band });
  });

  // Eight rooms make halves possible. One good room gives 0.6 / 8 = 7.5%, which rounds up to 8.
  // Three give 22.5% on paper, but adding 0.6 three times as doubles falls just short of 1.8, so
  // 22 is expected. These cases guard the order of the arithmetic: a rearranged but equivalent
  // formula could give 23.
  it.each([
    ['1 good, 7 bad: 7.5 rounds away from zero', [good, bad, bad, bad, bad, bad, bad, bad], 8],
    ['3 good, 5 bad: the double lies below 22.5', [good, good, good, bad, bad, bad, bad, bad], 22],
    ['1 ideal, 6 good, 1 bad', [ideal, good, good, good, good, good, good, bad], 57],
  ])('rounds %s', (_what, pick, score) => {
    const r = place(pick);
    expect(r.n).toBe(8);
    expect(r.score).toBe(score);
  });
});

// Imported straight from ./rooms, because the index does not re-export it. plot.ts uses the same
// function, so these limits hold for plots too.
describe('_scoreBand', () => {
  // Each band is tested at its lowest score and just below it, which shows that the limits 80, 60
  // and 40 are inclusive.
  it.each([
    [100, 'Excellent'],
    [80, 'Excellent'],
    [79, 'Good'],
    [60, 'Good'],
    [59, 'Average'],
    [40, 'Average'],
    [39, 'Needs attention'],
    [0, 'Needs attention'],
  ])('%i is %s', (score, band) => {
    expect(_scoreBand(score)[0]).toBe(band);
  });

  it('pairs each band with its sentence', () => {
    expect(_scoreBand(70)).toEqual(['Good', 'Broadly favourable with a few corners to correct.']);
    expect(_scoreBand(50)).toEqual(['Average', 'Several placements need Dovozu remedies.']);
  });
});

describe('room and dosha tables', () => {
  it('holds 15 rooms and 16 doshas', () => {
    expect(roomRules).toHaveLength(15);
    expect(doshaTable).toHaveLength(16);
  });

  it('keeps the emoji presentation selectors', () => {
    // Spreading a string walks whole code points, so an emoji outside the basic plane gives one
    // value and not two surrogate halves.
    const cps = (s: string) => [...s].map((c) => c.codePointAt(0)?.toString(16));
    // U+FE0F asks for the colour emoji form of the character before it. It is invisible in an
    // editor and easily lost when text is pasted, so the rooms whose icon ends with it are listed
    // by name.
    expect(roomRules.filter((r) => r.icon.endsWith('\uFE0F')).map((r) => r.room)).toEqual([
      'Master Bedroom',
      'Living / Drawing Room',
      'Dining Room',
      'Septic Tank',
    ]);
    expect(cps(roomRules[13].icon)).toEqual(['1f573', 'fe0f']);
    expect(doshaTable.map((d) => cps(d.icon).join(' ')).filter((c) => c.endsWith('fe0f'))).toEqual([
      '1f3d7 fe0f',
      '2696 fe0f',
      '1f6e3 fe0f',
      '267b fe0f',
    ]);
  });

  it('keeps rows as written', () => {
    // Whole rows are compared, so any change of wording in the last room or the last dosha has to
    // be made here as well.
    expect(roomRules[14]).toEqual({
      room: 'Cash Locker / Safe',
      icon: '\u{1F510}',
      ideal: ['SW'],
      good: ['S', 'W'],
      bad: ['NE', 'SE', 'NW'],
      note: 'Keep the safe in the south-west of the room, resting against the south/west wall, opening towards the north (Kubera).',
      remedy:
        'Keep the locker out of the north-east, south-east and north-west; place it firmly in the south-west, resting against the south/west wall and opening towards the north.',
    });
    expect(doshaTable[15]).toEqual({
      dosha: 'Septic tank / STP in the NE, SW or centre',
      icon: '\u267B\uFE0F',
      effect:
        'Sewage/waste in the sacred NE drains health & prosperity; in the SW it undermines stability; at the centre it blocks the whole premises.',
      remedy:
        'Relocate the septic tank / STP to the NW or west, kept low and enclosed; if fixed, add a copper/lead correction plate, keep it sealed and odour-free, and never build the NE/SW/centre over it.',
    });
  });
});
