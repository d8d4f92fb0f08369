/*
 * Drives the Aayadi tab through its two text fields and checks the stored numbers, the shown
 * result and the request for the PDF report. Each test starts on a fresh fake platform, and a size
 * is given either by typing or by filling the store before the first render. The cases follow the
 * path from typed text to parsed number, to store, to judged result, and also the way back from a
 * stored number to the text of a field.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform';
import { DovozuStore } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';
import { decimalText, parseDecimal } from '../utils/num';
import { AayadiScreen, fieldNumber } from './aayadi_screen';
import { freshPlatform, renderLoaded, reportRequest } from './tool_tabs.test_kit';

let p: FakePlatform;
beforeEach(() => {
  p = freshPlatform();
});

/**
 * The store is filled before rendering because the fields copy their text from it when the tab
 * opens.
 */
function withSize(length: number, breadth: number) {
  const store = new DovozuStore();
  store.setAayadi(length, breadth);
  return renderWithStores(<AayadiScreen />, store);
}

const field = (id: 'aayadi-length' | 'aayadi-breadth') => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so typing key by key needs one call for each
 * intermediate text.
 */
const type = (id: 'aayadi-length' | 'aayadi-breadth', text: string) => fireEvent.change(field(id), { target: { value: text } });
const measures = () => screen.getByTestId('aayadi-measures');
const hint = 'Enter length and breadth to check the dimensions.';

describe('AayadiScreen', () => {
  it('judges the default 40 by 30 at once', () => {
    renderWithStores(<AayadiScreen />);
    expect([field('aayadi-length').value, field('aayadi-breadth').value]).toEqual(['40', '30']);
    const m = measures();
    // getByText fails on no match and on several, so each of these must stand in the card exactly
    // once. The first three are the area 40 × 30 = 1200, Aaya 12 and Vyaya 10.
    for (const text of ['1200', '12', '10', '16 / 27', '7 / 7', '1 / 15', 'Aaya exceeds Vyaya — good.', 'Yoni: Dhwaja — flag — victory & gain']) {
      expect(within(m).getByText(text)).toBeInTheDocument();
    }
    expect(within(screen.getByTestId('aaya-line')).getByTestId('CheckCircleRoundedIcon')).toBeInTheDocument();
    expect(within(screen.getByTestId('yoni-line')).getByTestId('CheckCircleRoundedIcon')).toBeInTheDocument();
    const verdict = screen.getByTestId('aayadi-verdict');
    expect(within(verdict).getByText('Excellent')).toBeInTheDocument();
    expect(verdict).toHaveTextContent(
      'Auspicious dimensions — income (Aaya) exceeds expense (Vyaya) and the yoni is favourable.',
    );
    expect(within(verdict).getByTestId('VerifiedRoundedIcon')).toBeInTheDocument();
    expect(screen.getByTestId('report-pdf')).toBeInTheDocument();
  });

  it('marks Aaya below Vyaya for 25 by 40', () => {
    withSize(25, 40);
    expect(within(measures()).getByText('1000')).toBeInTheDocument();
    expect(within(measures()).getByText('Aaya must exceed Vyaya — adjust the size.')).toBeInTheDocument();
    expect(within(screen.getByTestId('aaya-line')).getByTestId('CancelRoundedIcon')).toBeInTheDocument();
    expect(within(screen.getByTestId('yoni-line')).getByTestId('CheckCircleRoundedIcon')).toBeInTheDocument();
    const verdict = screen.getByTestId('aayadi-verdict');
    expect(within(verdict).getByText('Average')).toBeInTheDocument();
    // The yoni is good here but Aaya is not, and the verified icon needs both.
    expect(within(verdict).getByTestId('InfoRoundedIcon')).toBeInTheDocument();
  });

  it('stores what is typed at every change; a cleared field counts as 0 and removes the result', () => {
    const { store } = renderWithStores(<AayadiScreen />);
    type('aayadi-length', '25');
    type('aayadi-breadth', '40');
    expect([store.aayadiLength, store.aayadiBreadth]).toEqual([25, 40]);
    expect(within(measures()).getByText('1000')).toBeInTheDocument();
    type('aayadi-length', '');
    // The empty text reads as 0 while the breadth keeps its 40; one side at 0 is enough to bring
    // back the hint.
    expect([store.aayadiLength, store.aayadiBreadth]).toEqual([0, 40]);
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByTestId('aayadi-verdict')).toBeNull();
    expect(screen.queryByTestId('report-pdf')).toBeNull();
  });

  // Text that is not a plain decimal is stored as 0, including forms JavaScript's own Number would
  // accept, such as 0x10 and 1e3. A trailing or leading point and outer spaces are allowed.
  it.each([
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e3', 0],
    ['-5', 0],
    ['.', 0],
    ['12.', 12],
    ['.5', 0.5],
    [' 12.25 ', 12.25],
  ])('reads the typed text %j as %d', (text, stored) => {
    const { store } = renderWithStores(<AayadiScreen />);
    type('aayadi-length', text);
    expect(store.aayadiLength).toBe(stored);
    expect(store.aayadiBreadth).toBe(30);
    // The field keeps the raw text even when the store got 0; writing the number back would wipe
    // out what is being typed.
    expect(field('aayadi-length').value).toBe(text);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('keeps the result while 40.5 is typed one key at a time', () => {
    const { store } = renderWithStores(<AayadiScreen />);
    const stored: number[] = [];
    // The half-typed "40." must still read as 40, or the result would vanish for one keystroke.
    for (const text of ['4', '40', '40.', '40.5']) {
      type('aayadi-length', text);
      stored.push(store.aayadiLength);
      expect(screen.getByTestId('report-pdf')).toBeInTheDocument();
    }
    expect(stored).toEqual([4, 40, 40, 40.5]);
  });

  it('shows an area past 2^53 with all its digits', () => {
    // The area is 2^60; String() of that number would give 1152921504606847000, with its last
    // digits rounded.
    withSize(2 ** 30, 2 ** 30);
    expect(within(measures()).getByText('1152921504606846976')).toBeInTheDocument();
  });

  it('keeps 40.5 as typed: judged exactly, shown as 40.5 when the tab opens again, and not rounded by editing the breadth', async () => {
    const first = await renderLoaded(<AayadiScreen />);
    type('aayadi-length', '40.5');
    expect(first.store.aayadiLength).toBe(40.5);
    expect(within(measures()).getByText('1215')).toBeInTheDocument();
    // The save has to finish before the first view goes, since the second one is expected to show
    // the stored size. The areas are 40.5 × 30 = 1215 and then 40.5 × 20 = 810.
    await act(() => first.store._save());
    first.unmount();

    const again = await renderLoaded(<AayadiScreen />);
    expect(field('aayadi-length').value).toBe('40.5');
    // A change of breadth also parses the length text again and stores it, so that text must carry
    // the full 40.5.
    type('aayadi-breadth', '20');
    expect([again.store.aayadiLength, again.store.aayadiBreadth]).toEqual([40.5, 20]);
    expect(within(measures()).getByText('810')).toBeInTheDocument();
  });

  it('does not rewrite the fields when the store changes from elsewhere, but judges the new size', () => {
    const { store } = renderWithStores(<AayadiScreen />);
    // setAayadi leaves the reset count alone, so the field texts stay while the result follows the
    // store.
    act(() => store.setAayadi(25, 40));
    expect(field('aayadi-length').value).toBe('40');
    expect(within(measures()).getByText('1000')).toBeInTheDocument();
  });

  it('shows the defaults in the fields at once after a reset', async () => {
    const { store } = renderWithStores(<AayadiScreen />);
    type('aayadi-length', '25');
    type('aayadi-breadth', '40.5');
    await act(() => store.resetAll());
    expect([field('aayadi-length').value, field('aayadi-breadth').value]).toEqual(['40', '30']);
    expect(within(measures()).getByText('1200')).toBeInTheDocument();
  });

  it('says the numbers are too large when their area cannot be judged, and offers no report', () => {
    const { store } = renderWithStores(<AayadiScreen />);
    // Each side is a valid number, but the area of 1e20 gets no result, which must not be confused
    // with a missing size.
    type('aayadi-length', '10000000000');
    type('aayadi-breadth', '10000000000');
    expect(store.aayadiLength).toBe(1e10);
    expect(screen.getByTestId('aayadi-too-large')).toHaveTextContent('These dimensions are too large to check.');
    expect(screen.queryByTestId('aayadi-verdict')).toBeNull();
    expect(screen.queryByTestId('report-pdf')).toBeNull();
    expect(screen.queryByText(hint)).toBeNull();
    expect(document.body.textContent).not.toMatch(/NaN|Infinity/);
  });

  // String() switches to exponent form from 1e21 up and below 1e-6, and the field parser turns
  // that form down. Plain digits keep such a number from becoming 0 when the other field is
  // edited.
  it.each([
    [40, '40'],
    [40.5, '40.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [1e-7, '0.0000001'],
    [1.5e-9, '0.0000000015'],
  ])('fills a field for %d with %j, which reads back to the same number', (x, text) => {
    expect(decimalText(x)).toBe(text);
    expect(parseDecimal(decimalText(x))).toBe(x);
    expect(fieldNumber(text)).toBe(x);
  });

  it('sends the length and breadth in feet for the PDF report', async () => {
    withSize(40.5, 30);
    expect(await reportRequest(p, 'dovozu-aayadi.pdf')).toEqual({ kind: 'aayadi', inputs: { length: 40.5, breadth: 30 }, lang: 'en' });
  });
});
