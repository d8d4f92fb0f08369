/*
 * Checks how the plot in the store becomes link parameters, and what a press on the Pellamo card
 * opens. `pellamoParams` is tested directly on stores built by `storeWith`; the card is rendered
 * alone and inside four screens, with the fake platform in `p` recording the links. The app list
 * and the snack queue are shared between tests, so both are reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { AayadiScreen } from '../screens/aayadi_screen';
import { CommercialScreen } from '../screens/commercial_screen';
import { EntranceScreen } from '../screens/entrance_screen';
import { PlotScreen } from '../screens/plot_screen';
import { DovozuStore } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';
import { snacks } from '../widgets/snack';
import { pellamoParams, PellamoLink } from './pellamo_link';
import { resetVelkAppsForTests, setVelkApps, velkAppById } from './velk_apps';
import { velkSite } from './velk_config';

let p: FakePlatform;

beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetVelkAppsForTests();
  snacks.queue = [];
});

function storeWith(change: (s: DovozuStore) => void): DovozuStore {
  const s = new DovozuStore();
  change(s);
  return s;
}

describe('pellamoParams', () => {
  it.each([
    ['the defaults', () => {}, undefined, [['l', '40'], ['b', '30']]],
    ['a zero length', (s: DovozuStore) => s.setAayadi(0, 30), undefined, []],
    [
      'everything, in order',
      (s: DovozuStore) => {
        // The setters run as corners, facing, size, yet the expected list starts with the size:
        // the order comes from `pellamoParams`, not from the calls.
        s.setPlot({ cut: 'SW', ext: 'NE' });
        s.setEntrance('E');
        s.setAayadi(40.5, 30);
      },
      'retail',
      [['l', '40.5'], ['b', '30'], ['facing', 'E'], ['sw', 'cut'], ['ne', 'extended'], ['biz', 'retail']],
    ],
    ['one corner both cut and extended', (s: DovozuStore) => s.setPlot({ cut: 'NE', ext: 'NE' }), '', [['l', '40'], ['b', '30'], ['ne', 'cut']]],
  ] as const)('carries %s', (_name, change, biz, want) => {
    // Spreading the map into pairs makes the comparison cover order as well as content. An empty
    // `biz` is dropped just like an undefined one, and a corner that is both cut and extended is
    // sent as cut only.
    expect([...pellamoParams(storeWith(change), biz)]).toEqual(want);
  });
});

describe('PellamoLink', () => {
  const press = () => fireEvent.click(screen.getByTestId('pellamo-link'));

  it('opens Pellamo at "plan" with the plot, falling back to its web page', async () => {
    renderWithStores(<PellamoLink />);
    expect(screen.getByText('Design the Pellamo')).toBeInTheDocument();
    press();
    // The click handler does not wait for the opening, so the test has to. The web page is the
    // second address tried, hence index 1 below.
    await waitFor(() => expect(p.urls.opened).toHaveLength(2));
    expect(p.link.opened).toEqual(['velkpellamo://open/plan?l=40&b=30&from=dovozu']);
    // The web page takes the action as `do=plan` in the query, where the app link has it in the
    // path.
    expect(p.urls.opened[1]).toEqual({ url: `${velkSite}/static/pellamo/?do=plan&l=40&b=30&from=dovozu`, mode: 'external' });
    expect(snacks.queue).toEqual([]);
  });

  // Two routes to one message: in the first row `openVelkApp` tries and reports failure, in the
  // second `velkAppById` finds no entry and nothing is tried.
  it.each([
    ['nothing opens it', () => (p.urls.opens = { external: false, nonBrowser: false })],
    ['the catalogue has no Pellamo', () => setVelkApps([velkAppById('dovozu')!])],
  ])('says so when %s', async (_name, setUp) => {
    setUp();
    renderWithStores(<PellamoLink />);
    press();
    await waitFor(() => expect(snacks.queue.map((s) => s.text)).toEqual(['Could not open Dovozu Pellamo.']));
  });

  // Only the Commercial tab passes a business type, and its link carries "retail" without any
  // choice being made in the test.
  it.each([
    ['Commercial', CommercialScreen, 'velkpellamo://open/plan?l=40&b=30&biz=retail&from=dovozu'],
    ['Plot', PlotScreen, 'velkpellamo://open/plan?l=40&b=30&from=dovozu'],
    ['Aayadi', AayadiScreen, 'velkpellamo://open/plan?l=40&b=30&from=dovozu'],
    ['Entrance', EntranceScreen, 'velkpellamo://open/plan?l=40&b=30&from=dovozu'],
  ] as [string, ComponentType, string][])('sits on the %s tab', async (_name, Screen, link) => {
    p.link.openAnswer = true;
    renderWithStores(<Screen />);
    press();
    await waitFor(() => expect(p.link.opened).toEqual([link]));
  });
});
