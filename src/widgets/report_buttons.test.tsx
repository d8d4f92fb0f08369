/*
 * Drives the report button from press to share sheet on a fake platform, whose HTTP handler
 * decides the answer and whose logs show what was sent and shared. Messages to the user are read
 * from the snack queue. Each test starts with a new platform, reset access and a handler that
 * returns a PDF, and replaces the handler where it needs another answer. Most checks wait on the
 * logs or the queue, because the request and the share run asynchronously after the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLang, resetI18nForTests, setLang } from '../i18n/i18n';
import { velkAccess } from '../link/velk_access';
import { velkSite } from '../link/velk_config';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { jsonResponse, type HttpResponse } from '../platform/http';
import { renderWithStores } from '../test/render';
import { DovozuReportButtons } from './report_buttons';
import { snacks } from './snack';

let p: FakePlatform;
const pdf = (): HttpResponse => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: new Uint8Array([0x25, 0x50, 0x44, 0x46]) });
/**
 * Serves both as the expected message and as the key of its Hindi translation below, so it must
 * match the app's text exactly.
 */
const offline = 'Could not reach Olvetra — check your internet connection.';
const texts = () => snacks.queue.map((s) => s.text);

/**
 * The inputs are a function, so a test can change what it returns between presses without
 * rendering again.
 */
function renderButtons(inputs: () => Record<string, unknown> = () => ({ length: 40 })) {
  return renderWithStores(<DovozuReportButtons kind="aayadi" inputs={inputs} fileName="dovozu-aayadi.pdf" />);
}

const press = () => fireEvent.click(screen.getByTestId('report-pdf'));

beforeEach(() => {
  p = installPlatform(fakePlatform());
  velkAccess.resetForTests();
  // The function itself is the handler, so every request gets a newly built response.
  p.http.handler = pdf;
});

afterEach(() => {
  // The resets can update components that are still mounted, hence act.
  act(() => {
    resetI18nForTests();
    for (const s of snacks.queue) snacks.dismiss(s.id);
  });
});

describe('DovozuReportButtons', () => {
  it('posts the current inputs in the app language and shares the PDF under its name', async () => {
    velkAccess.token = 'tok';
    let length = 40;
    renderButtons(() => ({ length }));
    // Set after rendering, so the request must read the language at the press.
    act(() => (appLang.value = 'doi'));
    press();
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    // Changed only once the first PDF is shared, so each request body can be tied to its own
    // length: 40, then 55.
    length = 55;
    act(() => (appLang.value = 'mr'));
    press();
    await waitFor(() => expect(p.share.shared).toHaveLength(2));

    expect(p.http.log.map((r) => [r.method, r.url, r.headers.Authorization, r.headers.Accept])).toEqual([
      ['POST', `${velkSite}/api/v1/dovozu/report`, 'Bearer tok', '*/*'],
      ['POST', `${velkSite}/api/v1/dovozu/report`, 'Bearer tok', '*/*'],
    ]);
    // Compared as text, which fixes the order of the keys too and shows that a plain report
    // carries no "edit" key.
    expect(p.http.log.map((r) => new TextDecoder().decode(r.body as Uint8Array))).toEqual([
      '{"kind":"aayadi","inputs":{"length":40},"lang":"doi"}',
      '{"kind":"aayadi","inputs":{"length":55},"lang":"mr"}',
    ]);
    expect(p.share.shared[0]).toEqual({ kind: 'pdf', bytes: pdf().body, fileName: 'dovozu-aayadi.pdf', subject: 'Dovozu' });
    expect(texts()).toEqual(['Preparing the PDF…', 'Preparing the PDF…']);
  });

  it.each([
    ['a server error text, translated', () => jsonResponse(500, { error: 'Server is busy.' }), 'सर्वर व्यस्त है।'],
    ['a refusal without a text, translated around its status', () => jsonResponse(503, {}), 'कुछ गलत हो गया (503)।'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'ओल्वेत्रा तक नहीं पहुँच सके।'],
  ])('shows %s in a snack bar and shares nothing', async (_name, answer, text) => {
    const hindi = { 'Server is busy.': 'सर्वर व्यस्त है।', [offline]: 'ओल्वेत्रा तक नहीं पहुँच सके।', 'Something went wrong ({n}).': 'कुछ गलत हो गया ({n})।' };
    // The translations must be among the assets before the language is switched, since setLang is
    // what brings them in.
    p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: hindi }));
    await setLang('hi');
    p.http.handler = answer;
    renderButtons();
    press();
    // The first message is the progress note and the second is the failure, which is the one
    // compared.
    await waitFor(() => expect(texts()).toHaveLength(2));
    expect(texts()[1]).toBe(text);
    expect(p.share.shared).toEqual([]);
  });

  it.each([
    ['a portal page', { 'content-type': 'text/html' }, '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a JSON answer', { 'content-type': 'application/json' }, '{"ok":true}'],
    ['broken bytes', { 'content-type': 'application/octet-stream' }, '\u0000\u00ff%PD'],
    ['a PDF type with nothing in it', { 'content-type': 'application/pdf' }, ''],
  ])('refuses %s as the PDF and says so', async (_name, headers, text) => {
    // The status is 200 in every row, so the refusal has to come from the type or the content of
    // the answer.
    p.http.handler = () => ({ status: 200, headers, body: new TextEncoder().encode(text) });
    renderButtons();
    press();
    await waitFor(() => expect(texts()).toEqual(['Preparing the PDF…', 'Could not make the PDF. Please try again.']));
    expect(p.share.shared).toEqual([]);
  });

  it('shares a PDF whose type is not given by its first bytes', async () => {
    // The same general type as the broken bytes above; here the body alone makes it acceptable.
    p.http.handler = () => ({ status: 200, headers: { 'content-type': 'application/octet-stream' }, body: pdf().body });
    renderButtons();
    press();
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
  });

  it('shows its progress and takes no second press while a request runs', async () => {
    let release = () => {};
    // Until the handler runs, release does nothing; afterwards it completes the pending request.
    p.http.handler = () => new Promise((resolve) => (release = () => resolve(pdf())));
    renderButtons();
    press();
    // The first press has already disabled the button, so this one must send nothing; the log
    // below holds one request.
    press();
    const button = screen.getByTestId('report-pdf');
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(button).toBeEnabled());
    expect(p.http.log).toHaveLength(1);
    expect(p.share.shared).toHaveLength(1);
    expect(within(button).queryByRole('progressbar')).toBeNull();
  });

  it('takes a dismissed share sheet quietly, and reports one that fails', async () => {
    p.share.outcome = 'dismissed';
    renderButtons();
    press();
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    // The absence of a message cannot be waited for, so one timer turn gives a late one the chance
    // to appear.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(texts()).toEqual(['Preparing the PDF…']);

    // A failing share sheet ends in the same message as a lost connection, while the dismissed one
    // above added none.
    p.share.failing = true;
    press();
    await waitFor(() => expect(texts()).toEqual(['Preparing the PDF…', 'Preparing the PDF…', offline]));
  });

  it('opens no share sheet once the screen is gone, but still reports a failure', async () => {
    const answers: ((r: HttpResponse | Promise<HttpResponse>) => void)[] = [];
    p.http.handler = () => new Promise((resolve) => answers.push(resolve));
    // Two rounds: a PDF that arrives after the unmount must not be shared, and a rejection after
    // the unmount must still be reported.
    for (const answer of [() => pdf(), () => Promise.reject(new TypeError('offline'))]) {
      const view = renderButtons();
      press();
      view.unmount();
      // The latest request is answered only after the unmount. Resolving with a rejected promise
      // makes the request itself fail.
      await act(async () => answers.at(-1)!(answer()));
    }
    // The failure belongs to the second round, so once it shows, the first round's answer has long
    // been handled and the empty share log means something.
    await waitFor(() => expect(texts()).toContain(offline));
    expect(p.share.shared).toEqual([]);
  });
});
