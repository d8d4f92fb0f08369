import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, openTab, requestLog, useBrowser, viewports, waitForShell } from './harness';

const { browser } = useBrowser();

/** A small PNG drawn in the page: a plan-like outline, different per seed. */
async function pngOf(page: Page, width: number, height: number, seed: number): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h, s]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      g.strokeStyle = `rgb(${s * 40}, 20, 60)`;
      g.lineWidth = 6;
      g.strokeRect(20 + s, 20, w - 40, h - 40 - s);
      return c.toDataURL('image/png');
    },
    [width, height, seed] as const,
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Presses a button that opens the image picker and hands it a file. */
async function pickFile(page: Page, button: Locator, name: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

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
    expect(read?.auth).toBe(true);

    await pickFile(page, page.getByTestId('room-photo-0'), 'room.png', await pngOf(page, 400, 300, 2));
    await expect.poll(() => page.getByTestId('room-photo-0').textContent()).toBe('New photo');
    await page.getByTestId('decor-room-0').getByTestId('wall-chip').first().waitFor();

    const fields = sideFields(page);
    const n = await fields.count();
    expect(n).toBe((await stored(page)).plot.length);
    const lengths = Array.from({ length: n }, (_, i) => String(30 + 5 * (i % 2)));
    for (const [i, len] of lengths.entries()) await fields.nth(i).fill(len);
    await page.getByTestId('scan-redraw').click();
    await expect.poll(async () => (await stored(page)).size.sides).toEqual(lengths.map(Number));
    const redrawn = (await stored(page)).plot;
    await page.getByTestId('scan-title').fill('Flat 4B');
    await keepScreenshot(page, `scan-${name}`);

    await page.reload();
    await waitForShell(page);
    await openTab(page, 'scan');
    await page.getByTestId('scan-score').waitFor();
    expect(await page.getByTestId('scan-title').inputValue()).toBe('Flat 4B');
    for (const [i, len] of lengths.entries()) expect(await fields.nth(i).inputValue()).toBe(`${len}.0`);
    expect((await stored(page)).plot).toEqual(redrawn);
    await page.getByTestId('plan-photo').waitFor();
    expect(await page.getByTestId('room-photo-0').textContent()).toBe('New photo');

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('scan-pdf').click()]);
    expect(download.suggestedFilename()).toBe('dovozu-plan-Flat-4B.pdf');
    expect((await readFile(await download.path())).subarray(0, 4).toString()).toBe('%PDF');
    await ctx.close();
  });
});
