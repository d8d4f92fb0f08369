import { mkdir } from 'node:fs/promises';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { chromiumArgs, findChromium } from './chromium';

export const phone = { width: 412, height: 915 };
export const tablet = { width: 1280, height: 800 };
/** Both sizes every flow runs in: `describe.each(viewports)`. */
export const viewports = [
  { name: 'phone', size: phone },
  { name: 'tablet', size: tablet },
] as const;

export const appUrl = (): string => inject('appUrl');
export const standinUrl = (): string => inject('standinUrl');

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

export interface LogEntry {
  method: string;
  path: string;
  query: string;
  auth: boolean;
  contentType: string;
  body: string;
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

export async function newContext(browser: Browser, size: { width: number; height: number }): Promise<BrowserContext> {
  return browser.newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 1, locale: 'en-US', acceptDownloads: true });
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

/** Saves a screenshot under e2e-artifacts/ for people to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir('e2e-artifacts', { recursive: true });
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}
