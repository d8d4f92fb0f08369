/*
 * Renders the remedies tab and compares it with doshaTable itself, by index, so the texts are not
 * repeated here. One case covers the collapsed list and its closing note, the other a single
 * opened card.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { doshaTable } from '../engine/dovozu';
import { fakePlatform, installPlatform } from '../platform';
import { renderWithStores } from '../test/render';
import { RemediesScreen } from './remedies_screen';

beforeEach(() => {
  installPlatform(fakePlatform());
});

describe('RemediesScreen', () => {
  it('lists the 16 doshas collapsed in order, then the guidance note', () => {
    renderWithStores(<RemediesScreen />);
    // The anchored pattern leaves out the heads, whose ids end in "-head" and would otherwise
    // double the count.
    const cards = screen.getAllByTestId(/^dosha-card-\d+$/);
    expect(cards).toHaveLength(16);
    doshaTable.forEach((d, i) => expect(within(cards[i]).getByText(d.dosha)).toBeInTheDocument());
    // A collapsed card does not merely hide its details, they are absent from the document.
    expect(screen.queryByTestId('dosha-effect-0')).toBeNull();
    const note = screen.getByTestId('remedies-note');
    // The exact value means the note comes after the last card and is not nested inside it.
    expect(cards.at(-1)?.compareDocumentPosition(note)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('opens a dosha to its effect and its remedy', () => {
    renderWithStores(<RemediesScreen />);
    fireEvent.click(screen.getByTestId('dosha-card-7-head'));
    expect(screen.getByTestId('dosha-effect-7')).toHaveTextContent(`Effect: ${doshaTable[7].effect}`);
    expect(within(screen.getByTestId('dosha-card-7')).getByText(`Remedy: ${doshaTable[7].remedy}`)).toBeInTheDocument();
  });
});
