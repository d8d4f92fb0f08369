import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appUrl,
  captureReport,
  demoAccount,
  fault,
  keepScreenshot,
  newContext,
  openApp,
  openTab,
  phone,
  requestLog,
  signIn,
  standin,
  useBrowser,
  viewports,
  waitForShell,
  waitForSnack,
} from './harness';

const { browser } = useBrowser();

/**
 * The one storage key allowed to hold the token; the tests read it to tell signed in from signed
 * out.
 */
const tokenKey = 'dovozu.secure:velk_access_token';
/**
 * Copies the entries into a plain object inside the page, because `evaluate` can hand back only
 * serialisable values.
 */
const storage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/**
 * Returns once the sign-in screen is up, so callers can fill its fields at once. They close the
 * context through the page, as they never hold it themselves.
 */
async function openSignedOut(size = phone): Promise<Page> {
  const page = await (await newContext(browser(), size, { signedIn: false })).newPage();
  await page.goto(appUrl());
  await page.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
  return page;
}

describe.each(viewports)('signing in on a $name', ({ name, size }) => {
  it('signs in with the demo account, stays signed in across a restart, and signs out from the account sheet', async () => {
    const page = await openSignedOut(size);
    await keepScreenshot(page, `account-signin-${name}`);
    // The spaces around the login are deliberate: the log is expected to show it without them,
    // which proves the app trims what was typed.
    await signIn(page, { login: `  ${demoAccount.login} `, password: demoAccount.password });

    const log = await requestLog();
    const login = log.find((e) => e.path === '/api/v1/apps/login')!;
    // the stand-in's log keeps the sign-in, but never the password
    expect(JSON.parse(login.body)).toEqual({ store: 'tavrinel', login: demoAccount.login, password: '<hidden>' });
    // The sign-in itself must go out without a token, while the pass request must carry one.
    expect(login.auth).toBe(false);
    expect(log.find((e) => e.path === '/api/v1/apps/pass')?.auth).toBe(true);
    const stored = await storage(page);
    const token = stored[tokenKey];
    expect(token).toBeTruthy();
    // Searches the values of the other keys with `includes`, so a token embedded in some cached
    // JSON would fail the test as well as a bare copy.
    expect(Object.entries(stored).filter(([k, v]) => k !== tokenKey && v.includes(token))).toEqual([]);

    // The reload stands for a restart: page memory is lost, so reaching the shell again depends on
    // what was stored.
    await page.reload();
    await waitForShell(page);
    await page.getByTestId('account-button').click();
    await expect.poll(() => page.getByTestId('account-name').textContent()).toBe('Signed in as Demo Consultant');
    await keepScreenshot(page, `account-sheet-${name}`);
    await page.getByTestId('account-signout').click();
    await page.getByTestId('signin-screen').waitFor();
    expect(await page.getByTestId('signin-login').inputValue()).toBe('');
    // Reloading after signing out shows that the session is gone from storage too, and not just
    // from the page's memory.
    await page.reload();
    await page.getByTestId('signin-screen').waitFor();
    expect((await storage(page))[tokenKey]).toBeUndefined();
    await page.context().close();
  });
});

describe('sign-in failures', () => {
  it('shows a wrong password refusal, in the saved language too', async () => {
    const page = await openSignedOut();
    const error = page.getByTestId('signin-error');
    await page.getByTestId('signin-login').fill(demoAccount.login);
    await page.getByTestId('signin-password').fill('not-the-password');
    await page.getByTestId('signin-password').press('Enter');
    await expect.poll(() => error.textContent()).toBe('Wrong email / phone or password.');

    // Writes the language straight into storage, since nobody is signed in to choose it in the
    // app. It takes effect with the reload, which also clears the form, so the login is filled
    // again.
    await page.evaluate(() => localStorage.setItem('dovozu:app_lang', 'hi'));
    await page.reload();
    await page.getByTestId('signin-login').fill(demoAccount.login);
    await page.getByTestId('signin-password').fill('still-wrong');
    await page.getByTestId('signin-go').click();
    await expect.poll(() => error.textContent()).toBe('ईमेल / फ़ोन या पासवर्ड गलत है।');
    await keepScreenshot(page, 'account-refused-hi');
    expect(await page.getByTestId('signin-go').textContent()).toBe('साइन इन');
    await page.context().close();
  });

  it('gives up after 30 seconds when the stand-in stalls, and lets the user try again', async () => {
    const page = await (await newContext(browser(), phone, { signedIn: false })).newPage();
    // The fake clock goes in before the page loads, so that timers the app sets are under the
    // test's control and 30 seconds need not really pass.
    await page.clock.install();
    await page.goto(appUrl());
    await fault('/api/v1/apps/login', 'stall');
    await page.getByTestId('signin-login').fill(demoAccount.login);
    await page.getByTestId('signin-password').fill(demoAccount.password);
    await page.getByTestId('signin-go').click();
    await page.getByTestId('signin-busy').waitFor();
    expect(await page.getByTestId('signin-go').isDisabled()).toBe(true);
    // Brackets the limit: at 29 s the sign-in must still be busy, and 1.5 s later, at 30.5 s, it
    // must have given up.
    await page.clock.fastForward(29_000);
    expect(await page.getByTestId('signin-busy').isVisible()).toBe(true);
    await page.clock.fastForward(1_500);
    await expect.poll(() => page.getByTestId('signin-error').textContent()).toBe('Could not reach the server. Check your internet connection.');

    // Without removing the stall, the second attempt would hang like the first.
    await standin('fault', { path: '/api/v1/apps/login' }, 'DELETE');
    await signIn(page);
    await page.context().close();
  });

  it('ends a sign-in that the server has revoked at the next resume', async () => {
    const page = await openApp(await newContext(browser(), phone));
    await standin('account/revoke', {});
    // Imitates the app coming back to the front. The page was visible all along, so a handler that
    // checks visibility sees it as visible.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByTestId('signin-screen').waitFor();
    expect((await storage(page))[tokenKey]).toBeUndefined();
    await page.context().close();
  });
});

describe('tool report PDFs', () => {
  it('shows a server error text, then asks for the report in the chosen language and shares its PDF under the tool\'s name', async () => {
    const page = await openApp(await newContext(browser(), phone));
    const member = { name: 'Asha', dob: '1987-03-05', tob: '07:05', city: 'Pune' };
    // The member is passed as an argument because the function runs in the page and cannot see
    // variables of the test. The app picks the stored list up on the reload that follows.
    await page.evaluate((m) => localStorage.setItem('dovozu:dovozu.colours', JSON.stringify([m])), member);
    await page.reload();
    await waitForShell(page);
    await openTab(page, 'colours');
    await page.getByTestId('cs-work').click();
    await page.getByTestId('cs-result').waitFor();

    // The text given here must reach the snack bar unchanged. The fault is deleted before the
    // report that should succeed.
    await fault('/api/v1/dovozu/report', 'status', 500, 'The report service is resting.');
    await page.getByTestId('report-pdf').click();
    await waitForSnack(page, 'The report service is resting.');
    await standin('fault', { path: '/api/v1/dovozu/report' }, 'DELETE');

    await page.getByTestId('lang-menu').click();
    await page.getByTestId('lang-mr').click();
    const report = await captureReport(page);
    // The body must repeat the seeded member exactly and carry the language picked just before,
    // not the one the page opened with.
    expect(report.body).toEqual({ kind: 'colours', inputs: { members: [member] }, lang: 'mr' });
    expect(report.fileName).toBe('dovozu-colours.pdf');
    // A PDF begins with these five bytes; latin1 turns each byte into one character, so the binary
    // data compares cleanly.
    expect(report.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect((await requestLog()).find((e) => e.path === '/api/v1/dovozu/report')?.auth).toBe(true);
    await page.context().close();
  });
});
