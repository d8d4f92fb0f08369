import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n, resetI18nForTests, setLang } from './i18n/i18n';
import { velkAccess } from './link/velk_access';
import { DovozuApp, DovozuRoot } from './main';
import { fakePlatform, installPlatform, type FakePlatform } from './platform';
import { DovozuSync } from './store/dovozu_sync';
import { setWindowWidth } from './test/render';
import { push } from './widgets/navigator';

const hookUp = vi.hoisted(() => ({ fails: false }));
vi.mock('./link/velk_hookup', async (load) => {
  const real = await load<typeof import('./link/velk_hookup')>();
  return {
    ...real,
    hookUpVelk: (store: Parameters<typeof real.hookUpVelk>[0]) => {
      if (hookUp.fails) throw new Error('hook-up failed');
      real.hookUpVelk(store);
    },
  };
});

let p: FakePlatform;

beforeEach(() => {
  p = installPlatform(fakePlatform());
  hookUp.fails = false;
});

describe('DovozuRoot', () => {
  it('starts the sync once, after both stores have loaded', async () => {
    const start = vi.spyOn(DovozuSync.prototype, 'start');
    const root = new DovozuRoot();
    root.start();
    expect(start).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(root.store.loaded).toBe(true);
    expect(root.sync?.sources).toEqual([root.practice, root.store]);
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

  it('takes the start link once the Dovozu store has loaded', async () => {
    p.prefs.data.set('dovozu_state_v1', '{"aayadiLength":20.0,"aayadiBreadth":10.0}');
    p.link.start = 'velkdovozu://open/plot?l=44&b=33';
    const root = new DovozuRoot();
    root.start();
    await vi.waitFor(() => expect([root.store.aayadiLength, root.store.aayadiBreadth]).toEqual([44, 33]));
    root.dispose();
  });

  it('keeps the tools and resume syncs when the hook-up fails, but starts no sync by itself', async () => {
    hookUp.fails = true;
    const start = vi.spyOn(DovozuSync.prototype, 'start');
    const sync = vi.spyOn(DovozuSync.prototype, 'sync').mockResolvedValue(true);
    vi.spyOn(DovozuSync.prototype, 'signedIn', 'get').mockReturnValue(true);
    const root = new DovozuRoot();
    root.start();
    await vi.waitFor(() => {
      p.lifecycle.resumeNow();
      expect(sync).toHaveBeenCalled();
    });
    expect(root.store.loaded).toBe(true);
    expect(start).not.toHaveBeenCalled();
    root.dispose();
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
