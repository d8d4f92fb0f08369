import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newContext, openApp, openTab, phone, useBrowser } from './harness';

const { browser } = useBrowser();

/** An 800 × 600 PNG drawn in the page. */
async function planPng(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 800, 600);
    g.strokeStyle = '#345';
    g.lineWidth = 6;
    g.strokeRect(40, 40, 720, 520);
    return c.toDataURL('image/png');
  });
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

interface Stored {
  w: number;
  h: number;
  rooms: { name: string; type: string; box: number[] }[];
}
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('dovozu:dovozu.scan.last') ?? 'null') as Stored | null);

/** The stored photo: whether it is a JPEG, and its size in pixels. */
const storedPhoto = (page: Page) =>
  page.evaluate(async () => {
    const text = localStorage.getItem('dovozu:dovozu.scan.photo');
    if (text === null) return null;
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes]));
    return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, width: img.width, height: img.height };
  });

/** One finger on the drawing, at points given in thousandths of its box, as the touch screen sends them. */
class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly box: { x: number; y: number; width: number; height: number },
  ) {}

  static async on(page: Page, drawing: Locator): Promise<Finger> {
    const box = await drawing.boundingBox();
    if (!box) throw new Error('the drawing is not shown');
    return new Finger(await page.context().newCDPSession(page), box);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: [number, number]) {
    const touchPoints = at ? [{ x: this.box.x + (at[0] / 1000) * this.box.width, y: this.box.y + (at[1] / 1000) * this.box.height }] : [];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async drag(from: [number, number], to: [number, number]): Promise<void> {
    await this.send('touchStart', from);
    for (let k = 1; k <= 8; k++) await this.send('touchMove', [from[0] + ((to[0] - from[0]) * k) / 8, from[1] + ((to[1] - from[1]) * k) / 8]);
    await this.send('touchEnd');
  }
}

describe('plan editor', () => {
  it('corrects a read plan by touch: draws a room, moves it, types it in the lists sheet, turns the drawing with its photo, Done', async () => {
    const ctx = await newContext(browser(), phone);
    const page = await openApp(ctx);
    await openTab(page, 'scan');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('scan-gallery').click()]);
    await chooser.setFiles({ name: 'plan.png', mimeType: 'image/png', buffer: await planPng(page) });
    await page.getByTestId('editor-plan').waitFor();
    const read = (await stored(page))!;
    const finger = await Finger.on(page, page.getByTestId('editor-box'));

    await page.getByTestId('mode-room').tap();
    await finger.drag([650, 380], [800, 480]);
    const sheet = page.getByTestId('editor-lists-sheet');
    const n = read.rooms.length + 1;
    await sheet.locator(`[data-testid="room-name-${n - 1}-${n}"] input`).fill('Guest room');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('mode-move').tap();
    await finger.drag([725, 430], [675, 470]);

    await page.getByTestId('editor-lists').tap();
    await sheet.getByTestId(`room-type-${n - 1}`).getByRole('combobox').click();
    await page.getByRole('option', { name: 'Bedroom', exact: true }).click();
    await keepScreenshot(page, 'plan-editor-lists-phone');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('plan-turn90').tap();
    await keepScreenshot(page, 'plan-editor-phone');
    await page.getByTestId('editor-done').tap();
    await page.getByTestId('plan-editor').waitFor({ state: 'detached' });

    await expect.poll(async () => (await stored(page))?.rooms.length).toBe(n);
    const plan = (await stored(page))!;
    expect([plan.w, plan.h]).toEqual([read.h, read.w]);
    const room = plan.rooms[n - 1];
    expect([room.name, room.type]).toEqual(['Guest room', 'bedroom']);
    // drawn at [650, 380, 800, 480], moved by (−50, 40), then turned a quarter clockwise
    [480, 600, 580, 750].forEach((v, i) => expect(Math.abs(room.box[i] - v)).toBeLessThan(3));
    await expect.poll(() => storedPhoto(page)).toEqual({ jpeg: true, width: 600, height: 800 });
    await ctx.close();
  });
});
