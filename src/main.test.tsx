import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n, resetI18nForTests, setLang } from './i18n/i18n';
import { velkAccess } from './link/velk_access';
import { DovozuApp, DovozuRoot } from './main';
import { fakePlatform, installPlatform, type FakePlatform } from './platform';
import { DovozuSync } from './store/dovozu_sync';
import { setWindowWidth } from './test/render';
import { push } from './widgets/navigator';

let p: FakePlatform;

beforeEach(() => {
  p = installPlatform(fakePlatform());
});

describe('DovozuRoot', () => {
  it('starts the sync once, after both stores have loaded', async () => {
    const start = vi.spyOn(DovozuSync.prototype, 'start');
    const root = new DovozuRoot();
    root.start();
    expect(start).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(root.store.loaded).toBe(true);
    expect(root.sync.sources).toEqual([root.practice, root.store]);
    expect(root.sync).toBe(root.sync);
  });

  it('asks for a sync on resume only once loaded and signed in', async () => {
    // Only the resume's requests are counted, not the pass that starting makes.
    vi.spyOn(DovozuSync.prototype, 'start').mockImplementation(() => {});
    const sync = vi.spyOn(DovozuSync.prototype, 'sync');
    const signedIn = vi.spyOn(DovozuSync.prototype, 'signedIn', 'get').mockReturnValue(true);
    const root = new DovozuRoot();
    root.start();
    p.lifecycle.resumeNow();
    expect(sync).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(root.store.loaded).toBe(true));
    await Promise.resolve();
    p.lifecycle.resumeNow();
    expect(sync).toHaveBeenCalledTimes(1);
    signedIn.mockReturnValue(false);
    p.lifecycle.resumeNow();
    expect(sync).toHaveBeenCalledTimes(1);
    root.dispose();
    p.lifecycle.resumeNow();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('starts in the dark theme', () => {
    expect(new DovozuRoot().themeMode.value).toBe('dark');
  });
});

describe('DovozuApp', () => {
  it('translates open menus and keeps open routes and typed text when the language changes', async () => {
    setWindowWidth(412);
    resetI18nForTests();
    velkAccess.resetForTests();
    p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: { About: 'परिचय', Close: 'बंद करें', Dovozu: 'दोवोज़ु' } }));
    p.secure.data.set('velk_access_token', 'tok');
    await initI18n();
    const root = new DovozuRoot();
    root.start();
    render(<DovozuApp root={root} />);
    await screen.findByTestId('app-title');
    act(() => {
      void push<void>(() => <input data-testid="typed" />);
    });
    fireEvent.change(screen.getByTestId('typed'), { target: { value: 'Kitchen SE' } });
    fireEvent.click(screen.getByTestId('more-menu'));
    expect(screen.getByTestId('menu-about')).toHaveTextContent('About');
    await act(() => setLang('hi'));
    expect(screen.getByTestId('menu-about')).toHaveTextContent('परिचय');
    expect(screen.getByTestId('app-title')).toHaveTextContent('दोवोज़ु');
    expect(screen.getByTestId('typed')).toHaveValue('Kitchen SE');
    await act(() => setLang('en'));
    root.dispose();
  });
});
