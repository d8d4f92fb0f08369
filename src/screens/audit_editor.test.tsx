/*
 * Drives the audit editor through its test ids with real store objects and checks what reaches the
 * practice store after an action. A test opens the page through the navigator, expands the cards
 * it needs, types or clicks, and then reads the store, the messages or the rendered rows. Closed
 * cards have no content in the DOM, so a card must be expanded before its fields can be found. A
 * test that opens the editor twice has to unmount the tree and clear the navigator in between.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Audit, Finding } from '../engine/practice';
import { setLang, t } from '../i18n/i18n';
import { DovozuStore } from '../store/dovozu_store';
import { PracticeStore } from '../store/practice_store';
import { practiceData, practicePlatform, snackTexts } from '../test/practice_kit';
import { renderWithStores } from '../test/render';
import { navigator } from '../widgets/navigator';
import { openAuditEditorPage, pickerStart } from './audit_editor';

beforeEach(() => {
  practicePlatform();
});

/**
 * The given fields are spread last, so they win over the defaults here.
 */
const blank = (fields: Partial<ConstructorParameters<typeof Audit>[0]> = {}) =>
  new Audit({ id: 'a1', date: '2024-03-05', consultant: '', followup: '2024-03-26', ...fields });
/**
 * Zone and relevance are fixed, which leaves impact and reversibility to decide the severity:
 * medium and irreversible is expected to rank Medium, low and reversible to rank Low.
 */
const finding = (id: string, issue: string, impact: string, reversible: boolean, remedy = '') =>
  new Finding({ id, zone: 'SE', issue, reason: '', impact, remedy, reversible, relevant: false });

/** Opens the editor; `stored` puts the audit into the store first. */
async function open(audit: Audit, { stored = false, placements = [] as [string, string][] } = {}) {
  // The page decides by the audit's id in this list whether it counts as stored, so the list has
  // to be filled before the editor renders.
  const practice = new PracticeStore();
  if (stored) practice.audits = [audit];
  const dovozu = new DovozuStore();
  // Maps a room name to a zone code.
  dovozu.analyzer = new Map(placements);
  renderWithStores(null, dovozu, practice);
  act(() => {
    // This promise settles when the page is closed, so awaiting it here would block the test while
    // the editor is open.
    void openAuditEditorPage(practiceData(), audit);
  });
  await screen.findByTestId('audit-editor');
  return practice;
}

/** Opens a closed card. */
const expand = (...keys: string[]) => keys.forEach((key) => fireEvent.click(screen.getByTestId(`audit-sec-${key}-head`)));
const expanded = (key: string) => screen.getByTestId(`audit-sec-${key}-head`).getAttribute('aria-expanded') === 'true';
/**
 * Replaces the whole value in one change event; it does not append to what the field held.
 */
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * Text content joins the severity, the issue and the zone line without separators, hence expected
 * strings such as "HighToilet in NE…". With no rows the result is an empty list, not an error.
 */
const listed = () => screen.queryAllByTestId(/^finding-row-/).map((r) => r.textContent);

describe('the audit editor', () => {
  it('opens a new audit on its stages and client, a stored one on its report', async () => {
    await open(blank());
    expect(['stages', 'client', 'intake', 'visit', 'findings', 'strengths', 'report'].map(expanded)).toEqual([true, true, false, false, false, false, false]);
    expect(screen.queryByTestId('audit-delete')).toBeNull();
    cleanup();
    // Unmounting does not empty the navigator, which is an imported object outside the React tree.
    act(() => navigator.clear());
    await open(blank(), { stored: true });
    expect(['stages', 'client', 'intake', 'visit', 'findings', 'strengths', 'report'].map(expanded)).toEqual([false, false, false, false, false, false, true]);
    expect(screen.getByTestId('audit-delete')).toBeInTheDocument();
  });

  it('stores client fields trimmed and free texts as typed, at every keystroke, without a rebuild', async () => {
    const practice = await open(blank());
    // The client card needs no click, because a new audit opens with it expanded.
    expand('intake', 'visit', 'report');
    // A case holds the test id, the typed text, a reader for the stored value and the value
    // expected there. The four client fields lose their outer white space, including the line
    // break after the address; the others keep it.
    const cases: [string, string, (a: Audit) => string, string][] = [
      ['audit-client', '  Green Villa ', (a) => a.client, 'Green Villa'],
      ['audit-phone', ' 98 ', (a) => a.phone, '98'],
      ['audit-address', ' 4 Lake Rd \n', (a) => a.address, '4 Lake Rd'],
      ['audit-consultant', ' R. Iyer ', (a) => a.consultant, 'R. Iyer'],
      ['intake-since', ' 2019 ', (a) => a.intake.get('since') ?? '', ' 2019 '],
      ['zone-there-NE', ' Pooja ', (a) => a.zones.get('NE')?.get('there') ?? '', ' Pooja '],
      ['zone-notes-NE', ' damp ', (a) => a.zones.get('NE')?.get('notes') ?? '', ' damp '],
      ['audit-summary', ' Mostly fine. ', (a) => a.summary, ' Mostly fine. '],
      ['audit-notes', ' call back ', (a) => a.notes, ' call back '],
    ];
    for (const [id, text, read, want] of cases) {
      type(id, text);
      // The audit was not in the store at first, so the first change must insert it. Reading
      // without a wait also requires the store to update its list synchronously.
      expect(read(practice.audits[0])).toBe(want);
    }
    // The editor does not set this field of the store itself; it has to follow from saving the
    // audit.
    expect(practice.consultant).toBe('R. Iyer');
    // The title and the delete action catch up at the next rebuild.
    expect(screen.getByTestId('audit-title')).toHaveTextContent('Site audit');
    // Ticking a stage saves with a rebuild, unlike typing, and so brings the title and the stage
    // count up to date.
    fireEvent.click(screen.getByTestId('stage-intake'));
    expect(screen.getByTestId('audit-title')).toHaveTextContent('Green Villa');
    expect(screen.getByTestId('audit-delete')).toBeInTheDocument();
    expect(screen.getByTestId('audit-sec-stages')).toHaveTextContent('1 / 7');
  });

  it('keeps the focus in a zone block while typing, and the block shows the text after a fill', async () => {
    const practice = await open(blank(), { placements: [['Kitchen', 'SE']] });
    expand('visit');
    const input = screen.getByTestId('zone-there-SE');
    input.focus();
    // The unfinished commas and double spaces must survive while typing; only the fill tidies
    // them.
    for (const text of [' Store ,', ' Store ,  Gas ,', ' Store ,  Gas ,  ']) {
      type('zone-there-SE', text);
      // The same DOM node must still hold the focus. A remounted block would have a new input and
      // lose it.
      expect(document.activeElement).toBe(input);
    }
    fireEvent.click(screen.getByTestId('audit-fill-zones'));
    // The field is queried again because the fill changes the block's key and so replaces the
    // input. "Store ,  Gas ,  " plus the placed Kitchen becomes "Store, Gas, Kitchen".
    expect(screen.getByTestId('zone-there-SE')).toHaveValue('Store, Gas, Kitchen');
    // A second fill must not add Kitchen again.
    fireEvent.click(screen.getByTestId('audit-fill-zones'));
    expect(practice.audits[0].zones.get('SE')?.get('there')).toBe('Store, Gas, Kitchen');
    expect(snackTexts()).toEqual(['Zones filled from the Analyzer.', 'Zones filled from the Analyzer.']);
  });

  it('adds, edits and removes findings through the sheet, listed by severity with the action plan', async () => {
    const practice = await open(blank({ findings: [finding('m', 'Store in SW', 'medium', false, 'Move it'), finding('l', 'Dull paint', 'low', true)] }), { stored: true });
    expand('findings');
    fireEvent.click(screen.getByTestId('audit-add-finding'));
    await screen.findByTestId('finding-sheet');
    // Saving a new finding without an issue closes the sheet and adds nothing, so the count stays
    // at two.
    fireEvent.click(screen.getByTestId('finding-save'));
    await waitFor(() => expect(screen.queryByTestId('finding-sheet')).toBeNull());
    expect(practice.audits[0].findings).toHaveLength(2);

    fireEvent.click(screen.getByTestId('audit-add-finding'));
    await screen.findByTestId('finding-sheet');
    type('finding-issue', 'Toilet in NE');
    // A new finding starts as medium, reversible and not relevant. Flipping both switches raises
    // it to High without touching the impact.
    fireEvent.click(screen.getByTestId('finding-reversible'));
    fireEvent.click(screen.getByTestId('finding-relevant'));
    fireEvent.click(screen.getByTestId('finding-save'));
    await waitFor(() => expect(listed()).toHaveLength(3));
    // The new finding kept the default zone C, shown as the centre. It was added last but ranks
    // first.
    expect(listed()).toEqual(['HighToilet in NECentre (Brahmasthan)', 'MediumStore in SWSouth-East  → Move it', 'LowDull paintSouth-East']);
    const plan = screen.getByTestId('audit-action-plan');
    // A plan line shows the remedy when there is one, such as "Move it", and otherwise the issue.
    expect(plan).toHaveTextContent(
      'Action plan' +
        'Correct these first, within the next two weeks.• Toilet in NE' +
        'Plan these within the next two months.• Move it' +
        'Take these up at the next repaint or rearrangement.• Dull paint',
    );

    // Row 1 is the position in the ranked list, where the medium finding now stands second.
    fireEvent.click(within(screen.getByTestId('finding-row-1')).getByText('Store in SW'));
    await screen.findByTestId('finding-sheet');
    // An issue of spaces counts as blank, and saving an existing finding that way removes it.
    type('finding-issue', '   ');
    fireEvent.click(screen.getByTestId('finding-save'));
    await waitFor(() => expect(listed()).toHaveLength(2));
    // The store keeps the order of insertion, so the low finding comes before the high one here
    // although the page lists them the other way round.
    expect(practice.audits[0].findings.map((f) => f.issue)).toEqual(['Dull paint', 'Toilet in NE']);
    expect(screen.getByTestId('audit-action-plan')).not.toHaveTextContent('two months');
  });

  it('suggests findings from the Analyzer once, and needs placements', async () => {
    const practice = await open(blank());
    expand('findings');
    fireEvent.click(screen.getByTestId('audit-suggest'));
    expect(snackTexts()).toEqual(['Place the rooms on the Analyzer tab first.']);
    // Without placements the click must not even insert the new audit.
    expect(practice.audits).toEqual([]);
    cleanup();
    act(() => navigator.clear());

    // Kitchen in the North-East should yield a finding, and the prayer room in the same zone a
    // strength.
    const placed = await open(blank(), { placements: [['Kitchen', 'NE'], ['Pooja / Prayer Room', 'NE'], ['Children Bedroom', 'SE'], ['Kitchen ', 'x']] });
    expand('findings');
    fireEvent.click(screen.getByTestId('audit-suggest'));
    const [a] = placed.audits;
    const kitchen = a.findings.find((f) => f.issue === 'Kitchen — North-East');
    expect(kitchen).toMatchObject({ zone: 'NE', impact: 'high', reversible: false, relevant: false });
    expect(listed()[0]).toMatch(/^HighKitchen — North-East/);
    expect(a.strengths).toContain('Pooja / Prayer Room — North-East');
    // The editor changes one working copy in place, so a held reference could change along with
    // it. The string is a fixed snapshot to compare with.
    const once = JSON.stringify(a);
    fireEvent.click(screen.getByTestId('audit-suggest'));
    expect(JSON.stringify(placed.audits[0])).toBe(once);
    expect(snackTexts().at(-1)).toBe('No wrongly placed rooms on the Analyzer.');
  });

  it('picks dates inside 2020 … 2100 and stores the picked one', async () => {
    const today = { y: 2024, m: 6, d: 1 };
    // The cases are a date in range, one too early, one too late, an unreadable one that falls
    // back to today, and an empty one whose today is itself too early and is raised to the first
    // day.
    expect(
      [['2024-03-05', today], ['1999-12-31', today], ['2150-01-01', today], ['soon', today], ['', { y: 2019, m: 5, d: 5 }]].map(([text, day]) =>
        pickerStart(text as string, day as typeof today),
      ),
    ).toEqual(['2024-03-05', '2020-01-01', '2100-01-01', '2024-06-01', '2020-01-01']);

    const practice = await open(blank({ followup: '1970-01-01' }), { stored: true });
    fireEvent.click(screen.getByTestId('audit-followup'));
    const input = await screen.findByTestId('audit-date-pick-input');
    expect(input).toHaveValue('2020-01-01');
    fireEvent.change(input, { target: { value: '2024-04-02' } });
    fireEvent.click(screen.getByTestId('audit-date-pick-ok'));
    await waitFor(() => expect(practice.audits[0].followup).toBe('2024-04-02'));
    expect(screen.getByTestId('audit-followup')).toHaveTextContent('2 Apr 2024');
  });

  it('adds strengths unless blank, removes them, and deletes the audit after asking', async () => {
    const practice = await open(blank({ strengths: ['Open North'] }), { stored: true });
    expand('strengths');
    for (const text of ['   ', ' Bright East ']) {
      fireEvent.click(screen.getByTestId('audit-add-strength'));
      fireEvent.change(await screen.findByTestId('strength-text'), { target: { value: text } });
      fireEvent.click(screen.getByTestId('strength-ok'));
      // The dialog must be gone before the next round, or the lookup could find the old input.
      await waitFor(() => expect(screen.queryByTestId('strength-dialog')).toBeNull());
    }
    await waitFor(() => expect(practice.audits[0].strengths).toEqual(['Open North', 'Bright East']));
    fireEvent.click(screen.getByTestId('strength-remove-0'));
    expect(practice.audits[0].strengths).toEqual(['Bright East']);

    fireEvent.click(screen.getByTestId('audit-delete'));
    fireEvent.click(await screen.findByTestId('audit-delete-yes'));
    // The page closes after the removal has finished, so the store can be checked directly
    // afterwards.
    await waitFor(() => expect(screen.queryByTestId('audit-editor')).toBeNull());
    expect(practice.audits).toEqual([]);
  });

  it.each([
    ['en', false],
    ['hi', false],
    ['ta', true],
  ])('with the app in %s the note on English PDFs shows: %s', async (lang, note) => {
    await setLang(lang);
    // A stored audit opens on its report card, which is where the note is rendered.
    await open(blank(), { stored: true });
    // The sentence is translated before the search, so it matches what the page shows in the
    // current language.
    expect(screen.queryByText(t('The PDF is written in English, as its fonts cover English and Devanagari only.')) !== null).toBe(note);
  });
});
