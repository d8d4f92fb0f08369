/*
 * Takes a plan photo through the whole scan tab: reading, scoring, a room photo, redrawing to
 * measured sides, a reload and printing. The stored scan is compared with the fields on the page
 * at several points, and the outline saved after the redraw is the reference for the state after
 * the reload. The upload and the Done click must come first, because the score and the side fields
 * depend on a read plan.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, openTab, pickFile, pngOf, requestLog, useBrowser, viewports, waitForShell } from './harness';

const { browser } = useBrowser();

/**
 * The cast leaves out null, so this is for use only once a plan has been stored.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('dovozu:dovozu.scan.last') ?? 'null') as { plot: number[][]; size: { sides: unknown[] } });
const sideFields = (page: Page) => page.locator('input[data-testid^="scan-side-"]');

describe.each(viewports)('Scan my Plan ($name)', ({ name, size }) => {
  it('reads a plan photo, judges it, reads a room photo, redraws to the sides, keeps it all across a reload and prints it', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);
    await openTab(page, 'scan');

    await pickFile(page, page.getByTestId('scan-gallery'), 'plan.png', await pngOf(page, 800, 600, 1));
    await page.getByTestId('editor-done').click();
    await page.getByTestId('scan-score').waitFor();
    expect(await page.getByTestId('scan-msg').count()).toBe(0);
    const read = (await requestLog()).find((e) => e.path === '/dovozu/scan/read');
    // The request that read the plan must have been sent signed in.
    expect(read?.auth).toBe(true);

    await pickFile(page, page.getByTestId('room-photo-0'), 'room.png', await pngOf(page, 400, 300, 2));
    await expect.poll(() => page.getByTestId('room-photo-0').textContent()).toBe('New photo');
    await page.getByTestId('decor-room-0').getByTestId('wall-chip').first().waitFor();

    const fields = sideFields(page);
    const n = await fields.count();
    // There is one length field for each corner of the outline, since a closed shape has as many
    // sides as corners.
    expect(n).toBe((await stored(page)).plot.length);
    // Lengths alternate between 30 and 35, so four sides get 30, 35, 30, 35, which suits a
    // rectangle.
    const lengths = Array.from({ length: n }, (_, i) => String(30 + 5 * (i % 2)));
    for (const [i, len] of lengths.entries()) await fields.nth(i).fill(len);
    await page.getByTestId('scan-redraw').click();
    // Waiting for the new sides in storage makes sure that the outline read next is the redrawn
    // one.
    await expect.poll(async () => (await stored(page)).size.sides).toEqual(lengths.map(Number));
    const redrawn = (await stored(page)).plot;
    await page.getByTestId('scan-title').fill('Flat 4B');
    await keepScreenshot(page, `scan-${name}`);

    await page.reload();
    await waitForShell(page);
    await openTab(page, 'scan');
    await page.getByTestId('scan-score').waitFor();
    expect(await page.getByTestId('scan-title').inputValue()).toBe('Flat 4B');
    // A length typed as 30 comes back as 30.0, because the restored number is shown with one
    // decimal.
    for (const [i, len] of lengths.entries()) expect(await fields.nth(i).inputValue()).toBe(`${len}.0`);
    expect((await stored(page)).plot).toEqual(redrawn);
    await page.getByTestId('plan-photo').waitFor();
    expect(await page.getByTestId('room-photo-0').textContent()).toBe('New photo');

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('scan-pdf').click()]);
    // The title becomes part of the file name, with its space turned into a hyphen.
    expect(download.suggestedFilename()).toBe('dovozu-plan-Flat-4B.pdf');
    expect((await readFile(await download.path())).subarray(0, 4).toString()).toBe('%PDF');
    await ctx.close();
  });
});
