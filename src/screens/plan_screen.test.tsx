/*
 * Drives the plan screen with clicks and typed text on a fake platform, then checks the page, the
 * run held in memory and the plans saved in the prefs. Setup puts the packaged practice content
 * into a new platform. A typical test then fixes the date, because the plan day follows from the
 * run's start and the current day in India, and hands show a store with or without a run under
 * "home". The screen edits the very run object the test created, so assertions can read it
 * directly. Saving is asynchronous, so checks of the prefs poll where a save may still be under
 * way.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PracticeData } from '../engine/practice/content';
import { PlanRun } from '../engine/practice/records';
import type { FakePlatform } from '../platform';
import { plansKey, PracticeStore } from '../store/practice_store';
import { renderWithStores } from '../test/render';
import { navigator } from '../widgets/navigator';
import { planText } from '../utils/practice_share';
import { PlanScreen } from './plan_screen';
import { freshPlatform } from './tool_tabs.test_kit';

const packaged = readFileSync('assets/data/practice.json', 'utf8');
let p: FakePlatform;

beforeEach(() => {
  p = freshPlatform();
  // The platform must exist first, since the content goes into its assets. The fault test at the
  // end replaces this same entry with content of the wrong shape.
  p.assets.data.set('assets/data/practice.json', packaged);
  PracticeData.resetForTests();
  navigator.clear();
});

afterEach(() => {
  // Gives the real Date back. The tests fake Date alone, so findBy and waitFor still poll on real
  // timers while the calendar stands still.
  vi.useRealTimers();
});

/** India's clock: noon in India on the given day. */
const today = (day: string) => vi.useFakeTimers({ now: new Date(`${day}T06:30:00Z`), toFake: ['Date'] });

/**
 * The date has to be faked before this call, because the plan day is worked out while rendering.
 * Once the plan choice is there the content has loaded, and callers can go on with plain getBy
 * lookups.
 */
async function show(practice = new PracticeStore()) {
  const r = renderWithStores(<PlanScreen />, undefined, practice);
  await screen.findByTestId('plan-choice');
  return r;
}

/** A store holding one run under "home". */
function withRun(run: PlanRun): PracticeStore {
  const practice = new PracticeStore();
  // Sets the run straight into the map without calling changed(), so this step saves nothing and
  // whatever the prefs hold later came from an action on the screen.
  practice.plans.set('home', run);
  return practice;
}

const text = (id: string) => screen.getByTestId(id).textContent;
const ring = () => within(screen.getByTestId('plan-summary')).getByTestId('score-ring').textContent;
/**
 * The first button inside a week card is the accordion's header, which carries aria-expanded; the
 * result is the string 'true' or 'false', or null if the attribute is absent.
 */
const expanded = (week: number) => within(screen.getByTestId(`plan-week-${week}`)).getAllByRole('button')[0].getAttribute('aria-expanded');
/**
 * With nothing saved this gives an empty object, so reading a field of .home throws. Inside
 * waitFor that throw just means another try.
 */
const storedPlans = async () => JSON.parse((await p.prefs.getString(plansKey)) ?? '{}') as Record<string, { start: string; done: string[]; diary: object }>;

describe('PlanScreen', () => {
  it('shows the outline until started; a fresh plan is on day 1 of week 1 with nothing done and no comparison', async () => {
    today('2024-03-05');
    const { practice } = await show();
    expect(screen.getByRole('heading', { name: 'Home remedy plan' })).toBeInTheDocument();
    expect(text('plan-outline-0')).toContain('Week 1 — Clear and clean');
    // Outline ids count from 0, so the absence of number 4 shows that the plan has four weeks.
    expect(screen.queryByTestId('plan-outline-4')).toBeNull();

    fireEvent.click(screen.getByTestId('plan-start'));
    // Starting is asynchronous, so the summary has to be awaited before the store and the prefs
    // are read.
    await screen.findByTestId('plan-summary');
    expect(practice.plans.get('home')?.toJson()).toEqual({ start: '2024-03-05', done: [], diary: {} });
    expect((await storedPlans()).home.start).toBe('2024-03-05');
    expect(text('plan-day')).toBe('Day 1 / 30 · Week 1');
    expect(text('plan-done')).toBe('0 / 16 tasks done');
    expect(ring()).toBe('0%');
    expect([0, 1, 2, 3].map(expanded)).toEqual(['true', 'false', 'false', 'false']);
    expect(screen.getByText("TODAY'S DIARY — DAY 1")).toBeInTheDocument();
    expect(screen.queryByTestId('plan-compare')).toBeNull();
  });

  it('ticks and unticks tasks; ticks the content does not hold never count', async () => {
    today('2024-03-12');
    // Ids are week.task, both from 0: '9.0' names a tenth week and '0.8' a ninth task in week 1.
    // The content has neither, so both the count and the percentage stay at 0.
    const run = new PlanRun({ start: '2024-03-05', done: ['9.0', '0.8'] });
    const { practice } = await show(withRun(run));
    expect([text('plan-done'), ring()]).toEqual(['0 / 16 tasks done', '0%']);
    // 5 March to 12 March is day 8, the first day of week 2, whose index is 1.
    expect(expanded(1)).toBe('true');

    fireEvent.click(screen.getByTestId('plan-task-1.2'));
    expect(run.done.has('1.2')).toBe(true);
    // One of 16 tasks is 6.25 %, shown as 6%.
    expect([text('plan-done'), ring()]).toEqual(['1 / 16 tasks done', '6%']);
    expect(within(screen.getByTestId('plan-week-1')).getByText('1 / 4')).toBeInTheDocument();
    await vi.waitFor(async () => expect((await storedPlans()).home.done).toContain('1.2'));

    fireEvent.click(screen.getByTestId('plan-task-1.2'));
    expect(run.done.has('1.2')).toBe(false);
    expect(text('plan-done')).toBe('0 / 16 tasks done');
    // Ticking changes the run in place; the store must still hold the same object, not a copy.
    expect(practice.plans.get('home')).toBe(run);
  });

  it('marks weeks before the current one done, the current one playing and later ones open', async () => {
    today('2024-03-20');
    await show(withRun(new PlanRun({ start: '2024-03-05' })));
    expect(text('plan-day')).toBe('Day 16 / 30 · Week 3');
    // Material icons carry their name as test id. The expand arrow matches /Rounded/ as well, so
    // the first match is taken: the state icon, which stands before it.
    const icon = (week: number) => within(screen.getByTestId(`plan-week-${week}`)).getAllByTestId(/Rounded/)[0].getAttribute('data-testid');
    // Day 16 falls in the week with index 2. The run has no ticks at all, so the check marks on
    // the first two weeks come from the calendar alone.
    expect([0, 1, 2, 3].map(icon)).toEqual(['CheckCircleRoundedIcon', 'CheckCircleRoundedIcon', 'PlayCircleRoundedIcon', 'RadioButtonUncheckedRoundedIcon']);
  });

  it('writes the diary of the plan day; number fields take plain decimals only and keep their own text', async () => {
    today('2024-03-07');
    const run = new PlanRun({ start: '2024-03-05' });
    const practice = withRun(run);
    // The spy still calls through, so the saving that the last check waits for really happens.
    const saved = vi.spyOn(practice, 'changed');
    await show(practice);
    expect(screen.getByText("TODAY'S DIARY — DAY 3")).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('diary-sleep-4'));
    // A second press on the chosen rating stores it again instead of clearing it, hence two saves
    // and a chip that stays pressed.
    fireEvent.click(screen.getByTestId('diary-sleep-4'));
    expect(screen.getByTestId('diary-sleep-4')).toHaveAttribute('aria-pressed', 'true');
    expect(saved).toHaveBeenCalledTimes(2);

    const field = screen.getByTestId('diary-quarrels') as HTMLInputElement;
    // Valid numbers stand between the bad ones, so an undefined after 2.5 or 3 proves that the old
    // value was removed, not merely left unset. ' 2 ' is stored as 2 while the field keeps its
    // spaces, and 0 counts as an entry, unlike an empty field.
    const cases: [string, number | undefined][] = [
      [' 2 ', 2],
      ['2.5', 2.5],
      ['NaN', undefined],
      ['3', 3],
      ['Infinity', undefined],
      ['1e999', undefined],
      ['-1', undefined],
      ['0x10', undefined],
      ['two', undefined],
      ['0', 0],
      ['', undefined],
      ['1.25', 1.25],
    ];
    for (const [typed, stored] of cases) {
      fireEvent.change(field, { target: { value: typed } });
      expect([field.value, run.diary.get(3)?.get('quarrels')]).toEqual([typed, stored]);
    }
    // What is saved is the last case, 1.25, beside the rating from the start of the test, both
    // under day 3.
    await vi.waitFor(async () => expect((await storedPlans()).home.diary).toEqual({ 3: { sleep: 4, quarrels: 1.25 } }));
  });

  it('brings the diary back after a restart of the app', async () => {
    today('2024-03-07');
    const first = await show(withRun(new PlanRun({ start: '2024-03-05' })));
    fireEvent.click(screen.getByTestId('diary-peace-2'));
    fireEvent.change(screen.getByTestId('diary-quarrels'), { target: { value: '1.5' } });
    fireEvent.click(screen.getByTestId('plan-task-0.3'));
    // The tick is the last change made, so the test waits for it in the prefs before going on;
    // they are the sole link between the first store and the second.
    await vi.waitFor(async () => expect((await storedPlans()).home.done).toEqual(['0.3']));
    first.unmount();

    const again = new PracticeStore();
    await again.init();
    await show(again);
    expect(screen.getByTestId('diary-peace-2')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('diary-peace-3')).toHaveAttribute('aria-pressed', 'false');
    expect((screen.getByTestId('diary-quarrels') as HTMLInputElement).value).toBe('1.5');
    expect(screen.getByTestId('plan-task-0.3')).toBeChecked();
  });

  it('turns to the next plan day at midnight India time, 18:30 UTC', async () => {
    // One second before midnight: 18:29:59 UTC is 23:59:59 in India, still 5 March and day 1.
    vi.useFakeTimers({ now: new Date('2024-03-05T18:29:59Z'), toFake: ['Date'] });
    const run = new PlanRun({ start: '2024-03-05' });
    const { practice } = await show(withRun(run));
    expect(text('plan-day')).toBe('Day 1 / 30 · Week 1');
    vi.setSystemTime(new Date('2024-03-05T18:30:00Z'));
    // Moving the clock redraws nothing by itself. The notification makes the screen render again
    // and read the new date.
    act(() => practice.notifyListeners());
    expect(text('plan-day')).toBe('Day 2 / 30 · Week 1');
    fireEvent.change(screen.getByTestId('diary-quarrels'), { target: { value: '4' } });
    // The entry typed after midnight belongs to day 2 alone; day 1 gets no entry.
    expect([...run.diary.keys()]).toEqual([2]);
  });

  describe('the week-1 comparison', () => {
    /** A run started `days` ago whose diary holds the given days. */
    const run = (startedDaysAgo: number, diary: Record<number, Record<string, number>>) => {
      const r = new PlanRun({ start: '2024-03-01' });
      // Object keys come back as strings, so the day is turned into a number again before it is
      // used as a diary key.
      for (const [day, entry] of Object.entries(diary)) for (const [k, v] of Object.entries(entry)) r.setDiary(Number(day), k, v);
      // Month 2 is March, and a day past its end rolls over: 40 days after 1 March is 10 April,
      // 06:30 UTC. The plan day is one more than the days elapsed, so 7 gives day 8.
      vi.useFakeTimers({ now: new Date(Date.UTC(2024, 2, 1 + startedDaysAgo, 6, 30)), toFake: ['Date'] });
      return r;
    };
    const rows = () => [...screen.getByTestId('plan-compare').children].map((r) => [r.children[0].textContent, r.children[1].textContent]);
    const bold = (label: string) => getComputedStyle(within(screen.getByTestId('plan-compare')).getByText(label).nextElementSibling!).fontWeight;

    it('stays away before day 8', async () => {
      // Both days hold a rating, so the missing comparison comes from the day and not from an
      // empty diary.
      await show(withRun(run(6, { 1: { sleep: 3 }, 7: { sleep: 5 } })));
      expect(text('plan-day')).toBe('Day 7 / 30 · Week 1');
      expect(screen.queryByTestId('plan-compare')).toBeNull();
    });

    it('on day 8 sets days 1 to 7 against day 8 alone, with =, a bold up mark and a down mark', async () => {
      const diary = {
        1: { sleep: 3, peace: 2, energy: 3.2, quarrels: 4 },
        7: { sleep: 3, peace: 4, energy: 3 },
        8: { sleep: 3.04, peace: 3.1, energy: 3 },
      };
      await show(withRun(run(7, diary)));
      expect(text('plan-day')).toBe('Day 8 / 30 · Week 2');
      expect(screen.getByText('WEEK 1 COMPARED WITH THIS WEEK')).toBeInTheDocument();
      // Arguments were noted in week 1 only: no row.
      expect(rows()).toEqual([
        ['Sleep quality', '3.0 → 3.0  ='],
        ['Peace at home', '3.0 → 3.1  ▲'],
        ['Energy through the day', '3.1 → 3.0  ▼'],
      ]);
      expect([bold('Sleep quality'), bold('Peace at home'), bold('Energy through the day')]).toEqual(['500', '700', '500']);
    });

    it('on day 30, and on any day after it, takes days 22 to 30 and rounds as toFixed does', async () => {
      // Day 21 lies between the two spans, so its 5 must show up in neither average.
      const diary = { 2: { sleep: 1.04 }, 21: { sleep: 5 }, 22: { sleep: 1 }, 30: { sleep: 1.3 } };
      // Forty days on would be day 41, but the plan day stops at 30, and so does the diary entry
      // made below.
      await show(withRun(run(40, diary)));
      expect(text('plan-day')).toBe('Day 30 / 30 · Week 4');
      // 1.04 and 1.15: the marks compare the raw values, the one decimal is toFixed's.
      expect(rows()).toEqual([['Sleep quality', '1.0 → 1.1  ▲']]);
      fireEvent.click(screen.getByTestId('diary-sleep-2'));
      // The click replaces day 30's 1.3 with 2, so days 22 and 30 now average 1.5.
      expect(rows()).toEqual([['Sleep quality', '1.0 → 1.5  ▲']]);
    });
  });

  it('keeps the home and workspace plans apart, and opens on Home again', async () => {
    today('2024-03-05');
    const { practice, unmount } = await show();
    fireEvent.click(screen.getByTestId('plan-start'));
    await screen.findByTestId('plan-summary');
    fireEvent.click(screen.getByTestId('plan-task-0.0'));

    fireEvent.click(screen.getByTestId('plan-work'));
    expect(screen.getByRole('heading', { name: 'Workspace remedy plan' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('plan-start'));
    await screen.findByTestId('plan-summary');
    expect(text('plan-done')).toBe('0 / 16 tasks done');
    fireEvent.change(screen.getByTestId('diary-sales'), { target: { value: '12' } });

    fireEvent.click(screen.getByTestId('plan-home'));
    expect(text('plan-done')).toBe('1 / 16 tasks done');
    // The sales field belongs to the workspace plan's diary and must go when Home is chosen.
    expect(screen.queryByTestId('diary-sales')).toBeNull();
    expect(practice.plans.get('work')?.toJson()).toEqual({ start: '2024-03-05', done: [], diary: { 1: { sales: 12 } } });
    expect([...(practice.plans.get('home')?.done ?? [])]).toEqual(['0.0']);

    fireEvent.click(screen.getByTestId('plan-work'));
    unmount();
    // The same store is rendered again after Workspace was left open, which shows that the choice
    // lives in the screen and not in the store.
    await show(practice);
    expect(screen.getByTestId('plan-home')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shares the progress with the plan title as subject', async () => {
    today('2024-03-09');
    const run = new PlanRun({ start: '2024-03-05', done: ['0.0', '0.1'] });
    await show(withRun(run));
    fireEvent.click(screen.getByTestId('plan-share'));
    await vi.waitFor(() => expect(p.share.shared).toHaveLength(1));
    const content = await PracticeData.load();
    expect(p.share.shared[0]).toEqual({ kind: 'text', text: planText(content, 'home', run), subject: 'Home remedy plan' });
    // The expected text above comes from the same planText the screen uses, so this line pins its
    // wording independently: 5 to 9 March is day 5.
    expect(planText(content, 'home', run)?.split('\n')[1]).toBe('Day 5 / 30 · 2 / 16 tasks done');
  });

  it('starts again only once confirmed', async () => {
    today('2024-03-09');
    const run = new PlanRun({ start: '2024-03-05', done: ['0.0'] });
    run.setDiary(2, 'sleep', 4);
    const { practice } = await show(withRun(run));

    fireEvent.click(screen.getByTestId('plan-restart'));
    fireEvent.click(await screen.findByTestId('plan-restart-back'));
    // Back must leave the very same run in place, with its ticks and diary untouched.
    expect(practice.plans.get('home')).toBe(run);
    expect(text('plan-day')).toBe('Day 5 / 30 · Week 1');

    fireEvent.click(screen.getByTestId('plan-restart'));
    expect(screen.getByText('Ticked tasks and the diary of this plan are cleared.')).toBeInTheDocument();
    // The async act lets the dialog's answer, the new run and the redraw all finish, so the checks
    // below need no waiting.
    await act(async () => fireEvent.click(screen.getByTestId('plan-restart-yes')));
    expect(text('plan-day')).toBe('Day 1 / 30 · Week 1');
    expect(practice.plans.get('home')?.toJson()).toEqual({ start: '2024-03-09', done: [], diary: {} });
  });

  it.each([
    ['a start that is no date', 'null'],
    ['a start still to come (day 0)', '2024-03-10'],
  ])('shows a run with %s as not started, keeping its data until a confirmed start', async (_name, start) => {
    // With today on 9 March, a start on the 10th works out as day 0. The text 'null' cannot be
    // read as a date and ends in the same state.
    today('2024-03-09');
    const run = new PlanRun({ start, done: ['0.0'] });
    run.setDiary(1, 'sleep', 4);
    const { practice, container } = await show(withRun(run));
    expect(screen.queryByTestId('plan-summary')).toBeNull();
    expect(container.textContent).not.toMatch(/NaN|Day 0/);

    // A run already exists, so even the ordinary start button asks first; without one it starts at
    // once.
    fireEvent.click(screen.getByTestId('plan-start'));
    fireEvent.click(await screen.findByTestId('plan-restart-back'));
    expect(practice.plans.get('home')).toBe(run);

    fireEvent.click(screen.getByTestId('plan-start'));
    const yes = await screen.findByTestId('plan-restart-yes');
    await act(async () => fireEvent.click(yes));
    expect(screen.getByTestId('plan-summary')).toBeInTheDocument();
    expect(practice.plans.get('home')?.toJson()).toEqual({ start: '2024-03-09', done: [], diary: {} });
  });

  it('shows a message instead of a plan that the content cannot give', async () => {
    // Here weeks is a text where the plan needs a list. It has to be in place before the render,
    // which loads it.
    p.assets.data.set('assets/data/practice.json', JSON.stringify({ audit: {}, checklist: {}, plans: { home: { weeks: 'none' } } }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rendered without show, whose wait for the plan choice would fail, as the message takes the
    // place of the plan.
    renderWithStores(<PlanScreen />);
    expect(await screen.findByTestId('content-fault')).toHaveTextContent('The practice content could not be read. Please restart the app.');
  });
});
