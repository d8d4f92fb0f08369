/*
 * Follows one plot through the app, once per viewport: a start link fills the plot form, a later
 * link opens another tool on the same figures, and a button passes them to a separate web page.
 * Each stage asserts on what the stage before left behind, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, keepScreenshot, newContext, openTab, standinUrl, useBrowser, viewports, waitForShell } from './harness';

const { browser } = useBrowser();

/** The app's address with a start link, as the browser's link channel reads it. */
function withLink(link: string): string {
  // searchParams.set escapes the link's own ? and &, so b, ne and facing stay inside the one link
  // parameter.
  const url = new URL(appUrl());
  url.searchParams.set('link', link);
  return url.href;
}

const comboText = (page: import('playwright-core').Page, testId: string) => page.getByTestId(testId).getByRole('combobox').textContent();

describe.each(viewports)('the app family on a $name', ({ name, size }) => {
  it('opens on the Plot tab filled from a link, takes later links, and hands the plot to Pellamo on the web', async () => {
    const ctx = await newContext(browser(), size);
    const page = await ctx.newPage();
    await page.goto(withLink('velkdovozu://open/plot?l=50&b=35.5&ne=cut&facing=nne'));
    await waitForShell(page);
    await page.getByTestId('body-plot').waitFor();
    await expect.poll(() => comboText(page, 'plot-cut')).toBe('NE · North-East');
    expect(await comboText(page, 'plot-ext')).toBe('None');
    expect(page.url()).not.toContain('link=');

    // This link carries no sizes, so the 50 and 35.5 checked next must come from the plot already
    // filled in.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('velk-link', { detail: 'velkdovozu://open?do=aayadi' })));
    await page.getByTestId('body-aayadi').waitFor();
    expect(await page.getByTestId('aayadi-length').inputValue()).toBe('50');
    expect(await page.getByTestId('aayadi-breadth').inputValue()).toBe('35.5');

    await openTab(page, 'plot');
    await page.getByTestId('pellamo-link').scrollIntoViewIfNeeded();
    await keepScreenshot(page, `family-pellamo-card-${name}`);
    // The wait starts before the click, or a page that opens at once could be missed.
    const [web] = await Promise.all([ctx.waitForEvent('page'), page.getByTestId('pellamo-link').click()]);
    await web.waitForLoadState();
    // The facing went in as nne and leaves as NE, while 35.5 keeps its fraction.
    expect(web.url()).toBe(`${standinUrl()}/static/pellamo/?do=plan&l=50&b=35.5&facing=NE&ne=cut&from=dovozu`);
    expect(await web.locator('h1').textContent()).toBe('📐 Pellamo');
    await ctx.close();
  });
});
