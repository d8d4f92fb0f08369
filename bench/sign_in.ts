import type { Browser } from 'playwright-core';

/**
 * A script that puts a signed-in session into a fresh page before it loads,
 * so start-up is measured as a returning user sees it. Nothing yet: the app
 * opens on its shell directly.
 */
export async function signInForBench(_url: string, _browser: Browser): Promise<string> {
  return '';
}
