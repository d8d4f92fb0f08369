/*
 * Walks through the reference tabs and the colour scheme form, once for each viewport. The first
 * test checks that the chosen compass view outlives a reload and that the cards of the other tabs
 * appear. The second follows one member from the form into the colour request, from there into the
 * report request, and finally back into the form after a reload. The server's request log is what
 * ties these steps together.
 */
import { describe, expect, it } from 'vitest';
import { captureReport, fault, keepScreenshot, newContext, openApp, openTab, requestLog, useBrowser, viewports, waitForShell } from './harness';

const { browser } = useBrowser();

describe.each(viewports)('the reference tabs on a $name', ({ name, size }) => {
  it('keep the compass view across a reload and open the reference cards', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);
    await page.getByTestId('rose-SW').click();
    await page.getByText('SOUTH-WEST (SW) · NAIRUTYA').waitFor();
    await keepScreenshot(page, `reference-compass8-${name}`);
    await page.getByTestId('compass-view-16').click();
    await page.getByTestId('zone-card-NNW').waitFor();
    await keepScreenshot(page, `reference-compass16-${name}`);

    await page.reload();
    await waitForShell(page);
    // The page opened with the 8-zone rose, so finding zone cards without another click shows that
    // the 16-zone choice was kept.
    await page.getByTestId('zone-card-N').waitFor();
    expect(await page.getByTestId(/^zone-card-/).count()).toBe(16);

    await openTab(page, 'remedies');
    await page.getByTestId('remedies-note').waitFor();
    // The pattern ends right after the digits, so inner parts such as dosha-card-0-head are not
    // counted as cards.
    expect(await page.getByTestId(/^dosha-card-\d+$/).count()).toBe(16);
    await page.getByTestId('dosha-card-0-head').click();
    await page.getByTestId('dosha-effect-0').waitFor();
    // Let the card finish opening before the picture.
    await page.waitForTimeout(400);
    await keepScreenshot(page, `reference-remedies-${name}`);
    await openTab(page, 'rooms');
    await page.getByText('Ideal: North, East, North-East, North-West').waitFor();
    await openTab(page, 'elements');
    await page.getByTestId('element-Centre').waitFor();
    await ctx.close();
  });

  it('fill a member, get a colour scheme, keep the member and report it', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);
    await openTab(page, 'colours');

    await page.getByTestId('cs-name-0-1').fill('Asha');
    await page.getByTestId('cs-dob-0-1').click();
    await page.getByTestId('cs-date-input').fill('1987-03-05');
    await page.getByTestId('cs-date-ok').click();
    await page.getByTestId('cs-tob-0-1').click();
    await page.getByTestId('cs-time-input').fill('07:05');
    await page.getByTestId('cs-time-ok').click();
    await page.getByTestId('cs-city-0-1').getByRole('combobox').click();
    await page.getByRole('option', { name: 'Pune' }).click();
    // This click comes after the first member is complete; the request checked below must still
    // carry that one member and no blank one.
    await page.getByTestId('cs-add').click();

    await page.getByTestId('cs-work').click();
    await page.getByTestId('cs-zone-0').waitFor();
    expect(await page.getByTestId('cs-swatch').count()).toBeGreaterThan(9);
    await keepScreenshot(page, `reference-colours-${name}`);
    const sent = (await requestLog()).filter((r) => r.path === '/api/v1/dovozu/colours');
    // Comparing the whole list also proves that one click sent exactly one request.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([
      { members: [{ name: 'Asha', dob: '1987-03-05', tob: '07:05', city: 'Pune' }], lang: 'en' },
    ]);

    const report = await captureReport(page);
    const asked = (await requestLog()).filter((r) => r.path === '/api/v1/dovozu/report');
    // The expected members are taken from the colour request itself, so the report must ask for
    // the same person in the same form.
    expect(asked.map((r) => JSON.parse(r.body))).toEqual([{ kind: 'colours', inputs: { members: sent.map((r) => JSON.parse(r.body).members[0]) }, lang: 'en' }]);
    expect(report.fileName).toBe('dovozu-colours.pdf');

    // From here the colour service answers 503 with this text, which the page is expected to show
    // word for word.
    await fault('/api/v1/dovozu/colours', 'status', 503, 'The colour service is resting.');
    await page.getByTestId('cs-work').click();
    await page.getByTestId('cs-error').filter({ hasText: 'The colour service is resting.' }).waitFor();
    // A failed request must not wipe the scheme from the earlier successful one.
    expect(await page.getByTestId('cs-zone-0').isVisible()).toBe(true);

    await page.reload();
    await waitForShell(page);
    await openTab(page, 'colours');
    // The first member's fields are now found under ids ending in 2, where they ended in 1 while
    // being filled before cs-add was clicked.
    expect(await page.getByTestId('cs-name-0-2').inputValue()).toBe('Asha');
    expect(await page.getByTestId('cs-dob-0-2').textContent()).toBe('1987-03-05');
    expect(await page.getByTestId('cs-city-0-2').getByRole('combobox').textContent()).toBe('Pune');
    await ctx.close();
  });
});
