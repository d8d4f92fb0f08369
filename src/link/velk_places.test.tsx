/*
 * Drives the announcements from server answer to screen against a fake platform with its own
 * clock, preferences and HTTP handler. A test sets the answer and the time, then calls `run`,
 * which resets the module state and mounts the host as a fresh start of the app would. Preferences
 * survive between runs of one test, which is how the cached list and the closings are checked
 * across restarts. The rest covers link opening, date reading, the countdown and the item types.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { jsonResponse, type HttpResponse } from '../platform/http';
import { HudThemeProvider } from '../theme/hud';
import { resetVelkPlacesForTests, VelkPlaces, VelkPlacesHost, type PlaceItem } from './velk_places';
import { countdownText, parseIsoMoment, parseUntil } from './velk_places_views';

let p: FakePlatform;
/** What the stand-in of the server answers to the placements request. */
let answer: HttpResponse;

/**
 * The text must carry no offset of its own: "2026-01-05T12:00:00" becomes 06:30 UTC.
 */
const ist = (text: string) => Date.parse(`${text}+05:30`);
/**
 * Takes effect for the next request, since the handler reads `answer` when it is called; so it
 * must come before `run`.
 */
const serve = (items: unknown) => {
  answer = jsonResponse(200, { ok: true, items });
};

beforeEach(() => {
  p = installPlatform(fakePlatform());
  answer = jsonResponse(200, { ok: true, items: [] });
  p.http.handler = () => answer;
  // Noon in India, far from midnight, so tests that set no time cannot cross into another day.
  p.clock.set(ist('2026-01-05T12:00:00'));
  resetVelkPlacesForTests();
});

afterEach(() => {
  // Some tests set the zone; clearing it keeps it from reaching the next test.
  delete process.env.TZ;
});

/** One run of the app: the host around a stand-in for the app, started at the clock's time. */
async function run(): Promise<() => void> {
  // Clears the started flag, the list and the closings in memory but not the preferences, so a
  // second run knows only what was stored.
  resetVelkPlacesForTests();
  const view = render(
    <HudThemeProvider mode="dark">
      <VelkPlacesHost>
        <div data-testid="app" />
      </VelkPlacesHost>
    </HudThemeProvider>,
  );
  // One turn of the timer queue lets the chain of awaits in `start` and `refresh` finish before
  // the test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return () => view.unmount();
}

const shown = (id: string) => screen.queryByTestId(`velk-place-${id}`) !== null;

async function close(id: string): Promise<void> {
  // The item views are loaded lazily, so the button may appear a little later; `findBy` waits for
  // it.
  fireEvent.click(await screen.findByTestId(`velk-place-close-${id}`));
  // Lets the closing's preference write and the repaint settle.
  await act(async () => {});
}

describe('VelkPlaces list and closings', () => {
  it('shows the popups one at a time, and none after a restart on the same day', async () => {
    serve([
      { id: 'a', pos: 'popup', title: 'First' },
      { id: 'b', pos: 'popup', title: 'Second' },
    ]);
    let stop = await run();
    expect(await screen.findByTestId('velk-place-a')).toHaveTextContent('First');
    expect(shown('b')).toBe(false);
    // The app beneath cannot be used while a popup shows.
    expect(screen.getByTestId('app').parentElement).toHaveAttribute('inert');
    await close('a');
    expect(await screen.findByTestId('velk-place-b')).toBeInTheDocument();
    await close('b');
    expect(screen.queryByTestId('velk-places-popup')).toBeNull();
    expect(screen.getByTestId('app').parentElement).not.toHaveAttribute('inert');
    stop();

    // Still the same India day, so the stored date equals today and both closings are read back.
    p.clock.set(ist('2026-01-05T23:59:00'));
    stop = await run();
    expect(screen.queryByTestId('velk-places-popup')).toBeNull();
    expect(p.prefs.data.get('velk.places.closed.a')).toBe('2026-01-05');
    stop();
  });

  it('keeps an item closed at 23:50 India time hidden past midnight, and shows it after a restart on the next day', async () => {
    serve([{ id: 'sale', pos: 'top', title: 'Diwali offer' }]);
    p.clock.set(ist('2026-01-05T23:50:00'));
    let stop = await run();
    await close('sale');
    // Moving the clock alone changes nothing: stored dates are compared with today only in
    // `start`, so the item stays hidden until the restart below.
    p.clock.set(ist('2026-01-06T00:10:00'));
    expect(shown('sale')).toBe(false);
    stop();
    stop = await run();
    expect(await screen.findByTestId('velk-place-sale')).toBeInTheDocument();
    stop();
  });

  it.each([
    ['west of India', 'America/Los_Angeles'],
    ['east of India', 'Pacific/Kiritimati'],
  ])('follows the India day on a device %s', async (_where, zone) => {
    // At 23:59 India time on the 5th it is already 08:29 on the 6th in Kiritimati, while at 01:00
    // on the 5th Los Angeles is still at 11:30 on the 4th. A day taken from the device's zone
    // would be wrong in one of them.
    process.env.TZ = zone;
    serve([{ id: 'x', pos: 'bottom', text: 'Hello' }]);
    p.clock.set(ist('2026-01-05T01:00:00'));
    let stop = await run();
    expect(VelkPlaces.today()).toBe('2026-01-05');
    await close('x');
    stop();
    for (const [at, visible] of [
      ['2026-01-05T23:59:00', false],
      ['2026-01-06T00:01:00', true],
    ] as const) {
      p.clock.set(ist(at));
      stop = await run();
      expect(shown('x')).toBe(visible);
      stop();
    }
  });

  it('shows the cached list at start, until an answer replaces it; a bad answer keeps it', async () => {
    p.prefs.data.set('app_lang', 'hi');
    // The string among the objects is dropped when the list is read, so one bad entry does not
    // cost the others.
    p.prefs.data.set('velk.places.hi', JSON.stringify([{ id: 'old', pos: 'top', title: 'पुराना' }, 'junk']));
    // Status 200, but 0xff is never valid UTF-8: the strict decoding throws before anything is
    // replaced.
    answer = { status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff]) };
    let stop = await run();
    expect(p.http.log.map((r) => r.url)).toEqual(['http://127.0.0.1:8787/api/v1/apps/placements?app=dovozu&lang=hi']);
    expect(p.http.log[0].headers).toEqual({});
    expect(shown('old')).toBe(true);
    stop();

    // One answer fails on its status, the other because `ok` is the string "true" and not the
    // boolean.
    for (const bad of [jsonResponse(500, { ok: true, items: [] }), jsonResponse(200, { ok: 'true', items: [] })]) {
      answer = bad;
      stop = await run();
      expect(shown('old')).toBe(true);
      stop();
    }

    // A good answer without `items` counts as an empty list. It is cached as "null", which the
    // next start reads as an empty list too.
    answer = jsonResponse(200, { ok: true });
    stop = await run();
    expect(shown('old')).toBe(false);
    expect(p.prefs.data.get('velk.places.hi')).toBe('null');
    stop();
  });

  it('starts with an unreadable cache as none, and only once per run', async () => {
    p.prefs.data.set('velk.places.en', '{not json');
    // An empty body is not JSON, so this answer cannot fill the list either and the request count
    // is all that matters.
    answer = { status: 200, headers: {}, body: new Uint8Array() };
    await run();
    // The host has already called `start` on mounting; this second call returns at the started
    // flag without a request.
    await act(() => VelkPlaces.start());
    expect(p.http.log).toHaveLength(1);
    expect(VelkPlaces.items.value).toEqual([]);
  });

  it('never shows an item at an unknown position; ids left out share one closing', async () => {
    serve([
      { id: 'side', pos: 'left', title: 'Nowhere' },
      { pos: 'top', title: 'One' },
      { pos: 'bottom', title: 'Two' },
    ]);
    await run();
    expect(shown('side')).toBe(false);
    expect(screen.getByTestId('velk-places-top')).toHaveTextContent('One');
    // Both items have the id "", hence the same button test id, so the search is limited to the
    // top strip. Closing "" then hides the bottom one as well.
    fireEvent.click(within(screen.getByTestId('velk-places-top')).getByTestId('velk-place-close-'));
    await act(async () => {});
    expect(screen.queryByTestId('velk-places-bottom')).toBeNull();
    expect(screen.getByTestId('app')).toBeInTheDocument();
  });

  it('keeps the app itself in place while strips come and go', async () => {
    serve([{ id: 't', pos: 'top', title: 'Strip' }]);
    await run();
    const app = screen.getByTestId('app');
    await close('t');
    // The same DOM node, not just an equal one: a remount would lose the state of the app beneath.
    expect(screen.getByTestId('app')).toBe(app);
  });
});

describe('VelkPlaces.open', () => {
  // The last two are not absolute URLs, so parsing them throws; the other refused ones parse but
  // have a scheme outside the list.
  it.each([
    ['https://olvetra.example/offer', true],
    ['  http://olvetra.example/a ', true],
    ['tel:+911234567890', true],
    ['mailto:help@olvetra.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/hosts', false],
    ['/relative/path', false],
    ['', false],
  ])('%s opens: %s', async (link, opens) => {
    await VelkPlaces.open(link);
    expect(p.urls.opened).toEqual(opens ? [{ url: link.trim(), mode: 'external' }] : []);
  });
});

describe('the countdown', () => {
  // "2026-01-26T10" is India time too, because the ":00+05:30" that `parseUntil` appends completes
  // it to 10:00. With "Z" or seconds present the appended form no longer matches, and the text is
  // read as it stands.
  it.each([
    ['2026-01-26T10:00', ist('2026-01-26T10:00:00')],
    ['2026-01-26T10:00Z', Date.UTC(2026, 0, 26, 10)],
    ['2026-01-26T10:00:00+01:00', Date.UTC(2026, 0, 26, 9)],
    ['2026-01-26T10:00:00.5-0130', Date.UTC(2026, 0, 26, 11, 30, 0, 500)],
    ['2026-01-26T10', ist('2026-01-26T10:00:00')],
    ['2024-02-29T00:00', ist('2024-02-29T00:00:00')],
    ['2026-02-29T00:00', null],
    ['2026-13-01T00:00', null],
    ['2026-01-26T24:00', null],
    ['2026-01-26T10:60', null],
    ['26/01/2026 10:00', null],
    ['2026-01-26T10:00 tomorrow', null],
    ['Mon, 26 Jan 2026 10:00:00 GMT', null],
    ['', null],
  ])('reads %s', (until, moment) => {
    expect(parseUntil(until)).toBe(moment);
  });

  it('reads a moment without an offset in the device zone', () => {
    process.env.TZ = 'America/New_York';
    expect(parseIsoMoment('2026-01-26T10:00:00')).toBe(Date.UTC(2026, 0, 26, 15));
    // A bare date does not match with the India suffix, so it means midnight in the device's zone:
    // 05:00 UTC in New York in winter.
    expect(parseUntil('2026-01-26')).toBe(Date.UTC(2026, 0, 26, 5));
  });

  // The second row has 45 min 50 s left and shows 45m, since part minutes are cut. The exact
  // moment still counts as "0h 0m"; the after text starts one second later.
  it.each([
    ['2026-01-24T08:15:00', '2d 1h 45m'],
    ['2026-01-26T09:14:10', '0h 45m'],
    ['2026-01-25T10:00:00', '1d 0h 0m'],
    ['2026-01-26T10:00:00', '0h 0m'],
    ['2026-01-26T10:00:01', 'Live now'],
  ])('at %s India time shows %s', (now, text) => {
    expect(countdownText(parseUntil('2026-01-26T10:00'), ist(now), 'Live now')).toBe(text);
  });

  it('repaints every 30 seconds and switches to the after text, and stops its timer when it goes away', async () => {
    serve([{ id: 'r', pos: 'top', type: 'countdown', title: 'Republic Day', until: '2026-01-26T10:00', after: 'Happy Republic Day' }]);
    // Twenty seconds before the moment, so a single 30-second tick carries it ten seconds past.
    p.clock.set(ist('2026-01-26T09:59:40'));
    const stop = await run();
    expect(screen.getByTestId('velk-countdown')).toHaveTextContent('0h 0m');
    act(() => p.clock.advance(30_000));
    expect(screen.getByTestId('velk-countdown')).toHaveTextContent('Happy Republic Day');
    expect(p.clock.running).toBe(1);
    stop();
    expect(p.clock.running).toBe(0);
  });
});

describe('an item', () => {
  // The caller's keys are spread last and can override the defaults, but the lookup needs the id
  // to stay "i".
  async function showOne(item: PlaceItem): Promise<HTMLElement> {
    serve([{ id: 'i', pos: 'top', ...item }]);
    await run();
    return screen.getByTestId('velk-place-i');
  }

  it('without a type is a text item; its colours come from valid hex values only', async () => {
    // "red" and "#12345" are both refused, which leaves a plain `bg1` background and the white
    // default for the text.
    const el = await showOne({ title: 'Offer', text: 'Ten per cent off', label: 'Shop', url: 'https://x.example', bg1: '#112233', bg2: 'red', color: '#12345' });
    expect(getComputedStyle(el).background).toBe('rgb(17, 34, 51)');
    expect(getComputedStyle(el).color).toBe('rgb(255, 255, 255)');
    const button = within(el).getByRole('button', { name: 'Shop' });
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(255, 255, 255)');
    fireEvent.click(button);
    expect(p.urls.opened).toEqual([{ url: 'https://x.example', mode: 'external' }]);
  });

  it('draws a gradient from two colours, and no background from a colour without "#"', async () => {
    const el = await showOne({ title: 'A', bg1: '#000000', bg2: '#FFFFFF', color: '#FF0000' });
    expect(getComputedStyle(el).background).toContain('linear-gradient(to right');
    expect(getComputedStyle(el).color).toBe('rgb(255, 0, 0)');
    // Without this the first item would still be mounted and the lookup by test id would find two.
    cleanup();
    const plain = await showOne({ title: 'B', bg1: '112233', color: '#FF0000' });
    expect(getComputedStyle(plain).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // The text colour is valid here, yet it is ignored because it only applies on top of a valid
    // `bg1`.
    expect(getComputedStyle(plain).color).not.toBe('rgb(255, 0, 0)');
  });

  it('shows server texts as text, never as markup', async () => {
    const el = await showOne({ type: 'quote', text: '<b>bold</b>', by: '<img src=x onerror=alert(1)>' });
    expect(el).toHaveTextContent('“<b>bold</b>”');
    expect(el).toHaveTextContent('— <img src=x onerror=alert(1)>');
    expect(el.querySelector('b, img')).toBeNull();
  });

  it('loads pictures only from https and inline images', async () => {
    const el = await showOne({
      type: 'cards',
      items: [
        { title: 'Safe', img: 'https://cdn.example/a.jpg' },
        { title: 'Clear', img: 'http://cdn.example/b.jpg' },
        { title: 'Inline', img: 'data:image/png;base64,iVBORw0KGgo=' },
        { title: 'Local', img: 'file:///sdcard/c.jpg' },
      ],
    });
    // A refused address yields no img element at all, so nothing is requested for it.
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/a.jpg', 'data:image/png;base64,iVBORw0KGgo=']);
  });

  it('skips buttons without a label and disables one without a link', async () => {
    const el = await showOne({
      type: 'buttons',
      items: [{ label: '', url: 'https://a.example' }, { label: 'Later', kind: 'ghost' }, { label: 'Go', url: 'https://b.example' }, 'junk'],
    });
    // The item's close button lies inside the same element and is taken out of the count.
    const buttons = within(el).getAllByRole('button').filter((b) => b.dataset.testid !== 'velk-place-close-i');
    expect(buttons.map((b) => b.textContent)).toEqual(['Later', 'Go']);
    expect(buttons[0]).toBeDisabled();
    expect(buttons[0].className).toContain('MuiButton-outlined');
    expect(buttons[1].className).toContain('MuiButton-contained');
  });

  it('offers a video as one button, disabled without its address', async () => {
    // An empty title falls back to the "▶" label, so the button is never blank.
    const el = await showOne({ type: 'video', title: '' });
    expect(within(el).getByTestId('velk-place-video-i')).toHaveTextContent('▶');
    expect(within(el).getByTestId('velk-place-video-i')).toBeDisabled();
  });
});
