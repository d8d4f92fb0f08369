/*
 * Drives the walked-measurement flow in a browser page, from the Scan tab to the saved plan and
 * back after a reload. The test feeds fixed sensor readings through a hook on window, enters
 * walls, a door and a compass reading, then compares both the visible text and the JSON in
 * localStorage. Order matters: the hook object must exist before the app loads, and readings can
 * be fed only once the app has put its sensors on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, openTab, phone, useBrowser, waitForShell } from './harness';

const { browser } = useBrowser();

type HookWindow = Window & { dovozuE2E: { sensors: { hold(kind: string, v: number[]): void } } };

/** A phone lying flat with its top edge pointing East. */
function feedCompass(page: Page): Promise<void> {
  return page.evaluate(() => {
    const { sensors } = (window as unknown as HookWindow).dovozuE2E;
    // Gravity on z alone means no tilt. With the top edge to the East, north lies to the phone's
    // left, so the field has a negative x and no y; the heading expected from this is 90°.
    sensors.hold('accelerometer', [0, 0, 9.81]);
    sensors.hold('magnetometer', [-20, 0, -40]);
  });
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('dovozu:dovozu.scan.last') ?? 'null') as unknown);
/**
 * The closing hyphen keeps wall-len-1 from also matching wall-len-10.
 */
const lenField = (page: Page, prefix: string) => page.locator(`input[data-testid^="${prefix}-"]`);

describe('measuring by walking', () => {
  it('walks a rectangle with a door and a compass reading from Scan my Plan, judges the plan, and keeps plan and walk across a reload', async () => {
    const ctx = await newContext(browser(), phone);
    // Asks the app for sensors the test can feed.
    await ctx.addInitScript(() => {
      // Init scripts run again on each navigation, so the reload below starts with an empty hook
      // and needs its readings fed again.
      (window as unknown as { dovozuE2E: object }).dovozuE2E = {};
    });
    const page = await openApp(ctx);
    await feedCompass(page);
    await openTab(page, 'scan');

    const walkButton = page.getByTestId('scan-walk');
    expect(await walkButton.textContent()).toBe('Measure by walking');
    await walkButton.click();
    await page.getByTestId('walk-screen').waitFor();
    const lengths = ['40', '30', '40', '30'];
    for (const [i, len] of lengths.entries()) {
      // The first wall's field is already there; only the later ones need adding.
      if (i > 0) await page.getByTestId('wall-add').click();
      await lenField(page, `wall-len-${i}`).fill(len);
    }
    await page.getByTestId('walk-preview').waitFor();
    expect(await page.getByTestId('walk-gap').textContent()).toBe('Gap when you came back to A: 0 ft (0.0%) — Good — spread over the walls.');

    await page.getByTestId('door-add').click();
    await lenField(page, 'door-at-0').fill('20');

    await page.getByTestId('wall-compass-0').click();
    await expect.poll(() => page.getByTestId('compass-now').textContent()).toBe('90° · East');
    await page.getByTestId('compass-take').click();
    await page.getByText('From the compass readings: A → B → East (90°)').waitFor();
    await keepScreenshot(page, 'walk-phone');

    await page.getByTestId('walk-make').click();
    await page.getByTestId('walk-screen').waitFor({ state: 'detached' });
    await page.getByTestId('editor-done').click();
    await page.getByTestId('scan-score').waitFor();
    // The door stands 20 ft along the 40 ft first wall, so halfway: x = (72.6 + 927.4) / 2 = 500.
    const plan = {
      north: 0,
      north_found: true,
      plot: [
        [72.6, 92.4],
        [927.4, 92.4],
        [927.4, 907.6],
        [72.6, 907.6],
      ],
      doors: [{ x: 500, y: 92.4, main: true }],
      size: { unit: 'ft', sides: [40, 30, 40, 30] },
    };
    expect(await stored(page)).toMatchObject(plan);
    expect(await page.getByTestId('scan-north-warning').textContent()).toBe('');
    for (const [i, len] of lengths.entries()) expect(await page.getByTestId(`scan-side-${i}`).inputValue()).toBe(`${len}.0`);
    expect(await walkButton.textContent()).toBe('Change the measurements');

    await page.reload();
    await waitForShell(page);
    await feedCompass(page);
    await openTab(page, 'scan');
    await page.getByTestId('scan-score').waitFor();
    expect(await stored(page)).toMatchObject(plan);
    expect(await walkButton.textContent()).toBe('Change the measurements');
    await walkButton.click();
    await page.getByTestId('wall-add').waitFor();
    // The walk comes back as typed, 40, while the side fields on the scan page show 40.0.
    for (const [i, len] of lengths.entries()) expect(await lenField(page, `wall-len-${i}`).inputValue()).toBe(len);
    expect(await lenField(page, 'door-at-0').inputValue()).toBe('20');
    expect(await page.getByTestId('wall-compass-0').textContent()).toBe('90°');
    await ctx.close();
  });
});
