/*
 * Publishes one announcement through the test server, opens the app on a phone and follows the
 * strip from first display to dismissal. The placement is set before the app opens, so the first
 * load can already show it. The closing is then checked against a reload, where the item is still
 * stored but must stay hidden.
 */
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, phone, standin, useBrowser, waitForShell } from './harness';

const { browser } = useBrowser();

describe('announcements', () => {
  it('shows a published strip above the app, and keeps it closed after a reload the same day', async () => {
    await standin('placements', {
      items: [{ id: 'offer', pos: 'top', title: 'Republic Day offer', text: 'Plan checks at half price this week.', bg1: '#0b3d2e', bg2: '#1f7a5c' }],
    });
    const ctx = await newContext(browser(), phone);
    const page = await openApp(ctx);
    const strip = page.getByTestId('velk-places-top');
    await strip.waitFor();
    expect(await strip.textContent()).toContain('Republic Day offer');
    const stripBox = (await strip.boundingBox())!;
    const titleBox = (await page.getByTestId('app-title').boundingBox())!;
    // The title must start at or below the strip's lower edge; one pixel of slack allows for
    // fractional layout positions.
    expect(titleBox.y).toBeGreaterThanOrEqual(stripBox.y + stripBox.height - 1);
    await keepScreenshot(page, 'places-strip');

    await page.getByTestId('velk-place-close-offer').click();
    await strip.waitFor({ state: 'detached' });
    await page.reload();
    await waitForShell(page);
    // The cached list and the refresh both still hold the item; it stays closed for today.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dovozu:velk.places.en'))).toContain('"offer"');
    // Zero is meaningful here because the poll above has already seen the item in storage.
    expect(await page.getByTestId('velk-places-top').count()).toBe(0);
    await ctx.close();
  });
});
