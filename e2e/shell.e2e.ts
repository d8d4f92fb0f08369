/*
 * Checks the frame around the tools: theme, title, rail and drawer, language, browser history and
 * saved state. The first group runs on each viewport and branches on its name, because a tablet
 * shows the rail and the tab's name in the title while a phone hides the tabs in a drawer. The
 * later groups cover swipes, the back button and reloads, where order matters: an overlay has to
 * be open before going back can close it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, Fingers, newContext, openApp, openTab, phone, tablet, useBrowser, viewports, waitForShell } from './harness';

const { browser } = useBrowser();

/**
 * 'Rooms' is left out on purpose of the test below, which expects a text without a translation to
 * stay in English.
 */
const catalogue = {
  hi: { Dovozu: 'दोवोज़ु', Compass: 'कम्पास', Aayadi: 'आयादि', Reset: 'रीसेट करें' },
};

/** Serves a small translation catalogue in place of the packaged one. */
async function withCatalogue(page: Page): Promise<void> {
  // A route only affects later requests, so this must be called before the page is opened.
  await page.route('**/i18n.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }));
}

/**
 * Takes the first three numbers of the computed colour, so 'rgb(10, 20, 30)' gives [10, 20, 30]
 * and an alpha value is dropped.
 */
const bodyBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number));

describe.each(viewports)('the shell on a $name', ({ name, size }) => {
  it('starts dark and in English, with the rail on wide windows and the drawer on narrow ones', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);
    const [r, g, b] = await bodyBackground(page);
    // Three channels can add up to 765, so a sum below 150 means a very dark background.
    expect(r + g + b).toBeLessThan(150);
    const title = page.getByTestId('app-title');
    expect(await title.textContent()).toBe(name === 'tablet' ? 'Dovozu · Compass' : 'Dovozu');
    expect(await page.getByTestId('side-rail').isVisible()).toBe(name === 'tablet');
    await openTab(page, 'aayadi');
    await ctx.close();
  });

  it('switches every visible text to Hindi and back at once, keeping the tab', async () => {
    const ctx = await newContext(browser(), size);
    const page = await ctx.newPage();
    const complaints: string[] = [];
    // Both listeners are attached before the page loads, so that warnings and failed requests
    // during start-up are collected too.
    page.on('console', (m) => ['warning', 'error'].includes(m.type()) && complaints.push(m.text()));
    page.on('response', (r) => r.status() >= 400 && complaints.push(`${r.status()} ${r.url()}`));
    await withCatalogue(page);
    await page.goto(appUrl());
    await waitForShell(page);
    await openTab(page, 'aayadi');
    await page.getByTestId('lang-menu').click();
    await page.getByTestId('lang-hi').click();
    await expect.poll(() => page.getByTestId('lang-menu').textContent()).toContain('हिं');
    expect(await page.getByTestId('app-title').textContent()).toBe(name === 'tablet' ? 'दोवोज़ु · आयादि' : 'दोवोज़ु');
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['hi', 'दोवोज़ु']);
    // On a phone the tab buttons are inside the drawer, which has to be opened to read them and
    // closed again to reach the language menu.
    if (name === 'phone') await page.getByTestId('open-drawer').click();
    expect(await page.getByTestId('tab-compass').textContent()).toContain('कम्पास');
    expect(await page.getByTestId('tab-rooms').textContent()).toContain('Rooms');
    if (name === 'phone') await page.keyboard.press('Escape');
    await page.getByTestId('lang-menu').click();
    await page.getByTestId('lang-en').click();
    await expect.poll(() => page.getByTestId('app-title').textContent()).toBe(name === 'tablet' ? 'Dovozu · Aayadi' : 'Dovozu');
    // The tab opened before the two language changes must still be the one on screen.
    expect(await page.getByTestId('body-aayadi').count()).toBe(1);
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['en', 'Dovozu']);
    // Neither language change may cause a console warning, a console error or a failed request,
    // not even for the untranslated text.
    expect(complaints).toEqual([]);
    await ctx.close();
  });
});

describe('the drawer on a phone', () => {
  it('opens with a swipe from the edge, and closes when the window widens to the rail', async () => {
    const ctx = await newContext(browser(), phone);
    const page = await openApp(ctx);
    const drawerTile = page.getByRole('button', { name: 'Aayadi' });
    // The swipe area is only awaited as attached, since it need not count as visible.
    await page.getByTestId('drawer-swipe-area').waitFor({ state: 'attached' });
    // The finger starts 4 pixels from the left edge and moves 260 to the right, ending at x = 264.
    await (await Fingers.on(page)).drag({ x: 4, y: 400 }, { x: 260, y: 0 });
    await drawerTile.waitFor();

    // Widening to the rail and narrowing again would bring the drawer back if its open state had
    // been kept.
    await page.setViewportSize(tablet);
    await page.getByTestId('side-rail').waitFor();
    await page.setViewportSize(phone);
    await page.getByTestId('open-drawer').waitFor();
    await page.waitForTimeout(400); // an opening drawer would be on its way in
    expect(await drawerTile.isVisible()).toBe(false);
    await ctx.close();
  });
});

describe('back in the browser', () => {
  it('closes the drawer, then a menu, before it leaves the app', async () => {
    const ctx = await newContext(browser(), phone);
    const page = await openApp(ctx);
    const url = page.url();
    await page.getByTestId('open-drawer').click();
    const drawerTile = page.getByRole('button', { name: 'Aayadi' });
    await drawerTile.waitFor();
    // The open drawer must use up this step back, so the page stays where it is.
    await page.goBack();
    await drawerTile.waitFor({ state: 'hidden' });

    await page.getByTestId('lang-menu').click();
    await page.getByTestId('lang-hi').waitFor();
    await page.goBack();
    await page.getByTestId('lang-hi').waitFor({ state: 'detached' });
    // An unchanged address after two steps back shows that both were spent on closing overlays.
    expect(page.url()).toBe(url);
    expect(await page.getByTestId('app-title').isVisible()).toBe(true);
    await ctx.close();
  });
});

describe('state across a reload', () => {
  it('keeps the language and the saved tools, and Reset writes the defaults', async () => {
    const ctx = await newContext(browser(), viewports[0].size);
    const page = await openApp(ctx);
    // The state is written straight into storage behind the running app, which takes it in at the
    // reload. Changing the language in between must not overwrite it.
    await page.evaluate(() =>
      localStorage.setItem('dovozu:dovozu_state_v1', JSON.stringify({ compassZones: 16, analyzer: { Kitchen: 'SE' }, aayadiLength: 50 })),
    );
    await page.getByTestId('lang-menu').click();
    await page.getByTestId('lang-ta').click();
    await expect.poll(() => page.getByTestId('lang-menu').textContent()).toContain('தமி');
    await page.reload();
    await waitForShell(page);
    expect(await page.getByTestId('lang-menu').textContent()).toContain('தமி');
    const saved = () => page.evaluate(() => localStorage.getItem('dovozu:dovozu_state_v1'));
    expect(await saved()).toContain('"compassZones":16');
    await page.getByTestId('more-menu').click();
    await page.getByTestId('menu-reset').click();
    // The comparison is made on the raw text, so the order of the keys and the form 40.0 count as
    // well; comparing parsed objects would hide both.
    await expect.poll(saved).toBe(
      '{"compassZones":8,"analyzer":{},"biz":"retail","commercial":{},"plotShape":"","plotCut":"","plotExt":"",' +
        '"plotRoad":"","plotSlope":"","aayadiLength":40.0,"aayadiBreadth":30.0,"entranceFacing":""}',
    );
    await ctx.close();
  });
});
