/*
 * Drives the entrance screen through the DOM: a facing code goes into a store, the screen is
 * rendered, and the cards, chips and report request are read back through test ids and visible
 * text. Most cases put the code in the store directly with withFacing; the restart case uses the
 * dropdown and a saved store instead. Expected texts come partly from the same facingTable and
 * padaTable that the screen renders from, so wording can change there without edits here, while
 * titles and chips are spelled out.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform';
import { DovozuStore } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';
import { padaTable } from '../engine/dovozu';
import { EntranceScreen, facingTable } from './entrance_screen';
import { choose, entries, freshPlatform, renderLoaded, reportRequest, shown } from './tool_tabs.test_kit';

let p: FakePlatform;
// The platform is replaced before each test, so a facing saved by the restart case cannot reach
// the next one.
beforeEach(() => {
  p = freshPlatform();
});

/**
 * The code is set before the first render and bypasses the dropdown, which is how values the
 * dropdown never offers, such as 'NNE', can be tried.
 */
function withFacing(code: string) {
  const store = new DovozuStore();
  store.setEntrance(code);
  return renderWithStores(<EntranceScreen />, store);
}

/**
 * Ids come back in document order, so comparing them with a list checks the order of the side
 * cards as well as their presence.
 */
const sides = () => screen.queryAllByTestId(/^padas-/).map((el) => el.dataset.testid);
/**
 * Only the primary text is read, because the whole row's textContent would run the name, the
 * effect and the chip together.
 */
const padaNames = (side: string) =>
  within(screen.getByTestId(`padas-${side}`))
    .getAllByTestId('pada')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);
const padaRow = (name: string) => screen.getAllByTestId('pada').find((row) => row.textContent?.startsWith(name)) as HTMLElement;
const placeholder = 'Pick a facing direction to see the entrance guidance.';

describe('EntranceScreen', () => {
  it('starts with no facing: the hint, no guidance and no report', () => {
    renderWithStores(<EntranceScreen />);
    expect(shown('entrance-facing')).toBe('Select…');
    expect(entries('entrance-facing')).toEqual([
      '— not set —', 'N · North', 'NE · North-East', 'E · East', 'SE · South-East', 'S · South', 'SW · South-West', 'W · West',
      'NW · North-West',
    ]);
    expect(screen.getByText(placeholder)).toBeInTheDocument();
    expect(sides()).toEqual([]);
    expect(screen.queryByTestId('report-pdf')).toBeNull();
  });

  it('shows a north facing with its texts and the north padas, each with its icon and chip', () => {
    withFacing('N');
    const north = facingTable.get('N');
    expect(screen.getByText('NORTH — EXCELLENT')).toBeInTheDocument();
    // If the table had no entry the search would be for '?', which fails the test instead of
    // passing on undefined.
    for (const text of [north?.brings, north?.best, north?.caution]) expect(screen.getByText(text ?? '?')).toBeInTheDocument();
    expect(sides()).toEqual(['padas-N']);
    expect(screen.getByText('NORTH SIDE GATES (PADAS)')).toBeInTheDocument();
    expect(padaNames('N')).toEqual(padaTable.get('N')?.map(([name]) => name));
    for (const [name, icon, chip] of [
      ['Mukhya', 'StarRoundedIcon', 'Excellent'],
      ['Kubera (Soma)', 'StarRoundedIcon', 'Excellent'],
      ['Roga', 'WarningAmberRoundedIcon', 'Avoid'],
      ['Bhallata', 'ThumbUpRoundedIcon', 'Good'],
    ]) {
      expect(within(padaRow(name)).getByTestId(icon)).toBeInTheDocument();
      expect(within(padaRow(name)).getByText(chip)).toBeInTheDocument();
    }
  });

  it.each([
    ['NE', 'NORTH-EAST — EXCELLENT', ['N', 'E']],
    ['SE', 'SOUTH-EAST — MIXED', ['S', 'E']],
    ['SW', 'SOUTH-WEST — INAUSPICIOUS', ['S', 'W']],
    ['NW', 'NORTH-WEST — GOOD', ['N', 'W']],
  ])('shows a %s facing with the padas of both its sides, in order', (code, title, expected) => {
    withFacing(code);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(sides()).toEqual(expected.map((s) => `padas-${s}`));
    // Rows of both cards are counted together; the next line then checks that the second card
    // starts with its own side's first pada and not with a repeat of the first card.
    expect(screen.getAllByTestId('pada')).toHaveLength(16);
    expect(padaNames(expected[1])?.[0]).toBe(padaTable.get(expected[1])?.[0][0]);
  });

  it('picks a facing, keeps it across a restart, and “— not set —” brings back the hint', async () => {
    const first = await renderLoaded(<EntranceScreen />);
    choose('entrance-facing', 'E · East');
    expect(first.store.entranceFacing).toBe('E');
    expect(sides()).toEqual(['padas-E']);
    expect(within(padaRow('Surya')).getByTestId('RemoveCircleOutlineRoundedIcon')).toBeInTheDocument();
    expect(within(padaRow('Surya')).getByText('Neutral')).toBeInTheDocument();
    // The save is awaited before unmounting, so that the second renderLoaded has a written facing
    // to restore.
    await act(() => first.store._save());
    first.unmount();
    const again = await renderLoaded(<EntranceScreen />);
    expect(shown('entrance-facing')).toBe('E · East');
    expect(screen.getByText('EAST — VERY GOOD')).toBeInTheDocument();
    choose('entrance-facing', '— not set —');
    expect(again.store.entranceFacing).toBe('');
    expect(screen.getByText(placeholder)).toBeInTheDocument();
    expect(screen.queryByTestId('report-pdf')).toBeNull();
  });

  // The lookup is exact, so lower case and finer directions find nothing. 'constructor' guards the
  // use of a Map: on a plain object that key would find an inherited member and count as a facing.
  it.each(['ne', 'NNE', 'C', 'constructor'])('treats a stored facing %j as none', (code) => {
    withFacing(code);
    expect(shown('entrance-facing')).toBe('Select…');
    expect(screen.getByText(placeholder)).toBeInTheDocument();
    expect(sides()).toEqual([]);
    expect(screen.queryByTestId('report-pdf')).toBeNull();
  });

  it('sends the facing for the PDF report', async () => {
    withFacing('SW');
    expect(await reportRequest(p, 'dovozu-entrance.pdf')).toEqual({ kind: 'entrance', inputs: { facing: 'SW' }, lang: 'en' });
  });
});
