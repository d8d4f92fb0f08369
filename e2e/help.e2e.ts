import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, phone, requestLog, standinUrl, useBrowser, waitForSnack } from './harness';

const { browser } = useBrowser();

describe('the help centre', () => {
  it('searches the topics, answers a question with its source, and sends a ticket', async () => {
    const ctx = await newContext(browser(), phone);
    const page = await openApp(ctx);
    await page.getByTestId('velk-help-button').click();
    // The server's list replaces the built-in one: it has a topic of its own.
    await page.getByTestId('help-dovozu-walk-false').waitFor();
    expect(await page.getByTestId('velk-help-offline').count()).toBe(0);

    await page.getByTestId('velk-help-search').fill('  Redraw   CORNER ');
    // The padded, mixed-case query must still match. The pattern is anchored at help-, so the
    // velk-help- controls are not counted.
    await expect.poll(() => page.getByTestId(/^help-/).count()).toBe(1);
    await page.getByTestId('help-dovozu-scan-sides-false').waitFor();

    await page.getByTestId('velk-help-ask').fill('How do I redraw the outline of an irregular plot?');
    await page.getByTestId('velk-help-ask').press('Enter');
    const answer = page.getByTestId('velk-help-answer');
    await answer.waitFor();
    expect(await answer.textContent()).toMatch(/^Scan my Plan — plot sides, extra corners and redraw: Measure every side/);
    await page.getByTestId('velk-help-source').click();
    // Following the source empties the search, puts that topic first and opens it, which shows as
    // a test id ending in true where it ended in false before.
    expect(await page.getByTestId('velk-help-search').inputValue()).toBe('');
    const first = page.getByTestId(/^help-/).first();
    expect(await first.getAttribute('data-testid')).toBe('help-dovozu-scan-sides-true');
    await first.getByText(/^1\. The corners of the outline/).waitFor({ state: 'visible' });
    await keepScreenshot(page, 'help-centre');

    await page.getByTestId('velk-help-contact').click();
    await page.getByTestId('velk-help-ticket-contact').fill('98450 12345');
    await page.getByTestId('velk-help-ticket-message').fill('The PDF report does not open on my tablet.');
    await page.getByTestId('velk-help-ticket-send').click();
    await waitForSnack(page, 'Thank you — we will reply on your phone or email. Ticket no. 1001');
    const ticket = (await requestLog()).find((e) => e.path === '/api/v1/help/ticket');
    expect(JSON.parse(ticket!.body)).toEqual({ app: 'dovozu', name: '', contact: '98450 12345', message: 'The PDF report does not open on my tablet.' });
    // The context is signed in by default, yet the ticket must be logged with auth false.
    expect(ticket!.auth).toBe(false);

    const [web] = await Promise.all([ctx.waitForEvent('page'), page.getByTestId('velk-help-web').click()]);
    await web.waitForURL(`${standinUrl()}/help/`);
    await ctx.close();
  });
});
