/*
 * Exercises the draft editor against a small in-memory server that answers loading, saving,
 * resetting and the PDF. The screen's requests land in the fake platform's log, and the helpers
 * read saves back from there, so the tests judge what was really sent as well as what is shown.
 * Tests steer the server by changing the draft before opening the editor or by swapping the save
 * answer. The saving tests run on fake timers because the delay before a save is part of what they
 * check; the others use real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { velkAccess } from '../link/velk_access';
import { velkSite } from '../link/velk_config';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { jsonResponse, type HttpResponse, type LoggedRequest } from '../platform/http';
import { renderWithStores } from '../test/render';
import { navigator } from '../widgets/navigator';
import { snacks } from '../widgets/snack';
import { AcharyaEditScreen } from './acharya_edit_screen';

const P = '/api/v1/acharya/drafts/tok';
/**
 * Block positions matter: the test ids below contain them, so inserting a block here shifts the
 * ids of those after it. The score 100 is a number on purpose, to show what editing does to its
 * type.
 */
const generated = [
  ['cover', 'Plot report', 'For Mehta', ['Prepared with Dovozu']],
  ['h2', 'Summary'],
  ['bul', ['Keep the North-East open']],
  ['tbl', [['Room', 'Score'], ['Kitchen', 100]]],
  ['tri', [[4, 9, 2]]],
  ['page'],
  ['sp', 12],
];
/**
 * Gives each test its own nested arrays, so a change to the draft cannot reach the generated
 * blocks or the original.
 */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const pdfBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

let p: FakePlatform;
/** How the server answers a save; a test may hold or refuse it. */
let onSave: () => HttpResponse | Promise<HttpResponse>;
/**
 * Read when a request arrives, so a test can alter it any time before it opens the editor.
 */
let draft: Record<string, unknown>;

/**
 * Matches method and path exactly; anything else gets 404. A reset answers with the generated
 * blocks and a note but leaves the draft variable as it was, and saves do not change it either.
 */
function server(r: LoggedRequest): HttpResponse | Promise<HttpResponse> {
  const path = r.url.slice(velkSite.length);
  if (r.method === 'GET' && path === P) return jsonResponse(200, { draft });
  if (r.method === 'POST' && path === P) return onSave();
  if (r.method === 'POST' && path === `${P}/reset`) return jsonResponse(200, { draft: { ...draft, blocks: generated, title: 'Plot report', note: 'Kept note' } });
  if (r.method === 'GET' && path === `${P}/pdf`) return { status: 200, headers: { 'content-type': 'application/pdf' }, body: pdfBytes };
  return jsonResponse(404, { error: 'Not found.' });
}

const field = (id: string) => screen.getByTestId(`acharya-field-${id}`) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
const status = () => screen.getByTestId('acharya-status').textContent;
/**
 * One flag per block in page order, so positions in this array are block positions.
 */
const edited = () => screen.getAllByTestId(/^acharya-block-/).map((b) => b.dataset.edited === 'true');
const requests = (method: string, path: string) => p.http.log.filter((r) => r.method === method && r.url === velkSite + path);
/**
 * Decodes the logged request bodies, oldest first; refused and unanswered saves are included.
 */
const saves = () => requests('POST', P).map((r) => JSON.parse(new TextDecoder().decode(r.body as Uint8Array)) as { blocks: unknown[][]; note: string; title: string });
const texts = () => snacks.queue.map((s) => s.text);
/**
 * Moves no time on but lets waiting promises and due timers run, inside act so that React applies
 * the updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function open() {
  const view = renderWithStores(<AcharyaEditScreen token="tok" fileName="dovozu-plot.pdf" />);
  // Under fake timers the loading answer only needs its promises run.
  if (vi.isFakeTimers()) await flush();
  else await screen.findByTestId('acharya-editor');
  return view;
}

function menu(i: number, action: string) {
  fireEvent.click(screen.getByTestId(`acharya-menu-${i}`));
  fireEvent.click(screen.getByTestId(`acharya-${action}`));
}

// Runs before each test; the sign-in token is set after the access state is reset, and the load
// request is expected to carry it.
beforeEach(() => {
  p = installPlatform(fakePlatform());
  velkAccess.resetForTests();
  velkAccess.token = 'sign-in';
  draft = { blocks: copy(generated), original: copy(generated), title: 'Plot report', subtitle: 'For Mehta', acharya: null };
  onSave = () => jsonResponse(200, { ok: true });
  p.http.handler = server;
});

afterEach(() => {
  // Real timers must be back before the next group, whose waits run on real time.
  vi.useRealTimers();
  act(() => {
    navigator.clear();
    for (const s of snacks.queue) snacks.dismiss(s.id);
  });
});

describe('AcharyaEditScreen', () => {
  it('loads the draft into an editor per block, a number cell showing its digits', async () => {
    await open();
    expect(requests('GET', P)[0].headers.Authorization).toBe('Bearer sign-in');
    expect([field('title').value, field('subtitle').value, field('note').value, field('acharya').value]).toEqual(['Plot report', 'For Mehta', '', '']);
    // The ids tell the place: c2-0 is part 2 of the cover in block 0, and t1 is the text of block
    // 1.
    expect([field('c1-0').value, field('c2-0').value, field('c3-0').value, field('t1').value]).toEqual(['Plot report', 'For Mehta', 'Prepared with Dovozu', 'Summary']);
    // In c3-1-1 the numbers are block, row and column. In i2-0-1 they are block and line, then 1
    // for a list of one line; with two lines the second is i2-1-2.
    expect([field('i2-0-1').value, field('c3-0-1').value, field('c3-1-1').value]).toEqual(['Keep the North-East open', 'Score', '100']);
    const labels = screen.getAllByTestId(/^acharya-block-/).map((b) => b.firstElementChild!.textContent);
    expect(labels).toEqual(['Cover page', 'Heading', 'List', 'Table', 'Numbers', '', '']);
    // The replaced normalizer only shortens runs of spaces, so the padding between the digits does
    // not matter.
    expect(within(screen.getByTestId('acharya-block-4')).getByText('4 9 2', { normalizer: (s) => s.replace(/ +/g, ' ') })).toBeInTheDocument();
    expect(screen.getByText('— new page —')).toBeInTheDocument();
    expect(screen.getByText('— space —')).toBeInTheDocument();
    expect(edited()).toEqual([false, false, false, false, false, false, false]);
    expect(status()).toBe('All changes saved');
  });

  // Only a refusal brings its own text. A 200 answer without a usable draft is reported like a
  // lost connection, so the status code alone does not count as success.
  it.each([
    ['a refusal, with its text', () => jsonResponse(404, { error: 'This draft was not found.' }), 'This draft was not found.'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Could not reach Olvetra — check your internet connection.'],
    ['an answer without a draft', () => jsonResponse(200, { ok: true }), 'Could not reach Olvetra — check your internet connection.'],
    ['a draft without blocks', () => jsonResponse(200, { draft: { blocks: 'none' } }), 'Could not reach Olvetra — check your internet connection.'],
  ])('shows only the failure after %s', async (_name, handler, text) => {
    p.http.handler = handler;
    renderWithStores(<AcharyaEditScreen token="tok" fileName="x.pdf" />);
    expect((await screen.findByTestId('acharya-error')).textContent).toBe(text);
  });

  it('marks every block edited when the draft has no usable original', async () => {
    // Without a list of original blocks there is nothing to compare with, so even untouched blocks
    // count as edited.
    draft.original = 'gone';
    await open();
    expect(edited().every(Boolean)).toBe(true);
  });
});

describe('saving', () => {
  beforeEach(() => {
    // Only these two are faked; promises and the other clocks keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('sends a burst of typing once, 900 ms after its last keystroke, with the whole draft', async () => {
    await open();
    for (const s of ['S!', 'S!!', 'S!!!', 'S!!!!', 'S!!!!!']) {
      type('t1', s);
      await later(100);
    }
    expect(status()).toBe('Saving…');
    // The loop already let 100 ms pass after the last keystroke, so this reaches 899 ms, and the
    // next single millisecond completes the 900.
    await later(799);
    expect(saves()).toHaveLength(0);
    await later(1);
    expect(saves()).toHaveLength(1);
    // Blocks that were not touched go along unchanged, and the missing acharya and note are sent
    // as empty strings.
    expect(saves()[0]).toEqual({ title: 'Plot report', subtitle: 'For Mehta', blocks: [generated[0], ['h2', 'S!!!!!'], ...generated.slice(2)], acharya: '', note: '' });
    await flush();
    expect(status()).toBe('All changes saved');
    expect(edited()[1]).toBe(true);
  });

  it('sends a pending change when the editor is left', async () => {
    const view = await open();
    type('note', 'Light a lamp in the North-East.');
    await later(300);
    view.unmount();
    await flush();
    expect(saves().map((s) => s.note)).toEqual(['Light a lamp in the North-East.']);
    // Well past the 900 ms, to show that the timer started by the typing does not send the note a
    // second time.
    await later(2000);
    expect(saves()).toHaveLength(1);
  });

  it('keeps one save in flight; says saved only once the newest change is on the server', async () => {
    // Each entry answers one waiting save, so the test decides when the server replies.
    const held: (() => void)[] = [];
    onSave = () => new Promise((res) => held.push(() => res(jsonResponse(200, { ok: true }))));
    await open();
    type('title', 'First');
    await later(900);
    type('title', 'Second');
    await later(900);
    // The second title's delay has run out too, but its save waits while the first is unanswered.
    expect(saves().map((s) => s.title)).toEqual(['First']);
    held[0]();
    await flush();
    expect(status()).toBe('Saving…');
    // Sent as soon as the first answer arrives, without another 900 ms; until it is answered too,
    // the status stays at saving.
    expect(saves().map((s) => s.title)).toEqual(['First', 'Second']);
    held[1]();
    await flush();
    expect(status()).toBe('All changes saved');

    onSave = () => jsonResponse(503, {});
    type('title', 'Third');
    await later(900);
    expect(status()).toBe('Not saved yet — will try again.');
    onSave = () => jsonResponse(200, { ok: true });
    type('title', 'Fourth');
    await later(900);
    expect([status(), saves().at(-1)?.title]).toEqual(['All changes saved', 'Fourth']);
  });

  it('block menu: moves, inserts and removes, recreating the fields from the model and saving', async () => {
    await open();
    type('t1', 'Typed');
    // The first block cannot move up, so the order stays the same.
    menu(0, 'up');
    expect([field('c1-0').value, field('t1').value]).toEqual(['Plot report', 'Typed']);
    await later(900);
    expect(saves()).toHaveLength(1);

    menu(0, 'paragraph');
    expect(field('t1').value).toBe('');
    // Blocks are compared with the original by position, so one insertion at position 1 marks
    // everything after it, even blocks whose content did not change.
    expect(edited()).toEqual([false, true, true, true, true, true, true, true]);
    // Swaps the typed heading at 2 with the list at 3, which is why the list is now found under
    // i2.
    menu(2, 'down');
    expect([field('t1').value, field('i2-0-1').value]).toEqual(['', 'Keep the North-East open']);
    menu(1, 'remove');
    // Removing the paragraph left the list at 1; the new heading goes in below the cover and
    // pushes it to 2. The typed heading stays as the second h2 in the saved order.
    menu(0, 'heading');
    expect(screen.getAllByTestId(/^acharya-block-/)[1].firstElementChild!.textContent).toBe('Heading · edited');
    await later(900);
    expect(saves().at(-1)!.blocks.map((b) => b[0])).toEqual(['cover', 'h2', 'bul', 'h2', 'tbl', 'tri', 'page', 'sp']);
  });

  it('list lines and table cells: removing the last line leaves the add button; a number cell edited is text', async () => {
    await open();
    fireEvent.click(screen.getByTestId('acharya-line-remove-2-0'));
    expect(within(screen.getByTestId('acharya-block-2')).queryAllByRole('textbox')).toEqual([]);
    fireEvent.click(screen.getByTestId('acharya-line-add-2'));
    // Two lines are added but only the second is filled, so the save must keep the first as an
    // empty string.
    fireEvent.click(screen.getByTestId('acharya-line-add-2'));
    type('i2-1-2', 'Keep the centre free');
    // A digit taken away and typed again: the same number, now as text.
    type('c3-1-1', '10');
    // The comparison is strict about type: the text "100" differs from the generated number 100,
    // so the table counts as edited although it looks the same.
    type('c3-1-1', '100');
    await later(900);
    const blocks = saves().at(-1)!.blocks;
    expect([blocks[2], blocks[3]]).toEqual([['bul', ['', 'Keep the centre free']], ['tbl', [['Room', 'Score'], ['Kitchen', '100']]]]);
    expect(edited().slice(2, 4)).toEqual([true, true]);
  });
});

describe('reset and final PDF', () => {
  it('resets only when confirmed, and takes the generated draft with its note', async () => {
    // One block at position 0 means there is no t1 field until the reset brings the generated
    // blocks back.
    draft.blocks = [['h2', 'Mine']];
    await open();
    fireEvent.click(screen.getByTestId('acharya-reset'));
    fireEvent.click(await screen.findByTestId('acharya-reset-back'));
    await waitFor(() => expect(screen.queryByTestId('acharya-reset-dialog')).toBeNull());
    // Closing the dialog with the back button must not have sent anything.
    expect(requests('POST', `${P}/reset`)).toHaveLength(0);

    fireEvent.click(screen.getByTestId('acharya-reset'));
    fireEvent.click(await screen.findByTestId('acharya-reset-yes'));
    await waitFor(() => expect(field('t1').value).toBe('Summary'));
    expect(new TextDecoder().decode(requests('POST', `${P}/reset`)[0].body as Uint8Array)).toBe('{}');
    expect(field('note').value).toBe('Kept note');
    // The reset answer carries the original too, and its blocks match it again.
    expect(edited().some(Boolean)).toBe(false);
  });

  it('shares the PDF only after a good save, under its name with the title as subject', async () => {
    await open();
    type('title', 'Mehta residence');
    // The title change is still unsaved, so the PDF button has to save first; when that fails, no
    // PDF is requested.
    onSave = () => jsonResponse(500, { error: 'Busy.' });
    fireEvent.click(screen.getByTestId('acharya-pdf'));
    await waitFor(() => expect(texts()).toEqual(['Not saved yet — will try again.']));
    expect(status()).toBe('Not saved yet — will try again.');
    expect(requests('GET', `${P}/pdf`)).toHaveLength(0);

    onSave = () => jsonResponse(200, { ok: true });
    // The second button takes the same path, and this time the save goes through.
    fireEvent.click(screen.getByTestId('acharya-pdf-icon'));
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    expect(p.share.shared[0]).toEqual({ kind: 'pdf', bytes: pdfBytes, fileName: 'dovozu-plot.pdf', subject: 'Mehta residence' });
    expect(texts().at(-1)).toBe('Preparing the PDF…');
    expect(status()).toBe('All changes saved');
    // One refused save and one good one: fetching the PDF adds no further save.
    expect(saves()).toHaveLength(2);

    // A 200 answer with some other content must not be shared as a PDF, so the share count below
    // stays at one.
    p.http.handler = (r) => (r.method === 'GET' ? jsonResponse(200, { html: '<p>Login</p>' }) : server(r));
    fireEvent.click(screen.getByTestId('acharya-pdf'));
    await waitFor(() => expect(texts().at(-1)).toBe('Could not make the PDF. Please try again.'));
    expect(p.share.shared).toHaveLength(1);
  });
});
