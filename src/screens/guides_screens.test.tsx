/*
 * Checks the guide pages in two ways. Most cases put a small fixture into the fake platform's
 * assets, render one page, wait until its content has been read, and compare the visible text and
 * colours, including what happens with damaged, missing or odd entries. The last group renders
 * nothing: it reads the real packaged guides.json and checks that its parts agree with one another
 * and with the room rules. The pages keep their content once read, so the setup resets that store
 * before each test, and a test that changes the content later has to reset it or use the retry
 * button.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import packaged from '../../assets/data/guides.json';
import { roomRules } from '../engine/dovozu';
import { appBuild } from '../link/velk_config';
import { contentVersionsKey } from '../link/velk_content';
import { initI18n, resetI18nForTests, setLang } from '../i18n/i18n';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { utf8Bytes } from '../platform/http';
import { renderWithStores } from '../test/render';
import {
  _dn,
  displayForm,
  FacingScreen,
  FixturesScreen,
  FloorScreen,
  LevelsScreen,
  MandalaScreen,
  PersonalScreen,
  resetGuidesForTests,
  WaterScreen,
} from './guides_screens';

const asset = 'assets/data/guides.json';
let p: FakePlatform;

/**
 * Normal entries are mixed with ones that break the expected shape: a fitting row with only a
 * name, a number as a note, a direction 'NNE' without a name, a placement 'XX', levels without
 * items, a mandala zone that no cell uses, and a facing mode 'sideways'. Pages must show what they
 * can from these and not fail. Placement keys are also out of compass order on purpose, and 'S'
 * stands in several lists of the sleep entry so that precedence can be tested.
 */
const fixture = {
  fixture_rule: 'Keep fire and water apart.',
  fixtures: [
    {
      icon: '🚻',
      room: 'Toilet',
      placement: 'North-West',
      items: [
        ['WC seat', 'West', 'Face north or south.'],
        ['Door', 'North', ''],
        ['Broken'],
      ],
    },
  ],
  water_rule: 'Water below in the north-east.',
  water: [
    { icon: '🕳️', item: 'Borewell', ideal: ['NE', 'C'], bad: [], note: 5 },
    { icon: '💧', item: 'Tank', ideal: ['W'], bad: ['NE', 'NNE'], note: 'Raise it.' },
  ],
  height_principle: 'South-west highest.',
  levels: [
    { icon: '🏠', level: 'Ground', quality: 'Excellent', note: 'n1', ideal: 'i1', avoid: 'a1', items: [['Kitchen', 'South-East']] },
    { icon: '⚠️', level: 'Pit', quality: 'Avoid', note: 'n2', ideal: 'i2', avoid: 'a2' },
    { icon: '🪜', level: 'Loft', quality: 'Fair', note: 'n3', ideal: 'i3', avoid: 'a3' },
  ],
  shop_equipment: [{ icon: '💰', name: 'Cash counter', dirs: ['N', 'C'], note: 'Faces north.' }],
  shop_items: [{ icon: '🔩', name: 'Hardware', dirs: ['SW'], note: 'Heavy.' }],
  placement: {
    NW: { items: ['🚀 Fast goods'] },
    N: { areas: ['Reception'], equipment: ['💰 Cash counter'] },
    XX: { areas: ['Hidden'] },
    E: { areas: [], equipment: [], items: [] },
  },
  mandala_grid: Array.from({ length: 9 }, (_, i) =>
    Array.from({ length: 9 }, (_, j) => (i === 0 && j === 0 ? 'void' : Math.max(Math.abs(i - 4), Math.abs(j - 4)) <= 1 ? 'brahma' : 'paishachika')),
  ),
  mandala_zones: {
    paishachika: { name: 'Outer', meaning: 'edge', rule: 'Services.' },
    brahma: { name: 'Brahma', meaning: 'centre', rule: 'Keep open.' },
    stray: { name: 'Stray', meaning: 'm', rule: 'r' },
  },
  mandala_inner: [{ name: 'Aryama', place: 'East', governs: 'Bonds.' }],
  marma: 'No pillars on the lines.',
  personal: [{ icon: '🛏️', act: 'Sleeping', face: 'Head to the south', why: 'Rest.', never: 'Never head north.' }],
  facing: [
    { key: 'sleep', label: 'Sleeping', icon: '🛏️', mode: 'head', note: 'Sleep well.', best: ['S', 'C'], ok: ['E', 'S'], avoid: ['N', 'S'] },
    { key: 'locker', label: 'Locker', icon: '🔐', mode: 'opens', note: 'Wealth.', best: ['N'], ok: [], avoid: [] },
    { key: 'desk', label: 'Desk', icon: '💼', mode: 'sideways', note: 'Work.', best: ['E'], ok: [], avoid: ['SW'] },
  ],
};

/**
 * A string is stored as it is, which lets a test supply broken JSON; anything else is serialised
 * first. It has to run before a page reads the asset, or before a retry.
 */
function withContent(content: unknown): void {
  p.assets.data.set(asset, typeof content === 'string' ? content : JSON.stringify(content));
}

// The fake platform is installed first, because withContent writes into it. The two resets drop
// the language and the guide content kept from the previous test; without the second, a page would
// go on showing the old content.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetI18nForTests();
  resetGuidesForTests();
  withContent(fixture);
});

const disclaimer = 'Dovozu is offered for guidance and reflection only.';

/**
 * The disclaimer is on every guide page but appears only once the content has been read, so
 * finding it means the page is ready. Cases about loading or failure render directly, because they
 * look at the time before that or never get there.
 */
async function open(ui: React.ReactElement): Promise<void> {
  renderWithStores(ui);
  await screen.findByText(disclaimer);
}

const cards = () => screen.getAllByTestId('guide-card');
/**
 * Joins the text of all nested elements without separators, which is why expected strings run
 * together, as in 'GroundExcellentn1'. Comparing them whole also catches extra or reordered parts.
 */
const texts = (el: HTMLElement) => el.textContent ?? '';

describe('the guide page frame', () => {
  it('spins until the content is read, then shows the next page at once', async () => {
    renderWithStores(<WaterScreen />);
    expect(screen.getByTestId('guide-loading')).toBeInTheDocument();
    expect(await screen.findByText(/^Every water and drainage element/)).toBeInTheDocument();
    cleanup();
    // Unmounting does not drop the content already read. The checks after this line are
    // synchronous, so a spinner shown even for the first render would fail them.
    renderWithStores(<LevelsScreen />);
    expect(screen.queryByTestId('guide-loading')).toBeNull();
    expect(screen.getByText(disclaimer)).toBeInTheDocument();
  });

  // The second case is valid JSON but a list where an object is needed, so catching parse errors
  // alone is not enough. Replacing the asset before pressing the button shows that a retry reads
  // it again and does not repeat the kept failure.
  it.each([['not JSON', '{"water": ['], ['a list', '[1, 2]']])('offers a retry when the content is %s', async (_name, bad) => {
    withContent(bad);
    renderWithStores(<WaterScreen />);
    expect(await screen.findByText('The guide could not be read.')).toBeInTheDocument();
    withContent(fixture);
    fireEvent.click(screen.getByTestId('guide-retry'));
    expect(await screen.findByText('🕳️ Borewell')).toBeInTheDocument();
  });

  it('reads a newer downloaded copy, and the packaged one when the download is damaged', async () => {
    // A version one above the app's own build marks the download as newer than the packaged copy,
    // so it is preferred.
    p.prefs.data.set(contentVersionsKey, JSON.stringify({ 'guides.json': appBuild + 1 }));
    p.files.data.set('support/velk_content/guides.json', utf8Bytes(JSON.stringify({ ...fixture, water_rule: 'Downloaded rule.' })));
    await open(<WaterScreen />);
    expect(screen.getByText('Downloaded rule.')).toBeInTheDocument();

    cleanup();
    // Without this reset the second render would reuse the rule read a moment ago, and the damaged
    // file would never be opened. The version entry still claims a newer copy, so the fallback has
    // to come from the failed parse.
    resetGuidesForTests();
    p.files.data.set('support/velk_content/guides.json', utf8Bytes('{"water_rule": "cut sh'));
    await open(<WaterScreen />);
    expect(screen.getByText('Water below in the north-east.')).toBeInTheDocument();
  });

  it('shows content as text, never as markup', async () => {
    // Tags must appear letter for letter, and '&amp;' must stay five characters instead of turning
    // into '&'. The last check makes sure that none of the tags became an element.
    withContent({ ...fixture, personal: [{ icon: '<b>', act: '<img src=x onerror=alert(1)>', face: '<script>x</script>', why: '&amp;', never: '' }] });
    const { container } = renderWithStores(<PersonalScreen />);
    await screen.findByText(disclaimer);
    expect(screen.getByText('<b> <img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('✓ <script>x</script>')).toBeInTheDocument();
    expect(screen.getByText('&amp;')).toBeInTheDocument();
    expect(container.querySelector('img, script, b')).toBeNull();
  });

  it('shows only the fixed parts of each page when the lists are missing', async () => {
    // An empty object passes as content, so this is not the failure case above: each missing list
    // has to be read as empty.
    withContent({});
    for (const Page of [FixturesScreen, WaterScreen, LevelsScreen, MandalaScreen, PersonalScreen, FacingScreen, FloorScreen]) {
      cleanup();
      await open(<Page />);
      // Only the floor page has cards of its own: two titled lists, empty here.
      expect(screen.queryAllByTestId('guide-card').map(texts)).toEqual(
        Page === FloorScreen ? ['🔧 Equipment placement', '🛍️ Items for sale / usage'] : [],
      );
    }
    // Runs on the floor page, which is last in the loop and still mounted. With no placement data,
    // each of the eight directions falls back to this text.
    expect(screen.getAllByText('keep light / open')).toHaveLength(8);
  });
});

describe('Fixtures, Water and Levels', () => {
  it('lists each fitting with its note only when it has one', async () => {
    await open(<FixturesScreen />);
    expect(screen.getByText('Keep fire and water apart.')).toBeInTheDocument();
    const [card] = cards();
    expect(within(card).getByText('🚻 Toilet')).toBeInTheDocument();
    expect(within(card).getByText('📍 Room placement: North-West')).toBeInTheDocument();
    expect(within(card).getByText('Face north or south.')).toBeInTheDocument();
    // The marker's parent is the whole line, which gives the name, the place and the note
    // together. Two lines are expected from three rows: 'Door' has an empty note and shows none,
    // and 'Broken' has no place and is left out.
    const lines = within(card).getAllByText('◆').map((d) => texts(d.parentElement!));
    expect(lines).toEqual(['◆ WC seat → WestFace north or south.', '◆ Door → North']);
  });

  it('names the ideal and bad places as chips, the centre among them', async () => {
    await open(<WaterScreen />);
    expect(screen.getByText(/Water below in the north-east/).closest('div')).toHaveTextContent('💧 Golden water rule: Water below');
    const [well, tank] = cards();
    // An empty list of bad places leaves the label without chips, and the numeric note 5 is shown
    // as text after it. In the tank's list 'NNE' has no name and appears as its code.
    expect(texts(well)).toBe('🕳️ Borewell✓ Ideal: North-EastCentre✕ Avoid: 5');
    expect(texts(tank)).toContain('✕ Avoid: North-EastNNE');
  });

  it('marks each level with its quality and lists its items', async () => {
    await open(<LevelsScreen />);
    const [ground, pit, loft] = cards();
    expect(texts(ground)).toBe('🏠 GroundExcellentn1✓ Ideal: i1✕ Avoid: a1◆ Kitchen → South-East');
    // The three levels cover the three colours: green for 'Excellent', red for 'Avoid' and amber
    // for 'Fair'.
    expect(within(ground).getByText('Excellent')).toHaveStyle({ color: 'rgb(43, 240, 160)' });
    expect(within(pit).getByText('Avoid')).toHaveStyle({ color: 'rgb(255, 77, 109)' });
    expect(within(loft).getByText('Fair')).toHaveStyle({ color: 'rgb(255, 178, 63)' });
    // The pit has no items key at all, so its text must end with the avoid line.
    expect(texts(pit).endsWith('✕ Avoid: a2')).toBe(true);
  });
});

describe('Floor placement', () => {
  it('keeps the emoji and translates the words of a placement text', async () => {
    // The translations have to be in the assets before initI18n runs, because that is when they
    // are read. The key is 'Cash counter' without the emoji, so looking up the whole placement
    // text would find nothing.
    p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: { 'Cash counter': 'नकद काउंटर', Reception: 'स्वागत', 'keep light / open': 'हल्का रखें' } }));
    await initI18n();
    await setLang('hi');
    expect(displayForm('💰 Cash counter')).toBe('💰 नकद काउंटर');
    expect(displayForm('Reception')).toBe('स्वागत');
    await open(<FloorScreen />);
    // An area gets a building icon from the page, while equipment keeps the emoji written in its
    // own text. East has three empty lists and shows the fallback text, translated as well.
    expect(texts(screen.getByTestId('placement-N'))).toBe('N · North🏢 स्वागत💰 नकद काउंटर');
    expect(texts(screen.getByTestId('placement-E'))).toBe('E · Eastहल्का रखें');
  });

  it('lists all eight directions in compass order and the shop lists with their chips', async () => {
    await open(<FloorScreen />);
    const card = screen.getByTestId('placement-card');
    // The fixture lists NW, N, XX and E in that order, so the expected row shows that the page
    // follows the compass and not the file. 'XX' gets no box, and directions missing from the file
    // still get one.
    expect(within(card).getAllByTestId(/^placement-/).map((b) => b.dataset.testid)).toEqual(
      ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'].map((c) => `placement-${c}`),
    );
    expect(texts(screen.getByTestId('placement-NW'))).toBe('NW · North-West🚀 Fast goods');
    expect(within(card).queryByText(/Hidden/)).toBeNull();
    const [equipment, items] = cards();
    expect(texts(equipment)).toBe('🔧 Equipment placement💰 Cash counterNorthCentreFaces north.');
    expect(texts(items)).toBe('🛍️ Items for sale / usage🔩 HardwareSouth-WestHeavy.');
  });
});

describe('Purusha Mandala', () => {
  it('draws the 9 × 9 grid coloured by zone, the centre marked', async () => {
    await open(<MandalaScreen />);
    const cells = within(screen.getByTestId('mandala-grid')).getAllByTestId(/^mandala-cell-/);
    expect(cells).toHaveLength(81);
    // Cells come row by row, so row 4, column 4 is at index 4 × 9 + 4 = 40, the middle of the 81.
    expect(cells[40]).toHaveAttribute('data-testid', 'mandala-cell-4-4');
    expect(cells.map((c) => c.textContent).filter(Boolean)).toEqual(['ब्र']);
    // The fixture marks cells at most one step from the middle as brahma, which makes a 3 × 3
    // block of 9. Cell 3-3 is its corner.
    expect(cells.filter((c) => c.dataset.zone === 'brahma')).toHaveLength(9);
    expect(screen.getByTestId('mandala-cell-3-3')).toHaveStyle({ backgroundColor: 'rgb(245, 158, 11)' });
    expect(screen.getByTestId('mandala-cell-0-1')).toHaveStyle({ backgroundColor: 'rgb(214, 211, 209)' });
    // The corner holds 'void', a zone without a colour, and must be left transparent.
    expect(screen.getByTestId('mandala-cell-0-0')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });

  it('keeps the legend in the file order, with the devatas and the marma warning', async () => {
    await open(<MandalaScreen />);
    // The outer zone stands first in the fixture and must stay first, though it is not first in
    // the packaged file. 'Stray' is listed even though no cell uses it; its ending 'mr' is the
    // meaning 'm' followed by the rule 'r'.
    expect(screen.getAllByTestId(/^mandala-zone-/).map((z) => texts(z))).toEqual([
      'Outer · edgeServices.',
      'Brahma · centreKeep open.',
      'Stray · mr',
    ]);
    expect(screen.getByText('Bonds.')).toBeInTheDocument();
    expect(screen.getByText('⚠ Marma points:')).toBeInTheDocument();
  });

  it('reads a short grid as empty cells', async () => {
    // One row with one cell is given where nine rows of nine are expected. The page has to fill
    // the rest with empty cells and not fail on a missing row.
    withContent({ ...fixture, mandala_grid: [['brahma']] });
    await open(<MandalaScreen />);
    expect(screen.getAllByTestId(/^mandala-cell-/).filter((c) => c.dataset.zone === 'brahma')).toHaveLength(1);
  });
});

describe('Sleep & Sitting and the Facing Checker', () => {
  it('shows each activity with its way to face, why and what never to do', async () => {
    await open(<PersonalScreen />);
    expect(texts(cards()[0])).toBe('🛏️ Sleeping✓ Head to the southRest.✕ Never head north.');
  });

  // An empty string skips that click, so a test can choose just one half, or change the activity
  // while the direction already chosen stays.
  const pick = (activity: string, dir: string) => {
    if (activity) fireEvent.click(screen.getByTestId(`facing-activity-${activity}`));
    if (dir) fireEvent.click(screen.getByTestId(`facing-dir-${dir}`));
  };

  it('shows a verdict only once an activity and a direction are chosen', async () => {
    await open(<FacingScreen />);
    // Choosing in both orders matters: here the activity comes first, and the next case starts
    // with the direction, so neither half alone may bring up a result.
    pick('sleep', '');
    expect(screen.queryByTestId('facing-result')).toBeNull();
    pick('', 'S');
    expect(screen.getByTestId('facing-result')).toBeInTheDocument();
  });

  it('shows only a direction chosen without an activity as nothing', async () => {
    await open(<FacingScreen />);
    pick('', 'N');
    expect(screen.queryByTestId('facing-result')).toBeNull();
  });

  // The sleep rows show the order of the lists: S is in best, ok and avoid, and best wins; E is
  // only in ok; N only in avoid; W is in none and becomes Neutral, in the same amber as
  // Acceptable. The last two rows cover the wording by mode: 'opens' has its own sentence, and the
  // unknown 'sideways' falls back to 'you face'.
  it.each([
    ['sleep', 'S', 'Excellent', 'rgb(43, 240, 160)', 'Sleeping — your head points South'],
    ['sleep', 'E', 'Acceptable', 'rgb(255, 178, 63)', 'Sleeping — your head points East'],
    ['sleep', 'N', 'Avoid', 'rgb(255, 77, 109)', 'Sleeping — your head points North'],
    ['sleep', 'W', 'Neutral', 'rgb(255, 178, 63)', 'Sleeping — your head points West'],
    ['locker', 'N', 'Excellent', 'rgb(43, 240, 160)', 'Locker — it opens North'],
    ['desk', 'SW', 'Avoid', 'rgb(255, 77, 109)', 'Desk — you face South-West'],
  ])('%s facing %s is %s', async (activity, dir, verdict, colour, line) => {
    await open(<FacingScreen />);
    pick(activity, dir);
    const result = screen.getByTestId('facing-result');
    expect(within(result).getByText(verdict)).toHaveStyle({ color: colour });
    expect(within(result).getByTestId('facing-line')).toHaveTextContent(line);
  });

  it('names the centre, and leaves out the avoid parts of an activity without any', async () => {
    await open(<FacingScreen />);
    pick('sleep', 'S');
    expect(within(screen.getByTestId('facing-result')).getByText('✓ Best: South, Centre')).toBeInTheDocument();
    expect(within(screen.getByTestId('facing-result')).getByText('✕ Avoid: North, South')).toBeInTheDocument();
    // Only the activity changes, and the direction S stays chosen, so the result remains on screen
    // with the locker's lists. Its avoid list is empty, so the whole part has to go, label
    // included.
    pick('locker', '');
    expect(within(screen.getByTestId('facing-result')).queryByText(/✕/)).toBeNull();
    expect(screen.getByText('✓ North')).toBeInTheDocument();
    // By default the text search collapses runs of spaces. The normalizer returns the text
    // untouched, so the three spaces between the two parts are really compared.
    expect(screen.getByText('✓ South, Centre   ✕ North, South', { normalizer: (s) => s })).toBeInTheDocument();
  });

  it('translates the direction names it shows', async () => {
    p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: { Centre: 'केंद्र', South: 'दक्षिण' } }));
    await initI18n();
    await setLang('hi');
    // A code without a name comes back unchanged, so an unexpected direction is still readable.
    expect([_dn('C'), _dn('S'), _dn('NNE')]).toEqual(['केंद्र', 'दक्षिण', 'NNE']);
  });
});

describe('the packaged guide content', () => {
  // The eight compass directions and 'C' for the centre; any other code in the content would be
  // shown to the user as a bare code.
  const known = new Set(['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'C']);
  const g = packaged as Record<string, unknown>;
  const list = (key: string) => g[key] as Record<string, unknown>[];
  const codes = (v: unknown) => v as string[];

  it('uses only known direction codes, modes and ring keys', () => {
    const lists = [
      ...list('water').flatMap((w) => [w.ideal, w.bad]),
      ...[...list('shop_equipment'), ...list('shop_items')].map((e) => e.dirs),
      ...list('facing').flatMap((f) => [f.best, f.ok, f.avoid]),
    ].map(codes);
    expect(lists.flat().filter((c) => !known.has(c))).toEqual([]);
    // An unknown mode would not fail on the page, since it quietly uses the 'you face' sentence,
    // so a spelling mistake in the content has to be caught here.
    expect(new Set(list('facing').map((f) => f.mode))).toEqual(new Set(['head', 'opens', 'face']));
    const rings = (g.mandala_grid as string[][]).flat();
    // The zones are square rings around the middle of a 9 × 9 grid: 3² = 9, 5² − 3² = 16, 7² − 5²
    // = 24 and 9² − 7² = 32, which add up to 81. The counts therefore also prove that no cell is
    // missing or misspelled.
    expect(['brahma', 'daivika', 'manushya', 'paishachika'].map((z) => rings.filter((r) => r === z).length)).toEqual([9, 16, 24, 32]);
    // Key order is part of the check because the legend is drawn in the order of the file, here
    // from the centre outwards.
    expect(Object.keys(g.mandala_zones as object)).toEqual(['brahma', 'daivika', 'manushya', 'paishachika']);
  });

  // On the page a direction in best hides the same one in avoid, so such a conflict would never be
  // seen there. Keys must be unique because they tell the activities apart when one is chosen.
  it('never lists a facing direction as both good and bad, and keys each activity once', () => {
    for (const f of list('facing')) {
      const good = new Set([...codes(f.best), ...codes(f.ok)]);
      expect(codes(f.avoid).filter((c) => good.has(c))).toEqual([]);
    }
    const keys = list('facing').map((f) => f.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('places every shop entry under each of its directions in the total map', () => {
    const placement = g.placement as Record<string, Record<string, string[]>>;
    for (const [kind, key] of [['equipment', 'shop_equipment'], ['items', 'shop_items']] as const) {
      for (const e of list(key)) {
        // The shop lists and the placement map repeat the same facts, so an entry changed in one
        // must be changed in the other. The text has to match exactly as icon, one space, name.
        // The check goes one way: the map may hold entries that the shop lists do not.
        for (const d of codes(e.dirs)) expect(placement[d][kind]).toContain(`${String(e.icon)} ${String(e.name)}`);
      }
    }
  });

  it('agrees with the room rules on where water belongs', () => {
    const water = new Map(list('water').map((w) => [w.item, w]));
    // The two sources name the same thing differently, so the pairs are written out. Renaming
    // either side makes the lookup come back undefined and the test fail.
    for (const [item, room] of [
      ['Borewell / well', 'Underground water / Borewell'],
      ['Overhead water tank', 'Overhead Water Tank'],
      ['Septic tank / STP', 'Septic Tank'],
    ]) {
      const rule = roomRules.find((r) => r.room === room)!;
      const w = water.get(item)!;
      const fits = new Set<string>([...rule.ideal, ...rule.good]);
      // Each place the guide calls ideal must be ideal or at least good in the room rules. In the
      // other direction, every place the rules call bad must be in the guide's bad list, which may
      // name more.
      expect(codes(w.ideal).filter((c) => !fits.has(c))).toEqual([]);
      expect(rule.bad.filter((c) => !codes(w.bad).includes(c))).toEqual([]);
    }
  });
});
