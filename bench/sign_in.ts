import { defaultSettings } from '../standin/server';

/**
 * A script that puts a demo sign-in from the stand-in into a fresh page before
 * it loads, so start-up is measured as a returning user sees it.
 */
export async function signInForBench(site: string): Promise<string> {
  const res = await fetch(`${site}/api/v1/apps/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: 'tavrinel', login: defaultSettings.demoLogin, password: defaultSettings.demoPassword }),
  });
  const { token } = (await res.json()) as { token: string };
  return `localStorage.setItem('dovozu.secure:velk_access_token', ${JSON.stringify(token)});`;
}
