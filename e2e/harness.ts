import { mkdir, readFile } from 'node:fs/promises';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { defaultSettings, type LogEntry } from '../standin/server';
import { chromiumArgs, findChromium } from './chromium';

export const phone = { width: 412, height: 915 };
export const tablet = { width: 1280, height: 800 };
/** Both sizes every flow runs in: `describe.each(viewports)`. */
export const viewports = [
  { name: 'phone', size: phone },
  { name: 'tablet', size: tablet },
] as const;

/** The lane of this worker: its own build and stand-in, so files in other lanes never see its faults. */
function lane(): { appUrl: string; standinUrl: string } {
  const lanes = inject('lanes');
  return lanes[(Number(process.env.VITEST_POOL_ID ?? 1) - 1) % lanes.length];
}

export const appUrl = (): string => lane().appUrl;
export const standinUrl = (): string => lane().standinUrl;

/** Tells the stand-in to do something: reset, set a fault, …; answers its JSON. */
export async function standin(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<unknown> {
  const res = await fetch(`${standinUrl()}/__standin/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Makes `path` fail with a status, answer garbage, or stall, until reset. */
export function fault(path: string, mode: 'status' | 'garbage' | 'stall', status?: number, error?: unknown): Promise<unknown> {
  return standin('fault', { path, mode, status, error });
}

export async function requestLog(): Promise<LogEntry[]> {
  return (await standin('log')) as LogEntry[];
}

/**
 * One browser per test file; `ctx()` gives a fresh context (empty storage) per
 * test, and the stand-in is reset before each test.
 */
export function useBrowser(): { browser: () => Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await standin('reset', {});
  });
  return {
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
  };
}

/** The stand-in's demo account. */
export const demoAccount = { login: defaultSettings.demoLogin, password: defaultSettings.demoPassword };

/**
 * A fresh context. Unless `signedIn` is false its pages start signed in to the
 * demo account, as a returning user's would (see `signInContext`).
 */
export async function newContext(
  browser: Browser,
  size: { width: number; height: number },
  { signedIn = true }: { signedIn?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 1, locale: 'en-US', acceptDownloads: true });
  if (signedIn) await signInContext(context);
  return context;
}

/**
 * Puts a fresh demo sign-in from the stand-in into the browser's secure store
 * before the context's first page loads; only once, so a sign-out in the test
 * sticks across reloads.
 */
export async function signInContext(context: BrowserContext): Promise<void> {
  const res = await fetch(`${standinUrl()}/api/v1/apps/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: 'tavrinel', ...demoAccount }),
  });
  const { token } = (await res.json()) as { token: string };
  await context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem('e2e.signed-in') !== null) return;
      localStorage.setItem('e2e.signed-in', '1');
      localStorage.setItem(key, value);
    },
    ['dovozu.secure:velk_access_token', token],
  );
}

/** Signs in on the sign-in screen the page shows, and waits for the shell. */
export async function signIn(page: Page, account = demoAccount): Promise<void> {
  await page.getByTestId('signin-login').fill(account.login);
  await page.getByTestId('signin-password').fill(account.password);
  await page.getByTestId('signin-go').click();
  await waitForShell(page);
}

/** Opens the app in a page and waits for the home shell. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  await waitForShell(page);
  return page;
}

export async function waitForShell(page: Page): Promise<void> {
  await page.getByTestId('app-title').waitFor({ timeout: 20_000 });
}

/** Shows a tab: from the rail when it is there, else through the drawer. */
export async function openTab(page: Page, id: string): Promise<void> {
  const rail = page.getByTestId('side-rail');
  if (!(await rail.isVisible())) await page.getByTestId('open-drawer').click();
  await page.getByTestId(`tab-${id}`).click();
  await page.getByTestId(`body-${id}`).waitFor();
}

/** Picks an entry of a drop-down by its control key and waits for the menu to close. */
export async function choose(page: Page, testId: string, entry: string): Promise<void> {
  await page.getByTestId(testId).getByRole('combobox').click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
}

/** The entry a drop-down shows. */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).getByRole('combobox').textContent();

export interface ReportCapture {
  /** The JSON body of the report request: kind, inputs, lang. */
  body: Record<string, unknown>;
  /** The PDF as the share sheet got it: in the browser, a download. */
  fileName: string;
  bytes: Buffer;
}

/** Presses a tool's "Report (PDF)" button and catches the request (as the stand-in got it) and the PDF it shares. */
export async function captureReport(page: Page, button: Locator = page.getByTestId('report-pdf')): Promise<ReportCapture> {
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const sent = (await requestLog()).filter((e) => e.method === 'POST' && e.path === '/api/v1/dovozu/report').at(-1);
  if (!sent) throw new Error('no report request reached the stand-in');
  return { body: JSON.parse(sent.body) as Record<string, unknown>, fileName: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

/** Waits for a snack bar with this text (snack bars queue, one at a time). */
export async function waitForSnack(page: Page, text: string): Promise<void> {
  // A mouse resting on a snack bar holds it open; a phone has no such pointer.
  await page.mouse.move(0, 0);
  await page.getByTestId('snack').filter({ hasText: text }).waitFor({ timeout: 20_000 });
}

/** Saves a screenshot under e2e-artifacts/ for people to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir('e2e-artifacts', { recursive: true });
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}

/** A small PNG drawn in the page: a plan-like outline, different per seed. */
export async function pngOf(page: Page, width: number, height: number, seed: number): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h, s]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      g.strokeStyle = `rgb(${s * 40}, 20, 60)`;
      g.lineWidth = 6;
      g.strokeRect(20 + s, 20, w - 40, h - 40 - s);
      return c.toDataURL('image/png');
    },
    [width, height, seed] as const,
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Presses a button that opens the image picker and hands it a file. */
export async function pickFile(page: Page, button: Locator, name: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

export interface Pt {
  x: number;
  y: number;
}

/** Real touches through the browser's input pipeline. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, id) => ({ ...p, id })) });
  }

  /** Two fingers from `a`/`b` moved in steps by `da`/`db`. */
  async pinch(a: Pt, b: Pt, da: Pt, db: Pt, steps = 8): Promise<void> {
    await this.send('touchStart', [a, b]);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.send('touchMove', [
        { x: a.x + da.x * f, y: a.y + da.y * f },
        { x: b.x + db.x * f, y: b.y + db.y * f },
      ]);
    }
    await this.send('touchEnd', []);
  }

  /** Pinches outwards about `c`, the fingers' spread growing from 60 to 60 + 2·grow. */
  spread(c: Pt, grow: number): Promise<void> {
    return this.pinch({ x: c.x - 30, y: c.y }, { x: c.x + 30, y: c.y }, { x: -grow, y: 0 }, { x: grow, y: 0 });
  }

  async drag(from: Pt, by: Pt, steps = 8): Promise<void> {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) await this.send('touchMove', [{ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }]);
    await this.send('touchEnd', []);
  }

  async tap(at: Pt): Promise<void> {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }
}
