import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, requestLog, standin, useBrowser, viewports, waitForSnack } from './harness';

const { browser } = useBrowser();

/**
 * Shared by the offer, the package name and the log filter, which must agree for the download to
 * be found.
 */
const build = 491457;
const file = `dovozu-${build}.apk`;

describe.each(viewports)('the family apps on a $name', ({ name, size }) => {
  it('offers an update published on the server, lists the apps by section, and downloads the update with its progress', async () => {
    // With 120,000 bytes sent in chunks of 12,000 and gaps of 120 ms, the package takes ten chunks
    // and a little over a second.
    await standin('velk-offer', { id: 'dovozu', build, size: 120_000 });
    // Paced, so the progress can be seen.
    await standin('velk-package', { file, chunk: 12_000, gapMs: 120 });
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);

    await page.getByTestId('velk-update-dialog').waitFor();
    expect(await page.getByTestId('velk-update-text').textContent()).toContain('A new version of this app is ready.');
    expect(await page.getByTestId('velk-apps-badge').textContent()).toBe('1');
    // Choosing later closes the dialog only; the button's label must still announce the update.
    await page.getByTestId('velk-update-later').click();
    await page.getByTestId('velk-update-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('velk-apps-button').getAttribute('aria-label')).toBe('Olvetra apps · Update available');

    await page.getByTestId('velk-apps-button').click();
    await page.getByTestId('velk-apps-count').waitFor();
    expect(await page.getByTestId('velk-apps-count').textContent()).toBe('On this phone: 0 / 20');
    for (const section of ['general', 'social', 'business', 'occult', 'dovozu']) await page.getByTestId(`velk-section-${section}`).waitFor();
    // The stand-in's sample offers of apps a browser does not have are installs.
    await page.getByTestId('velk-install-pellamo').waitFor();
    await keepScreenshot(page, `apps-page-${name}`);

    await page.getByTestId('velk-update-dovozu').click();
    const text = page.getByTestId('velk-download-text');
    // Accepts 1 to 99 per cent, so neither 0% nor 100% passes and the poll has to catch the
    // download midway.
    await expect.poll(() => text.textContent(), { timeout: 10_000 }).toMatch(/^Downloading… {2}([1-9]|[1-9][0-9])%$/);
    await keepScreenshot(page, `apps-download-${name}`);
    await page.getByTestId('velk-download-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    await waitForSnack(page, 'If your phone asks, allow installing from this app, then tap Install.');

    const fetched = (await requestLog()).filter((e) => e.path === `/static/apk/${file}`);
    // Exactly one entry is expected: the package is fetched once, without the sign-in.
    expect(fetched.map((e) => [e.method, e.auth])).toEqual([['GET', false]]);
    await ctx.close();
  });
});
