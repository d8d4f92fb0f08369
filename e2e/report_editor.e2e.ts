/*
 * Turns an Analyzer result into an editable draft, changes one heading and follows that change to
 * the server and into the PDF download. The draft's state is read from the test server, not from
 * the page, so saving is proved on the receiving side. The index of the heading found in the first
 * stored draft links the later steps: it names the field and block on the page and the entry in
 * the stored blocks.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, openTab, phone, requestLog, standin, useBrowser, waitForShell } from './harness';

const { browser } = useBrowser();

/**
 * Each block is an array led by its type; for a heading the text follows, as in ['h2', 'Rooms as
 * placed on site'].
 */
interface StoredDraft {
  token: string;
  kind: string;
  saves: number;
  draft: { blocks: unknown[][]; title: string };
}

const drafts = async () => (await standin('drafts')) as StoredDraft[];

describe('the report editor', () => {
  it("edits the Analyzer's report as a draft, saves it on the server and shares its final PDF", async () => {
    const ctx = await newContext(browser(), phone);
    const page = await openApp(ctx);
    await openTab(page, 'analyzer');
    await page.getByTestId('analyzer-room-1').getByRole('combobox').click();
    await page.getByRole('option', { name: 'SE · South-East', exact: true }).click();
    // The select's popover has to be gone first, since it would lie over the button and catch the
    // next click.
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });

    await page.getByTestId('acharya-open').click();
    const editor = page.getByTestId('acharya-editor');
    await editor.waitFor();
    const [made] = await drafts();
    expect(made.kind).toBe('score');
    // The position of the first heading is looked up, so the test does not depend on how many
    // blocks come before it.
    const heading = made.draft.blocks.findIndex((b) => b[0] === 'h2');
    expect(await page.getByTestId(`acharya-field-t${heading}`).inputValue()).toBe(made.draft.blocks[heading][1]);

    await page.getByTestId(`acharya-field-t${heading}`).fill('Rooms as placed on site');
    await expect.poll(() => page.getByTestId('acharya-status').textContent()).toBe('All changes saved');
    expect(await page.getByTestId(`acharya-block-${heading}`).textContent()).toContain('Heading · edited');
    const [saved] = await drafts();
    // The same token and a single save mean that the edit updated the existing draft once and did
    // not create another.
    expect(saved.token).toBe(made.token);
    expect(saved.saves).toBe(1);
    expect(saved.draft.blocks[heading]).toEqual(['h2', 'Rooms as placed on site']);
    await page.getByTestId(`acharya-block-${heading}`).scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'report-editor-phone');

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('acharya-pdf').click()]);
    expect(download.suggestedFilename()).toBe('dovozu-score.pdf');
    expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
    const pdfRequest = (await requestLog()).find((e) => e.method === 'GET' && e.path === `/api/v1/acharya/drafts/${made.token}/pdf`);
    // The PDF must be fetched with the user's sign-in, for exactly the draft that was edited.
    expect(pdfRequest?.auth).toBe(true);

    // The editor belongs to the open page: after a reload the button is back and the draft stays on the server.
    await page.reload();
    await waitForShell(page);
    await openTab(page, 'analyzer');
    await page.getByTestId('acharya-open').waitFor();
    expect((await drafts()).map((d) => d.draft.blocks[heading])).toEqual([['h2', 'Rooms as placed on site']]);
    await ctx.close();
  });
});
