/*
 * Covers the rooms tab as a whole and a single rule card on its own. The full screen runs on the
 * engine's real rules, while a hand-made rule supplies the case of an empty list of acceptable
 * directions. Language state is shared by the module, so it is reset before each test; otherwise
 * the Hindi case could colour the others.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RoomRule } from '../engine/dovozu';
import { initI18n, resetI18nForTests, setLang } from '../i18n/i18n';
import { fakePlatform, installPlatform } from '../platform';
import { renderWithStores } from '../test/render';
import { _names, RoomCard, RoomsScreen } from './rooms_screen';

beforeEach(() => {
  installPlatform(fakePlatform());
  resetI18nForTests();
});

/**
 * The empty good list is the point of this rule; the other lists hold one code each, so their
 * lines must still appear.
 */
const rule: RoomRule = { room: 'Lift', icon: '🛗', ideal: ['S'], good: [], bad: ['NE'], note: 'A note.', remedy: 'A remedy.' };

/**
 * Exact matching keeps the subtitle "Ideal: …" from counting as the "Ideal" label. The result
 * follows the order of this array, so it tells which labels are present.
 */
const lineLabels = (card: HTMLElement) =>
  ['Ideal', 'Acceptable', 'Avoid'].filter((l) => within(card).queryAllByText(l, { exact: true }).length > 0);

describe('RoomsScreen', () => {
  it('shows the 15 rules collapsed, with the ideal directions by English name', () => {
    renderWithStores(<RoomsScreen />);
    expect(screen.getAllByTestId(/^room-card-\d+$/)).toHaveLength(15);
    expect(within(screen.getByTestId('room-card-0')).getByText('Ideal: North, East, North-East, North-West')).toBeInTheDocument();
    // The note of the first rule must be absent, not just hidden, while its card is closed.
    expect(screen.queryByText(/The main door draws energy in/)).toBeNull();
  });

  it('opens a rule to its note, its direction lines in order and its remedy', () => {
    renderWithStores(<RoomsScreen />);
    fireEvent.click(screen.getByTestId('room-card-2-head'));
    const card = screen.getByTestId('room-card-2');
    expect(within(card).getByText(/^Fire belongs in the south-east/)).toBeInTheDocument();
    expect(lineLabels(card)).toEqual(['Ideal', 'Acceptable', 'Avoid']);
    expect(within(card).getByText('North-West')).toBeInTheDocument();
    expect(within(card).getByText('North-East, North, South-West')).toBeInTheDocument();
  });

  it('leaves out the acceptable line when a rule has no acceptable directions', () => {
    renderWithStores(<RoomCard rule={rule} testId="r" />);
    fireEvent.click(screen.getByTestId('r-head'));
    expect(lineLabels(screen.getByTestId('r'))).toEqual(['Ideal', 'Avoid']);
    expect(screen.getByText('A remedy.')).toBeInTheDocument();
  });

  it('names unknown codes by themselves', () => {
    // "C" and the lower-case "nw" have no entry in directionTable, so they pass through unchanged;
    // the lookup does not fold case.
    expect(_names(['NE', 'C', 'nw'])).toBe('North-East, C, nw');
  });

  it('translates the labels but keeps the direction names in English', async () => {
    const p = installPlatform(fakePlatform());
    // The asset has to be in place before initI18n reads it. It translates "North" too, so an
    // English "North" below shows that direction names bypass t.
    p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: { Ideal: 'आदर्श', North: 'उत्तर' } }));
    await initI18n();
    await setLang('hi');
    renderWithStores(<RoomsScreen />);
    expect(within(screen.getByTestId('room-card-0')).getByText('आदर्श: North, East, North-East, North-West')).toBeInTheDocument();
  });
});
