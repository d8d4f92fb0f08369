/*
 * Checks which route a link takes out of the app and whether the launcher reports it as opened.
 * The app launcher, the in-app browser and window.open are all replaced by mocks, so nothing
 * really opens and each answer can be set per case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, CapacitorUrlLauncher } from './url_launcher';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use have to be
 * created in a hoisted block.
 */
const plugins = vi.hoisted(() => ({
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
  browserOpen: vi.fn<(o: { url: string }) => Promise<void>>(),
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }));

describe('CapacitorUrlLauncher', () => {
  beforeEach(() => {
    // The mock is shared by all rows; without clearing, the address recorded in the second row
    // would show up in the later ones.
    plugins.browserOpen.mockClear().mockResolvedValue();
  });

  // After the name, url and mode come the system launcher's answer, the expected result and the
  // addresses expected in the in-app browser. In the last row the system would accept the link,
  // yet false is expected, because the mode rules it out first.
  it.each([
    ['a web page, by the system', 'https://x.example/a', 'external', true, true, []],
    ['a web page, in the in-app browser when the system cannot', 'https://x.example/a', 'external', false, true, ['https://x.example/a']],
    ['an app link that no app takes', 'pellamo://open/plot', 'nonBrowser', false, false, []],
    ['an app link', 'pellamo://open/plot', 'nonBrowser', true, true, []],
    ['a web page, never as non-browser', 'https://x.example/a', 'nonBrowser', true, false, []],
  ] as const)('opens %s', async (_name, url, mode, completed, opened, browser) => {
    plugins.openUrl.mockResolvedValue({ completed });
    await expect(new CapacitorUrlLauncher().open(url, mode)).resolves.toBe(opened);
    expect(plugins.browserOpen.mock.calls.map(([o]) => o.url)).toEqual(browser);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens a new tab cut off from this page, and nothing as non-browser', async () => {
    // The opener starts as an object, so finding null later proves the launcher cleared it.
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    await expect(new BrowserUrlLauncher().open('https://x.example/', 'external')).resolves.toBe(true);
    expect(tab.opener).toBeNull();
    await expect(new BrowserUrlLauncher().open('pellamo://open', 'nonBrowser')).resolves.toBe(false);
    // window.open returns null when the browser blocks the tab.
    open.mockReturnValue(null);
    await expect(new BrowserUrlLauncher().open('https://x.example/', 'external')).resolves.toBe(false);
    // Three opens but two calls: the non-browser one returned before reaching window.open.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
