/*
 * Checks the background and the theme switch in three steps: the painter's recorded canvas calls,
 * the mounted component's canvas size and repaint count, and the provider's timed easing style.
 * jsdom neither draws nor lays out, so a recording context and a stubbed ResizeObserver supply
 * what the code needs.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gridLines, HudBackground, HudThemeProvider, paintHud } from './hud';
import { recordingCanvas } from '../test/recording_canvas';
import { buildHudTheme, hudColors, withOpacity } from './theme';

const dark = { primary: hudColors.accent, secondary: hudColors.secondaryAccent, background: '#070a12', dark: true };

describe('the background painter', () => {
  it.each([
    [30, 100, [0], [0, 36, 72]],
    [36, 36, [0], [0]],
    [73, 0, [0, 36, 72], []],
  ])('lays grid lines on %i × %i', (w, h, xs, ys) => {
    // Lines fall every 36 from 0 and stay below the size: 36 gives only 0, since the next would
    // sit on the far edge, and 0 gives none.
    expect(gridLines(w, h)).toEqual({ xs, ys });
  });

  it('sizes the glows by the longer side and draws the grid in faint white when dark', () => {
    const { ctx, of } = recordingCanvas();
    paintHud(ctx, 20, 400, dark);
    // Centres scale with their own side (1.6 is 0.08 of 20, 368 is 0.92 of 400), radii with the
    // longer one: 220 is 0.55 of 400.
    expect(of('arc').map((a) => a.slice(0, 3))).toEqual([
      [1.6, 8, expect.closeTo(220)],
      [19, 368, expect.closeTo(198)],
    ]);
    expect(of('set strokeStyle')).toEqual([[withOpacity('#ffffff', 0.035)]]);
    // one vertical line at x = 0, then the horizontal ones at 0, 36, … 396
    expect(of('moveTo')).toEqual([[0, 0], ...Array.from({ length: 12 }, (_, i) => [0, i * 36])]);
  });

  it('uses the primary for the grid and weaker glows when light', () => {
    const { ctx, of } = recordingCanvas();
    paintHud(ctx, 100, 100, { ...dark, primary: '#8c5521', dark: false });
    expect(of('set strokeStyle')).toEqual([[withOpacity('#8c5521', 0.05)]]);
    // Stops of all gradients share one list, so 2 and 3 are the pair after the first two.
    expect(of('stop').slice(2, 4)).toEqual([
      [0, withOpacity('#8c5521', 0.07)],
      [1, withOpacity('#8c5521', 0)],
    ]);
  });
});

describe('HudBackground', () => {
  let fills: number;
  beforeEach(() => {
    fills = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: ResizeObserverCallback) {}
        observe() {
          // Reports the size at once, so the test need not wait for a layout.
          this.cb([{ contentRect: { width: 100, height: 50 } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
    vi.stubGlobal('devicePixelRatio', 2);
    const { ctx } = recordingCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      // Counts context requests, not fill calls; the tests take one request as one paint.
      fills += 1;
      return ctx as never;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('paints at the device pixel ratio and again only when the theme changes', () => {
    const view = (mode: 'light' | 'dark', text: string) => (
      <ThemeProvider theme={buildHudTheme(mode)}>
        <HudBackground>{text}</HudBackground>
      </ThemeProvider>
    );
    const { rerender } = render(view('dark', 'one'));
    const canvas = screen.getByTestId('hud-canvas') as HTMLCanvasElement;
    expect([canvas.width, canvas.height, fills]).toEqual([200, 100, 1]);
    // Only the text differs, so the count must stay at 1.
    rerender(view('dark', 'two'));
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(fills).toBe(1);
    rerender(view('light', 'two'));
    expect(fills).toBe(2);
  });
});

describe('HudThemeProvider', () => {
  // Only the easing rule covers every element.
  const easing = () => [...document.querySelectorAll('style')].some((s) => s.textContent?.startsWith('*,*::before,*::after{-webkit-transition'));

  it('eases colours for 200 ms after a change of mode only', () => {
    // Faked before the first render, so the easing timeout runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { rerender } = render(<HudThemeProvider mode="dark">x</HudThemeProvider>);
      expect(easing()).toBe(false);
      rerender(<HudThemeProvider mode="light">x</HudThemeProvider>);
      expect(easing()).toBe(true);
      expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(243, 245, 251)');
      // 199 and then 1 pin the end at exactly 200 ms; act applies the resulting update before the
      // check.
      act(() => vi.advanceTimersByTime(199));
      expect(easing()).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(easing()).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
