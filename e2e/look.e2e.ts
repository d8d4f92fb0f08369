/*
 * Checks how touches move the app-wide zoom and how the app is painted. The zoom tests send
 * touches through Fingers, wait in zoomOf until the transform stands still, and only then compare
 * scale and offset. The look tests read computed styles and geometry inside the page: canvas size,
 * theme colours, text contrast and touch targets. Each test makes and closes its own context, so
 * zoom, theme and stored state don't carry over from one to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, Fingers, keepScreenshot, newContext, openApp, openTab, signInContext, useBrowser, viewports, waitForShell, type Pt } from './harness';

const { browser } = useBrowser();

const transformOf = (page: Page) =>
  page.evaluate(() => {
    // DOMMatrix parses the computed transform, where a is the horizontal scale and e and f are the
    // offsets in pixels. A transform of none parses as the identity, so an unzoomed app reads [1,
    // 0, 0].
    const m = new DOMMatrix(getComputedStyle(document.querySelector('.velk-zoom-content')!).transform);
    return [m.a, m.e, m.f];
  });

/** The zoom's transform as [scale, x, y], once the touches sent have all been handled. */
async function zoomOf(page: Page): Promise<number[]> {
  let last = await transformOf(page);
  // Settled means two readings 100 ms apart are exactly equal. The loop has no limit of its own; a
  // transform that never rests ends in the test's timeout.
  for (;;) {
    await page.waitForTimeout(100);
    const now = await transformOf(page);
    if (now.every((v, i) => v === last[i])) return now;
    last = now;
  }
}

/**
 * boundingBox answers null for an element that isn't visible, so the element must be on screen
 * first. The result is in viewport pixels, the same space the touches use.
 */
const centreOf = async (page: Page, testId: string): Promise<Pt> => {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe.each(viewports)('the app-wide zoom on a $name', ({ size }) => {
  it('zooms on a pinch, shows the pill and goes back to 100 % on a tap of it', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);
    const fingers = await Fingers.on(page);
    expect(await page.getByTestId('velk-zoom-reset').count()).toBe(0);

    // The fingers go from 60 px apart to 60 + 2·30 = 120, which doubles the scale.
    await fingers.spread({ x: size.width / 2, y: size.height / 2 }, 30);
    const [s] = await zoomOf(page);
    expect(s).toBeCloseTo(2, 1);
    const pill = page.getByTestId('velk-zoom-reset');
    expect(await pill.textContent()).toBe(`${Math.round(s * 100)}%  →  100%`);

    // one finger pans while zoomed
    const [, x0, y0] = await zoomOf(page);
    // The content must follow the finger one to one in screen pixels, not multiplied by the scale
    // of about 2.
    await fingers.drag({ x: size.width / 2, y: size.height / 2 }, { x: 40, y: 60 });
    const [, x1, y1] = await zoomOf(page);
    expect([x1 - x0, y1 - y0]).toEqual([40, 60]);

    // it never passes 4×
    await fingers.spread({ x: size.width / 2, y: size.height / 2 }, 200);
    // From about 2×, a spread from 60 to 460 px would give roughly 15×, so the result must sit
    // exactly on the limit.
    expect((await zoomOf(page))[0]).toBe(4);
    expect(await pill.textContent()).toBe('400%  →  100%');

    await fingers.tap(await centreOf(page, 'velk-zoom-reset'));
    await pill.waitFor({ state: 'detached' });
    // The reset has to clear the pan offsets as well as the scale.
    expect(await zoomOf(page)).toEqual([1, 0, 0]);
    await ctx.close();
  });

  it('opens a menu under its button, zoomed, while the app is zoomed', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);
    const fingers = await Fingers.on(page);
    const more = page.getByTestId('more-menu');
    // pinch about the top edge above the button: the button moves down, clear of the pill
    const { x } = await centreOf(page, 'more-menu');
    // With the pinch centred at y = 2, a point at y = 30 lands near 2 + 28·2 = 58.
    await fingers.spread({ x, y: 2 }, 30);
    const [s] = await zoomOf(page);
    expect(s).toBeCloseTo(2, 1);

    // Measured after the zoom, so this is the button's enlarged box on screen, which the menu has
    // to line up with.
    const button = (await more.boundingBox())!;
    await more.click();
    const reset = page.getByTestId('menu-reset');
    await reset.waitFor();
    await page.waitForTimeout(400); // the menu's opening animation
    const paper = (await page.locator('.MuiMenu-paper').boundingBox())!;
    const row = (await reset.boundingBox())!;
    expect(Math.abs(paper.y - (button.y + button.height))).toBeLessThan(2);
    // Together with the next check this says that the menu and the button overlap horizontally,
    // whichever edge the menu is aligned to.
    expect(paper.x).toBeLessThan(button.x + button.width);
    expect(paper.x + paper.width).toBeGreaterThan(button.x);
    // A 48 px row at 2× is 96 px tall. The precision of 0 allows a difference under half a pixel.
    expect(row.height).toBeCloseTo(48 * s, 0);
    await keepScreenshot(page, 'look-zoomed-menu');
    await page.keyboard.press('Escape');
    await ctx.close();
  });

  it('leaves one-finger drags to the lists at 1× and gestures of views that keep their own', async () => {
    const ctx = await newContext(browser(), size);
    const page = await openApp(ctx);
    const fingers = await Fingers.on(page);
    await openTab(page, 'rooms');
    await page.getByText('Ideal: North, East, North-East, North-West').waitFor();
    // Takes the largest scrollTop of everything inside the tab, so the test needn't know which
    // element is the scrolling list.
    const scrolled = () =>
      page.evaluate(() => Math.max(...[...document.querySelectorAll('[data-testid="body-rooms"] *')].map((e) => e.scrollTop)));
    expect(await scrolled()).toBe(0);
    await fingers.drag({ x: size.width / 2, y: size.height - 120 }, { x: 0, y: -300 });
    // Scrolling can lag behind the touches, hence the poll. The finger moves up 300 px, so well
    // over 100 px of scroll is expected.
    await expect.poll(scrolled).toBeGreaterThan(100);
    expect(await zoomOf(page)).toEqual([1, 0, 0]);

    // a view with its own gestures (touch-action: none) over the app
    await page.evaluate(() => {
      const pad = document.createElement('div');
      pad.dataset.testid = 'own-gestures';
      pad.style.cssText = 'position:absolute;left:0;top:200px;width:100%;height:300px;touch-action:none;z-index:5';
      document.querySelector('.velk-zoom-content')!.appendChild(pad);
    });
    // The pad sits inside the zoomed content, so these touches reach the zoom's element too.
    // Spreading from 60 to 180 px would read as 3× if the zoom took the gesture.
    await fingers.spread(await centreOf(page, 'own-gestures'), 60);
    expect(await zoomOf(page)).toEqual([1, 0, 0]);
    expect(await page.getByTestId('velk-zoom-reset').count()).toBe(0);
    await ctx.close();
  });
});

describe('the look', () => {
  const size = viewports[0].size;
  it('paints the background at the device pixel ratio and eases into the other theme', async () => {
    // Made directly because newContext fixes deviceScaleFactor at 1. That also skips its sign-in,
    // so signInContext has to run before the page loads.
    const ctx = await browser().newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 2, locale: 'en-US' });
    await signInContext(ctx);
    const page = await ctx.newPage();
    await page.goto(appUrl());
    await waitForShell(page);
    await page.getByTestId('rose-N').waitFor();
    const canvas = () =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="hud-canvas"]')!;
        return [c.width, c.height, c.clientWidth * 2, c.clientHeight * 2];
      });
    const [w, h, cw, ch] = await canvas();
    // At a ratio of 2 the canvas needs two bitmap pixels per CSS pixel each way, or it would look
    // blurred.
    expect([w, h]).toEqual([cw, ch]);
    await keepScreenshot(page, 'look-dark');

    const bar = () => page.evaluate(() => getComputedStyle(document.querySelector('header')!).backgroundColor);
    expect(await bar()).toBe('rgb(9, 13, 24)');
    await page.getByTestId('theme-toggle').click();
    // The computed value may list one duration per transitioned property, so any number of 0.2s
    // entries is accepted.
    expect(await page.evaluate(() => getComputedStyle(document.body).transitionDuration)).toMatch(/^0\.2s(, 0\.2s)*$/);
    await expect.poll(bar).toBe('rgb(255, 255, 255)');
    await page.mouse.move(0, size.height - 1); // no tooltip in the picture
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'look-light');
    await ctx.close();
  });

  it('draws coloured text readably in the light theme and gives every control a 48 px touch target', async () => {
    const ctx = await newContext(browser(), size);
    // Registered before openApp so that the stored state is there when the app first reads it.
    // Init scripts run on every load, so a reload would put these values back.
    await ctx.addInitScript(() =>
      localStorage.setItem(
        'dovozu:dovozu_state_v1',
        JSON.stringify({ analyzer: { Kitchen: 'SE', 'Pooja / Prayer Room': 'S' }, plotShape: 'square', plotCut: 'NE' }),
      ),
    );
    const page = await openApp(ctx);
    await page.getByTestId('theme-toggle').click();
    // Waits for the fade to reach its final colour; contrast measured halfway through would be of
    // a blend.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('header')!).backgroundColor)).toBe('rgb(255, 255, 255)');

    /** Opens a tab and waits for the drawer to have gone. */
    const show = async (id: string) => {
      await openTab(page, id);
      await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    };

    /** The contrast of an element's text with what is painted under it: its own and its ancestors' background colours. */
    const contrastOf = (el: Element) => {
      const rgba = (c: string) => {
        // Opaque colours are written with three numbers, so a missing fourth means an alpha of 1.
        const [r, g, b, a = 1] = c.match(/[\d.]+/g)!.map(Number);
        return { rgb: [r, g, b], a };
      };
      // Plain alpha blending per channel: black at 0.5 over white gives 0·0.5 + 255·0.5 = 127.5.
      const over = (top: { rgb: number[]; a: number }, base: number[]) => top.rgb.map((v, i) => v * top.a + base[i] * (1 - top.a));
      const grounds: { rgb: number[]; a: number }[] = [];
      // Collects backgrounds from the element outwards and stops at the first opaque one, since
      // nothing behind it shows through.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const bg = rgba(getComputedStyle(n).backgroundColor);
        if (bg.a > 0) grounds.push(bg);
        if (bg.a === 1) break;
      }
      // The list runs from inner to outer, so it is reversed to paint the outermost layer first,
      // starting from white. The text colour is then blended over the result, because it may be
      // translucent too.
      const ground = grounds.reverse().reduce((base, layer) => over(layer, base), [255, 255, 255]);
      const text = over(rgba(getComputedStyle(el).color), ground);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving
      // 0 for black and 1 for white.
      const lum = (c: number[]) =>
        c.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
      const [hi, lo] = [lum(text), lum(ground)].sort((a, b) => b - a);
      // Black on white gives 1.05 / 0.05 = 21, and equal colours give 1. The sort makes the ratio
      // the same for light on dark.
      return (hi + 0.05) / (lo + 0.05);
    };
    const lowest = async (selector: string) => {
      const ratios = await page.locator(selector).evaluateAll(
        (els, fn) =>
          els
            // only elements that draw text of their own
            .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
            .map((e) => new Function(`return (${fn})`)()(e) as number),
        contrastOf.toString(),
      );
      // Math.min of nothing is Infinity, which would pass every threshold, so a selector that
      // matches no text must fail here.
      expect(ratios.length).toBeGreaterThan(0);
      return Math.min(...ratios);
    };

    // the rose's spokes and centre, the direction's pills
    await page.getByTestId('dir-card').waitFor();
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(await lowest('[data-testid^="rose-"][aria-pressed="false"], [data-testid="compass-rose"] span, [data-testid="dir-card"] span')).toBeGreaterThanOrEqual(4.5);
    await show('analyzer');
    await page.getByTestId('dosha').waitFor();
    // band and verdict chips, the score, the dosha line
    expect(await lowest('[data-testid="score-card"] span, [data-testid="room-row"] span, [data-testid="dosha"] p')).toBeGreaterThanOrEqual(4.5);
    await show('plot');
    await page.getByTestId('plot-factor').first().waitFor();
    expect(await lowest('[data-testid="plot-factor"] span, [data-testid="plot-factor"] p')).toBeGreaterThanOrEqual(4.5);

    /** Whether taps 23 px above and below the control's centre still reach it (48 px, less rounding). */
    const tall = async (testId: string) => {
      const control = page.getByTestId(testId).first();
      await control.scrollIntoViewIfNeeded();
      // A tooltip of whatever the mouse rests on (the app bar's buttons) would cover the taps.
      await page.mouse.move(size.width / 2, size.height - 1);
      await page.locator('.MuiTooltip-popper').waitFor({ state: 'detached' });
      return control.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // elementFromPoint answers null outside the viewport, and contains(null) is false, so a
        // control too near the edge fails. Hits on the control's children count as reaching it.
        const hits = [y - 23, y + 23].map((py) => document.elementFromPoint(x, py));
        return hits.every((h) => el.contains(h));
      });
    };
    // Comparing the id along with the result makes a failure name the control.
    for (const id of ['lang-menu', 'theme-toggle', 'more-menu', 'report-pdf']) expect([id, await tall(id)]).toEqual([id, true]);
    await show('compass');
    for (const id of ['compass-view-8', 'compass-view-16']) expect([id, await tall(id)]).toEqual([id, true]);
    await show('facing');
    await page.getByTestId('facing-dir-N').waitFor();
    for (const id of ['facing-dir-N', 'facing-dir-SW']) expect([id, await tall(id)]).toEqual([id, true]);
    await show('colours');
    await page.getByTestId('cs-dob-0-1').waitFor();
    expect(await tall('cs-dob-0-1')).toBe(true);
    await keepScreenshot(page, 'look-light-colours');
    await ctx.close();
  });
});
