/*
 * Renders the result cards from hand-made judgements and checks the texts, colours and buttons
 * they produce, then checks the two word helpers on their own. Most cases take a fresh copy of one
 * fixture, change a field or two and pass it to a shared render helper, which hands back the spy
 * behind the photo buttons. Rows are found by test ids that carry a position or a key, and most
 * colours are read from data attributes. The last case puts a small Hindi table into the fake
 * assets before it switches the language.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { verdictColours } from '../engine/plan';
import { setLang } from '../i18n/i18n';
import { renderWithStores } from '../test/render';
import { argbCss } from '../theme/theme';
import type { JsonMap } from '../utils/json';
import { detailText, ScanResultView, verdictWord } from './scan_result_view';
import { freshPlatform } from './tool_tabs.test_kit';

/**
 * Reads the table the view itself uses, so a case checks which verdict was picked and not a
 * literal shade. The cast holds only for keys that are in the table.
 */
const colour = (key: string) => argbCss(verdictColours.get(key) as number);
/**
 * Repeats the view's own grey, which is not exported; the two values must stay equal.
 */
const grey = argbCss(0xff9e9e9e);

/** A judgement with one of each kind of line the cards draw. */
const fixture = (): JsonMap => ({
  score: 72.5,
  band: 'Good',
  verdict: 'Mostly well placed.',
  warnings: ['North was guessed.'],
  headings: [
    { label: 'Rooms', score: 80 },
    { label: 'Entrance', score: 79.5 },
    { label: 'Centre', score: 60 },
    { label: 'Balance', score: 59 },
    { label: 'Fittings', score: null },
  ],
  rooms: [
    {
      i: 0,
      name: 'Kitchen',
      zone_name: 'South-East',
      ideal: ['South-East', 'North-West'],
      verdict: 'ideal',
      decor: {
        score: 64,
        walls: [
          { colour: 'light yellow', share: 60, verdict: 'good' },
          { colour: 'mauve', share: 40.5, verdict: 'odd' },
        ],
        findings: [
          { verdict: 'bad', what: 'Clutter', detail: 'Shoes, Boxes', tip: 'Clear it', tip_detail: 'Daily', tier: 't1' },
          { verdict: 'good', what: 'Light' },
        ],
      },
    },
    { i: 1, name: 'Hall', zone_name: 'North', verdict: 'weird' },
  ],
  entrance: null,
  centre: { items: [{ heavy: true, what: 'Staircase', pct: 12.5 }, { heavy: false, what: 'Court', pct: 30 }] },
  balance: { findings: [] },
  fittings: [
    { label: 'Gas stove / cooktop', room: 'Kitchen', room_i: 0, verdict: 'good', dir_name: 'South-East', ideal: ['South-East'] },
    { label: 'TV', verdict: 'none' },
    { label: 'Mirror', verdict: 'none', tip: 'Move it' },
  ],
  tiers: { t1: [{ what: 'Keep it clear', do: 'Every day.', score_after: 80 }], t2: [], t3: [] },
});

/**
 * Returns the spy so that a case can check which room index a click passed on.
 */
function show(result: JsonMap, photoDisabled = false) {
  const onRoomPhoto = vi.fn();
  renderWithStores(<ScanResultView result={result} photoDisabled={photoDisabled} onRoomPhoto={onRoomPhoto} />);
  return onRoomPhoto;
}

/**
 * textContent joins nested elements without a separator, which is why expected strings run a
 * title, subtitle and verdict together, as in "KitchenSouth-East".
 */
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  freshPlatform();
});

describe('the result cards', () => {
  it('draw the score, warnings, part scores, rooms, entrance and centre', () => {
    show(fixture());
    expect(text('scan-score')).toBe('72.5%Good\nMostly well placed.');
    expect(screen.getByTestId('scan-warning')).toHaveTextContent('⚠ North was guessed.');
    const bars = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`scan-heading-${i}`));
    // The scores sit on both sides of the limits: 80 is ideal, 79.5 and 60 are good, 59 is bad and
    // null is grey. 79.5 would turn ideal if the score were rounded before the comparison.
    expect(bars.map((b) => b.dataset.colour)).toEqual([colour('ideal'), colour('good'), colour('good'), colour('bad'), grey]);
    expect(bars.map((b) => b.lastChild?.textContent)).toEqual(['80%', '79.5%', '60%', '59%', '—']);
    // A missing score draws an empty bar at 0 while its text shows a dash, so it cannot be taken
    // for a real 0%.
    expect(within(bars[4]).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');

    expect(text('scan-room-0')).toBe('KitchenSouth-East · Best in: South-East, North-WestIdeal');
    const unknown = within(screen.getByTestId('scan-room-1')).getByText('—');
    // The verdict "weird" is in neither table, so both the word and the colour fall back.
    expect(unknown.dataset.colour).toBe(grey);
    expect(text('scan-entrance')).toBe('Main entranceMark the main door to judge the entrance.');
    expect(within(screen.getByTestId('scan-centre')).getByText(/Staircase/).textContent).toBe('⚠ Staircase (12.5%)\n✓ Court (30%)');
    expect(screen.queryByTestId('scan-balance')).toBeNull();
  });

  // Undefined keeps the fixture's own fittings. There the TV has neither a judgement nor a tip and
  // drops out, while the mirror stays because of its tip. Null as the expected rows means that no
  // card is drawn.
  it.each([
    ['only those judged or carrying a tip', undefined, ['Gas stove / cooktop (Kitchen)South-East · Best: South-EastAcceptable', 'Mirror—']],
    ['no card when none is', [{ label: 'TV', verdict: 'none' }, { label: 'Fan', verdict: 'none', tip: null }], null],
  ])('fittings: %s', (_name, fittings, rows) => {
    const result = fixture();
    if (fittings !== undefined) result.fittings = fittings;
    show(result);
    const card = screen.queryByTestId('scan-fittings');
    expect(card === null ? null : within(card).getAllByTestId(/^scan-fitting-/).map((r) => r.textContent)).toEqual(rows);
  });

  it('show a room\'s décor with its chips and findings, and a photo button for each room', () => {
    const onRoomPhoto = show(fixture());
    const kitchen = within(screen.getByTestId('decor-room-0'));
    expect(kitchen.getByText('Kitchen · South-East · 64%')).toBeInTheDocument();
    expect(kitchen.getByTestId('room-photo-0')).toHaveTextContent('New photo');
    // "mauve" has no swatch, so its chip is grey but still shows the name.
    expect(kitchen.getAllByTestId('wall-chip').map((c) => [c.textContent, c.dataset.swatch])).toEqual([
      ['light yellow 60%', argbCss(0xfffff3a8)],
      ['mauve 40.5%', grey],
    ]);
    // The first finding carries a detail, a tip and a tip detail; the second has none of them and
    // must end without stray punctuation.
    expect(kitchen.getAllByTestId('decor-finding').map((f) => f.textContent)).toEqual(['⚠ Clutter: Shoes, Boxes — Clear it: Daily', '✓ Light']);
    const hall = within(screen.getByTestId('decor-room-1'));
    expect(hall.getByText('Hall · North')).toBeInTheDocument();
    expect(hall.getByTestId('room-photo-1')).toHaveTextContent('Room photo');
    expect(hall.queryByTestId('wall-chip')).toBeNull();
    fireEvent.click(hall.getByTestId('room-photo-1'));
    expect(onRoomPhoto).toHaveBeenCalledWith(1);
  });

  it('give no guide cards without a guide map, and no card for an empty tier', () => {
    const result = fixture();
    // A string where a map belongs must count as no guide.
    result.guide = 'soon';
    show(result, true);
    expect(screen.queryByTestId('scan-guide')).toBeNull();
    expect(screen.getAllByTestId(/^scan-tier-/).map((c) => c.dataset.testid)).toEqual(['scan-tier-t1']);
    expect(text('scan-tier-t1')).toBe('🪔 Remedies without breaking anythingKeep it clearEvery day.→ room score after: 80%');
    expect(screen.getByTestId('room-photo-0')).toBeDisabled();
  });

  it('draw the guide: directions with their first choices and the padas in their qualities', () => {
    const result = fixture();
    result.guide = {
      label: 'Home / House',
      note: 'Where things go.',
      dirs: [
        { code: 'NE', name: 'North-East', items: [{ icon: '🛕', name: 'Pooja', first: true }, { icon: '💧', name: 'Water' }] },
        { code: 'C', name: 'Centre', items: [] },
      ],
      padas: [
        { code: 'N3', name: 'Mukhya', q: 'Excellent', effect: 'Wealth', door: true },
        { code: 'N9', name: 'Aditi', q: 'Strange', effect: 'None' },
      ],
    };
    show(result);
    // The second item has no "first" flag and gets no star, and a direction without items shows a
    // dash.
    expect(text('scan-guide')).toBe(
      '🧭 What goes where in this premise — Home / HouseWhere things go.NE · North-East🛕 Pooja ★ · 💧 WaterC · Centre—★ = first choice',
    );
    expect(text('pada-0')).toBe('★ N3 Mukhya — Excellent: Wealth · Main door here');
    expect(screen.getByTestId('pada-0')).toHaveStyle({ color: argbCss(0xff16a34a), fontWeight: '800' });
    expect(screen.getByTestId('pada-1')).toHaveStyle({ fontWeight: '400' });
  });

  it('survive a result that lacks its lists', () => {
    show({ score: 10 });
    // Band and verdict are both empty here, yet the line break between them stays.
    expect(text('scan-score')).toBe('10%\n');
    expect(text('scan-centre')).toBe('Centre (Brahmasthan)Open — as it should be.');
  });
});

describe('verdictWord and detailText', () => {
  it('translate known words and each item of a detail', async () => {
    freshPlatform().assets.data.set('assets/i18n.json', JSON.stringify({ hi: { Ideal: 'आदर्श', Shoes: 'जूते', Boxes: 'डिब्बे' } }));
    await setLang('hi');
    expect([verdictWord('ideal'), verdictWord('none'), verdictWord('odd'), verdictWord(undefined)]).toEqual(['आदर्श', '—', '—', '—']);
    // Only a comma followed by a space separates items. "Shoes,Boxes" is looked up as one text, is
    // not in the table and comes back unchanged.
    expect([detailText('Shoes, Boxes'), detailText(''), detailText(undefined), detailText('Shoes,Boxes')]).toEqual([': जूते, डिब्बे', '', '', ': Shoes,Boxes']);
  });
});
