/*
 * Drives the Buy / Rent tab from the property list through the checklist page and back, on a small
 * practice content whose weights and bands make the scores easy to work out by hand. Each test
 * fills a PracticeStore, renders the screen on it and then checks up to three places: the screen,
 * the store's properties and the saved preferences. The fake platform supplies the content asset
 * and records what is saved or shared, so it has to be set up before the screen is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PracticeData } from '../engine/practice/content';
import { PropertyEval } from '../engine/practice/records';
import type { FakePlatform } from '../platform';
import { propertiesKey, PracticeStore } from '../store/practice_store';
import { renderWithStores } from '../test/render';
import { navigator } from '../widgets/navigator';
import { comparisonText } from '../utils/practice_share';
import { BuyRentScreen } from './buyrent_screen';
import { freshPlatform } from './tool_tabs.test_kit';

// Door: weight 3 and a tenant's point; light: weight 1 and fixable; shape: weight 3, neither.
const content = {
  audit: {},
  ratings: [
    { key: 'good', label: 'Good', points: 2 },
    { key: 'fair', label: 'Fair', points: 1 },
    { key: 'poor', label: 'Poor', points: 0 },
  ],
  essentials: ['Clear title', 'Water'],
  due_diligence: ['Check the papers.', 'Find north.'],
  bands: [
    { label: 'Strong', min: 75, advice: 'Go ahead.' },
    { label: 'Mixed', min: 50, advice: 'Weigh it.' },
    { label: 'Weak', min: 0, advice: 'Walk away.' },
  ],
  rental_note: 'Tenants cannot rebuild.',
  perspective: 'One lens among many.',
  checklist: {
    flat: [
      { key: 'door', text: 'Door to the North', hint: 'Read the compass.', weight: 3, tenant: true, fixable: false },
      { key: 'light', text: 'Light from the East', hint: '', weight: 1, tenant: false, fixable: true },
      { key: 'shape', text: 'Square shape', hint: 'No cut corners.', weight: 3, tenant: false, fixable: false },
    ],
    plot: [{ key: 'roads', text: 'Road on the North', hint: '', weight: 2, tenant: true, fixable: false }],
  },
  plans: {},
};

/**
 * The platform of the running test, replaced before each one; the tests read its preferences and
 * shared texts and may replace its assets.
 */
let p: FakePlatform;

beforeEach(() => {
  p = freshPlatform();
  // The asset has to be in place before the render, since the screen loads it then. A test that
  // needs other content sets the same key again before it renders.
  p.assets.data.set('assets/data/practice.json', JSON.stringify(content));
  // Static state outlives a test: without this reset and the next one, loaded content or an open
  // page could carry over into the following test.
  PracticeData.resetForTests();
  navigator.clear();
});

/**
 * A flat with its ratings given as pairs of point key and rating key; without any pairs it counts
 * as unrated.
 */
const flat = (id: string, name: string, ratings: [string, string][] = [], rental = false) =>
  new PropertyEval({ id, kind: 'flat', name, rental, ratings: new Map(ratings) });

// Scores as bought: door good + light poor = 6 of 8; door fair + light fair = 4 of 8.
const scored75 = (id = 'a', name = 'Seventy-five') => flat(id, name, [['door', 'good'], ['light', 'poor']]);
/**
 * Door fair gives 1 × 3 and light fair 1 × 1, so 4 of the 8 points these two can reach. The
 * unrated shape is left out of both sums.
 */
const scored50 = (id = 'b', name = 'Fifty') => flat(id, name, [['door', 'fair'], ['light', 'fair']]);

/**
 * Assigns the properties before rendering and waits for the due-diligence steps, the sign that the
 * content has loaded. The returned object gives access to the same store.
 */
async function show(...properties: PropertyEval[]) {
  const practice = new PracticeStore();
  practice.properties = properties;
  const r = renderWithStores(<BuyRentScreen />, undefined, practice);
  await screen.findByTestId('due-diligence');
  return r;
}

/**
 * The first p element in a tile is the name; the subtitle is the one after it. The order returned
 * is the order on screen.
 */
const tileNames = () => screen.queryAllByTestId(/^property-tile-/).map((t) => t.querySelector('p')?.textContent);
const editor = () => screen.getByTestId('property-editor');
/**
 * Throws when there is no ring, so the tests that expect none query for it themselves.
 */
const ring = (el: HTMLElement) => within(el).getByTestId('score-ring').textContent;
/**
 * Reads what has been saved, not what the store holds in memory; nothing saved reads as an empty
 * list. Saving finishes after the click that caused it, so callers poll this with waitFor.
 */
const stored = async () => JSON.parse((await p.prefs.getString(propertiesKey)) ?? '[]') as { name: string; ratings: object }[];

/**
 * The index is the rank on screen, not the position in the store.
 */
async function openTile(i: number) {
  fireEvent.click(screen.getByTestId(`property-tile-${i}`));
  return screen.findByTestId('property-editor');
}

describe('BuyRentScreen', () => {
  it('invites the first property and numbers the due-diligence steps', async () => {
    await show();
    expect(screen.getByTestId('due-diligence')).toHaveTextContent('1. Check the papers.2. Find north.One lens among many.');
    expect(screen.getByTestId('options-empty')).toHaveTextContent('Add each property you are considering, rate it, and the best options rise to the top.');
    expect(screen.queryByTestId('options-heading')).toBeNull();
    // A comparison needs two properties, so an empty list has no share button.
    expect(screen.queryByTestId('share-comparison')).toBeNull();
  });

  it('heads one property "Your options" without a share button, two "best first" with one', async () => {
    const { practice } = await show(scored50());
    // The anchors matter: without them the longer heading "Your options, best first" would match
    // too.
    expect(screen.getByTestId('options-heading')).toHaveTextContent(/^Your options$/);
    expect(screen.queryByTestId('share-comparison')).toBeNull();

    // The screen watches the store, so the change re-renders it and is wrapped in act.
    await act(() => practice.upsertProperty(scored75()));
    expect(screen.getByTestId('options-heading')).toHaveTextContent('Your options, best first');
    fireEvent.click(screen.getByTestId('share-comparison'));
    await vi.waitFor(() => expect(p.share.shared).toHaveLength(1));
    // The expected text comes from the same function as the shared one, so this comparison checks
    // only that it is passed on whole; the lines picked out below check the ranking, scores and
    // bands themselves.
    const text = comparisonText(await PracticeData.load(), practice.properties);
    expect(p.share.shared[0]).toEqual({ kind: 'text', text, subject: 'Dovozu property comparison' });
    expect(text.split('\n').slice(2, 4)).toEqual(['• Seventy-five (Flat): 75% — Strong', '• Fifty (Flat): 50% — Mixed']);
  });

  it('ranks by score with unrated properties last, each group in the stored order', async () => {
    // The stored order mixes both groups: unrated, 50%, unrated, 75%. The rated ones move to the
    // front by score, while "Unrated one" stays ahead of "Unrated two" because it was stored
    // first.
    await show(flat('u1', 'Unrated one'), scored50(), flat('u2', 'Unrated two'), scored75());
    expect(tileNames()).toEqual(['Seventy-five', 'Fifty', 'Unrated one', 'Unrated two']);
    const tiles = screen.getAllByTestId(/^property-tile-/);
    expect(ring(tiles[0])).toBe('75%');
    // Without a score the tile shows the icon of its kind in the ring's place.
    expect(within(tiles[2]).queryByTestId('score-ring')).toBeNull();
    expect(within(tiles[2]).getByTestId('ApartmentRoundedIcon')).toBeInTheDocument();
  });

  it('sums a tile up: kind, renting, rated points, band and hard limits', async () => {
    // Door good and shape poor give 6 of 12 points, 50%, which just reaches "Mixed". Shape weighs
    // 3 and cannot be fixed, so rating it poor makes the one hard limit.
    await show(flat('x', '', [['door', 'good'], ['shape', 'poor']]), new PropertyEval({ id: 'y', kind: 'plot', name: 'Corner plot', rental: true }));
    const [first, second] = screen.getAllByTestId(/^property-tile-/);
    // Name and subtitle run together because the text of separate elements is joined without
    // spaces. The ring's own text is not part of the expected string, which need only occur
    // somewhere in the tile.
    expect(first).toHaveTextContent('Unnamed propertyFlat · 2 / 3 rated · Mixed · ⚠ 1 hard limits');
    expect(second).toHaveTextContent('Corner plotPlot · renting · 0 / 1 rated');
    expect(within(second).getByTestId('LandscapeRoundedIcon')).toBeInTheDocument();
  });

  it('stores a new flat only from its first change; its name keeps the text as typed', async () => {
    const { practice } = await show();
    fireEvent.click(screen.getByTestId('check-flat'));
    await screen.findByTestId('property-editor');
    expect(within(editor()).getByText('Flat checklist')).toBeInTheDocument();
    expect(screen.queryByTestId('property-delete')).toBeNull();
    fireEvent.click(screen.getByTestId('property-back'));
    expect(screen.queryByTestId('property-editor')).toBeNull();
    // Opening and closing the page is not a change, so no empty property is left behind.
    expect(practice.properties).toEqual([]);
    expect(screen.queryAllByTestId(/^property-tile-/)).toEqual([]);

    fireEvent.click(screen.getByTestId('check-plot'));
    await screen.findByTestId('property-editor');
    expect(within(editor()).getByText('Plot checklist')).toBeInTheDocument();
    const name = screen.getByTestId('property-name') as HTMLInputElement;
    // Each change is trimmed on its way into the store while the field keeps the space at its end.
    // If the trimmed name came back into the field, the space in "Green Villa" would vanish as
    // soon as it was typed.
    for (const typed of ['G', 'Green ', 'Green Villa ']) fireEvent.change(name, { target: { value: typed } });
    expect(name.value).toBe('Green Villa ');
    // Three changes leave one property, because each save replaces the entry with the same id.
    expect(practice.properties.map((x) => [x.kind, x.name])).toEqual([['plot', 'Green Villa']]);
    // The delete button was missing for a new property and appears once the first change has
    // stored it.
    expect(screen.getByTestId('property-delete')).toBeInTheDocument();
    await vi.waitFor(async () => expect((await stored()).map((x) => x.name)).toEqual(['Green Villa']));

    fireEvent.change(screen.getByTestId('property-notes'), { target: { value: ' Near the lake \n' } });
    // Notes lose spaces and line breaks at both ends, but only in the stored copy.
    expect(practice.properties[0].notes).toBe('Near the lake');
    fireEvent.click(screen.getByTestId('property-back'));
    expect(tileNames()).toEqual(['Green Villa']);
  });

  it('re-weighs every point for a tenant: score, band, callouts and high-impact marks', async () => {
    const { practice } = await show(flat('r', 'Rented?', [['door', 'good'], ['shape', 'poor']]));
    await openTile(0);
    const score = screen.getByTestId('property-score');
    // Bought: door good is 6 and shape poor 0, out of 12 points, so 50%. The score card shows the
    // ring, the band and the band's advice in that order.
    expect([ring(score), score.textContent]).toEqual(['50%', '50%MixedWeigh it.']);
    expect(screen.getByTestId('hard-limits')).toHaveTextContent('Hard limits — think twice• Square shape');
    expect(screen.queryByTestId('fixable')).toBeNull();
    // The mark follows a weight of 3, so light with its weight of 1 has none.
    expect(screen.queryAllByTestId(/^high-impact-/).map((e) => e.dataset.testid)).toEqual(['high-impact-door', 'high-impact-shape']);
    expect(screen.queryByText('Tenants cannot rebuild.')).toBeNull();

    fireEvent.click(screen.getByTestId('property-rental'));
    // Door now weighs 3, shape 1: 6 of 8 points.
    expect([ring(score), score.textContent]).toEqual(['75%', '75%StrongGo ahead.']);
    expect(screen.queryByTestId('hard-limits')).toBeNull();
    // The same poor rating moves from one callout to the other: for a tenant shape no longer
    // weighs 3, so it stops being a hard limit.
    expect(screen.getByTestId('fixable')).toHaveTextContent('Fixable with remedies• Square shape');
    expect(screen.queryAllByTestId(/^high-impact-/).map((e) => e.dataset.testid)).toEqual(['high-impact-door']);
    expect(screen.getByText('Tenants cannot rebuild.')).toBeInTheDocument();
    // The switch is a change like any other and stores the property.
    expect(practice.properties[0].rental).toBe(true);
  });

  it('clearing the only rating leaves the property unrated; a point without a hint shows none', async () => {
    await show(flat('c', 'Clear me', [['light', 'fair']]));
    await openTile(0);
    expect(within(screen.getByTestId('point-light')).getAllByText(/./).map((e) => e.textContent)).toEqual(['Light from the East', 'Good', 'Fair', 'Poor']);
    // The counterpart to the point without a hint: here the content has one and it is shown.
    expect(within(screen.getByTestId('point-door')).getByText('Read the compass.')).toBeInTheDocument();

    // Pressing the rating that is already chosen takes it away again.
    fireEvent.click(screen.getByTestId('rate-light-fair'));
    const score = screen.getByTestId('property-score');
    // The editor draws an empty ring at 0% for an unrated property, and the prompt in place of a
    // band tells it apart from a real score of 0. The tile in the list shows no ring at all.
    expect([ring(score), score.textContent]).toEqual(['0%', '0%Rate the points below']);
    fireEvent.click(screen.getByTestId('rate-door-poor'));
    expect(screen.getByTestId('rate-door-poor')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('rate-door-poor'));
    fireEvent.click(screen.getByTestId('property-back'));
    const tile = screen.getByTestId('property-tile-0');
    expect(within(tile).queryByTestId('score-ring')).toBeNull();
    expect(tile).toHaveTextContent('Flat · 0 / 3 rated');
    // The key itself must be gone from the saved ratings; an entry left with an empty value would
    // still count as rated.
    await vi.waitFor(async () => expect((await stored())[0].ratings).toEqual({}));
  });

  it('ticks and unticks the essentials', async () => {
    const { practice } = await show(flat('e', 'Essentials'));
    await openTile(0);
    fireEvent.click(screen.getByTestId('essential-1'));
    fireEvent.click(screen.getByTestId('essential-0'));
    // The order is that of ticking, not that of the content, since a set keeps the order of
    // insertion.
    expect([...practice.properties[0].essentials]).toEqual(['Water', 'Clear title']);
    fireEvent.click(screen.getByTestId('essential-1'));
    expect([...practice.properties[0].essentials]).toEqual(['Clear title']);
    expect(screen.getByTestId('essential-0')).toHaveAttribute('aria-pressed', 'true');
  });

  it('deletes a property only once confirmed', async () => {
    const { practice } = await show(scored75(), scored50());
    // "Fifty" has the lower score, so it is the second tile.
    await openTile(1);
    fireEvent.click(screen.getByTestId('property-delete'));
    expect(screen.getByText('Delete this property?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('property-delete-back'));
    // Answering with Back deletes nothing and leaves the checklist page open.
    expect(practice.properties.map((x) => x.id)).toEqual(['a', 'b']);
    expect(screen.getByTestId('property-editor')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('property-delete'));
    // The removal and the closing of the page follow only after the dialog's answer has been
    // awaited, so act has to be asynchronous to let them finish.
    await act(async () => fireEvent.click(screen.getByTestId('property-delete-yes')));
    expect(practice.properties.map((x) => x.id)).toEqual(['a']);
    expect(screen.queryByTestId('property-editor')).toBeNull();
    expect(tileNames()).toEqual(['Seventy-five']);
  });

  it('works on a copy: a change from elsewhere does not show, and the next change stores the copy over it', async () => {
    const { practice } = await show(scored75());
    await openTile(0);
    // Replaces the stored property under the same id while the page is open, as a sync would.
    await act(() => practice.upsertProperty(flat('a', 'From the sync')));
    expect((screen.getByTestId('property-name') as HTMLInputElement).value).toBe('Seventy-five');
    fireEvent.click(screen.getByTestId('rate-shape-good'));
    // The whole copy is stored, not just the new rating: the name and the two earlier ratings come
    // from the copy and replace what arrived meanwhile.
    expect(practice.properties[0].toJson()).toMatchObject({ name: 'Seventy-five', ratings: { door: 'good', light: 'poor', shape: 'good' } });
  });

  it('shows a message instead of a checklist whose weights are no whole numbers', async () => {
    // Everything but the checklist stays valid, so the weight alone causes the message.
    p.assets.data.set('assets/data/practice.json', JSON.stringify({ ...content, checklist: { flat: [{ key: 'door', text: 'Door', weight: 'heavy' }] } }));
    // Keeps the expected error report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rendered without show(), which waits for the due-diligence steps; these do not appear when
    // the body fails to render.
    renderWithStores(<BuyRentScreen />, undefined, Object.assign(new PracticeStore(), { properties: [flat('w', 'W', [['door', 'good']])] }));
    expect(await screen.findByTestId('content-fault')).toBeInTheDocument();
  });
});
