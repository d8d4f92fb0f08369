/*
 * Runs the whole shell against a fake platform and a real store: layout by width, tab choice from
 * the drawer, the rail and outside jumps, the menus, and the order in which back closes things.
 * Most tests go through shell(), which sets the width and loads the store before rendering. The
 * navigator and the jump notifier are module-wide, so they are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { dovozuTabs, HomeShell, tabIds, type ThemeMode } from './home_shell';
import { jumpTo, velkJump } from './link/velk_jump';
import { fakePlatform, installPlatform, type FakePlatform } from './platform';
import { DovozuStore } from './store/dovozu_store';
import { renderWithStores, setWindowWidth } from './test/render';
import { ValueNotifier } from './utils/notifier';
import { navigator } from './widgets/navigator';

/**
 * The store is initialised before rendering, so the shell skips its spinner. The default of 412 px
 * gives the drawer layout.
 */
async function shell(width = 412) {
  setWindowWidth(width);
  const store = new DovozuStore();
  await store.init();
  const mode = new ValueNotifier<ThemeMode>('dark');
  const r = renderWithStores(<HomeShell themeMode={mode} />, store);
  return { ...r, mode };
}

/**
 * The tab id is what follows the five characters of "body-". The query throws while no body is
 * shown, which waitFor takes as a reason to try again.
 */
const selectedTab = () => screen.getByTestId(/^body-/).dataset.testid?.slice(5);

let p: FakePlatform;

// A jump left over from one test would be applied by the next shell after its first frame and
// change its starting tab.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  navigator.clear();
  velkJump.value = null;
});

describe('HomeShell', () => {
  it('has the 21 tabs with their ids in order', () => {
    expect(dovozuTabs.map((t) => t.id)).toEqual([
      'compass', 'scan', 'analyzer', 'rooms', 'entrance', 'plot', 'buyrent', 'plan', 'audit', 'aayadi', 'elements',
      'commercial', 'remedies', 'colours', 'levels', 'water', 'fixtures', 'mandala', 'floor', 'personal', 'facing',
    ]);
    expect(tabIds.get('facing')).toBe(20);
  });

  it('shows a spinner until the store has loaded', () => {
    setWindowWidth(412);
    renderWithStores(<HomeShell themeMode={new ValueNotifier<ThemeMode>('dark')} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('app-title')).toBeNull();
  });

  it.each([
    [800, true],
    [799, false],
  ])('at %i px wide shows the rail: %s', async (width, rail) => {
    await shell(width);
    expect(screen.queryByTestId('side-rail') !== null).toBe(rail);
    expect(screen.queryByTestId('open-drawer') === null).toBe(rail);
    // A plain string would match as a part of the title, so the narrow case uses an anchored
    // pattern to prove that no tab name follows.
    expect(screen.getByTestId('app-title')).toHaveTextContent(rail ? 'Dovozu · Compass' : /^Dovozu$/);
  });

  it('follows jumps, including one asked for before it existed, and ignores unknown ids', async () => {
    jumpTo('plan');
    await shell();
    // No listener existed when this jump was made; the shell picks it up in an animation frame,
    // hence the wait. Later jumps reach the listener at once.
    await waitFor(() => expect(selectedTab()).toBe('plan'));
    act(() => jumpTo('water'));
    expect(selectedTab()).toBe('water');
    act(() => jumpTo('nowhere'));
    act(() => jumpTo('home'));
    expect(selectedTab()).toBe('water');
  });

  it('selects a tab from the drawer and closes it', async () => {
    await shell();
    fireEvent.click(screen.getByTestId('open-drawer'));
    // The drawer's code is imported on demand, which can take longer than the default wait.
    fireEvent.click(await screen.findByRole('button', { name: 'Aayadi' }, { timeout: 5000 }));
    expect(selectedTab()).toBe('aayadi');
    // Role queries pass over hidden elements, so a closed drawer that stays in the page counts as
    // gone.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Aayadi' })).toBeNull());
  });

  it('resets the tools but keeps the tab', async () => {
    // At 1280 px the rail is present, so the tab can be clicked without opening a drawer.
    const { store } = await shell(1280);
    fireEvent.click(screen.getByTestId('tab-analyzer'));
    act(() => store.setAnalyzer('Kitchen', 'SE'));
    fireEvent.click(screen.getByTestId('more-menu'));
    fireEvent.click(screen.getByTestId('menu-reset'));
    await waitFor(() => expect(store.analyzer.size).toBe(0));
    expect(selectedTab()).toBe('analyzer');
  });

  it('toggles the theme mode', async () => {
    const { mode } = await shell();
    fireEvent.click(screen.getByTestId('theme-toggle'));
    expect(mode.value).toBe('light');
    fireEvent.click(screen.getByTestId('theme-toggle'));
    expect(mode.value).toBe('dark');
  });

  it('opens About with the version', async () => {
    await shell();
    fireEvent.click(screen.getByTestId('more-menu'));
    fireEvent.click(screen.getByTestId('menu-about'));
    // The dialog's code loads when it is first opened.
    expect(await screen.findByTestId('about-dialog', {}, { timeout: 5000 })).toHaveTextContent('1.0.0');
  });

  it('closes the drawer, then a menu, then a page on back, and only then lets back leave the app', async () => {
    await shell();
    // Stands for one press of the platform's back button; act lets React apply the state change
    // before the next check.
    const back = () => act(() => p.lifecycle.backNow());
    fireEvent.click(screen.getByTestId('open-drawer'));
    await screen.findByRole('button', { name: 'Aayadi' }, { timeout: 5000 });
    expect(p.lifecycle.depth).toBe(1);
    back();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Aayadi' })).toBeNull(), { timeout: 5000 });

    fireEvent.click(screen.getByTestId('more-menu'));
    fireEvent.click(screen.getByTestId('menu-about'));
    await screen.findByTestId('about-dialog', {}, { timeout: 5000 });
    // fireEvent sends the click straight to the button, so the dialog lying over the page does not
    // stop it.
    fireEvent.click(screen.getByTestId('lang-menu'));
    // Two layers are open, the About page and the language menu. Choosing About had already closed
    // the other menu, so that one is not counted.
    expect(p.lifecycle.depth).toBe(2);
    back();
    await waitFor(() => expect(screen.queryByTestId('lang-hi')).toBeNull(), { timeout: 5000 });
    expect(screen.getByTestId('about-dialog')).toBeInTheDocument();
    back();
    await waitFor(() => expect(screen.queryByTestId('about-dialog')).toBeNull(), { timeout: 5000 });
    // With no layer left, the next back press belongs to the platform.
    expect(p.lifecycle.depth).toBe(0);
  });
});
