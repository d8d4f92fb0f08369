import { beforeEach, describe, expect, it } from 'vitest';
import { _post, answerOf, ticketSnack, velkHelpRefresh } from '../../src/link/velk_help';
import { resetVelkPlacesForTests, VelkPlaces } from '../../src/link/velk_places';
import { fakePlatform, installPlatform, type FakePlatform } from '../../src/platform';
import { viaStandin } from '../in_process.test_kit';
import { Standin } from '../server';

let p: FakePlatform;
let app: Standin;

/**
 * Takes a getter, since app is still unassigned when this line runs and is replaced before each
 * test.
 */
const toStandin = viaStandin(() => app);

async function control(path: string, change: Record<string, unknown>): Promise<void> {
  await toStandin({ method: 'POST', url: `http://standin/__standin/${path}`, headers: {}, body: JSON.stringify(change) });
}

// VelkPlaces is module state that a new Standin does not touch, so it needs its own reset;
// otherwise items published in one test would still be there in the next.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  p.http.handler = toStandin;
  app = new Standin();
  resetVelkPlacesForTests();
});

describe('the help stand-in', () => {
  it('serves its topics in both forms, and an empty list or garbage on request', async () => {
    // The trailing ?? null turns the undefined of a failed refresh into null, which toBeNull
    // requires.
    const ids = async () => (await velkHelpRefresh())?.map((topic) => topic.id) ?? null;
    expect(await ids()).toContain('dovozu-walk');
    await control('help', { form: 'array', topics: [{ id: 'only' }] });
    expect(await ids()).toEqual(['only']);
    await control('help', { form: 'empty' });
    expect(await ids()).toBeNull();
    await control('help', { form: 'garbage' });
    expect(await ids()).toBeNull();
  });

  it('answers a question from its topics with bold marks and sources, and 429 on request', async () => {
    const answer = answerOf(await _post('ask', { app: 'dovozu', question: 'How do I redraw the outline of an irregular plot?', lang: 'en' }));
    expect(answer.text).toMatch(/^Scan my Plan — plot sides, extra corners and redraw: /);
    expect(answer.sources).toEqual([{ id: 'dovozu-scan-sides', title: 'Scan my Plan — plot sides, extra corners and redraw' }]);
    await control('help', { ask: '429' });
    expect(answerOf(await _post('ask', { question: 'x' })).text).toBe('Too many requests — please try again later.');
  });

  it('numbers tickets one after another; refuses them or answers 429 without JSON on request', async () => {
    const ticket = { app: 'dovozu', name: '', contact: 'a@b.in', message: 'Hi' };
    expect(ticketSnack(await _post('ticket', ticket))).toMatch(/Ticket no\. 1001$/);
    expect(ticketSnack(await _post('ticket', ticket))).toMatch(/Ticket no\. 1002$/);
    await control('help', { ticket: 'refuse' });
    expect(ticketSnack(await _post('ticket', ticket))).toBe('Could not send — please try again.');
    await control('help', { ticket: '429' });
    // This 429 has a plain text body, unlike the JSON one of the ask endpoint, and _post gives
    // null for it.
    expect(await _post('ticket', ticket)).toBeNull();
  });
});

describe('the placements stand-in', () => {
  it('publishes nothing until asked, then items of every type in the language asked for', async () => {
    await VelkPlaces.refresh('en');
    expect(VelkPlaces.items.value).toEqual([]);
    await control('placements', { lang: 'hi', items: 'every-type' });
    await VelkPlaces.refresh('en');
    expect(VelkPlaces.items.value).toEqual([]);
    await VelkPlaces.refresh('hi');
    // The set has eight entries for eight items: the last item has no type and counts as text.
    expect(new Set(VelkPlaces.items.value.map((i) => i.type ?? 'text'))).toEqual(
      new Set(['image', 'video', 'countdown', 'buttons', 'cards', 'slider', 'quote', 'text']),
    );
  });
});
