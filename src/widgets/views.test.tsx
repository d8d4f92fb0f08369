/*
 * Checks the shared widgets by what a user meets: text, roles, pressed state and colours, with the
 * pure size and colour helpers tested directly on numbers. Widgets are rendered inside the HUD
 * theme, and the translation tests first load a small Hindi table through a fake platform. Chosen
 * values live outside the widgets, so the tests pass them in, watch the callback and, where the
 * new state matters, render again with the reported value.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Button, ThemeProvider } from '@mui/material';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initI18n, resetI18nForTests, setLang } from '../i18n/i18n';
import { fakePlatform, installPlatform } from '../platform';
import { renderWithStores } from '../test/render';
import { buildHudTheme, hudColors } from '../theme/theme';
import { CompassRose, DirDropdown, QualityChip, roseSide, ScoreRing, scoreColor, SectionCard, spokeOffset } from './views';

const themed = (ui: ReactNode) => render(<ThemeProvider theme={buildHudTheme('dark')}>{ui}</ThemeProvider>);

/**
 * The order matters: the platform and its asset must be in place before `initI18n` reads them, and
 * the language is switched last. Texts left out of `entries` stay in English.
 */
async function hindi(entries: Record<string, string>) {
  const p = installPlatform(fakePlatform());
  p.assets.data.set('assets/i18n.json', JSON.stringify({ hi: entries }));
  await initI18n();
  await setLang('hi');
}

// The language is shared module state, so without the reset Hindi would leak into later tests that
// expect English.
afterEach(() => resetI18nForTests());

describe('ScoreRing', () => {
  // The pairs 80/79 and 50/49 sit on either side of each limit, so a `>` written for `>=` would
  // fail here.
  it.each([
    [100, hudColors.green], [80, hudColors.green], [79, hudColors.amber], [50, hudColors.amber], [49, hudColors.red], [0, hudColors.red],
  ])('score %i is %s', (score, colour) => {
    expect(scoreColor(score)).toBe(colour);
  });

  // A score of 120 keeps its text "120%" while the ring is capped at 100. The label lookup finds
  // the score's arc and not the faint track behind it, which carries no label.
  it.each([
    [120, '120%', '100'],
    [0, '0%', '0'],
    [64, '64%', '64'],
  ])('shows %i as %s with the ring at %s', (score, text, fill) => {
    themed(<ScoreRing score={score} size={92} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByLabelText(text)).toHaveAttribute('aria-valuenow', fill);
  });
});

describe('DirDropdown', () => {
  // `C` is offered by the drop-down below but has no name here, to exercise the fallback to the
  // code.
  const names = new Map([
    ['N', 'North'],
    ['NE', 'North-East'],
  ]);
  const field = (value: string | null, onChanged: (code: string) => void) => (
    <ThemeProvider theme={buildHudTheme('dark')}>
      <DirDropdown label="Kitchen" value={value} codes={['N', 'NE', 'C']} names={names} onChanged={onChanged} />
    </ThemeProvider>
  );
  // Replaced by `dropdown` with the real function, so that a test can hand a new value to the list
  // already mounted.
  let rerender: (ui: ReactNode) => void = () => {};
  const dropdown = (value: string | null, onChanged = vi.fn()) => {
    rerender = render(field(value, onChanged)).rerender;
    return onChanged;
  };
  // The MUI select opens on mouse down; a bare click event would leave it closed.
  const open = () => fireEvent.mouseDown(screen.getByRole('combobox'));

  it.each([[''], [null], ['NNE']])('shows the hint for %j, a value it does not offer included', (value) => {
    // MUI warns on the console when a select gets a value it has no entry for, so a quiet console
    // shows that `NNE` was turned into the empty value first.
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    dropdown(value);
    expect(screen.getByRole('combobox')).toHaveTextContent('Select…');
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('shows the chosen entry and reports the not-set entry as the empty text', () => {
    const onChanged = dropdown('NE');
    expect(screen.getByRole('combobox')).toHaveTextContent('NE · North-East');
    open();
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['— not set —', 'N · North', 'NE · North-East', 'C · C']);
    fireEvent.click(options[0]);
    expect(onChanged).toHaveBeenCalledWith('');
    // Plays the caller's part: the drop-down stores no choice, so the hint returns only when the
    // reported empty text is passed back in.
    rerender(field('', onChanged));
    expect(screen.getByRole('combobox')).toHaveTextContent('Select…');
  });

  it('closes its open list on back', () => {
    const p = installPlatform(fakePlatform());
    renderWithStores(field('NE', vi.fn()));
    open();
    // The open list counts as one back layer; the depth must fall to 0 again, or a later back
    // press would be spent on a list already closed.
    expect(p.lifecycle.depth).toBe(1);
    act(() => p.lifecycle.backNow());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(p.lifecycle.depth).toBe(0);
  });

  it('translates the names, and a code without a name, but never the codes', async () => {
    // `North-East` is left out on purpose, to show a missing translation falling back to English
    // beside translated entries.
    await hindi({ North: 'उत्तर', C: 'केंद्र', 'Select…': 'चुनें…', '— not set —': '— कुछ नहीं —' });
    const onChanged = dropdown('');
    expect(screen.getByRole('combobox')).toHaveTextContent('चुनें…');
    open();
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['— कुछ नहीं —', 'N · उत्तर', 'NE · North-East', 'C · केंद्र']);
    fireEvent.click(options[1]);
    expect(onChanged).toHaveBeenCalledWith('N');
  });
});

describe('CompassRose', () => {
  // Covers a width above the range, one inside it, its lower end, and 0.
  it.each([
    [500, 340],
    [300, 300],
    [240, 240],
    [0, 240],
  ])('offered %i takes %i', (width, side) => {
    expect(roseSide(width)).toBe(side);
  });

  // The radius is half the side less 34: 136 for 340, 116 for 300 and 86 for 240. North has a
  // negative `dy` because screen y grows downwards.
  it.each([
    [0, 340, 0, -136],
    [90, 340, 136, 0],
    [180, 240, 0, 86],
    [270, 240, -86, 0],
    [45, 300, 116 * Math.SQRT1_2, -116 * Math.SQRT1_2],
  ])('puts a spoke at %i° on a rose of %i at (%f, %f)', (angle, side, dx, dy) => {
    const o = spokeOffset(angle, side);
    // Compared with a tolerance because sines and cosines of multiples of 90° do not come out as
    // exact zeros in floating point.
    expect(o.dx).toBeCloseTo(dx, 9);
    expect(o.dy).toBeCloseTo(dy, 9);
  });

  it('marks the selected spoke and reports taps with the code', () => {
    const onTap = vi.fn();
    themed(
      <CompassRose
        directions={[
          { code: 'N', angle: 0, element: 'Water' },
          { code: 'SW', angle: 225 },
        ]}
        selected="N"
        onTap={onTap}
      />,
    );
    expect(screen.getByTestId('rose-N')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('rose-SW')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('Centre')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('rose-SW'));
    expect(onTap).toHaveBeenCalledWith('SW');
  });
});

describe('QualityChip and SectionCard', () => {
  it('shows the translated word in the colour of the English one', async () => {
    await hindi({ good: 'ठीक' });
    themed(<QualityChip quality="good" />);
    expect(screen.getByText('ठीक')).toHaveStyle({ color: 'rgb(255, 178, 63)' });
  });

  it('upper-cases the title and shows the action only when given', () => {
    themed(
      <>
        <SectionCard title="Place your rooms" icon={ExploreRounded} action={<Button>Clear</Button>}>
          body one
        </SectionCard>
        <SectionCard title="Dovozu score" icon={ExploreRounded}>
          body two
        </SectionCard>
      </>,
    );
    expect(screen.getByText('PLACE YOUR ROOMS')).toBeInTheDocument();
    expect(screen.getByText('DOVOZU SCORE')).toBeInTheDocument();
    // Two cards are shown but just the first was given an action, so a second button would mean an
    // empty one was drawn.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('body two')).toBeInTheDocument();
  });
});
