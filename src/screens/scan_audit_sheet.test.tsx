/*
 * Follows a judged plan from the choice sheet into a stored audit. The start helper opens the
 * sheet and hands back the pending promise; a test then picks a target or dismisses the sheet, and
 * awaits that promise before looking at the store and the snack messages. The cases cover a new
 * audit, an existing one, a repeated add and the two ways of ending without a change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Audit } from '../engine/practice';
import type { JsonMap } from '../utils/json';
import { PracticeStore } from '../store/practice_store';
import { practicePlatform, snackTexts } from '../test/practice_kit';
import { renderWithStores } from '../test/render';
import { addScanToAudit } from './scan_audit_sheet';

beforeEach(() => {
  practicePlatform();
});

// Only one test fakes the clock, but restoring it here also covers the case where that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The bad kitchen is the only entry with something to report; the other lists are empty, so one
 * finding is expected.
 */
const judged: JsonMap = {
  score: 70,
  band: 'Good',
  rooms: [{ i: 0, name: 'Kitchen', type: 'kitchen', dir: 'NE', zone_name: 'North-East', verdict: 'bad', remedy: 'Move it' }],
  centre: { items: [] },
  balance: { findings: [] },
  fittings: [],
  clashes: [],
};

/**
 * The shown callback stands for whether the calling screen is still there; it defaults to yes.
 */
function start(practice: PracticeStore, title: string, shown = () => true): Promise<void> {
  renderWithStores(null, undefined, practice);
  let done!: Promise<void>;
  act(() => {
    // The callback assigns the promise without returning it, so act does not wait for it. It
    // cannot settle until a choice is made, and waiting here would hang the test.
    done = addScanToAudit(practice, judged, title, shown);
  });
  return done;
}

describe('adding a judged plan to a site audit', () => {
  it('makes a new audit named by the title, stores it and offers to open it', async () => {
    // Only Date is faked; real timers keep the findBy polling alive. The fixed day also gives the
    // follow-up, 21 days on: 5 March becomes 26 March.
    vi.useFakeTimers({ now: new Date('2024-03-05T10:00:00Z'), toFake: ['Date'] });
    const practice = new PracticeStore();
    practice.consultant = 'R. Iyer';
    // The spaces around the title must be gone in the stored client name.
    const done = start(practice, '  Green Villa ');
    fireEvent.click(await screen.findByTestId('audit-new'));
    await done;
    expect(practice.audits).toHaveLength(1);
    expect(practice.audits[0]).toMatchObject({ client: 'Green Villa', date: '2024-03-05', followup: '2024-03-26', consultant: 'R. Iyer' });
    expect(practice.audits[0].findings.map((f) => f.issue)).toEqual(['Kitchen — North-East']);
    expect(snackTexts()).toEqual(['1 findings added to the Site audit.']);
    fireEvent.click(await screen.findByTestId('snack-action'));
    expect(await screen.findByTestId('audit-editor')).toBeInTheDocument();
    expect(screen.getByTestId('audit-title')).toHaveTextContent('Green Villa');
    expect(snackTexts()).toEqual([]);
  });

  it('adds to a chosen audit in its place; a second add reports 0', async () => {
    const practice = new PracticeStore();
    const mine = new Audit({ id: 'a1', date: '', consultant: '', followup: '' });
    practice.audits = [new Audit({ id: 'a0', client: 'Other', date: '', consultant: '', followup: '' }), mine];
    // n is the expected count: the first add brings 1 finding, the second finds it already there
    // and brings 0.
    for (const n of [1, 0]) {
      const done = start(practice, 'ignored');
      // The loop renders again without unmounting, so an earlier sheet may still be in the
      // document; the last match is the newest. "Untitled" stands in for the empty client name.
      expect((await screen.findAllByTestId('audit-a1')).at(-1)).toHaveTextContent('Untitled');
      fireEvent.click((await screen.findAllByTestId('audit-a1')).at(-1)!);
      await done;
      expect(snackTexts().at(-1)).toBe(`${n} findings added to the Site audit.`);
    }
    // Order and the other audit are untouched, and the chosen one keeps its empty client, since
    // the title names new audits only.
    expect(practice.audits.map((a) => [a.id, a.client, a.findings.length])).toEqual([['a0', 'Other', 0], ['a1', '', 1]]);
    // The stored audit was replaced by a changed copy, never changed in place.
    expect(mine.findings).toEqual([]);
  });

  it('ends without storing when the sheet is dismissed or the screen has gone', async () => {
    const practice = new PracticeStore();
    let done = start(practice, 'x');
    fireEvent.keyDown(await screen.findByTestId('audit-sheet'), { key: 'Escape' });
    await done;
    // Here a target is picked, but the screen reports itself gone, so the choice must have no
    // effect.
    done = start(practice, 'x', () => false);
    fireEvent.click((await screen.findAllByTestId('audit-new')).at(-1)!);
    await done;
    await waitFor(() => expect(practice.audits).toEqual([]));
    expect(snackTexts()).toEqual([]);
  });
});
