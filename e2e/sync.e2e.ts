/*
 * Lets one or two simulated phones edit the same demo account and checks what reaches the server
 * and the other phone. Each page has a controlled clock, so delays inside the app pass by
 * fast-forwarding, while polling waits for the real network. The usual path is an edit, a jump in
 * time, a check of the server's documents, and then a wake-up of the other phone so that it
 * fetches the change.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, choose, fault, newContext, openTab, phone, requestLog, shown, standin, useBrowser, waitForShell } from './harness';

const { browser } = useBrowser();

const syncPath = '/api/v1/dovozu/docs/sync';

/** A phone signed into the demo account, its clock under the test's control. */
async function device(): Promise<Page> {
  const page = await (await newContext(browser(), phone)).newPage();
  // The clock is installed before the app loads, so that the timers set at start-up are already
  // under control.
  await page.clock.install();
  await page.goto(appUrl());
  await waitForShell(page);
  await openTab(page, 'analyzer');
  return page;
}

const syncRequests = async () => (await requestLog()).filter((e) => e.path === syncPath);

/** The demo account's Analyzer placements as the server holds them. */
async function serverPlacements(): Promise<unknown> {
  const state = (await standin('docs/state')) as { docs: { kind: string; data: { placements?: unknown } | null }[] };
  // No document, a document with null data and data without placements all give null, which is the
  // value for nothing synced yet.
  return state.docs.find((d) => d.kind === 'vs.analyzer')?.data?.placements ?? null;
}

/** The demo account's site audits as the server holds them: client and issues of each. */
async function serverAudits(): Promise<{ client: unknown; issues: unknown[] }[]> {
  const state = (await standin('docs/state')) as { docs: { kind: string; data: { client?: unknown; findings?: { issue?: unknown }[] } | null }[] };
  // Documents whose data is null are skipped, so they do not show up as empty audits.
  return state.docs
    .filter((d) => d.kind === 'vs.audit' && d.data !== null)
    .map((d) => ({ client: d.data?.client, issues: (d.data?.findings ?? []).map((f) => f.issue) }));
}

/**
 * Only the event is fired and the page's real visibility does not change; the app answers it by
 * syncing, as when a phone returns to the app.
 */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

describe('cloud sync', () => {
  it("shows two phones signed into one account each other's Analyzer placements", async () => {
    const a = await device();
    await choose(a, 'analyzer-room-1', 'SE · South-East');
    // The edit is sent only after a delay, and four seconds on the page's clock are enough to pass
    // it.
    await a.clock.fastForward(4000);
    await expect.poll(serverPlacements).toEqual({ Kitchen: 'SE' });

    const b = await device();
    // The second phone starts without local placements, so this value can only have come from the
    // server.
    await expect.poll(() => shown(b, 'analyzer-room-1')).toBe('SE · South-East');
    await choose(b, 'analyzer-room-3', 'NE · North-East');
    await b.clock.fastForward(4000);
    // The second phone's edit must be merged with the first one's and not replace it.
    await expect.poll(serverPlacements).toEqual({ Kitchen: 'SE', 'Pooja / Prayer Room': 'NE' });

    await resume(a);
    await expect.poll(() => shown(a, 'analyzer-room-3')).toBe('NE · North-East');
    expect((await syncRequests()).every((e) => e.auth)).toBe(true);
    await a.context().close();
    await b.context().close();
  });

  it('shows a site audit started on one phone in the list of the other', async () => {
    const a = await device();
    const b = await device();
    await openTab(b, 'audit');
    // Seeing the empty list first makes sure that the audit arrives later, in a list that is
    // already on screen.
    await b.getByTestId('audit-empty').waitFor();

    await openTab(a, 'audit');
    await a.getByTestId('audit-list-new').click();
    await a.getByTestId('audit-client').fill('Green Villa');
    await a.getByTestId('audit-sec-findings-head').click();
    await a.getByTestId('audit-add-finding').click();
    await choose(a, 'finding-zone', 'South-West');
    await a.getByTestId('finding-issue').fill('Cracked wall');
    await a.getByTestId('finding-save').click();
    await a.getByTestId('finding-sheet').waitFor({ state: 'detached' });
    await a.clock.fastForward(4000);
    await expect.poll(serverAudits).toEqual([{ client: 'Green Villa', issues: ['Cracked wall'] }]);

    // The list already on screen takes the audit in when the pass brings it.
    await resume(b);
    const row = b.getByTestId(/^audit-row-/);
    await expect.poll(() => row.textContent()).toMatch(/Green Villa.*1 findings/);
    await row.click();
    await b.getByTestId('audit-sec-findings-head').click();
    expect(await b.getByTestId(/^finding-row-/).allTextContents()).toEqual([expect.stringMatching(/Cracked wall.*South-West/)]);
    await a.context().close();
    await b.context().close();
  });

  it('loses nothing while the server stalls, including an edit made while the request hangs', async () => {
    const a = await device();
    // The sync made at start-up must be over before the fault is set; otherwise the stall could
    // hit that request and not the one carrying the edit.
    await expect.poll(async () => (await syncRequests()).length).toBe(1);
    await fault(syncPath, 'stall');
    await choose(a, 'analyzer-room-1', 'SE · South-East');
    await a.clock.fastForward(4000);
    // A stalled request is still logged on arrival, so a count of 2 means that the first edit is
    // now hanging.
    await expect.poll(async () => (await syncRequests()).length).toBe(2);
    await choose(a, 'analyzer-room-3', 'NE · North-East');
    await a.clock.fastForward(4000);
    // The server has stored neither edit while the stall lasts.
    expect(await serverPlacements()).toBeNull();

    await standin('fault', { path: syncPath }, 'DELETE');
    // Ninety seconds on the page's clock carry the app past the hung request to a new attempt,
    // which must deliver both edits.
    await a.clock.fastForward(90_000);
    await expect.poll(serverPlacements).toEqual({ Kitchen: 'SE', 'Pooja / Prayer Room': 'NE' });
    expect(await shown(a, 'analyzer-room-1')).toBe('SE · South-East');
    await a.context().close();
  });
});
