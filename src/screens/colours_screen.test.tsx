/*
 * Runs the colours screen against a fake platform whose HTTP handler plays the server, and checks
 * what is drawn, stored and sent. Before each test the platform, translations, navigator, city
 * list and colour answer are set up again. The handler reads `cities` and `answer` when a request
 * comes in, so a test replaces them before the action that sends it. Tests mount the screen
 * through open(), work the dialogs through pick(), and read the outcome from the DOM, the saved
 * preference or the request log. Some edge cases call the screen's exported helpers directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { colourScheme, datedMembers } from '../../standin/routes/colours';
import { initI18n, resetI18nForTests, setLang } from '../i18n/i18n';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { HttpError, jsonResponse, utf8Strict, type LoggedRequest } from '../platform/http';
import { navigator } from '../widgets/navigator';
import { deepJson } from '../test/deep_json';
import { renderWithStores } from '../test/render';
import {
  ColoursScreen,
  citiesOf,
  cityChoices,
  membersFromText,
  pickerDate,
  pickerTime,
  swatchColour,
} from './colours_screen';

let p: FakePlatform;
/** What the fake server answers to the colours request. */
let answer: (req: LoggedRequest) => ReturnType<typeof jsonResponse>;
/**
 * Typed unknown so that a test can send a city answer of the wrong shape, such as one plain string
 * in place of a list.
 */
let cities: unknown;

/**
 * A logged body can be text or bytes, so both are brought to text before parsing.
 */
const bodyOf = (req: LoggedRequest) => JSON.parse(typeof req.body === 'string' ? req.body : utf8Strict(req.body ?? new Uint8Array())) as Record<string, unknown>;
/**
 * Compares only the end of the URL, so '/colours' finds the same request as the full path and the
 * host does not matter. The method check leaves out the GET for the cities.
 */
const posts = (path: string) => p.http.log.filter((r) => r.method === 'POST' && r.url.endsWith(path));

beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetI18nForTests();
  navigator.clear();
  cities = ['Delhi', 'Mumbai', 'Pune'];
  // The default scheme is worked out from the members in the request itself, so a test can rebuild
  // the expected scheme from the logged body.
  answer = (req) => jsonResponse(200, { result: colourScheme(datedMembers(bodyOf(req))) });
  p.http.handler = (req) => {
    if (req.url.endsWith('/api/v1/dovozu/cities')) return jsonResponse(200, { cities });
    if (req.url.endsWith('/api/v1/dovozu/colours')) return answer(req);
    if (req.url.endsWith('/api/v1/dovozu/report')) return { status: 200, headers: { 'content-type': 'application/pdf' }, body: new Uint8Array([37, 80, 68, 70]) };
    return jsonResponse(404, {});
  };
});

/**
 * Mounts the screen, first saving the given text as the stored members. Without an argument the
 * preferences are left as they are, so a second open() in one test reads what the first screen
 * saved. The first member card appears only after the asynchronous load, hence the wait.
 */
async function open(stored?: string) {
  if (stored !== undefined) p.prefs.data.set('dovozu.colours', stored);
  const r = renderWithStores(<ColoursScreen />);
  await screen.findByTestId('cs-member-0');
  // Let the city list arrive.
  await act(async () => {});
  return r;
}

const stored = () => JSON.parse(p.prefs.data.get('dovozu.colours') ?? 'null') as unknown;
const memberCount = () => screen.getAllByTestId(/^cs-member-\d+$/).length;
/**
 * The test ids of a card's fields carry the member count as well as the index, because the screen
 * remounts the cards when the count changes. Looking the count up at each call keeps the helper
 * valid after an add or a remove.
 */
const nameField = (i: number) => screen.getByTestId(`cs-name-${i}-${memberCount()}`) as HTMLInputElement;
const cityShown = (i: number) => within(screen.getByTestId(`cs-city-${i}-${memberCount()}`)).getByRole('combobox').textContent;

/**
 * Opens a picker, enters a value and confirms it. The opening value is read before the change
 * event overwrites it, and is returned with the input's bounds so that a caller can check where
 * the dialog started. Waiting for the dialog to go keeps it from overlapping the next step.
 */
async function pick(kind: 'date' | 'time', button: string, value: string) {
  fireEvent.click(screen.getByTestId(button));
  const input = (await screen.findByTestId(`cs-${kind}-input`)) as HTMLInputElement;
  const opened = input.value;
  fireEvent.change(input, { target: { value } });
  fireEvent.click(screen.getByTestId(`cs-${kind}-ok`));
  await waitFor(() => expect(screen.queryByTestId(`cs-${kind}-dialog`)).toBeNull());
  return { opened, min: input.min, max: input.max };
}

describe('ColoursScreen members', () => {
  it('starts with one blank member and offers the server cities', async () => {
    await open();
    expect(nameField(0).value).toBe('');
    expect(screen.getByTestId('cs-dob-0-1')).toHaveTextContent('Date of birth');
    expect(screen.getByTestId('cs-tob-0-1')).toHaveTextContent('12:00');
    expect(cityShown(0)).toBe('Delhi');
    // A lone member has no remove button, which is what keeps the list from becoming empty.
    expect(screen.queryByTestId('cs-remove-0-1')).toBeNull();
    expect(screen.getByTestId('cs-add')).toBeInTheDocument();
    // The MUI select opens its menu on mouse down, so a click event alone would not show the
    // options.
    fireEvent.mouseDown(within(screen.getByTestId('cs-city-0-1')).getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Delhi', 'Mumbai', 'Pune']);
  });

  it('adds up to 6, removes down to 1, and keeps the names in place across a restart', async () => {
    const { unmount } = await open();
    // Five clicks on top of the one blank member reach the limit of 6, where the add button
    // disappears.
    for (let n = 1; n < 6; n++) fireEvent.click(screen.getByTestId('cs-add'));
    expect(memberCount()).toBe(6);
    expect(screen.queryByTestId('cs-add')).toBeNull();
    ['Asha', ' Ravi ', 'Meena'].forEach((name, i) => fireEvent.change(nameField(i), { target: { value: name } }));

    // Removing the first of six moves each name up one place. ' Ravi ' comes back as 'Ravi'
    // because the stored name is trimmed and the remounted field starts from the stored name.
    fireEvent.click(screen.getByTestId('cs-remove-0-6'));
    expect(memberCount()).toBe(5);
    expect([nameField(0).value, nameField(1).value, nameField(2).value]).toEqual(['Ravi', 'Meena', '']);
    expect(screen.getByTestId('cs-add')).toBeInTheDocument();
    // Removes the last card each time: the ids run from cs-remove-4-5 down to cs-remove-1-2, the
    // second number being the count before the click. Ravi, at index 0, is the one who stays.
    for (let n = 5; n > 1; n--) fireEvent.click(screen.getByTestId(`cs-remove-${n - 1}-${n}`));
    expect(memberCount()).toBe(1);
    expect(screen.queryByTestId('cs-remove-0-1')).toBeNull();
    fireEvent.click(screen.getByTestId('cs-add'));

    await pick('date', 'cs-dob-1-2', '1987-03-05');
    await pick('time', 'cs-tob-1-2', '07:05');
    // The new member has a date but no name, and Ravi has a name but no date; both are stored,
    // since the date only matters when members are sent.
    expect(stored()).toEqual([
      { name: 'Ravi', dob: '', tob: '12:00', city: 'Delhi' },
      { name: '', dob: '1987-03-05', tob: '07:05', city: 'Delhi' },
    ]);
    unmount();

    // The second mount shares the platform with the first, so it stands for a restart: the cards
    // can only come from the saved text.
    await open();
    expect(memberCount()).toBe(2);
    expect(nameField(0).value).toBe('Ravi');
    expect(screen.getByTestId('cs-dob-1-2')).toHaveTextContent('1987-03-05');
    expect(screen.getByTestId('cs-tob-1-2')).toHaveTextContent('07:05');
  });

  it('reads stored members into the four fields with their blank defaults', () => {
    // In the first entry the number 7 becomes '7', the null date becomes '', the absent time
    // becomes '12:00' and the unknown key is dropped. The bare 3 is no object and yields no
    // member. An empty city falls back to Delhi.
    expect(membersFromText('[{"name": 7, "dob": null, "city": "Pune", "extra": 1}, 3, {"tob": "06:30", "city": ""}]')).toEqual([
      { name: '7', dob: '', tob: '12:00', city: 'Pune' },
      { name: '', dob: '', tob: '06:30', city: 'Delhi' },
    ]);
    expect(membersFromText('[{},{},{},{},{},{},{}]')).toHaveLength(6);
    // A value too deep to write as text leaves only its own field blank.
    expect(membersFromText(`[{"name": ${deepJson}, "dob": "1990-01-01"}, {"name": "Ravi"}]`)).toEqual([
      { name: '', dob: '1990-01-01', tob: '12:00', city: 'Delhi' },
      { name: 'Ravi', dob: '', tob: '12:00', city: 'Delhi' },
    ]);
    // All three give null rather than an empty list: an object, text that does not parse, and
    // valid JSON whose value is a string that merely looks like a list.
    for (const bad of ['{"name": "x"}', 'not json', '"[]"']) expect(membersFromText(bad)).toBeNull();
  });

  it.each([
    ['a text that is not a list', '{"members": []}'],
    ['an empty list', '[]'],
  ])('starts with one blank member on %s', async (_, text) => {
    await open(text);
    expect(memberCount()).toBe(1);
    expect(screen.getByTestId('cs-dob-0-1')).toHaveTextContent('Date of birth');
  });

  it('shows and sends a stored city that the city list lacks, until another is picked', async () => {
    // Shimla is not among the three cities the server offers, so the select has to add it as an
    // option of its own to be able to show it.
    await open('[{"name": "Asha", "dob": "1990-02-02", "tob": "10:00", "city": "Shimla"}]');
    expect(cityShown(0)).toBe('Shimla');
    fireEvent.click(screen.getByTestId('cs-work'));
    await screen.findByTestId('cs-result');
    // The city goes out as stored; the server's list does not limit what is sent.
    expect((bodyOf(posts('/colours')[0]).members as { city: string }[])[0].city).toBe('Shimla');

    fireEvent.mouseDown(within(screen.getByTestId('cs-city-0-1')).getByRole('combobox'));
    // The member's own city comes after the server's cities, not in sorted order.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Delhi', 'Mumbai', 'Pune', 'Shimla']);
    fireEvent.click(screen.getByRole('option', { name: 'Mumbai' }));
    expect(cityShown(0)).toBe('Mumbai');
    expect((stored() as { city: string }[])[0].city).toBe('Mumbai');
  });

  it('keeps Delhi alone when the city answer is unusable', async () => {
    // A string is not a list, so citiesOf gives null and the screen stays with its initial list of
    // Delhi.
    cities = 'Delhi, Pune';
    await open();
    fireEvent.mouseDown(within(screen.getByTestId('cs-city-0-1')).getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Delhi']);
    // The number becomes '5', null and the empty entry are dropped, and the second 'Pune' is
    // removed as a repeat while the first keeps its place.
    expect(citiesOf({ cities: ['Pune', 5, null, '', 'Pune'] })).toEqual(['Pune', '5']);
    expect(cityChoices([], 'Pune')).toEqual(['Pune']);
  });
});

describe('ColoursScreen pickers', () => {
  // Today is passed in as an argument, so these cases do not depend on the clock. Dates that fail
  // the check go to 1990-01-01, while real dates outside the range go to the nearer bound.
  it.each([
    ['a stored date', '1987-03-05', '1987-03-05'],
    ['no date', '', '1990-01-01'],
    ['a malformed date', '5/3/1987', '1990-01-01'],
    ['a day that does not exist', '1987-02-30', '1990-01-01'],
    ['a date before 1900', '1850-06-01', '1900-01-01'],
    ['a date after today', '2999-01-01', '2026-12-21'],
  ])('opens the date picker within its range for %s', (_, dob, start) => {
    expect(pickerDate(dob, '2026-12-21')).toBe(start);
  });

  // '7:5' is refused for its single digits and '25:00' for its hour; both open at noon just as an
  // empty time does.
  it.each([
    ['07:05', '07:05'],
    ['', '12:00'],
    ['7:5', '12:00'],
    ['25:00', '12:00'],
    ['noon', '12:00'],
  ])('opens the time picker for %j at %s', (tob, start) => {
    expect(pickerTime(tob)).toBe(start);
  });

  it('opens the dialog at the start it works out, bounded by 1900 and today, and cancelling keeps the date', async () => {
    // Both stored values need correcting for the pickers: the date lies before 1900 and the time
    // is no time.
    await open('[{"name": "", "dob": "1850-06-01", "tob": "bad", "city": "Delhi"}]');
    fireEvent.click(screen.getByTestId('cs-dob-0-1'));
    const input = (await screen.findByTestId('cs-date-input')) as HTMLInputElement;
    expect([input.value, input.min]).toEqual(['1900-01-01', '1900-01-01']);
    // The upper bound is the real current day, so only its form can be checked.
    expect(input.max).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('cs-date-dialog')).toBeNull());
    // The button still shows 1850-06-01: moving the start to 1900 affects the dialog alone, and
    // cancelling writes nothing back.
    expect(screen.getByTestId('cs-dob-0-1')).toHaveTextContent('1850-06-01');
    const { opened } = await pick('time', 'cs-tob-0-1', '18:45');
    expect(opened).toBe('12:00');
    expect(screen.getByTestId('cs-tob-0-1')).toHaveTextContent('18:45');
  });
});

describe('ColoursScreen scheme', () => {
  it('asks for a birth date before sending anything', async () => {
    await open();
    fireEvent.click(screen.getByTestId('cs-work'));
    // The message can be read straight after the click, because the check runs before the first
    // await.
    expect(screen.getByTestId('cs-error')).toHaveTextContent('Add at least one person with a date of birth.');
    expect(posts('/colours')).toHaveLength(0);
  });

  // Goes through the three ways a stale outcome could stay: an old message, an old scheme, and an
  // answer still on its way when a member changes.
  it('never shows a scheme or a message for other members than those on screen', async () => {
    await open();
    fireEvent.click(screen.getByTestId('cs-work'));
    expect(screen.getByTestId('cs-error')).toBeInTheDocument();
    await pick('date', 'cs-dob-0-1', '1990-02-02');
    expect(screen.queryByTestId('cs-error')).toBeNull();

    fireEvent.click(screen.getByTestId('cs-work'));
    await screen.findByTestId('cs-result');
    await pick('date', 'cs-dob-0-1', '1991-03-03');
    expect(screen.queryByTestId('cs-result')).toBeNull();

    // an answer for members changed while it was on its way is dropped
    const scheme = answer;
    let release = () => {};
    // Holds the answer back until release() is called, which leaves room to edit a name while the
    // request is open. The cast is needed because the handler type expects a direct response.
    answer = ((req: LoggedRequest) => new Promise((resolve) => (release = () => resolve(scheme(req))))) as unknown as typeof answer;
    fireEvent.click(screen.getByTestId('cs-work'));
    fireEvent.change(nameField(0), { target: { value: 'Asha' } });
    await act(async () => release());
    // The button is enabled again only once the request has ended, so this shows that the answer
    // did arrive and that the empty result area means it was dropped.
    expect(screen.getByTestId('cs-work')).toBeEnabled();
    expect(screen.queryByTestId('cs-result')).toBeNull();
  });

  it('sends the dated members and the language, shows the zones, and reports the same members', async () => {
    // The translations and the language are set before the screen mounts. Only 'Excess' has a
    // Hindi text here, and that word is looked for later.
    p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: { Excess: 'अधिकता' } }));
    await initI18n();
    await setLang('hi');
    await open(
      JSON.stringify([
        { name: 'Asha', dob: '1987-03-05', tob: '07:05', city: 'Pune' },
        { name: 'Ravi', dob: '', tob: '12:00', city: 'Delhi' },
      ]),
    );
    fireEvent.click(screen.getByTestId('cs-work'));
    // The busy state is set before the request is awaited, so the button is already disabled when
    // the click returns.
    expect(screen.getByTestId('cs-work')).toBeDisabled();
    await screen.findByTestId('cs-result');
    expect(screen.getByTestId('cs-work')).toBeEnabled();

    const req = posts('/api/v1/dovozu/colours')[0];
    // Compares the raw text, which fixes the key order as well as the values. Ravi has no birth
    // date and is therefore absent.
    expect(req.body && typeof req.body !== 'string' ? utf8Strict(req.body) : req.body).toBe(
      '{"members":[{"name":"Asha","dob":"1987-03-05","tob":"07:05","city":"Pune"}],"lang":"hi"}',
    );

    const scheme = colourScheme(datedMembers(bodyOf(req)));
    expect(screen.getByText('अधिकता')).toBeInTheDocument();
    expect(screen.getByText(scheme.excess)).toBeInTheDocument();
    expect(screen.getAllByTestId(/^cs-zone-\d+$/)).toHaveLength(scheme.zones.length);
    const first = within(screen.getByTestId('cs-zone-0'));
    const z = scheme.zones[0];
    expect(first.getByText(`${z.zone} · ${z.tattva}`)).toBeInTheDocument();
    expect(first.getByText(`${z.strategy}: ${z.colours}`)).toBeInTheDocument();
    // The screen turns hex letters to upper case and this expectation only normalises the '#', so
    // letters in the fake server's colours have to be upper case already.
    expect(first.getAllByTestId('cs-swatch').map((s) => s.dataset.colour)).toEqual(z.hexes.map((h) => `#${h.replace('#', '')}`));

    fireEvent.click(screen.getByTestId('report-pdf'));
    await waitFor(() => expect(posts('/api/v1/dovozu/report')).toHaveLength(1));
    // Ravi is left out of the report too, so the report covers the members the scheme was made
    // for. Further keys in the body are allowed by toMatchObject.
    expect(bodyOf(posts('/api/v1/dovozu/report')[0])).toMatchObject({
      kind: 'colours',
      inputs: { members: [{ name: 'Asha', dob: '1987-03-05', tob: '07:05', city: 'Pune' }] },
      lang: 'hi',
    });
  });

  it('shows a scheme whose texts are nested too deep to write as text, leaving those blank', async () => {
    // The body is put together as text, since the deep value is a piece of JSON source to be
    // inserted as it stands.
    const deep = `{"result":{"excess":${deepJson},"deficient":"Water","zones":[{"zone":"NE","tattva":"Water","note":${deepJson}}]}}`;
    answer = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(deep) });
    await open('[{"dob": "1990-01-01"}]');
    fireEvent.click(screen.getByTestId('cs-work'));
    expect(await screen.findByTestId('cs-zone-0')).toHaveTextContent('NE · Water');
    // getByText compares the whole text of an element, so this finds the deficient value and not
    // the zone title 'NE · Water'.
    expect(screen.getByText('Water')).toBeInTheDocument();
  });

  it('draws swatches only for six-digit hex colours and shows server texts as text', async () => {
    answer = () =>
      jsonResponse(200, {
        result: {
          excess: { fire: 3 },
          deficient: null,
          zones: [{ zone: 'NE', tattva: 'Water', rooms: 7, hexes: ['#1A2B3C', '1a2b3c', 'red', '#12345', '#1A2B3C80', 42], strategy: 'Add', colours: 'Blue', note: '<b>bold</b><img src=x onerror=alert(1)>' }, 'not a zone'],
        },
      });
    await open('[{"dob": "1990-01-01"}]');
    fireEvent.click(screen.getByTestId('cs-work'));
    const zone = within(await screen.findByTestId('cs-zone-0'));
    // Of the six entries two survive: '#1A2B3C' and '1a2b3c', both written as '#1A2B3C'. The word,
    // the five-digit and eight-digit values and the number draw nothing.
    expect(zone.getAllByTestId('cs-swatch').map((s) => s.dataset.colour)).toEqual(['#1A2B3C', '#1A2B3C']);
    // 1A, 2B and 3C in hex are 26, 43 and 60.
    expect(zone.getAllByTestId('cs-swatch')[1]).toHaveStyle({ backgroundColor: 'rgb(26, 43, 60)' });
    expect(zone.getByText('<b>bold</b><img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Markup in a note must appear as characters. An img or b element inside the card would mean
    // it had been parsed as HTML.
    expect(document.querySelector('[data-testid="cs-zone-0"] img, [data-testid="cs-zone-0"] b')).toBeNull();
    expect(zone.getByText('7')).toBeInTheDocument();
    expect(screen.getByText('{"fire":3}')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^cs-zone-\d+$/)).toHaveLength(1);
    expect([swatchColour('#abcdef'), swatchColour(' #abcdef'), swatchColour(null)]).toEqual(['#ABCDEF', null, null]);
  });

  // The first two cases end in the same message, since an answer without a result is treated like
  // a failed connection. A refusal shows the server's own text, or a general one with the status
  // when it sends none.
  it.each([
    ['no connection', () => Promise.reject(new HttpError('network')), 'Could not reach Olvetra — check your internet connection.'],
    ['an answer without a result', () => jsonResponse(200, { ok: true }), 'Could not reach Olvetra — check your internet connection.'],
    ['a server refusal', () => jsonResponse(503, { error: 'The colour service is resting.' }), 'The colour service is resting.'],
    ['a refusal without a message', () => jsonResponse(500, {}), 'Something went wrong (500).'],
  ])('keeps the last scheme and shows a message on %s', async (_, fail, message) => {
    await open('[{"dob": "1990-01-01"}]');
    fireEvent.click(screen.getByTestId('cs-work'));
    await screen.findByTestId('cs-zone-0');
    answer = fail as typeof answer;
    // The members are unchanged since the first press, so nothing clears the scheme and the
    // failure only adds a message below the form.
    fireEvent.click(screen.getByTestId('cs-work'));
    await waitFor(() => expect(screen.getByTestId('cs-error')).toHaveTextContent(message));
    expect(screen.getByTestId('cs-zone-0')).toBeInTheDocument();
    expect(screen.getByTestId('cs-work')).toBeEnabled();

    answer = (req) => jsonResponse(200, { result: colourScheme(datedMembers(bodyOf(req))) });
    fireEvent.click(screen.getByTestId('cs-work'));
    await waitFor(() => expect(screen.queryByTestId('cs-error')).toBeNull());
  });
});
