/*
 * Checks the compass screen in its two views, the rose with 8 directions and the list of 16 zones,
 * and what survives a switch or a restart. The view lives in the store and is saved; the tapped
 * direction lives in the component and is not. The tests open the screen through a store loaded
 * from the fake platform's preferences, optionally filled with a saved state first.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { zoneTable } from '../engine/dovozu';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { DovozuStore } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';
import { CompassScreen } from './compass_screen';

let p: FakePlatform;

beforeEach(() => {
  // Must come before open(), which writes to this platform's preferences and loads a store from
  // them. A fresh one for each test keeps a saved view from leaking.
  p = installPlatform(fakePlatform());
});

/**
 * Called a second time without an argument, it acts as a restart: a new store reads whatever the
 * earlier one saved.
 */
async function open(saved?: object) {
  if (saved) p.prefs.data.set('dovozu_state_v1', JSON.stringify(saved));
  const store = new DovozuStore();
  await store.init();
  return renderWithStores(<CompassScreen />, store);
}

/**
 * Returns the attribute as text, so comparisons use 'true' and 'false', not booleans.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
/**
 * The prefix zone-card- is 10 characters long, so slice(10) turns zone-card-NNE into NNE. An empty
 * array means the 8-direction view is showing.
 */
const zoneCards = () => screen.queryAllByTestId(/^zone-card-/).map((c) => c.dataset.testid?.slice(10));

describe('CompassScreen', () => {
  it('starts on the 8 directions with North and its card, and closes with the centre', async () => {
    await open();
    expect([pressed('compass-view-8'), pressed('compass-view-16')]).toEqual(['true', 'false']);
    expect(screen.getByTestId('rose-N')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('NORTH (N) · UTTAR')).toBeInTheDocument();
    const card = screen.getByTestId('dir-card');
    for (const pill of ['Water', 'Deity: Kubera', 'Planet: Mercury']) expect(within(card).getByText(pill)).toBeInTheDocument();
    expect(within(card).getByText('Wealth, career, opportunities and cash-flow')).toBeInTheDocument();
    expect(zoneCards()).toEqual([]);
    const brahma = screen.getByTestId('brahma-card');
    expect(within(brahma).getByText('Brahmasthan (Centre)')).toBeInTheDocument();
    expect(within(brahma).getByText('Toilet, staircase, heavy pillars, beams, kitchen or clutter at the centre')).toBeInTheDocument();
  });

  it('follows a tap on the rose, keeps it across the views, and keeps the view across a restart', async () => {
    const { store, unmount } = await open();
    fireEvent.click(screen.getByTestId('rose-SW'));
    expect(screen.getByTestId('rose-SW')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('SOUTH-WEST (SW) · NAIRUTYA')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('compass-view-16'));
    expect(store.compassZones).toBe(16);
    // The cards must follow the order of the engine's table, not just contain the same codes.
    expect(zoneCards()).toEqual([...zoneTable.keys()]);
    expect(screen.queryByTestId('compass-rose')).toBeNull();
    expect(screen.queryByTestId('dir-card')).toBeNull();
    expect(screen.getByTestId('brahma-card')).toBeInTheDocument();
    const nne = screen.getByTestId('zone-card-NNE');
    expect(within(nne).getByText('North-of-North-East')).toBeInTheDocument();
    expect(within(nne).getByText(/^Keep spotless; a copper vessel/)).toBeInTheDocument();

    // Pressing the lit button again must leave the view at 16 instead of clearing it.
    fireEvent.click(screen.getByTestId('compass-view-16'));
    expect(store.compassZones).toBe(16);
    fireEvent.click(screen.getByTestId('compass-view-8'));
    expect(screen.getByText('SOUTH-WEST (SW) · NAIRUTYA')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('compass-view-16'));

    // The test doesn't call the save itself, so it waits until the view appears in the stored
    // JSON; unmounting earlier could lose it.
    await waitFor(() => expect(p.prefs.data.get('dovozu_state_v1')).toContain('"compassZones":16'));
    unmount();
    await open();
    expect(zoneCards()).toHaveLength(16);
    fireEvent.click(screen.getByTestId('compass-view-8'));
    // The rose is back at N although SW was tapped before the restart, because the tapped
    // direction is not saved.
    expect(screen.getByTestId('rose-N')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the zones with no segment chosen for a stored view other than 8 and 16', async () => {
    // 12 is neither offered view: the zones are shown, no button is lit, and a press on 8 brings
    // the screen back to a normal state.
    const { store } = await open({ compassZones: 12 });
    expect(zoneCards()).toHaveLength(16);
    expect([pressed('compass-view-8'), pressed('compass-view-16')]).toEqual(['false', 'false']);
    fireEvent.click(screen.getByTestId('compass-view-8'));
    expect(store.compassZones).toBe(8);
    expect(screen.getByTestId('compass-rose')).toBeInTheDocument();
  });
});
