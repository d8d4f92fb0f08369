/*
 * Runs the browser link channel against the test page's own address, window events and local
 * storage, so the cases share that page state and one leaves the address changed for what follows.
 */
import { describe, expect, it } from 'vitest';
import { BrowserVelkLink, browserLinkEvent } from './velk_link';

describe('BrowserVelkLink', () => {
  it('takes the start link from the page address once, and later links from a window event', async () => {
    // The x parameter and #top are there to show that only the link is cut out of the address.
    history.replaceState(null, '', `/app/?x=1&link=${encodeURIComponent('velkdovozu://open/plot?l=40')}#top`);
    const link = new BrowserVelkLink();
    expect(await link.initialLink()).toBe('velkdovozu://open/plot?l=40');
    expect(location.pathname + location.search + location.hash).toBe('/app/?x=1#top');
    expect(await link.initialLink()).toBe('velkdovozu://open/plot?l=40');
    // A new instance has no remembered link and reads the already cleaned address, hence null.
    expect(await new BrowserVelkLink().initialLink()).toBeNull();

    const got: unknown[] = [];
    const stop = link.onNewLink((l) => got.push(l));
    window.dispatchEvent(new CustomEvent(browserLinkEvent, { detail: 'velkdovozu://open/audit' }));
    stop();
    window.dispatchEvent(new CustomEvent(browserLinkEvent, { detail: 'velkdovozu://open/plan' }));
    expect(got).toEqual(['velkdovozu://open/audit']);
  });

  it('keeps the profile in local storage and reaches no other app', async () => {
    const link = new BrowserVelkLink();
    expect(await link.shareProfile('{"_by":"dovozu"}')).toBe(0);
    expect(await link.profile()).toBe('{"_by":"dovozu"}');
    expect([await link.apps(), await link.openApp(), await link.abis()]).toEqual([{}, false, []]);
  });
});
