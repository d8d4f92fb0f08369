import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DovozuRoot } from './main';
import { fakePlatform, installPlatform, type FakePlatform } from './platform';
import { DovozuSync } from './store/dovozu_sync';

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
