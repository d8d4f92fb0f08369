/*
 * Checks the plot tab from the user's side: dropdown choices go in, and the score card, factor
 * rows, stored codes and report request come out. A store filled in advance covers fixed plots,
 * while the choose helper drives the dropdowns and shows that they write to the store. Expected
 * scores come either from literals or from calling analyzePlot with the same input, so the screen
 * is held to the engine's answer. A fresh platform per test keeps saved data from leaking between
 * cases.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { analyzePlot, cutCorners, plotShapes } from '../engine/dovozu';
import type { FakePlatform } from '../platform';
import { DovozuStore, type PlotChange } from '../store/dovozu_store';
import { renderWithStores } from '../test/render';
import { PlotScreen } from './plot_screen';
import { choose, entries, freshPlatform, renderLoaded, reportRequest, shown } from './tool_tabs.test_kit';

/**
 * Kept at module level because the report test hands this same platform to reportRequest to see
 * what was sent.
 */
let p: FakePlatform;
beforeEach(() => {
  p = freshPlatform();
});

/**
 * Fills the store before the first render, so the screen starts with the plot already chosen.
 * Fields left out of the change keep the store's defaults.
 */
function withPlot(change: PlotChange) {
  const store = new DovozuStore();
  store.setPlot(change);
  return renderWithStores(<PlotScreen />, store);
}

/**
 * textContent joins a row's title, quality chip, note and remedy with no separator, which is why
 * expected strings read like "Shape: Square (Samachaturasra)ExcellentThe most…".
 */
const factorTexts = () => screen.queryAllByTestId('plot-factor').map((f) => f.textContent);
/**
 * The order matters: the arrays compared with fields.map(shown) list shape, cut, extension, road
 * and slope by position.
 */
const fields = ['plot-shape', 'plot-cut', 'plot-ext', 'plot-road', 'plot-slope'];

describe('PlotScreen', () => {
  it('starts with five empty lists and a hint, which a road or slope alone does not change', () => {
    const { store } = renderWithStores(<PlotScreen />);
    expect(fields.map(shown)).toEqual(['Select…', 'None', 'None', 'None', 'None']);
    expect(screen.getByText('Pick at least the plot shape to analyze.')).toBeInTheDocument();
    choose('plot-road', 'NE · North-East');
    choose('plot-slope', 'N · North');
    expect(store.plotRoad).toBe('NE');
    expect(store.plotSlope).toBe('N');
    expect(screen.getByText('Pick at least the plot shape to analyze.')).toBeInTheDocument();
    // Road and slope are stored by now, yet the shape is still empty, so neither a result nor the
    // report button may appear.
    for (const id of ['score-card', 'plot-factor', 'report-pdf']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('offers the shapes without a “None”, the corners and the eight directions after one', () => {
    renderWithStores(<PlotScreen />);
    // Shape has no "None" entry, so a shape once picked can be swapped for another but not cleared
    // from this list.
    expect(entries('plot-shape')).toEqual([...plotShapes.values()].map((s) => s.label));
    expect(entries('plot-cut')).toEqual(['None', 'NE · North-East', 'SE · South-East', 'SW · South-West', 'NW · North-West']);
    // Nine entries are the leading "None" plus the eight directions.
    expect(entries('plot-road')).toHaveLength(9);
  });

  it.each([
    ['a square plot', { shape: 'square' }, '85%', 'Excellent', ['Shape: Square (Samachaturasra)ExcellentThe most auspicious plot — balanced energy on all four sides.']],
    ['a square plot with its north-east cut', { shape: 'square', cut: 'NE' }, '65%', 'Good', [
      'Shape: Square (Samachaturasra)ExcellentThe most auspicious plot — balanced energy on all four sides.',
      `Cut corner: North-EastVery adverse${cutCorners.get('NE')?.note}Remedy: ${cutCorners.get('NE')?.remedy}`,
    ]],
  ] as [string, PlotChange, string, string, string[]][])('%s', (_name, change, score, band, factors) => {
    withPlot(change);
    const card = screen.getByTestId('score-card');
    expect(within(card).getByText(score)).toBeInTheDocument();
    expect(within(card).getByText(band)).toBeInTheDocument();
    expect(factorTexts()).toEqual(factors);
  });

  it('lists a corner that is both cut and extended as two factors, scored as the engine does', () => {
    // The same corner, SW, is given as both cut and extended; the two must not merge into one row.
    // All five fields are set, so the object can also go to analyzePlot unchanged.
    const input = { shape: 'lshape', cut: 'SW', ext: 'SW', road: 'S', slope: 'NE' };
    withPlot(input);
    const r = analyzePlot(input);
    expect(within(screen.getByTestId('score-card')).getByText(`${r.score}%`)).toBeInTheDocument();
    expect(within(screen.getByTestId('score-card')).getByText(r.band)).toBeInTheDocument();
    // The part before the first colon is the factor's kind, so this checks the number and order of
    // rows without fixing their wording.
    expect(factorTexts().map((f) => f?.split(':')[0])).toEqual(['Shape', 'Cut corner', 'Extended corner', 'Road / thrust', 'Slope toward']);
  });

  it('stores each choice alone, removes a factor with “None”, and keeps all across a restart', async () => {
    const first = await renderLoaded(<PlotScreen />);
    choose('plot-shape', 'Triangular');
    choose('plot-ext', 'NE · North-East');
    // The cut is still an empty string after two other choices, which shows that a change of one
    // field leaves the rest alone.
    expect([first.store.plotShape, first.store.plotExt, first.store.plotCut]).toEqual(['triangle', 'NE', '']);
    expect(factorTexts()).toHaveLength(2);
    choose('plot-cut', 'SE · South-East');
    choose('plot-cut', 'None');
    // "None" is stored as an empty string, the same value as a field that was never chosen.
    expect(first.store.plotCut).toBe('');
    // The save is awaited before unmounting, so that the second render has the finished data to
    // load.
    await act(() => first.store._save());
    first.unmount();
    await renderLoaded(<PlotScreen />);
    expect(fields.map(shown)).toEqual(['Triangular', 'None', 'NE · North-East', 'None', 'None']);
    expect(within(screen.getByTestId('score-card')).getByText(`${analyzePlot({ shape: 'triangle', cut: '', ext: 'NE', road: '', slope: '' }).score}%`)).toBeInTheDocument();
  });

  it('shows codes its lists lack as nothing chosen and judges them as the engine does', () => {
    // "hexagon" and "NNE" are not in the lists, and "ne" fails because codes are matched by case;
    // only the slope "S" can be shown.
    withPlot({ shape: 'hexagon', cut: 'ne', road: 'NNE', slope: 'S' });
    expect(fields.map(shown)).toEqual(['Select…', 'None', 'None', 'None', 'S · South']);
    const r = analyzePlot({ shape: 'hexagon', cut: 'ne', ext: '', road: 'NNE', slope: 'S' });
    expect(within(screen.getByTestId('score-card')).getByText(`${r.score}%`)).toBeInTheDocument();
    // Four codes were stored, but the unknown ones add no row, which leaves a single factor.
    expect(factorTexts()).toHaveLength(1);
  });

  it('sends the five stored texts for the PDF report', async () => {
    withPlot({ shape: 'square', slope: 'NE' });
    // Fields never chosen must still be sent, as empty strings, so the request has all five keys.
    expect(await reportRequest(p, 'dovozu-plot.pdf')).toEqual({
      kind: 'plot',
      inputs: { shape: 'square', cut: '', ext: '', road: '', slope: 'NE' },
      lang: 'en',
    });
  });
});
