/*
 * Opens two guide tabs in one signed-in page per viewport and checks what they show: the mandala's
 * grid, then the verdict for a chosen activity and direction.
 */
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, openTab, useBrowser, viewports } from './harness';

const { browser } = useBrowser();

describe.each(viewports)('the guide tabs on a $name', ({ name, size }) => {
  it('show the packaged content and judge a facing', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);

    await openTab(page, 'mandala');
    await page.getByText('81 Padas — energy zones').waitFor();
    // 81 cells make a 9 by 9 grid; counted from zero, 4-4 is its middle cell.
    expect(await page.getByTestId(/^mandala-cell-/).count()).toBe(81);
    expect(await page.getByTestId('mandala-cell-4-4').textContent()).toBe('ब्र');
    await page.getByText('Pushpadanta').waitFor();
    await keepScreenshot(page, `guides-mandala-${name}`);

    await openTab(page, 'facing');
    await page.getByTestId('facing-activity-sleep').click();
    await page.getByTestId('facing-dir-S').click();
    const result = page.getByTestId('facing-result');
    // Polls because the verdict may render a moment after the clicks; the line below it is then
    // read once, without waiting.
    await expect.poll(() => result.textContent()).toContain('Excellent');
    expect(await page.getByTestId('facing-line').textContent()).toBe('Sleeping — your head points South');
    await keepScreenshot(page, `guides-facing-${name}`);
    await ctx.close();
  });
});
