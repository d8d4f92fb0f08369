/*
 * Takes one site audit through its life in a single page, with each step building on the last. A
 * finding comes from the Analyzer, one is typed by hand and more come from a judged plan, and the
 * counts are checked again after a reload. In between, the PDF is requested twice, and the
 * server's log shows what was sent. Steps cannot be reordered freely, because later totals rest on
 * the two findings made first.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { choose, keepScreenshot, newContext, openApp, openTab, phone, pickFile, pngOf, requestLog, standin, useBrowser, waitForShell, waitForSnack } from './harness';

const { browser } = useBrowser();

const open = (page: Page, card: string) => page.getByTestId(`audit-sec-${card}-head`).click();
/**
 * Reads the rows as they are at that moment, without waiting for any to appear, so callers first
 * wait for a sign that the list is up to date.
 */
const rows = (page: Page) => page.getByTestId(/^finding-row-/).allTextContents();

describe('site audits', () => {
  it('start from the Analyzer, take a finding by hand, give their PDF, take a judged plan and stay after a reload', async () => {
    const ctx = await newContext(browser(), phone);
    const page = await openApp(ctx);
    await openTab(page, 'analyzer');
    // The kitchen is wrongly placed in the North-East, the pooja room ideally.
    await choose(page, 'analyzer-room-1', 'NE · North-East');
    await choose(page, 'analyzer-room-3', 'NE · North-East');

    await openTab(page, 'audit');
    await page.getByTestId('audit-empty').waitFor();
    await page.getByTestId('audit-list-new').click();
    await page.getByTestId('audit-client').fill('Green Villa');
    await open(page, 'findings');
    await page.getByTestId('audit-suggest').click();
    // Only the misplaced kitchen becomes a finding, hence the count of one; the well-placed pooja
    // room turns up among the strengths further down.
    await waitForSnack(page, '1 findings added from the Analyzer.');
    expect(await rows(page)).toEqual([expect.stringContaining('Kitchen — North-East')]);

    await page.getByTestId('audit-add-finding').click();
    await choose(page, 'finding-zone', 'South-West');
    await page.getByTestId('finding-issue').fill('Cracked wall');
    await page.getByTestId('finding-save').click();
    // The sheet must be gone before the rows are read, or the new finding might not be listed yet.
    await page.getByTestId('finding-sheet').waitFor({ state: 'detached' });
    // Text content joins severity, issue and zone without spaces. The severity was not chosen in
    // the sheet, so Low here is its default.
    expect(await rows(page)).toEqual([expect.stringContaining('Kitchen — North-East'), expect.stringMatching(/^LowCracked wallSouth-West/)]);
    await open(page, 'strengths');
    await expect.poll(() => page.getByTestId('strength-0').textContent()).toContain('Pooja / Prayer Room — North-East');

    await open(page, 'report');
    // Makes the next PDF reply something other than a PDF. The second click succeeds with no reset
    // in between, so this spoils one reply only.
    await standin('audit/pdf-not-pdf', {});
    await page.getByTestId('audit-pdf').click();
    await waitForSnack(page, 'Could not make the PDF. Please try again.');
    // Starts listening before the click, because a download that began earlier than the wait would
    // be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('audit-pdf').click()]);
    expect(download.suggestedFilename()).toMatch(/^dovozu-audit-Green-Villa-\d{4}-\d{2}-\d{2}\.pdf$/);
    expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
    const sent = (await requestLog()).filter((e) => e.path === '/dovozu/audit/pdf');
    // Both attempts reach the server, the spoiled one and the good one, and neither carries the
    // sign-in. The body is then read from the second.
    expect(sent.map((e) => e.auth)).toEqual([false, false]);
    const body = JSON.parse(sent[1].body) as { lang: string; audit: { client: { name: string }; findings: { severity: string; issue: string }[]; score: number } };
    expect(body.lang).toBe('en');
    expect(body.audit.client.name).toBe('Green Villa');
    expect(body.audit.findings.map((f) => [f.severity, f.issue])).toEqual([['High', 'Kitchen — North-East'], ['Low', 'Cracked wall']]);
    expect(typeof body.audit.score).toBe('number');
    await keepScreenshot(page, 'audit-editor-phone');

    await page.getByTestId('audit-back').click();
    // A locator looks its element up at each use, so the same one still works after the reload at
    // the end.
    const row = page.getByTestId(/^audit-row-/);
    await expect.poll(() => row.textContent()).toMatch(/Green Villa.*2 findings/);
    // The audit's id is known only from its row's test id; it is cut out here to pick the same
    // audit when the plan is added.
    const id = ((await row.getAttribute('data-testid')) ?? '').slice('audit-row-'.length);

    // A judged plan goes into the same audit, which the snack bar's "Open" shows.
    await openTab(page, 'scan');
    await pickFile(page, page.getByTestId('scan-gallery'), 'plan.png', await pngOf(page, 800, 600, 1));
    await page.getByTestId('editor-done').click();
    await page.getByTestId('scan-score').waitFor();
    await page.getByTestId('scan-audit').click();
    await page.getByTestId(`audit-${id}`).click();
    // Filtering by text keeps an earlier snack from being taken for this one.
    const snack = page.getByTestId('snack').filter({ hasText: 'findings added to the Site audit.' });
    await snack.waitFor();
    // The number of findings depends on the judgement, so it is read from the message. If the text
    // does not match, this becomes NaN and the next check fails.
    const added = Number(/(\d+) findings added/.exec((await snack.textContent()) ?? '')?.[1]);
    expect(added).toBeGreaterThan(0);
    await page.getByTestId('snack-action').click();
    await page.getByTestId('audit-editor').waitFor();
    expect(await page.getByTestId('audit-title').textContent()).toBe('Green Villa');
    await open(page, 'findings');
    // Adds to the two existing findings rather than replacing them: if the snack said 3, the list
    // must hold 5.
    expect(await rows(page)).toHaveLength(2 + added);
    await page.getByTestId('audit-back').click();

    await page.reload();
    await waitForShell(page);
    await openTab(page, 'audit');
    // Polls because the row is filled after the tab opens; the total must survive the reload both
    // in the list and in the opened audit.
    await expect.poll(() => row.textContent()).toMatch(new RegExp(`Green Villa.*${2 + added} findings`));
    await row.click();
    await open(page, 'findings');
    expect(await rows(page)).toHaveLength(2 + added);
    await keepScreenshot(page, 'audit-findings-phone');
    await ctx.close();
  });
});
