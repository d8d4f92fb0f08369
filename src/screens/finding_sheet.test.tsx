/*
 * Opens the finding sheet the way a caller does and checks the promise it answers with. Each case
 * builds a finding, calls open, works the fields by test id and then leaves through Save, Delete
 * or Back, awaiting the result. The first case differs: it never closes the sheet and only watches
 * the severity chip. Expected zones, impacts and remedies come from the practice test data and the
 * dosha table.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { doshaTable } from '../engine/dovozu';
import { Finding } from '../engine/practice';
import { setLang, t } from '../i18n/i18n';
import { practiceData, practicePlatform } from '../test/practice_kit';
import { renderWithStores } from '../test/render';
import { choose, shown } from './tool_tabs.test_kit';
import { openFindingSheet } from './finding_sheet';

beforeEach(() => {
  practicePlatform();
});

/**
 * A blank issue is what marks a finding as new to the sheet, so cases that need the Delete button
 * add an issue. A new object is built on each call, so edits cannot pass between tests.
 */
const fresh = () => new Finding({ id: 'f1', zone: 'C', issue: '', reason: '', remedy: '', impact: 'medium', reversible: true, relevant: false });

/**
 * An empty tree is rendered first to give the pushed sheet somewhere to appear. The promise is
 * carried out through a variable because it settles only when the sheet closes: waiting for it
 * inside act would hang before any button could be pressed.
 */
function open(finding: Finding): Promise<Finding | undefined> {
  renderWithStores(null);
  let result!: Promise<Finding | undefined>;
  act(() => {
    result = openFindingSheet(practiceData(), finding);
  });
  return result;
}

const chip = () => within(screen.getByTestId('finding-sheet')).getByTestId('sev-chip').textContent;
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });

describe('the finding sheet', () => {
  it('opens a new finding in the centre, medium and reversible, and follows every choice with its chip', async () => {
    // The result is dropped on purpose, since this case never closes the sheet and awaiting it
    // would never finish.
    void open(fresh());
    await screen.findByTestId('finding-sheet');
    expect(shown('finding-zone')).toBe('Centre (Brahmasthan)');
    expect(screen.getByTestId('finding-impact-medium')).toBeChecked();
    expect(screen.getByTestId('finding-reversible')).toBeChecked();
    expect(screen.getByTestId('finding-relevant')).not.toBeChecked();
    expect(screen.queryByTestId('finding-delete')).toBeNull();
    // One choice is changed at a time and the chip follows: medium impact and reversible is Low,
    // not reversible raises it to Medium, a link to the client's concern raises it to High, and
    // low impact brings it back to Medium.
    expect(chip()).toBe('Low');
    fireEvent.click(screen.getByTestId('finding-reversible'));
    expect(chip()).toBe('Medium');
    fireEvent.click(screen.getByTestId('finding-relevant'));
    expect(chip()).toBe('High');
    fireEvent.click(screen.getByTestId('finding-impact-low'));
    expect(chip()).toBe('Medium');
  });

  it('answers the copy trimmed on Save, and a copy with an empty issue on Delete', async () => {
    const given = new Finding({ ...fresh(), issue: 'Toilet in NE', zone: 'NE' });
    let result = open(given);
    await screen.findByTestId('finding-delete');
    choose('finding-zone', 'South-West');
    type('finding-issue', '  Toilet in the NE  ');
    type('finding-reason', ' Health ');
    // Line breaks at the ends must go too, because the remedy field has several lines.
    type('finding-remedy', '\n Shift it \n');
    fireEvent.click(screen.getByTestId('finding-impact-high'));
    fireEvent.click(screen.getByTestId('finding-save'));
    expect((await result)?.toJson()).toEqual({
      id: 'f1', zone: 'SW', issue: 'Toilet in the NE', reason: 'Health', impact: 'high', remedy: 'Shift it', reversible: true, relevant: false,
    });
    // The given finding is never changed.
    expect(given.zone).toBe('NE');

    // The same object is opened again after a Save that changed its copy. The first render is
    // still mounted, so the last match is taken to be sure of pressing Delete in the newest sheet.
    result = open(given);
    await screen.findAllByTestId('finding-delete');
    fireEvent.click(screen.getAllByTestId('finding-delete').at(-1)!);
    expect((await result)?.toJson()).toMatchObject({ id: 'f1', issue: '', zone: 'NE' });
  });

  it('answers nothing on Back, whatever was changed', async () => {
    const result = open(new Finding({ ...fresh(), issue: 'Kept' }));
    await screen.findByTestId('finding-sheet');
    type('finding-issue', 'Changed');
    fireEvent.click(screen.getByTestId('finding-back'));
    expect(await result).toBeUndefined();
  });

  it('shows no zone for one the content does not list, and keeps it unless another is chosen', async () => {
    // 'NNE' is not among the listed zones, so the field looks empty while the finding still
    // carries the code. Saving without touching the field must not lose it.
    const result = open(new Finding({ ...fresh(), zone: 'NNE', issue: 'From a scan' }));
    await screen.findByTestId('finding-sheet');
    expect(shown('finding-zone')).toBe('');
    fireEvent.click(screen.getByTestId('finding-save'));
    expect((await result)?.zone).toBe('NNE');
  });

  it.each([
    ['hi', true],
    ['ta', false],
  ])('in %s lists translated remedies and fills in the PDF language (translated: %s)', async (lang, translated) => {
    // The language is set before the sheet opens, so the list is drawn in it from the start.
    await setLang(lang);
    const result = open(new Finding({ ...fresh(), remedy: 'typed before' }));
    await screen.findByTestId('finding-sheet');
    fireEvent.click(screen.getByTestId('finding-pick-remedy'));
    const picker = await screen.findByTestId('remedy-picker');
    const first = doshaTable[0];
    expect(within(picker).getByTestId('remedy-0')).toHaveTextContent(t(first.remedy));
    // Guards the case itself: if the remedy had no translation, both expected values below would
    // be the same text and the test would prove nothing.
    expect(t(first.remedy)).not.toBe(first.remedy);
    fireEvent.click(within(picker).getByTestId('remedy-0'));
    expect(screen.queryByTestId('remedy-picker')).toBeNull();
    // The picker's answer arrives through a promise, so the field is filled slightly after the
    // click. It replaces 'typed before' completely. In Tamil the list is translated but the
    // English remedy is filled in.
    await waitFor(() => expect(screen.getByTestId('finding-remedy')).toHaveValue(translated ? t(first.remedy) : first.remedy));
    fireEvent.click(screen.getByTestId('finding-save'));
    expect((await result)?.remedy).toBe(translated ? t(first.remedy) : first.remedy);
  });
});
