/*
 * Uploads a generated plan picture, corrects the plan that was read from it by touch, and compares
 * what the app stored before and after. The room count and plan size taken right after the upload
 * are the baseline for the later checks. Gestures are given in thousandths of the drawing's box,
 * the same scale the stored room boxes are compared in, so one set of numbers serves both.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Fingers, keepScreenshot, newContext, openApp, openTab, phone, pickFile, pngOf, useBrowser } from './harness';

const { browser } = useBrowser();

interface Stored {
  w: number;
  h: number;
  rooms: { name: string; type: string; box: number[] }[];
}
/**
 * A missing key is read as the text 'null', which parses to null, so callers can poll before
 * anything is stored.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('dovozu:dovozu.scan.last') ?? 'null') as Stored | null);

/** The stored photo: whether it is a JPEG, and its size in pixels. */
const storedPhoto = (page: Page) =>
  page.evaluate(async () => {
    const text = localStorage.getItem('dovozu:dovozu.scan.photo');
    if (text === null) return null;
    // The stored text is base64; atob gives one character per byte, so the char codes are the raw
    // file bytes.
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes]));
    // A JPEG file begins with the bytes FF D8; width and height come from actually decoding the
    // picture.
    return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, width: img.width, height: img.height };
  });

/** Drags one finger across the drawing, between points given in thousandths of its box. */
async function dragOn(page: Page, drawing: Locator, from: [number, number], to: [number, number]): Promise<void> {
  const box = await drawing.boundingBox();
  if (!box) throw new Error('the drawing is not shown');
  const at = ([x, y]: [number, number]) => ({ x: box.x + (x / 1000) * box.width, y: box.y + (y / 1000) * box.height });
  const start = at(from);
  const end = at(to);
  // The second argument of drag is a displacement from the start, not an end point.
  await (await Fingers.on(page)).drag(start, { x: end.x - start.x, y: end.y - start.y });
}

describe('plan editor', () => {
  it('corrects a read plan by touch: draws a room, moves it, types it in the lists sheet, turns the drawing with its photo, Done', async () => {
    const ctx = await newContext(browser(), phone);
    const page = await openApp(ctx);
    await openTab(page, 'scan');
    await pickFile(page, page.getByTestId('scan-gallery'), 'plan.png', await pngOf(page, 800, 600, 1));
    await page.getByTestId('editor-plan').waitFor();
    const read = (await stored(page))!;
    const drawing = page.getByTestId('editor-box');

    await page.getByTestId('mode-room').tap();
    await dragOn(page, drawing, [650, 380], [800, 480]);
    const sheet = page.getByTestId('editor-lists-sheet');
    // The new room is appended, so it has index n - 1. If 6 rooms were read, n is 7 and the name
    // field below is room-name-6-7.
    const n = read.rooms.length + 1;
    await sheet.locator(`[data-testid="room-name-${n - 1}-${n}"] input`).fill('Guest room');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('mode-move').tap();
    // The start is the centre of the room just drawn, (650 + 800) / 2 by (380 + 480) / 2, so the
    // finger lands on that room.
    await dragOn(page, drawing, [725, 430], [675, 470]);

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
    // A quarter turn swaps the plan's width and height.
    expect([plan.w, plan.h]).toEqual([read.h, read.w]);
    // The move gives [600, 420, 750, 520]. A clockwise quarter turn maps (x, y) to (1000 - y, x),
    // so x runs from 480 to 580 and y from 600 to 750. Each edge may be off by less than 3
    // thousandths.
    const room = plan.rooms[n - 1];
    expect([room.name, room.type]).toEqual(['Guest room', 'bedroom']);
    // drawn at [650, 380, 800, 480], moved by (−50, 40), then turned a quarter clockwise
    [480, 600, 580, 750].forEach((v, i) => expect(Math.abs(room.box[i] - v)).toBeLessThan(3));
    // The 800 by 600 PNG must end up as a JPEG turned along with the plan, hence 600 by 800.
    await expect.poll(() => storedPhoto(page)).toEqual({ jpeg: true, width: 600, height: 800 });
    await ctx.close();
  });
});
