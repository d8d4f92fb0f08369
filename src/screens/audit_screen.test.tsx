/*
 * Renders the audit list on a store filled beforehand and checks what its rows say, when a new
 * audit enters the store and how a synced change reaches the screen. The tests work on the
 * PracticeStore that renderWithStores returns, so they can compare the screen with the stored
 * audits at each step. The editor page is opened through its real button and then driven by test
 * ids.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Audit, Finding } from '../engine/practice';
import { PracticeStore } from '../store/practice_store';
import { practicePlatform } from '../test/practice_kit';
import { renderWithStores } from '../test/render';
import { AuditScreen } from './audit_screen';

beforeEach(() => {
  practicePlatform();
});

afterEach(() => {
  // Only one test fakes the clock, but restoring it here also covers a run where that test fails
  // halfway.
  vi.useRealTimers();
});

const finding = (issue: string) => new Finding({ id: issue, zone: 'N', issue, reason: '', impact: 'low', remedy: '', reversible: true, relevant: false });

/**
 * Fills the store before the first render, then waits for the "New audit" button, because the list
 * appears only after the practice content has loaded.
 */
async function show(audits: Audit[] = [], consultant = '') {
  const practice = new PracticeStore();
  practice.audits = audits;
  practice.consultant = consultant;
  const r = renderWithStores(<AuditScreen />, undefined, practice);
  await screen.findByTestId('audit-list-new');
  return r;
}

const rowTexts = () => screen.queryAllByTestId(/^audit-row-/).map((r) => r.textContent);

describe('the audit list', () => {
  it('shows the intro, "New audit" and the empty text when nothing is stored', async () => {
    await show();
    expect(screen.getByText('Site audit')).toBeInTheDocument();
    expect(screen.getByTestId('audit-empty')).toHaveTextContent('Your audits appear here. Signed in, they are kept in your account too.');
    expect(rowTexts()).toEqual([]);
  });

  it('lists the audits in the store\'s order with their stage badge, name and subtitle', async () => {
    // The first audit has two stages, one of them unknown to the content, and two findings, one of
    // them blank.
    await show([
      new Audit({ id: 'b', client: 'Green Villa', type: 'Office', date: '2024-03-05', consultant: '', followup: '', stages: ['intake', 'gone-stage'], findings: [finding('Toilet in NE'), finding('  ')] }),
      new Audit({ id: 'a', date: '', consultant: '', followup: '' }),
      new Audit({ id: 'c', client: 'Lake View', date: 'next week', consultant: '', followup: '', stages: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] }),
    ]);
    // The badge counts every stored stage, known or not, so eight stages give "8/7". The blank
    // finding is left out of the count, an empty date drops its part, and a date that cannot be
    // read, such as "next week", is shown as it is.
    expect(rowTexts()).toEqual([
      '2/7Green VillaOffice · 5 Mar 2024 · 1 findings',
      '0/7ClientHome · 0 findings',
      '8/7Lake ViewHome · next week · 0 findings',
    ]);
  });

  it('starts a new audit dated today in India that is stored only at its first change, then listed first', async () => {
    // 19:00 UTC on 31 December is 00:30 on 1 January in India, so a date taken in UTC would fail
    // here. Only Date is faked; the timers behind findBy and waitFor must keep running.
    vi.useFakeTimers({ now: new Date('2024-12-31T19:00:00Z'), toFake: ['Date'] });
    const { practice } = await show([new Audit({ id: 'old', client: 'Old', date: '', consultant: '', followup: '' })], 'R. Iyer');
    fireEvent.click(screen.getByTestId('audit-list-new'));
    await screen.findByTestId('audit-editor');
    expect(screen.getByTestId('audit-date')).toHaveTextContent('1 Jan 2025');
    fireEvent.click(screen.getByTestId('audit-sec-report-head'));
    // 22 January is 21 days after the audit's own date.
    expect(screen.getByTestId('audit-followup')).toHaveTextContent('22 Jan 2025');
    expect(screen.getByTestId('audit-consultant')).toHaveValue('R. Iyer');
    fireEvent.click(screen.getByTestId('audit-back'));
    await waitFor(() => expect(screen.queryByTestId('audit-editor')).toBeNull());
    // Closing the untouched editor must leave the store as it was.
    expect(practice.audits.map((a) => a.id)).toEqual(['old']);

    fireEvent.click(screen.getByTestId('audit-list-new'));
    await screen.findByTestId('audit-editor');
    fireEvent.change(screen.getByTestId('audit-client'), { target: { value: 'N' } });
    // One typed letter is enough to store the audit, and it goes in front of the older one.
    expect(practice.audits.map((a) => a.client)).toEqual(['N', 'Old']);
    expect(practice.audits[0]).toMatchObject({ date: '2025-01-01', followup: '2025-01-22', consultant: 'R. Iyer' });
    expect(rowTexts()[0]).toContain('N');
  });

  it('shows an audit changed by the sync without any action', async () => {
    const { practice } = await show([new Audit({ id: 'a', client: 'Before', date: '', consultant: '', followup: '' })]);
    // The document's data holds no id: its key "a" ties it to the stored audit.
    await practice.applyDocs([{ kind: 'vs.audit', key: 'a', data: { client: 'After', findings: [{ issue: 'Cut NE' }] } }]);
    await waitFor(() => expect(within(screen.getByTestId('audit-row-a')).getByText('After')).toBeInTheDocument());
    expect(rowTexts()).toEqual(['0/7AfterHome · 1 findings']);
  });
});
