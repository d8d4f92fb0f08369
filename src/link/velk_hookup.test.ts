/*
 * Checks what hookUpVelk does to a DovozuStore when profiles and links arrive through a fake
 * platform. A test sets its input on p.link, runs the hook-up, waits for the promises it starts,
 * then compares the store's size, facing and corners, and the tab held by velkJump, with what it
 * expects. The start link has to be in place before the hook-up reads it; later links and resumes
 * are fired by hand afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { DovozuStore } from '../store/dovozu_store';
import { hookUpVelk, profileSeenKey, resetHookUpForTests, syncVelkProfile, velkProfileOf } from './velk_hookup';
import { velkJump } from './velk_jump';

let p: FakePlatform;
let store: DovozuStore;

// The profile reader and velkJump live in their modules and would carry over between tests, so
// both are reset by hand. The new platform also drops the profileSeenKey mark: with 1001 left
// over, a profile stamped 5 would be passed over.
beforeEach(async () => {
  p = installPlatform(fakePlatform());
  resetHookUpForTests();
  velkJump.value = null;
  store = new DovozuStore();
  await store.init();
});

/**
 * The corners pair holds the cut corner first, then the extended one.
 */
const state = () => ({
  size: [store.aayadiLength, store.aayadiBreadth],
  facing: store.entranceFacing,
  corners: [store.plotCut, store.plotExt],
});
const defaults = { size: [40, 30], facing: '', corners: ['', ''] };
const shared = (profile: Record<string, string>) => {
  p.link.storedProfile = JSON.stringify(profile);
};
const jumped = (): string | undefined => velkJump.value?.tab;
/**
 * A zero timeout fires after the queued promise callbacks have run; hookUpVelk returns before its
 * own are done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Hooks up, lets the start-up steps finish, and gives the tab jumped to. */
async function hookUp(): Promise<string | undefined> {
  hookUpVelk(store);
  await settle();
  return jumped();
}

describe('the shared profile', () => {
  // The first row stops at the "_by" check, whatever its stamp. The other two stamps count as 0,
  // which is not above the starting mark of 0.
  it.each([
    ['shared by this app, however new', { _by: 'dovozu', _at: '9999999999999', plot_l: '50', plot_b: '20' }],
    ['without "_at"', { _by: 'pellamo', plot_l: '50', plot_b: '20' }],
    ['with an "_at" that is no whole number', { _by: 'pellamo', _at: '12.5', plot_l: '50', plot_b: '20' }],
  ])('is never taken when %s', async (_name, profile) => {
    shared(profile);
    await hookUp();
    expect(state()).toEqual(defaults);
  });

  // At the first resume the mark 1000 equals the stamp 1000, so the 10 by 10 set by hand stays.
  // Stamp 1001 is newer and replaces it.
  it('is taken once when newer, and again only when a newer one comes', async () => {
    shared({ _by: 'pellamo', _at: '1000', plot_l: '50', plot_b: '20.5', facing: 'nne' });
    await hookUp();
    expect(state()).toEqual({ ...defaults, size: [50, 20.5], facing: 'NE' });
    expect(p.prefs.data.get(profileSeenKey)).toBe('1000');
    store.setAayadi(10, 10);
    p.lifecycle.resumeNow();
    // Without this wait the check would pass before the resume had a chance to change anything.
    await settle();
    expect(state().size).toEqual([10, 10]);
    shared({ _by: 'khatava', _at: '1001', plot_l: '60', plot_b: '25' });
    p.lifecycle.resumeNow();
    await vi.waitFor(() => expect(state().size).toEqual([60, 25]));
  });

  // Length and breadth are set as a pair, so the refused 0 drops the 40 too; the facing is judged
  // on its own.
  it('with a zero breadth leaves the size but takes the facing', async () => {
    shared({ _at: '5', plot_l: '40', plot_b: '0', facing: 'sw' });
    await hookUp();
    expect(state()).toEqual({ ...defaults, facing: 'SW' });
  });

  // The mark is read before the callback runs, so a failed read means nothing is taken, and the
  // error stays inside syncVelkProfile.
  it('is left for the next resume when the preferences fail', async () => {
    shared({ _at: '5', plot_l: '41', plot_b: '31' });
    p.prefs.failing = true;
    const taken = vi.fn();
    await expect(syncVelkProfile(taken)).resolves.toBeUndefined();
    expect(taken).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  const start = async (link: string) => {
    p.link.start = link;
    return hookUp();
  };

  it('fill the plot from a plot link and clear the corner it does not name', async () => {
    store.setPlot({ cut: 'SW', ext: 'SE' });
    expect(await start('velkdovozu://open/plot?l=40&b=30&ne=cut')).toBe('plot');
    expect(state()).toEqual({ ...defaults, corners: ['NE', ''] });
  });

  // The search order is ne, se, sw, nw, not the order in the link. "Cut" with a capital matches
  // nothing, so setPlot is not called.
  it.each([
    ['two cut corners: the first in order', 'velkdovozu://open/plot?se=cut&ne=cut&sw=extended', ['NE', 'SW']],
    ['an extended corner alone', 'velkdovozu://open/plot?nw=extended', ['', 'NW']],
    ['no corner: the corners stay', 'velkdovozu://open/plot?ne=Cut&l=40', ['SW', 'SE']],
  ])('take %s', async (_name, link, corners) => {
    store.setPlot({ cut: 'SW', ext: 'SE' });
    await start(link);
    expect(state().corners).toEqual(corners);
  });

  // Without "l", take returns before it reads any value. "home" asks for no tab but does not stop
  // the values.
  it.each([
    ['with "l": shows the tab and takes the values', 'velkdovozu://open/aayadi?l=45&b=35&facing=E', 'aayadi', { ...defaults, size: [45, 35], facing: 'E' }],
    ['without "l": only shows the tab', 'velkdovozu://open/aayadi?b=35&facing=E&ne=cut', 'aayadi', defaults],
    ['"home": no tab, values still taken', 'velkdovozu://open?do=home&l=45&b=35', undefined, { ...defaults, size: [45, 35] }],
  ])('for Aayadi %s', async (_name, link, tab, want) => {
    expect(await start(link)).toBe(tab);
    expect(state()).toEqual(want);
  });

  // The tab is requested before the values are read, so refused values cannot hold it back.
  it.each([
    ['exponents', 'l=1e3&b=30&facing=north'],
    ['words and hex', 'l=Infinity&b=0x10&facing=<b>'],
    ['signs', 'l=-40&b=+30&facing=NE;'],
    ['sizes past 100,000 ft', 'l=100001&b=30&facing=%20NE'],
    ['a zone code outside the compass', 'l=0&b=30&facing=C'],
  ])('with hostile values (%s) change nothing but still show the tab', async (_name, query) => {
    expect(await start(`velkdovozu://open/plot?${query}`)).toBe('plot');
    expect(state()).toEqual(defaults);
  });

  // Both 100000 and 0.5 lie inside the allowed range. The broken escape is dropped without ending
  // the listening, as the audit link after it shows.
  it('that come later are taken as well; ones that do not parse are ignored', async () => {
    await hookUp();
    p.link.deliver('velkdovozu://open/plot?l=100000&b=0.5');
    expect(state().size).toEqual([100000, 0.5]);
    expect(jumped()).toBe('plot');
    velkJump.value = null;
    p.link.deliver('velkdovozu://open/plot?l=%E0');
    p.link.deliver('velkdovozu://open/audit');
    expect(jumped()).toBe('audit');
  });

  it('start without a native side changes nothing', async () => {
    p.link.failing = true;
    expect(await hookUp()).toBeUndefined();
    expect(state()).toEqual(defaults);
  });
});

describe('velkProfileOf', () => {
  // The hook-up stores a function, not a snapshot, so the later entrance shows up without a second
  // hook-up. An unset facing is left out.
  it('is empty before the hook-up, then reads the tools at each call', async () => {
    expect(velkProfileOf()).toEqual(new Map());
    await hookUp();
    store.setAayadi(40.0, 30.5);
    expect([...velkProfileOf()]).toEqual([
      ['plot_l', '40'],
      ['plot_b', '30.5'],
    ]);
    store.setEntrance('SE');
    expect(velkProfileOf().get('facing')).toBe('SE');
  });
});
