/*
 * Presses the draft button against a fake platform and checks three traces: the request log, the
 * queued snack texts and what the screen shows. The fake HTTP handler plays the server, and a test
 * swaps it before the press to hold, refuse or spoil the answer. A good answer leads from one POST
 * to a GET of the draft by its token. The sign-in token, the snack queue and the open routes
 * outlive a single test, so they are reset around each one.
 */
import { StrictMode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { velkAccess } from '../link/velk_access';
import { velkSite } from '../link/velk_config';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { jsonResponse, type HttpResponse, type LoggedRequest } from '../platform/http';
import { renderWithStores } from '../test/render';
import { AcharyaInline, postForDraft } from './acharya_inline';
import { navigator } from './navigator';
import { DovozuReportButtons } from './report_buttons';
import { snacks } from './snack';

let p: FakePlatform;
/**
 * Repeats the widget's own unexported text, so a change of wording there must be made here too.
 */
const offline = 'Could not reach Olvetra — check your internet connection.';
const texts = () => snacks.queue.map((s) => s.text);
const draft = { blocks: [['h2', 'Summary']], original: [['h2', 'Summary']], title: 'Report' };
const paths = () => p.http.log.map((r) => `${r.method} ${r.url.slice(velkSite.length)}`);
const sent = (r: LoggedRequest) => new TextDecoder().decode(r.body as Uint8Array);

/** The server: this answer to the report request, the draft for its load. */
function answer(made: Record<string, unknown> = { ok: true, token: 'tok-1' }): (r: LoggedRequest) => HttpResponse {
  // The method alone tells the two requests apart: a GET is the draft's load, anything else the
  // request that makes it.
  return (r) => (r.method === 'GET' ? jsonResponse(200, { draft }) : jsonResponse(200, made));
}

const button = () => screen.getByTestId('acharya-open');

beforeEach(() => {
  p = installPlatform(fakePlatform());
  velkAccess.resetForTests();
  velkAccess.token = 'sign-in';
  p.http.handler = answer();
});

afterEach(() => {
  act(() => {
    navigator.clear();
    for (const s of snacks.queue) snacks.dismiss(s.id);
  });
});

function renderInline(make = postForDraft('/api/v1/dovozu/report', () => ({ kind: 'audit', inputs: {} }))) {
  return renderWithStores(
    <StrictMode>
      <AcharyaInline makeDraft={make} fileName="dovozu-audit.pdf" />
    </StrictMode>,
  );
}

describe('AcharyaInline', () => {
  it('signed out: sends nothing, asks to sign in and opens the account sheet', async () => {
    for (const token of [null, '']) {
      velkAccess.token = token;
      const view = renderInline();
      fireEvent.click(button());
      expect(await screen.findByTestId('account-sheet')).toBeInTheDocument();
      expect(texts().at(-1)).toBe("Sign in to use Acharya's Edits — the edited report is kept in your account.");
      // Empties the routes before the second round, so that a sheet left from the null token
      // cannot satisfy the check for the empty one.
      act(() => navigator.clear());
      view.unmount();
    }
    expect(p.http.log).toEqual([]);
  });

  it('makes one draft on a press, even in strict mode, busy and disabled meanwhile, and loads it once', async () => {
    let release: () => void = () => {};
    // The POST hangs until release() runs, which keeps the busy state on screen long enough to
    // check; the GET that follows is answered at once.
    p.http.handler = (r) => (r.method === 'GET' ? answer()(r) : new Promise((res) => (release = () => res(answer()(r)))));
    renderInline();
    expect(p.http.log).toEqual([]);
    fireEvent.click(button());
    expect(button()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(button());
    await act(async () => release());
    expect(await screen.findByTestId('acharya-editor')).toBeInTheDocument();
    // The exact list catches both a second POST from the press on the disabled button and a second
    // load from strict mode's repeated effects.
    expect(paths()).toEqual(['POST /api/v1/dovozu/report', 'GET /api/v1/acharya/drafts/tok-1']);
    expect(sent(p.http.log[0])).toBe('{"kind":"audit","inputs":{},"edit":true}');
    expect(p.http.log[0].headers.Authorization).toBe('Bearer sign-in');
  });

  // Only a VelkApiError shows its own text; other failures fall back to the offline one. A missing
  // or null token throws while the answer is read, whereas '', '../../apps/pass' and 'abc?x=1' are
  // strings that get through and then fail draftTokenPattern.
  it.each([
    ['a refusal with its text', () => jsonResponse(422, { error: 'Report too large.' }), 'Report too large.'],
    ['a refusal without one', () => jsonResponse(500, {}), 'Something went wrong (500).'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), offline],
    ['an answer without a token', answer({ ok: true }), offline],
    ['a null token', answer({ token: null }), offline],
    ['an empty token', answer({ token: '' }), offline],
    ['a token that would leave the drafts path', answer({ token: '../../apps/pass' }), offline],
    ['a token with a query', answer({ token: 'abc?x=1' }), offline],
  ])('keeps the button after %s and shows the failure', async (_name, handler, text) => {
    p.http.handler = handler;
    renderInline();
    fireEvent.click(button());
    await waitFor(() => expect(texts()).toEqual([text]));
    expect(button()).toBeEnabled();
    expect(screen.queryByTestId('acharya-editor')).toBeNull();
    // A count of one means the refused token was not used for a GET.
    expect(p.http.log).toHaveLength(1);
  });

  it('takes a number token as its digits', async () => {
    p.http.handler = answer({ token: 12345 });
    renderInline();
    fireEvent.click(button());
    await screen.findByTestId('acharya-editor');
    expect(paths()[1]).toBe('GET /api/v1/acharya/drafts/12345');
  });

  it('drops a draft or a failure that arrives after the page is gone', async () => {
    const pending: ((r: HttpResponse | Promise<HttpResponse>) => void)[] = [];
    p.http.handler = () => new Promise((res) => pending.push(res));
    // The answers are functions so that the rejected promise is created when it is handed over,
    // not earlier, where it would count as an unhandled rejection.
    for (const late of [() => jsonResponse(200, { token: 'late' }), () => Promise.reject(new TypeError('offline'))]) {
      const view = renderInline();
      fireEvent.click(button());
      view.unmount();
      await act(async () => pending.at(-1)!(late()));
    }
    // Two POSTs and no GET: the mounted check dropped the late token as well as the late failure.
    expect(p.http.log).toHaveLength(2);
    expect(texts()).toEqual([]);
  });
});

describe('the editor under the report buttons', () => {
  it('asks for a draft of the same report, and a change of the inputs brings the button back', async () => {
    let length = 40;
    const view = renderWithStores(<DovozuReportButtons kind="aayadi" inputs={() => ({ length })} fileName="dovozu-aayadi.pdf" />);
    fireEvent.click(button());
    await screen.findByTestId('acharya-editor');
    expect(sent(p.http.log[0])).toBe('{"kind":"aayadi","inputs":{"length":40},"lang":"en","edit":true}');

    // The token state is never set back to null, so the button can return only if the widget is
    // mounted anew, which a key that follows the inputs brings about.
    length = 41;
    view.rerender(<DovozuReportButtons kind="aayadi" inputs={() => ({ length })} fileName="dovozu-aayadi.pdf" />);
    expect(screen.queryByTestId('acharya-editor')).toBeNull();
    expect(button()).toBeEnabled();
  });
});
