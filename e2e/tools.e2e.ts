/*
 * Fills in the calculators tab by tab, once for each viewport, and checks the verdict each one
 * gives. Results are polled after a choice because the page updates a little later. The first test
 * carries the Analyzer's rooms and one length across a reload into a PDF request and then clears
 * them. The second moves through the remaining tools with one or two choices each, chosen so that
 * the outcome is a fixed score or count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { captureReport, choose, keepScreenshot, newContext, openApp, openTab, shown, useBrowser, viewports, waitForShell } from './harness';

const { browser } = useBrowser();

/**
 * Reads the ring as shown, such as '65%'. Several tabs use the same id, so the wanted tab has to
 * be open first.
 */
const score = (page: Page) => page.getByTestId('score-ring').textContent();

describe.each(viewports)('the tool tabs on a $name', ({ name, size }) => {
  it('judge rooms as they are placed, keep them across a reload, and fetch their PDF', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);

    await openTab(page, 'analyzer');
    await page.getByText('Set at least one room to see your Dovozu score.').waitFor();
    await choose(page, 'analyzer-room-1', 'SE · South-East');
    // The kitchen in the south-east is the only room set so far, and a single well-placed room
    // gives the full score.
    await expect.poll(() => score(page)).toBe('100%');
    await choose(page, 'analyzer-room-0', 'SW · South-West');
    await choose(page, 'analyzer-room-4', 'WNW · West-of-North-West');
    await expect.poll(() => page.getByTestId('room-row').count()).toBe(3);
    // The score is remembered instead of written out, because the reload only has to reproduce it.
    const before = await score(page);
    // Of the three rooms only the entrance in the south-west counts as a fault.
    expect(await page.getByTestId('dosha').count()).toBe(1);
    expect(await page.getByTestId('dosha').textContent()).toContain('Main Entrance / Door — South-West');

    await openTab(page, 'aayadi');
    await page.getByTestId('aayadi-length').fill('40.5');
    // The breadth is left at its default of 30, so the area is 40.5 × 30 = 1215.
    await expect.poll(() => page.getByTestId('aayadi-measures').textContent()).toContain('1215');

    await page.reload();
    await waitForShell(page);
    await openTab(page, 'analyzer');
    expect(await shown(page, 'analyzer-room-1')).toBe('SE · South-East');
    expect(await shown(page, 'analyzer-room-0')).toBe('SW · South-West');
    expect(await page.getByTestId('room-row').allTextContents()).toHaveLength(3);
    // The score is worked out again from the restored rooms and must match the one before the
    // reload.
    expect(await score(page)).toBe(before);
    await keepScreenshot(page, `tools-analyzer-${name}`);
    await page.getByTestId('dosha-card').scrollIntoViewIfNeeded();
    await keepScreenshot(page, `tools-analyzer-result-${name}`);

    const report = await captureReport(page);
    // Rooms are sent by name with just the short zone code, so 'SE · South-East' travels as 'SE'.
    // Rooms that were never set are left out.
    expect(report.body).toEqual({
      kind: 'score',
      inputs: { placements: { Kitchen: 'SE', 'Main Entrance / Door': 'SW', 'Bathroom / Toilet': 'WNW' } },
      lang: 'en',
    });
    expect(report.fileName).toBe('dovozu-score.pdf');
    expect(report.bytes.subarray(0, 5).toString()).toBe('%PDF-');

    await openTab(page, 'aayadi');
    // The length must survive both the reload and the visit to another tab.
    expect(await page.getByTestId('aayadi-length').inputValue()).toBe('40.5');
    expect(await page.getByTestId('aayadi-measures').textContent()).toContain('1215');

    await openTab(page, 'analyzer');
    await page.getByTestId('analyzer-clear').click();
    await page.getByText('Set at least one room to see your Dovozu score.').waitFor();
    // Without any placed room there is no result, so the PDF button must disappear too.
    expect(await page.getByTestId('report-pdf').count()).toBe(0);
    await ctx.close();
  });

  it('judge a business, a plot and an entrance as they are chosen', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);

    await openTab(page, 'commercial');
    await choose(page, 'biz-type', 'Shopping mall');
    await choose(page, 'commercial-area-0', 'SW · South-West');
    // The only area set is badly placed for a shopping mall, which brings the score down to
    // nothing.
    await expect.poll(() => score(page)).toBe('0%');
    await page.getByTestId('dosha-card').scrollIntoViewIfNeeded();
    await keepScreenshot(page, `tools-commercial-${name}`);

    await openTab(page, 'plot');
    await choose(page, 'plot-shape', 'Square (Samachaturasra)');
    await choose(page, 'plot-cut', 'NE · North-East');
    // A square plot with its north-east corner cut off lands at 65%, so both choices must have
    // been taken in by then.
    await expect.poll(() => score(page)).toBe('65%');
    await page.getByTestId('plot-factor').last().scrollIntoViewIfNeeded();
    await keepScreenshot(page, `tools-plot-${name}`);

    await openTab(page, 'entrance');
    await choose(page, 'entrance-facing', 'NE · North-East');
    // Sixteen entries are expected for a corner direction such as north-east.
    await expect.poll(() => page.getByTestId('pada').count()).toBe(16);
    await keepScreenshot(page, `tools-entrance-${name}`);

    await openTab(page, 'aayadi');
    await page.getByTestId('aayadi-measures').scrollIntoViewIfNeeded();
    await keepScreenshot(page, `tools-aayadi-${name}`);
    await ctx.close();
  });
});
