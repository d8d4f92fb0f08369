/*
 * Runs the plan and buy-or-rent tabs as a user would, once for each viewport. The first half ticks
 * a task and fills the diary, then reloads to see that all of it comes back. The second half rates
 * a flat and a plot through a shared helper, which starts and ends on the property list, so calls
 * can follow one another. The ranking is then checked both in the heading and in the shared text
 * file.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, openTab, useBrowser, viewports, waitForShell } from './harness';

const { browser } = useBrowser();

/** Opens the checklist page of a new flat or plot, names it and rates it; then goes back to the list. */
async function rate(page: Page, kind: 'flat' | 'plot', name: string, ratings: [string, string][], shot?: string): Promise<void> {
  await page.getByTestId(`check-${kind}`).click();
  await page.getByTestId('property-editor').waitFor();
  // Typing key by key sends a change for each character, so the field must keep up with its own
  // updates.
  await page.getByTestId('property-name').pressSequentially(name);
  for (const [item, rating] of ratings) await page.getByTestId(`rate-${item}-${rating}`).click();
  // The picture has to be taken before going back, while the score is still on the page.
  if (shot !== undefined) {
    await page.getByTestId('property-score').scrollIntoViewIfNeeded();
    await keepScreenshot(page, shot);
  }
  await page.getByTestId('property-back').click();
  // Waiting for the editor to go lets the caller read the list straight away.
  await page.getByTestId('property-editor').waitFor({ state: 'detached' });
}

describe.each(viewports)('the practice tabs on a $name', ({ name, size }) => {
  it('run a plan with its diary across a reload, and rank and share two properties', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);

    await openTab(page, 'plan');
    await page.getByTestId('plan-start').click();
    await page.getByTestId('plan-summary').waitFor();
    expect(await page.getByTestId('plan-day').textContent()).toBe('Day 1 / 30 · Week 1');
    await page.getByTestId('plan-task-0.1').check();
    await page.getByTestId('diary-sleep-4').click();
    await page.getByTestId('diary-quarrels').fill('2.5');
    // Polled because the count updates after the clicks; seeing it also shows that the tick was
    // taken in before the reload.
    await expect.poll(() => page.getByTestId('plan-done').textContent()).toBe('1 / 16 tasks done');
    await keepScreenshot(page, `practice-plan-${name}`);

    await page.reload();
    await waitForShell(page);
    await openTab(page, 'plan');
    await page.getByTestId('plan-summary').waitFor();
    expect(await page.getByTestId('plan-task-0.1').isChecked()).toBe(true);
    expect(await page.getByTestId('diary-sleep-4').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('diary-quarrels').inputValue()).toBe('2.5');
    // One task of 16 is 6.25%, shown as 6%.
    expect(await page.getByTestId('score-ring').textContent()).toBe('6%');

    await openTab(page, 'buyrent');
    await rate(page, 'flat', 'Lake View 4B', [
      ['main_door', 'good'],
      ['kitchen', 'good'],
    ]);
    // With a single property there is nothing to rank, so the heading does not yet promise an
    // order; the second property changes it.
    expect(await page.getByTestId('options-heading').textContent()).toBe('Your options');
    await rate(
      page,
      'plot',
      'Corner plot 12',
      [
        ['plot_shape', 'poor'],
        ['roads', 'good'],
      ],
      `practice-property-${name}`,
    );
    expect(await page.getByTestId('options-heading').textContent()).toBe('Your options, best first');
    await keepScreenshot(page, `practice-buyrent-${name}`);

    // The wait for the download starts before the click, otherwise a fast download could be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('share-comparison').click()]);
    const text = (await readFile(await download.path(), 'utf8')).split('\n');
    // Only the first five lines are compared. The flat was added first and also scores higher, and
    // the plot's poor shape rating is what appears as its hard limit.
    expect(text.slice(0, 5)).toEqual([
      'Dovozu property comparison',
      '',
      '• Lake View 4B (Flat): 100% — Excellent',
      '• Corner plot 12 (Plot): 40% — Weak',
      '   Hard limits: The plot is square or rectangular',
    ]);
    await ctx.close();
  });
});
