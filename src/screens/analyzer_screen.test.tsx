/*
 * Renders the analyzer screen against a fake platform and checks what a user sees, what the store
 * holds and what a report request contains. Expected row texts are put together from the engine's
 * own rules, so icons, remedies and ideal directions aren't copied here. Some cases fix literal
 * scores, while others compare the screen with `analyze` for the same placements. Each test starts
 * from a new platform, and most put placements in the store or pick them from a list before
 * reading the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { analyze, roomRules } from '../engine/dovozu';
import { initI18n, setLang } from '../i18n/i18n';
import type { FakePlatform } from '../platform';
import { DovozuStore } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';
import { AnalyzerScreen, analyzerRooms, verdictLabel } from './analyzer_screen';
import { choose, entries, freshPlatform, renderLoaded, reportRequest, shown } from './tool_tabs.test_kit';

/**
 * Replaced before every test. Tests that need translations or report requests must use this
 * instance.
 */
let p: FakePlatform;
beforeEach(() => {
  p = freshPlatform();
});

/**
 * Fills the store before the first render, so the screen opens with its results already showing.
 * Pairs are placed in the order given, which the row order check depends on.
 */
function withPlacements(pairs: [string, string][]) {
  const store = new DovozuStore();
  for (const [room, code] of pairs) store.setAnalyzer(room, code);
  return renderWithStores(<AnalyzerScreen />, store);
}

const ruleOf = (room: string) => roomRules.find((r) => r.room === room);
const remedyOf = (room: string) => ruleOf(room)?.remedy ?? '';
const iconOf = (room: string) => ruleOf(room)?.icon ?? '';
/**
 * The direction N is just a filler. The helper assumes that a room's ideal directions are the same
 * wherever the room is placed.
 */
const idealOf = (room: string) => analyze([[room, 'N']]).rows[0].ideal;
/** A room row's text: icon, room, where and its ideal directions, then the verdict chip. */
const row = (room: string, where: string, chip: string) => `${iconOf(room)}${room}${where} · ideal: ${idealOf(room)}${chip}`;
/**
 * The `queryAll` form gives an empty list when no rows are shown, so cases without doshas or rooms
 * can be compared with `[]`.
 */
const rowTexts = () => screen.queryAllByTestId('room-row').map((r) => r.textContent);
const doshaTexts = () => screen.queryAllByTestId('dosha').map((d) => d.textContent);

describe('AnalyzerScreen', () => {
  it('starts with eleven unset rooms and a hint, and nothing to clear, score or report', () => {
    renderWithStores(<AnalyzerScreen />);
    for (let i = 0; i < analyzerRooms.length; i++) expect(shown(`analyzer-room-${i}`)).toBe('Select…');
    // Indexes run from 0 to 10, so index 11 must not exist. Together with the loop this pins the
    // number of dropdowns to the list.
    expect(screen.queryByTestId(`analyzer-room-${analyzerRooms.length}`)).toBeNull();
    expect(screen.getByText('Set at least one room to see your Dovozu score.')).toBeInTheDocument();
    for (const id of ['analyzer-clear', 'score-card', 'room-row', 'dosha-card', 'report-pdf']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('offers the 8 directions by their own names, then the 8 intermediate zones', () => {
    renderWithStores(<AnalyzerScreen />);
    const list = entries('analyzer-room-1');
    // One "not set" entry, 8 directions and 8 intermediate zones make 17.
    expect(list).toHaveLength(17);
    expect(list.slice(0, 3)).toEqual(['— not set —', 'N · North', 'NE · North-East']);
    // Index 0 is "not set" and 1 to 8 are the main directions, so the slice starts at the last of
    // them, NW, and also checks where the two groups meet.
    expect(list.slice(8)).toEqual([
      'NW · North-West', 'NNE · North-of-North-East', 'ENE · East-of-North-East', 'ESE · East-of-South-East',
      'SSE · South-of-South-East', 'SSW · South-of-South-West', 'WSW · West-of-South-West', 'WNW · West-of-North-West',
      'NNW · North-of-North-West',
    ]);
  });

  it.each([
    ['the kitchen in the south-east', [['Kitchen', 'SE']], '100%', 'Excellent', [row('Kitchen', 'South-East', 'Ideal')], []],
    ['the kitchen in the north-east', [['Kitchen', 'NE']], '0%', 'Needs attention', [row('Kitchen', 'North-East', 'Dosha')],
      [`${iconOf('Kitchen')}Kitchen — North-East${remedyOf('Kitchen')}`]],
    ['a toilet in a zone, judged by its parent', [['Bathroom / Toilet', 'WNW']], '100%', 'Excellent',
      [row('Bathroom / Toilet', 'West-of-North-West', 'Ideal')], []],
    ['a toilet in the south, acceptable', [['Bathroom / Toilet', 'S']], '60%', 'Good', [row('Bathroom / Toilet', 'South', 'OK')], []],
  ] as [string, [string, string][], string, string, string[], string[]][])('%s', (_name, pairs, score, band, rows, doshas) => {
    // The table covers an ideal, a bad, a zone and an acceptable placement. WNW scores 100% like
    // an ideal direction, while the toilet in the south gives 60% and the label OK.
    withPlacements(pairs);
    const card = screen.getByTestId('score-card');
    expect(within(card).getByText(score)).toBeInTheDocument();
    expect(within(card).getByText(band)).toBeInTheDocument();
    expect(card).toHaveTextContent(`${pairs.length} rooms assessed`);
    expect(rowTexts()).toEqual(rows);
    expect(doshaTexts()).toEqual(doshas);
    // The remedies card must be absent, not just empty, when there is nothing to remedy.
    expect(screen.queryByTestId('dosha-card') !== null).toBe(doshas.length > 0);
  });

  it('shows the engine’s score, band, verdict and doshas for several rooms, in the order they were placed', () => {
    const pairs: [string, string][] = [
      ['Septic Tank', 'NE'],
      ['Kitchen', 'SE'],
      ['Master Bedroom', 'NW'],
      ['Pooja / Prayer Room', 'NNE'],
      ['Staircase', 'S'],
    ];
    withPlacements(pairs);
    // Expected values come from the engine, so this test checks that the screen passes them on
    // unchanged and in order, not that the scores themselves are right.
    const r = analyze(pairs);
    const card = screen.getByTestId('score-card');
    expect(within(card).getByText(`${r.score}%`)).toBeInTheDocument();
    expect(within(card).getByText(r.band)).toBeInTheDocument();
    expect(screen.getByTestId('score-verdict')).toHaveTextContent(r.verdict);
    expect(rowTexts()).toEqual(r.rows.map((w) => row(w.room, w.dir_name, verdictLabel(w.verdict))));
    expect(doshaTexts()).toEqual(r.doshas.map((d) => `${d.icon}${d.room} — ${d.where}${d.remedy}`));
    // Guards the comparison above: with no doshas, two empty lists would match and prove nothing.
    expect(r.doshas.length).toBeGreaterThan(0);
  });

  it('labels verdicts Ideal, OK and Dosha', () => {
    // The empty string stands for any unknown verdict, which falls through to Dosha.
    expect(['ideal', 'good', 'bad', ''].map(verdictLabel)).toEqual(['Ideal', 'OK', 'Dosha', 'Dosha']);
  });

  it('places a room from its list, saves it, and keeps it across a restart', async () => {
    const first = await renderLoaded(<AnalyzerScreen />);
    choose('analyzer-room-1', 'SE · South-East');
    expect(first.store.analyzer).toEqual(new Map([['Kitchen', 'SE']]));
    expect(shown('analyzer-room-1')).toBe('SE · South-East');
    expect(screen.getByTestId('analyzer-clear')).toBeInTheDocument();
    // Waits for the store to be written before unmounting, so the second render has something to
    // load.
    await act(() => first.store._save());
    first.unmount();

    await renderLoaded(<AnalyzerScreen />);
    // Nothing is chosen after the second render, so this value can only come from what was saved.
    expect(shown('analyzer-room-1')).toBe('SE · South-East');
    expect(within(screen.getByTestId('score-card')).getByText('100%')).toBeInTheDocument();
  });

  it('removes a room with “— not set —”, back to the empty state when it was the only one', () => {
    const { store } = withPlacements([['Kitchen', 'NE']]);
    // Choosing the first entry has to delete the room from the map, not store an empty code; the
    // size check below shows the difference.
    choose('analyzer-room-1', '— not set —');
    expect(store.analyzer.size).toBe(0);
    expect(shown('analyzer-room-1')).toBe('Select…');
    expect(screen.getByText('Set at least one room to see your Dovozu score.')).toBeInTheDocument();
    expect(screen.queryByTestId('analyzer-clear')).toBeNull();
    expect(screen.queryByTestId('report-pdf')).toBeNull();
  });

  it('clears every room at once, without asking', () => {
    const { store } = withPlacements([['Kitchen', 'NE'], ['Staircase', 'S']]);
    fireEvent.click(screen.getByTestId('analyzer-clear'));
    expect(store.analyzer.size).toBe(0);
    expect(screen.queryByTestId('score-card')).toBeNull();
    // Index 7 is the Staircase, one of the two rooms placed, so this checks that its dropdown is
    // emptied along with the store.
    expect(shown('analyzer-room-7')).toBe('Select…');
  });

  it('shows placements that arrive from elsewhere, and judges a code its lists lack as the engine does', () => {
    const { store } = renderWithStores(<AnalyzerScreen />);
    // These changes come from outside any screen event, so `act` is needed for React to redraw
    // before the checks.
    act(() => {
      store.setAnalyzer('Kitchen', 'ne');
      store.setAnalyzer('Staircase', 'C');
    });
    // The lower-case `ne` isn't among the dropdown's codes, so the field looks unset, yet both
    // rooms still count in the score and rows.
    expect(shown('analyzer-room-1')).toBe('Select…');
    const r = analyze(store.analyzer);
    expect(within(screen.getByTestId('score-card')).getByText(`${r.score}%`)).toBeInTheDocument();
    expect(rowTexts()).toHaveLength(2);
  });

  it('shows the rooms and results in the app language but stores and sends the English names', async () => {
    // The translations must be in place before `initI18n` reads them. Only these three texts are
    // supplied, so the rest of the screen isn't checked in Hindi.
    p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: { Kitchen: 'रसोई', 'Dovozu score': 'दोवोज़ु स्कोर', 'South-East': 'दक्षिण-पूर्व' } }));
    await initI18n();
    await setLang('hi');
    const { store } = renderWithStores(<AnalyzerScreen />);
    choose('analyzer-room-1', 'SE · दक्षिण-पूर्व');
    expect(store.analyzer).toEqual(new Map([['Kitchen', 'SE']]));
    // The card shows its title in upper case; Devanagari has no letter case, so the text stays the
    // same.
    expect(screen.getByText('दोवोज़ु स्कोर'.toUpperCase())).toBeInTheDocument();
    // Uses `toContain` because the icon comes before the room name and the ideal directions and
    // verdict follow.
    expect(rowTexts()[0]).toContain('रसोईदक्षिण-पूर्व');
    // The room stays `Kitchen` in the request although the screen shows it in Hindi; only `lang`
    // carries the language.
    expect(await reportRequest(p, 'dovozu-score.pdf')).toEqual({ kind: 'score', inputs: { placements: { Kitchen: 'SE' } }, lang: 'hi' });
  });

  it('sends the placements for the PDF report and shares the file', async () => {
    withPlacements([['Kitchen', 'SE'], ['Staircase', 'S']]);
    // Compares the whole request, so an extra or missing field fails the test as well.
    expect(await reportRequest(p, 'dovozu-score.pdf')).toEqual({
      kind: 'score',
      inputs: { placements: { Kitchen: 'SE', Staircase: 'S' } },
      lang: 'en',
    });
  });
});
