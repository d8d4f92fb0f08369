/*
 * Checks the elements screen in Hindi, with a tiny dictionary, and in English. The Hindi test
 * shows which texts pass through translation and which stay as written; the English one pins the
 * order and colours of the personal directions.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initI18n, resetI18nForTests, setLang } from '../i18n/i18n';
import { fakePlatform, installPlatform } from '../platform';
import { renderWithStores } from '../test/render';
import { ElementsScreen } from './elements_screen';

// The language state is shared by the module, so it is reset each time; otherwise Hindi from the
// first test would carry over into the second.
beforeEach(async () => {
  const p = installPlatform(fakePlatform());
  resetI18nForTests();
  // Filled before initI18n so that the dictionary is there to load. It has an entry for Centre on
  // purpose: a translated badge would then show up as a failure.
  p.assets.data.set(
    'assets/i18n.json',
    JSON.stringify({ hi: { Centre: 'केंद्र', 'Face EAST': 'पूर्व की ओर मुख', Cooking: 'खाना बनाना' } }),
  );
  await initI18n();
});

describe('ElementsScreen', () => {
  it('shows the five elements translated, the centre\'s mark untranslated in the colour of space', async () => {
    await setLang('hi');
    renderWithStores(<ElementsScreen />);
    expect(screen.getAllByTestId(/^element-/).map((r) => r.dataset.testid)).toEqual(
      ['NE', 'SE', 'SW', 'NW', 'Centre'].map((d) => `element-${d}`),
    );
    // The badge stays in English despite its dictionary entry. The line beside it stays in English
    // because the dictionary has no entry for it.
    const space = within(screen.getByTestId('element-Centre'));
    expect(space.getByText('Centre')).toHaveStyle({ color: 'rgb(179, 136, 255)' });
    expect(space.getByText('Space (Akash) · White')).toBeInTheDocument();
    // Row numbers start at 0, so 3 is the fourth activity, Cooking.
    const cooking = within(screen.getByTestId('personal-3'));
    expect(cooking.getByText('खाना बनाना')).toBeInTheDocument();
    expect(cooking.getByText('पूर्व की ओर मुख')).toBeInTheDocument();
  });

  it('gives the personal best directions in order, each with its facing, reason and warning', async () => {
    renderWithStores(<ElementsScreen />);
    // The icon is a span, so the first p in each row is the activity's name.
    const rows = screen.getAllByTestId(/^personal-\d$/);
    expect(rows.map((r) => r.querySelector('p')?.textContent)).toEqual([
      'Sleeping (head direction)',
      'Study / Work',
      'Eating',
      'Cooking',
      'Worship / Meditation',
      'Safe / Cash Locker',
      'Office Desk / Business seat',
    ]);

    const sleeping = within(rows[0]);
    // Computed colours are compared: green for the facing and, below, red for the warning.
    expect(sleeping.getByText('Head to SOUTH (best) or EAST')).toHaveStyle({ color: 'rgb(43, 240, 160)' });
    expect(sleeping.getByText('Never sleep with your head to the NORTH — it disturbs sleep and health.')).toHaveStyle({ color: 'rgb(255, 77, 109)' });
  });
});
