/*
 * Drives the sign-in gate, its form and the account sheet through the DOM, on a fake platform
 * whose storage, HTTP, lifecycle and URL parts the tests script and inspect. Each test starts from
 * a new platform and a reset velkAccess, because that singleton would otherwise carry its token
 * and its finished load into the next test. Stored values must be set before renderGate, since
 * mounting the gate starts the one load. From there the tests check what is on screen as well as
 * the logged requests and the stored data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLang, resetI18nForTests } from '../i18n/i18n';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { jsonResponse, type HttpResponse, type LoggedRequest } from '../platform/http';
import { renderWithStores } from '../test/render';
import { useListenable } from '../utils/use_listenable';
import { navigator, push } from '../widgets/navigator';
import { velkAccess } from './velk_access';
import { checkEveryMs, VelkAccessButton, VelkAccessGate } from './velk_access_ui';

/**
 * Replaced before every test; the helpers below read it when called, so they reach the current
 * platform.
 */
let p: FakePlatform;
const customer = { id: 'c1', name: 'Asha Rao' };
/**
 * Filters the log anew on each call, so waitFor can poll it until a check has been sent.
 */
const passes = () => p.http.log.filter((r) => r.url.endsWith('/api/v1/apps/pass'));

/** Login answers `login`; the check answers with `pass` (default: accepted). */
function serve(login: HttpResponse | Promise<HttpResponse> | (() => Promise<HttpResponse>), pass: (r: LoggedRequest) => HttpResponse = () => jsonResponse(200, { ok: true, customer })) {
  // The function form creates its answer only when the login request arrives. A rejected promise
  // built earlier would count as an unhandled rejection.
  p.http.handler = (req) => (req.url.endsWith('/api/v1/apps/login') ? (typeof login === 'function' ? login() : login) : pass(req));
}

/** Rebuilt on every language change, as the app's root is. */
function Root() {
  useListenable(appLang);
  return (
    <VelkAccessGate
      title="Dovozu"
      child={
        <div data-testid="shell">
          <VelkAccessButton />
        </div>
      }
    />
  );
}

const renderGate = () => renderWithStores(<Root />);

/**
 * Sets the whole value in one change event; no key events are fired, so the Enter handling of the
 * login field is not involved.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

beforeEach(() => {
  p = installPlatform(fakePlatform());
  // Also drops the remembered load promise, so the next init reads the storage of the platform
  // installed above.
  velkAccess.resetForTests();
});

afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failed expectation there cannot
  // leave fake timers to later tests.
  vi.useRealTimers();
  act(() => {
    resetI18nForTests();
    navigator.clear();
  });
});

describe('VelkAccessGate', () => {
  it('shows a spinner, then the sign-in screen without a stored token', async () => {
    // Holds back the stored token: load waits for this read before it sets ready, so the spinner
    // stays until the test resolves it.
    let read: (v: string | null) => void = () => {};
    p.secure.read = () => new Promise((resolve) => (read = resolve));
    renderGate();
    expect(screen.getByTestId('gate-spinner')).toBeInTheDocument();
    await act(async () => read(null));
    expect(await screen.findByTestId('signin-screen')).toBeInTheDocument();
    // Without a token load skips the check, so not even a pass request goes out.
    expect(p.http.log).toEqual([]);
  });

  it('shows the app from a stored token at once, and the sign-in screen after the check says 401', async () => {
    p.secure.data.set('velk_access_token', 'tok');
    // The check is left unanswered, which shows that the stored token alone opens the app.
    let answer: (r: HttpResponse) => void = () => {};
    p.http.handler = () => new Promise((resolve) => (answer = resolve));
    renderGate();
    expect(await screen.findByTestId('shell')).toBeInTheDocument();
    await act(async () => answer(jsonResponse(401, {})));
    expect(await screen.findByTestId('signin-screen')).toBeInTheDocument();
  });

  it('checks on every resume and every 6 hours, and a 401 on resume signs out and closes open pages', async () => {
    // Only the interval functions are faked, so the 6-hour timer is moved by hand while promises
    // and setTimeout run for real. This has to come before renderGate, whose effect sets the
    // interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    p.secure.data.set('velk_access_token', 'tok');
    serve(jsonResponse(500, {}), () => jsonResponse(200, { ok: true, customer }));
    renderGate();
    await screen.findByTestId('shell');
    await waitFor(() => expect(passes()).toHaveLength(1));
    // Tests the exact limit: after 21,599,999 ms there is still just the check made on load, and
    // one millisecond more brings the second.
    act(() => vi.advanceTimersByTime(checkEveryMs - 1));
    expect(passes()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(passes()).toHaveLength(2));
    act(() => p.lifecycle.resumeNow());
    await waitFor(() => expect(passes()).toHaveLength(3));

    act(() => void push(() => <div data-testid="open-page" />));
    await screen.findByTestId('open-page');
    serve(jsonResponse(500, {}), () => jsonResponse(401, {}));
    act(() => p.lifecycle.resumeNow());
    expect(await screen.findByTestId('signin-screen')).toBeInTheDocument();
    // The page lies in the navigator, not in the gate's child, so it goes only because the gate
    // clears the navigator when the token is lost.
    expect(screen.queryByTestId('open-page')).toBeNull();
    expect(p.secure.data.size).toBe(0);
  });
});

describe('VelkSignInScreen', () => {
  // Runs after the outer beforeEach, so the platform is in place; the empty store leads to the
  // sign-in form, and findByTestId also waits for its lazy controls.
  beforeEach(async () => {
    renderGate();
    await screen.findByTestId('signin-screen');
  });

  it('asks for both fields without sending anything when the login is blank or the password empty', () => {
    // Three spaces trim to an empty login, while a password is empty only at length zero.
    for (const [login, password] of [
      ['   ', 'secret'],
      ['a@b.c', ''],
    ]) {
      type('signin-login', login);
      type('signin-password', password);
      fireEvent.click(screen.getByTestId('signin-go'));
      expect(screen.getByTestId('signin-error')).toHaveTextContent('Enter your email or phone and your password.');
    }
    expect(p.http.log).toEqual([]);
  });

  it('sends a password of spaces, shows the spinner while busy and then the app', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    // A login that stays pending keeps velkAccess busy until answer is called below.
    serve(new Promise((resolve) => (answer = resolve)));
    type('signin-login', ' a@b.c ');
    type('signin-password', '   ');
    fireEvent.submit(screen.getByTestId('signin-screen'));
    expect(await screen.findByTestId('signin-busy')).toBeInTheDocument();
    expect(screen.getByTestId('signin-go')).toBeDisabled();
    // fireEvent.submit reaches the form even though its button is disabled, so only the busy check
    // in go stops a second login request.
    fireEvent.submit(screen.getByTestId('signin-screen'));
    await act(async () => answer(jsonResponse(200, { ok: true, token: 'tok' })));
    expect(await screen.findByTestId('shell')).toBeInTheDocument();
    const logins = p.http.log.filter((r) => r.url.endsWith('/login'));
    expect(logins).toHaveLength(1);
    // The login arrives trimmed and the password untouched. The match on one piece of text works
    // because JSON.stringify keeps the order in which the members were written.
    expect(new TextDecoder().decode(logins[0].body as Uint8Array)).toContain('"login":"a@b.c","password":"   "');
  });

  // The rows cover the ways to fail: a refusal with the server's text, a request that rejects
  // (could not reach) and an "ok" without a token (could not sign in). signIn judges the body, not
  // the status, so the 401 and 429 rows take the same path.
  it.each([
    ['en', jsonResponse(401, { ok: false, error: 'Wrong email / phone or password.' }), 'Wrong email / phone or password.'],
    ['hi', jsonResponse(401, { ok: false, error: 'Wrong email / phone or password.' }), 'ईमेल / फ़ोन या पासवर्ड गलत है।'],
    ['ta', jsonResponse(429, { ok: false, error: 'Too many attempts. Please wait a few minutes and try again.' }), 'பல முயற்சிகள். சில நிமிடங்கள் காத்திருந்து மீண்டும் முயலுங்கள்.'],
    ['ne', () => Promise.reject(new TypeError('offline')), 'सर्भरमा पुग्न सकिएन। इन्टरनेट जडान जाँच गर्नुहोस्।'],
    ['sa', jsonResponse(200, { ok: true }), 'Could not sign in.'],
  ])('in "%s" shows the failure in the account texts', async (lang, res, text) => {
    act(() => (appLang.value = lang));
    serve(res);
    type('signin-login', 'a@b.c');
    type('signin-password', 'x');
    fireEvent.click(screen.getByTestId('signin-go'));
    await waitFor(() => expect(screen.getByTestId('signin-error')).toHaveTextContent(text));
    expect(screen.getByTestId('signin-screen')).toBeInTheDocument();
  });

  it('translates the button by the account table, else through the catalogue', () => {
    expect(screen.getByTestId('signin-go')).toHaveTextContent('Sign in');
    act(() => (appLang.value = 'hi'));
    expect(screen.getByTestId('signin-go')).toHaveTextContent('साइन इन');
    // A switch from Hindi to a language for which the English text is expected.
    act(() => (appLang.value = 'sa'));
    expect(screen.getByTestId('signin-go')).toHaveTextContent('Sign in');
  });

  it('keeps the password field a password field while it is shown in clear', () => {
    const field = screen.getByTestId('signin-password');
    // Reads the attributes at each call, so the second comparison sees the field after the switch.
    // The same element is used throughout, so the switch must not replace the input.
    const attrs = () => [field.getAttribute('spellcheck'), field.getAttribute('autocorrect'), field.getAttribute('autocomplete')];
    expect(field).toHaveAttribute('type', 'password');
    expect(attrs()).toEqual(['false', 'off', 'current-password']);
    fireEvent.click(screen.getByTestId('signin-eye'));
    expect(field).toHaveAttribute('type', 'text');
    expect(attrs()).toEqual(['false', 'off', 'current-password']);
    expect(screen.getByTestId('signin-login')).toHaveAttribute('spellcheck', 'false');
  });

  it('opens the account pages in the browser', () => {
    fireEvent.click(screen.getByTestId('signin-register'));
    fireEvent.click(screen.getByTestId('signin-forgot'));
    // Cuts everything before the first "/apps/", so the expectation does not depend on the
    // server's origin. No wait is needed because openPage calls the platform before its first
    // await.
    expect(p.urls.opened.map((o) => [o.url.replace(/^.*?\/apps\//, '/apps/'), o.mode])).toEqual([
      ['/apps/account/register', 'external'],
      ['/apps/account/forgot', 'external'],
    ]);
  });
});

describe('account sheet', () => {
  it('names the customer and signs out to an empty sign-in screen', async () => {
    p.secure.data.set('velk_access_token', 'tok');
    p.prefs.data.set('velk_access_info', JSON.stringify({ customer }));
    // A 500 with an empty object is neither a 401 nor "ok", so the check changes nothing and the
    // name shown can come only from the stored info.
    serve(jsonResponse(500, {}), () => jsonResponse(500, {}));
    renderGate();
    fireEvent.click(await screen.findByTestId('account-button'));
    expect(await screen.findByTestId('account-name')).toHaveTextContent('Signed in as Asha Rao');
    fireEvent.click(screen.getByTestId('account-back'));
    // The sheet leaves the page only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('account-sheet')).toBeNull());
    act(() => (appLang.value = 'mr'));
    fireEvent.click(screen.getByTestId('account-button'));
    // The name comes first here and last in English, so the text must be filled in by placeholder,
    // not by appending the name.
    expect(await screen.findByTestId('account-name')).toHaveTextContent('Asha Rao म्हणून साइन इन');
    fireEvent.click(screen.getByTestId('account-signout'));
    expect(await screen.findByTestId('signin-screen')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('account-sheet')).toBeNull());
    // The form is mounted afresh after the sign-out, so its fields start empty.
    expect(screen.getByTestId('signin-login')).toHaveValue('');
    expect(p.secure.data.size).toBe(0);
  });
});
