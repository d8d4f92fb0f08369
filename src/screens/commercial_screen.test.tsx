/*
 * Renders the commercial premises screen against a real store and a fake platform, and checks what
 * the user sees next to what the store holds. Tests either fill a store by hand through withStore
 * or go through renderLoaded when the saved state matters. Most expected labels and some scores
 * are taken from the engine's own rules, so those tests check the wiring between screen and
 * engine, while a few literal counts and percentages pin the results themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { analyzeCommercial, commercialBaseRules, commercialRulesFor } from '../engine/dovozu';
import type { FakePlatform } from '../platform';
import { DovozuStore } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';
import { bizChange, businessTypes, CommercialScreen } from './commercial_screen';
import { choose, entries, freshPlatform, renderLoaded, reportRequest, shown } from './tool_tabs.test_kit';

/**
 * Replaced before each test, so placements saved by one test can't be loaded by the next.
 */
let p: FakePlatform;
beforeEach(() => {
  p = freshPlatform();
});

/**
 * Renders the screen over a store that is already filled. The pairs are [area, direction code];
 * with none given, the screen shows its empty state.
 */
function withStore(biz: string, pairs: [string, string][] = []) {
  const store = new DovozuStore();
  // The type must be set before the placements, because changing the type empties them; in the
  // other order the pairs would be lost.
  store.setBiz(biz);
  for (const [area, code] of pairs) store.setCommercial(area, code);
  return renderWithStores(<CommercialScreen />, store);
}

/**
 * Reads the visible labels of the area rows in page order. The digits-only pattern matches
 * commercial-area-0 and its like but not other ids that share the prefix commercial.
 */
const areaLabels = () =>
  screen.getAllByTestId(/^commercial-area-\d+$/).map((el) => el.querySelector('.MuiInputLabel-root')?.textContent);
/**
 * Builds the labels the way the screen does: icon, two spaces, area. The engine's area name is
 * used untranslated, so this holds while the screen runs in English.
 */
const labelsOf = (biz: string) => commercialRulesFor(biz).map((r) => `${r.icon}  ${r.area}`);
/**
 * Gives undefined for an area the base rules lack. An expected text built from it would then
 * contain the word "undefined" and fail to match.
 */
const ruleOf = (area: string) => commercialBaseRules.find((r) => r.area === area);

describe('CommercialScreen', () => {
  it('starts as a retail shop with its advice and the ten shared areas, and nothing placed', () => {
    renderWithStores(<CommercialScreen />);
    expect(shown('biz-type')).toBe('Retail shop');
    expect(screen.getByTestId('biz-advice')).toHaveTextContent(businessTypes.get('retail')?.advice ?? '?');
    expect(areaLabels()).toEqual(labelsOf('retail'));
    expect(areaLabels()).toHaveLength(10);
    expect(screen.getByText('Set at least one area to see the score.')).toBeInTheDocument();
    // With no placements there is nothing to clear, judge or report, so none of these elements may
    // be in the page. queryByTestId returns null for a missing element where getByTestId would
    // throw.
    for (const id of ['commercial-clear', 'score-card', 'dosha-card', 'report-pdf']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('lists the ten business types in order', () => {
    renderWithStores(<CommercialScreen />);
    // A Map iterates in insertion order, so the dropdown must follow the order in which the
    // entries are written.
    expect(entries('biz-type')).toEqual([...businessTypes.values()].map((b) => b.label));
  });

  // The two extremes of a single placement: a cash counter in N scores 100% with no dosha, a main
  // entrance in SW scores 0% with one. The expected dosha text has no space between icon, area and
  // remedy because textContent joins neighbouring elements without a separator.
  it.each([
    ['the cash counter in the north', [['Owner / Cash counter', 'N']], '100%', 'Excellent', []],
    ['the main entrance in the south-west', [['Main entrance', 'SW']], '0%', 'Needs attention',
      [`${ruleOf('Main entrance')?.icon}Main entrance — South-West${ruleOf('Main entrance')?.remedy}`]],
  ] as [string, [string, string][], string, string, string[]][])('%s', (_name, pairs, score, band, doshas) => {
    withStore('retail', pairs);
    const card = screen.getByTestId('score-card');
    expect(within(card).getByText(score)).toBeInTheDocument();
    expect(within(card).getByText(band)).toBeInTheDocument();
    expect(screen.queryAllByTestId('dosha').map((d) => d.textContent)).toEqual(doshas);
    // The card as a whole must be missing when there are no doshas, not merely empty.
    expect(screen.queryByTestId('dosha-card') !== null).toBe(doshas.length > 0);
  });

  it('shows the engine’s score for a business’s own areas', () => {
    const pairs: [string, string][] = [['Food court', 'NE'], ['Main entrance', 'N'], ['Atrium / open space', 'SW'], ['Toilets', 'WNW']];
    withStore('mall', pairs);
    // The engine takes the pairs directly here, while the screen hands it the store's Map; both
    // iterate as [area, code], so the results are comparable.
    const r = analyzeCommercial(pairs, 'mall');
    const card = screen.getByTestId('score-card');
    expect(within(card).getByText(`${r.score}%`)).toBeInTheDocument();
    expect(within(card).getByText(r.band)).toBeInTheDocument();
    expect(screen.getAllByTestId('dosha')).toHaveLength(r.doshas.length);
  });

  it('places an area from its list and keeps it across a restart', async () => {
    const first = await renderLoaded(<CommercialScreen />);
    choose('commercial-area-1', 'N · North');
    // Row 1 is the second retail rule, the cash counter. The store keeps the bare code N, not the
    // displayed "N · North".
    expect(first.store.commercial).toEqual(new Map([['Owner / Cash counter', 'N']]));
    // Saving is awaited before the unmount so that the second render has stored state to load.
    await act(() => first.store._save());
    first.unmount();
    await renderLoaded(<CommercialScreen />);
    expect(shown('commercial-area-1')).toBe('N · North');
    expect(within(screen.getByTestId('score-card')).getByText('100%')).toBeInTheDocument();
  });

  it('empties the placements when another business type is chosen, and lists that type’s own areas', () => {
    const { store } = withStore('retail', [['Main entrance', 'N'], ['Toilets', 'NW']]);
    // The pick goes through bizChange('retail', 'mall'), which gives 'mall', and setBiz then drops
    // both placements.
    choose('biz-type', 'Shopping mall');
    expect(store.biz).toBe('mall');
    expect(store.commercial.size).toBe(0);
    expect(areaLabels()).toEqual(labelsOf('mall'));
    // Retail has 10 rows and the mall 14, so the list really changed with the type.
    expect(areaLabels()).toHaveLength(14);
    expect(screen.getByText('Set at least one area to see the score.')).toBeInTheDocument();
    expect(screen.getByTestId('biz-advice')).toHaveTextContent(/^Atrium\/open space at the Brahmasthan/);
  });

  it('keeps the placements when the business type already chosen is picked again', () => {
    const { store } = withStore('mall', [['Food court', 'SE']]);
    choose('biz-type', 'Shopping mall');
    expect(store.commercial).toEqual(new Map([['Food court', 'SE']]));
    // The empty pick is tested by direct calls: it counts as retail, so it changes a mall but
    // leaves a retail shop as it is.
    expect(bizChange('mall', 'mall')).toBeNull();
    expect(bizChange('mall', '')).toBe('retail');
    expect(bizChange('retail', '')).toBeNull();
  });

  // A key missing from businessTypes must not break the screen: the placement is still scored, and
  // the user can leave the unknown type by picking a known one.
  it('shows a stored type it does not know as no choice, with the shared areas only and no advice', () => {
    const { store } = withStore('bakery', [['Main entrance', 'NE']]);
    expect(shown('biz-type')).toBe('Select…');
    expect(screen.queryByTestId('biz-advice')).toBeNull();
    expect(areaLabels()).toEqual(labelsOf('retail'));
    expect(within(screen.getByTestId('score-card')).getByText('100%')).toBeInTheDocument();
    choose('biz-type', 'Retail shop');
    expect(store.biz).toBe('retail');
  });

  it('removes an area with “— not set —” and clears all at once', () => {
    const { store } = withStore('retail', [['Main entrance', 'N'], ['Toilets', 'NW']]);
    choose('commercial-area-0', '— not set —');
    // Picking the unset entry deletes the key instead of storing an empty code; otherwise the area
    // would still count as placed.
    expect([...store.commercial.keys()]).toEqual(['Toilets']);
    fireEvent.click(screen.getByTestId('commercial-clear'));
    expect(store.commercial.size).toBe(0);
    expect(screen.queryByTestId('report-pdf')).toBeNull();
    expect(screen.queryByTestId('commercial-clear')).toBeNull();
  });

  it('sends the business type and placements for the PDF report', async () => {
    withStore('restaurant', [['Main entrance', 'N']]);
    // The placements are expected as a plain object keyed by area, although the store holds a Map.
    expect(await reportRequest(p, 'dovozu-commercial.pdf')).toEqual({
      kind: 'commercial',
      inputs: { biz: 'restaurant', placements: { 'Main entrance': 'N' } },
      lang: 'en',
    });
  });
});
