/*
 * Checks the help topics, the help page, support tickets and the help button against a fake
 * platform whose HTTP answers come from `routes`. Each test puts its own answer under a URL path
 * before the call that needs it, then reads what was sent from the fake's request log and what was
 * saved from its preferences. Page tests find elements by test id, and a topic card's id also
 * tells its state: it ends in `true` when the topic was opened from a source, else in `false`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { HttpError, jsonResponse, utf8Bytes, type HttpResponse, type LoggedRequest } from '../platform/http';
import { renderWithStores } from '../test/render';
import { navigator } from '../widgets/navigator';
import { snacks } from '../widgets/snack';
import { appLang } from '../i18n/i18n';
import { _shown, topicsKey, velkHelpRefresh, velkHelpSaved, VelkHelpPage, type Topic } from './velk_help';
import { VelkHelpButton } from './velk_help_button';
import { rt } from './velk_link_text';

let p: FakePlatform;
/** Answers by path; a function may hold its answer back. */
let routes: Record<string, (req: LoggedRequest) => HttpResponse | Promise<HttpResponse>>;

/**
 * Must equal the site address the page builds its URLs from, because `sent` compares whole URLs.
 */
const site = 'http://127.0.0.1:8787';
/**
 * Throws instead of answering with a status, so the code under test goes through its `catch` and
 * returns null.
 */
const offline = () => {
  throw new HttpError('network');
};
const text = (status: number, body: string): HttpResponse => ({ status, headers: {}, body: utf8Bytes(body) });
/**
 * In the order of the packaged list. The tests compare with `toEqual`, so a reordered topic file
 * fails here just as a missing topic does.
 */
const builtInIds = ['dovozu-app', 'dovozu-scan', 'dovozu-scan-sides', 'dovozu', 'pellamo-app', 'apps-overview', 'hub-app'];

beforeEach(() => {
  p = installPlatform(fakePlatform());
  routes = { '/api/v1/help/app/dovozu': offline, '/api/v1/help/ask': offline, '/api/v1/help/ticket': offline };
  // The route is looked up at each request, so a test may replace one after this setup. Only the
  // path counts, and a path without a route gets 404 with an empty object.
  p.http.handler = (req) => (routes[new URL(req.url).pathname] ?? (() => jsonResponse(404, {})))(req);
});

// Language, navigator and snacks are shared by the whole module, so what one test leaves there
// would show up in the next.
afterEach(() => {
  appLang.value = 'en';
  navigator.clear();
  for (const s of snacks.queue) snacks.dismiss(s.id);
});

const sent = (path: string) => p.http.log.filter((r) => r.url === `${site}${path}`);
const bodyOf = (r: LoggedRequest) => JSON.parse(r.body as string) as unknown;
const ids = (topics: Topic[]) => topics.map((topic) => topic.id);

describe('help topics', () => {
  // The string in the middle has to be dropped, which leaves the entries at 0 and 2 as the topics
  // returned and saved.
  const two = [{ id: 'a', title: 'A' }, 'junk', { id: 'b', title: 'B' }];

  // The first two rows give the same two topics from both accepted shapes. The others must give
  // null and save nothing; in the UTF-8 row the fault is 0xff, a byte that cannot occur in UTF-8.
  it.each([
    ['a bare array', jsonResponse(200, two), ['a', 'b']],
    ['an object with "topics"', jsonResponse(200, { topics: two, v: 3 }), ['a', 'b']],
    ['an object without "topics"', jsonResponse(200, { items: two }), null],
    ['an empty list', jsonResponse(200, { topics: [] }), null],
    ['another status', jsonResponse(500, two), null],
    ['bad UTF-8', { status: 200, headers: {}, body: new Uint8Array([0x5b, 0xff, 0x5d]) }, null],
    ['not JSON', text(200, '<html>'), null],
  ] as const)('takes %s from the server as %j, saving only what it takes', async (_name, answer, taken) => {
    routes['/api/v1/help/app/dovozu'] = () => answer;
    const topics = await velkHelpRefresh();
    // The `&&` lets a null result through, so null and an empty list stay different outcomes.
    expect(topics && ids(topics)).toEqual(taken);
    // The saved text is a bare array even when the server sent an object, so the "v" beside
    // "topics" is not kept.
    expect(p.prefs.data.get(topicsKey)).toBe(taken === null ? undefined : JSON.stringify([two[0], two[2]]));
    expect(p.http.log[0]).toMatchObject({ method: 'GET', headers: {} });
  });

  // Every saved text here decodes to an empty list by another route: broken JSON, an empty array,
  // and an array whose entries are not objects.
  it.each([
    ['nothing saved', undefined],
    ['an unreadable copy', '{"topics": ['],
    ['a copy without topics', '[]'],
    ['a copy of no objects', '["x", 1]'],
  ])('falls back to the 7 built-in topics with %s', async (_name, saved) => {
    if (saved !== undefined) p.prefs.data.set(topicsKey, saved);
    expect(ids(await velkHelpSaved())).toEqual(builtInIds);
  });

  it('writes every built-in topic in full', async () => {
    for (const topic of await velkHelpSaved()) {
      for (const key of ['id', 'cat', 'icon', 'title', 'route', 'summary', 'purpose', 'who']) expect(typeof topic[key]).toBe('string');
      for (const key of ['steps', 'flow', 'tips', 'related', 'tags']) expect((topic[key] as unknown[]).length).toBeGreaterThan(0);
      // A related id must name another packaged topic, so renaming a topic means updating the
      // lists that refer to it.
      for (const id of topic.related as string[]) expect(builtInIds).toContain(id);
    }
  });

  it('searches title, summary, purpose, tags and steps for every word, in any order and inside longer words', () => {
    // "mixed" matches because "KITCHENS" in its summary contains "kitchen" and its steps hold
    // "direction". "flow" has "direction" only in fields that are not searched, and "bad" has it
    // in values of the wrong type, which read as empty lists.
    const topics: Topic[] = [
      { id: 'title', title: 'Kitchen direction' },
      { id: 'mixed', summary: 'Where the KITCHENS go', tags: ['fire'], steps: ['Pick a direction'] },
      { id: 'purpose', purpose: 'direction of the kitchen' },
      { id: 'flow', title: 'Kitchen', flow: ['direction'], tips: ['direction'] },
      { id: 'bad', title: 'Kitchen', steps: 'direction', tags: { a: 'direction' } },
    ];
    expect(ids(_shown(topics, '  Kitchen   DIRECTION ', null))).toEqual(['title', 'mixed', 'purpose']);
    // A blank query keeps all five topics; only the opened one moves, and the rest stay in their
    // order.
    expect(ids(_shown(topics, ' ', 'purpose'))).toEqual(['purpose', 'title', 'mixed', 'flow', 'bad']);
  });
});

/**
 * Waits for a built-in card, so it suits only tests where no other topics were saved or served.
 */
async function openPage(): Promise<void> {
  renderWithStores(<VelkHelpPage />);
  await screen.findByTestId('help-dovozu-app-false');
}

async function ask(question: string): Promise<void> {
  fireEvent.change(screen.getByTestId('velk-help-ask'), { target: { value: question } });
  fireEvent.click(screen.getByTestId('velk-help-ask-send'));
  // Lets pending promises settle, so a route that answers at once has its reply on the page before
  // the caller looks.
  await act(async () => {});
}

describe('VelkHelpPage', () => {
  it('shows the built-in topics and the no-internet line on a first run without network', async () => {
    await openPage();
    // Found with a wait, since the line appears only after the refresh has failed, later than the
    // first cards.
    expect(await screen.findByTestId('velk-help-offline')).toHaveTextContent('No internet — showing the help saved on this device.');
    expect(screen.getAllByTestId(/^help-.*-false$/).map((el) => el.dataset.testid)).toEqual(builtInIds.map((id) => `help-${id}-false`));
    // Showing the built-in topics must not write them to the preferences.
    expect(p.prefs.data.has(topicsKey)).toBe(false);
  });

  it('replaces the saved topics with the server\'s, and shows a list field of another type as empty', async () => {
    p.prefs.data.set(topicsKey, JSON.stringify([{ id: 'old', title: 'Old' }]));
    routes['/api/v1/help/app/dovozu'] = () => jsonResponse(200, [{ id: 'new', title: 'Fresh', purpose: 'Why', steps: 'not a list', tips: ['Tip one'] }]);
    renderWithStores(<VelkHelpPage />);
    const card = await screen.findByTestId('help-new-false');
    expect(screen.queryByTestId('help-old-false')).toBeNull();
    expect(screen.queryByTestId('velk-help-offline')).toBeNull();
    fireEvent.click(within(card).getByText('Fresh'));
    expect(card).toHaveTextContent('Why');
    expect(card).toHaveTextContent('• Tip one');
    // "steps" is a string and "flow" is absent; both read as empty, and an empty list leaves out
    // its heading too.
    expect(card).not.toHaveTextContent('Steps');
    expect(card).not.toHaveTextContent('How it works');
  });

  it('asks the server, shows the answer without bold marks, and opens a source topic first and expanded', async () => {
    // The number among the sources must be dropped, and "gone" is an id that no topic has.
    routes['/api/v1/help/ask'] = () =>
      jsonResponse(200, { answer: 'Set **North** first.', sources: [{ id: 'dovozu-scan-sides', title: 'Plot sides' }, 7, { id: 'gone', title: 'Gone' }] });
    await openPage();
    // Filled in beforehand so that the click on a source has a search to clear.
    fireEvent.change(screen.getByTestId('velk-help-search'), { target: { value: 'pellamo' } });
    await ask('  How do I set north?  ');
    expect(sent('/api/v1/help/ask').map(bodyOf)).toEqual([{ app: 'dovozu', question: 'How do I set north?', lang: 'en' }]);
    expect(sent('/api/v1/help/ask')[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(screen.getByTestId('velk-help-chat')).toHaveTextContent('❓ How do I set north?');
    expect(screen.getByTestId('velk-help-answer')).toHaveTextContent(/^Set North first\.$/);
    expect(screen.getByTestId('velk-help-ask')).toHaveValue('');

    const chips = screen.getAllByTestId('velk-help-source');
    expect(chips.map((c) => c.textContent)).toEqual(['📖 Plot sides', '📖 Gone']);
    fireEvent.click(chips[0]);
    expect(screen.getByTestId('velk-help-search')).toHaveValue('');
    const cards = screen.getAllByTestId(/^help-/);
    // The topic is third in the packaged order, so first place proves that opening moved it.
    expect(cards[0].dataset.testid).toBe('help-dovozu-scan-sides-true');
    expect(cards).toHaveLength(7);
    expect(within(cards[0]).getByText(/^1\. The corners/)).toBeVisible();

    fireEvent.change(screen.getByTestId('velk-help-search'), { target: { value: 'hub' } });
    fireEvent.click(chips[1]);
    // An unknown id still clears the search, but no card is opened and the earlier one goes back
    // to its own place.
    expect(screen.getAllByTestId(/^help-/).map((el) => el.dataset.testid)).toEqual(builtInIds.map((id) => `help-${id}-false`));
  });

  it('sends nothing for blanks, and one question at a time', async () => {
    // Takes over the promise's `resolve`, so the test decides when the first question is answered.
    let answer: (r: HttpResponse) => void = () => {};
    routes['/api/v1/help/ask'] = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    await openPage();
    await ask('   ');
    expect(sent('/api/v1/help/ask')).toHaveLength(0);
    await ask('First?');
    expect(screen.getByTestId('velk-help-ask-send')).toBeDisabled();
    expect(screen.getByTestId('velk-help-busy')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('velk-help-ask'), { target: { value: 'Second?' } });
    // Submits the form itself, because the disabled button would hide whether the handler refuses
    // a second question.
    fireEvent.submit(screen.getByTestId('velk-help-ask').closest('form')!);
    expect(sent('/api/v1/help/ask')).toHaveLength(1);
    await act(async () => answer(jsonResponse(200, { answer: 'Yes.' })));
    expect(screen.getByTestId('velk-help-ask-send')).toBeEnabled();
    expect(screen.getByTestId('velk-help-answer')).toHaveTextContent('Yes.');
  });

  // A 429 without JSON yields no object, so it reads like a lost connection. The 500 row carries
  // an answer text that must not be shown.
  it.each([
    ['429', () => jsonResponse(429, { error: 'slow down' }), 'Too many requests — please try again later.'],
    ['429 without JSON', () => text(429, 'Too Many Requests'), 'No internet — showing the help saved on this device.'],
    ['a transport failure', offline, 'No internet — showing the help saved on this device.'],
    ['a server error', () => jsonResponse(500, { answer: 'partial' }), 'Could not send — please try again.'],
    ['an empty answer', () => jsonResponse(200, { answer: '  ' }), 'Could not send — please try again.'],
  ])('answers %s with the page\'s own text', async (_name, route, shown) => {
    routes['/api/v1/help/ask'] = route;
    await openPage();
    await ask('Why?');
    expect(screen.getByTestId('velk-help-answer')).toHaveTextContent(shown);
    expect(screen.queryByTestId('velk-help-source')).toBeNull();
  });
});

describe('support tickets', () => {
  async function sendTicket(name: string, contact: string, message: string): Promise<void> {
    fireEvent.click(screen.getByTestId('velk-help-contact'));
    const dialog = await screen.findByTestId('velk-help-ticket');
    // Each change is redrawn before the next, which the dialog needs: it builds the new ticket
    // from the values of its latest draw.
    for (const [key, value] of [['name', name], ['contact', contact], ['message', message]] as const) {
      fireEvent.change(within(dialog).getByTestId(`velk-help-ticket-${key}`), { target: { value } });
    }
    fireEvent.click(within(dialog).getByTestId('velk-help-ticket-send'));
    await act(async () => {});
  }

  const snackTexts = () => snacks.queue.map((s) => s.text);

  it('is not sent without a contact or a message', async () => {
    await openPage();
    await sendTicket('Asha', '  ', 'Help me');
    await sendTicket('Asha', 'asha@example.in', ' ');
    expect(sent('/api/v1/help/ticket')).toHaveLength(0);
    // One snack for each refused attempt, with the same text both times.
    expect(snackTexts()).toEqual(['Please write your message and a phone number or email.', 'Please write your message and a phone number or email.']);
  });

  it('is not sent when cancelled', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('velk-help-contact'));
    fireEvent.click(await screen.findByTestId('velk-help-ticket-cancel'));
    await act(async () => {});
    expect(sent('/api/v1/help/ticket')).toHaveLength(0);
    // Cancelling ends before the check for missing fields, so there is no complaint about the
    // empty form.
    expect(snackTexts()).toEqual([]);
  });

  // Success depends on `ok`, not on the status or a ticket number: the "ok false" row has both and
  // still fails. A 429 without JSON gives the general failure text here, unlike in the chat.
  it.each([
    ['a number', () => jsonResponse(200, { ok: true, ticket_id: 1042 }), 'Thank you — we will reply on your phone or email. Ticket no. 1042'],
    ['no number', () => jsonResponse(200, { ok: true }), 'Thank you — we will reply on your phone or email. Ticket no.'],
    ['ok false', () => jsonResponse(200, { ok: false, ticket_id: 5 }), 'Could not send — please try again.'],
    ['429', () => jsonResponse(429, {}), 'Too many requests — please try again later.'],
    ['429 without JSON', () => text(429, 'slow down'), 'Could not send — please try again.'],
    ['a transport failure', offline, 'Could not send — please try again.'],
  ])('is sent without a name and answered with %s', async (_name, route, snack) => {
    routes['/api/v1/help/ticket'] = route;
    await openPage();
    await sendTicket('  ', ' 98450 12345 ', ' The PDF did not open. ');
    // A blank name is sent as an empty string, not left out, and the other fields arrive trimmed.
    expect(sent('/api/v1/help/ticket').map(bodyOf)).toEqual([{ app: 'dovozu', name: '', contact: '98450 12345', message: 'The PDF did not open.' }]);
    await waitFor(() => expect(snackTexts()).toEqual([snack]));
  });
});

describe('VelkHelpButton', () => {
  it('is named in the app language once the family texts have loaded, and opens the help page', async () => {
    appLang.value = 'hi';
    renderWithStores(<VelkHelpButton />);
    const hindi = rt('Help & support');
    // Without a real translation the lookups below would match the English name and prove nothing
    // about the language.
    expect(hindi).not.toBe('Help & support');
    fireEvent.click(await screen.findByLabelText(hindi));
    expect(await screen.findByTestId('velk-help-page')).toHaveTextContent(`🛟 ${hindi}`);
  });
});
