/*
 * Checks the zoom at two levels: first the pure functions, with exact numbers for a 400 × 800
 * window, then the mounted component, driven by synthetic touches. A pinch enters through the
 * zoom's touchstart handler, its moves and lift are heard on the touched element, and the result
 * is read back from the pill, the inline transform and touch-action. The last case checks where
 * portalled dialogs and menus land in the tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Dialog, Menu, MenuItem, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { buildHudTheme } from '../theme/theme';
import { clampPan, followScale, identityZoom, panBy, pillText, pinchTo, VelkZoom } from './velk_zoom';

describe('the zoom arithmetic', () => {
  // 1.015 × 100 falls just under 101.5 in binary; the cut to six decimals restores 101.5, which
  // rounds to 102. 1.5049 gives 150.49 and stays at 150.
  it.each([
    [1.5, '150%  →  100%'],
    [1.255, '126%  →  100%'],
    [4, '400%  →  100%'],
    [1.015, '102%  →  100%'],
    [1.5049, '150%  →  100%'],
  ])('a pill at %f reads %j', (scale, text) => {
    expect(pillText(scale)).toBe(text);
  });

  // The difference must exceed 0.01: 1.5 to 1.509 is 0.009, so the old value stays, while 1 to
  // 1.02 is taken over.
  it.each([
    [1, 1.005, 1],
    [1, 1.02, 1.02],
    [1.5, 1.509, 1.5],
    [1.5, 1, 1],
  ])('the shown scale %f stays or follows %f: %f', (shown, next, result) => {
    expect(followScale(shown, next)).toBe(result);
  });

  const w = 400;
  const h = 800;

  it('keeps the point under the fingers in place while pinching', () => {
    // The spread doubles, so s = 2 and the offsets are 100 − 2·100 = −100 and 200 − 2·200 = −200,
    // inside the limits of −400 and −800, so clamping changes nothing.
    const t = pinchTo(identityZoom, { x: 100, y: 200 }, 100, { x: 100, y: 200 }, 200, w, h, 4);
    expect(t).toEqual({ s: 2, x: -100, y: -200 });
    // the app point (100, 200) is still shown at (100, 200)
    expect([t.x + t.s * 100, t.y + t.s * 200]).toEqual([100, 200]);
  });

  it('stops at 4× and at 1×, and never shows beyond the app’s edges', () => {
    expect(pinchTo(identityZoom, { x: 0, y: 0 }, 10, { x: 0, y: 0 }, 1000, w, h, 4).s).toBe(4);
    // 2 × 10 / 100 would be 0.2; the floor of 1 leaves no room to shift, so both offsets must come
    // back as 0.
    expect(pinchTo({ s: 2, x: -50, y: -50 }, { x: 50, y: 50 }, 100, { x: 50, y: 50 }, 10, w, h, 4)).toEqual(identityZoom);
    expect(clampPan({ s: 2, x: 30, y: -2000 }, w, h)).toEqual({ s: 2, x: 0, y: -800 });
  });

  it('pans up to the edges and hands back the rest of the move', () => {
    expect(panBy({ s: 2, x: -100, y: -100 }, 30, -50, w, h)).toEqual({ t: { s: 2, x: -70, y: -150 }, rest: { x: 0, y: 0 } });
    // x can move only 10 of its 30 before reaching 0, leaving 20; y can move only −10 of its −50
    // before reaching −800, leaving −40.
    expect(panBy({ s: 2, x: -10, y: -790 }, 30, -50, w, h)).toEqual({ t: { s: 2, x: 0, y: -800 }, rest: { x: 20, y: -40 } });
  });
});

/** A touch event as the browser sends it, with the given fingers down. */
function touch(target: Element, type: string, changed: [number, number, number][], down: [number, number, number][]) {
  const list = (ts: [number, number, number][]) => ts.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY, target }));
  const e = new Event(type, { bubbles: true, cancelable: true });
  // The Event constructor ignores touch lists passed as options, so they are defined on the object
  // afterwards.
  Object.defineProperties(e, { changedTouches: { value: list(changed) }, touches: { value: list(down) } });
  fireEvent(target, e);
}

/**
 * Only the second finger moves, so the scale changes by to / from. The lift names both fingers and
 * leaves none down, which makes the zoom drop its listeners before the next pinch.
 */
function pinch(target: Element, from: number, to: number) {
  touch(target, 'touchstart', [[1, 100, 100], [2, 100 + from, 100]], [[1, 100, 100], [2, 100 + from, 100]]);
  touch(target, 'touchmove', [[2, 100 + to, 100]], [[1, 100, 100], [2, 100 + to, 100]]);
  touch(target, 'touchend', [[1, 100, 100], [2, 100 + to, 100]], []);
}

function App({ stopsTouches = false }: { stopsTouches?: boolean }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <ThemeProvider theme={buildHudTheme('dark')}>
      <VelkZoom>
        <div data-testid="page" onTouchStart={stopsTouches ? (e) => e.stopPropagation() : undefined}>
          <button onClick={(e) => setAnchor(e.currentTarget)}>menu</button>
        </div>
        <Dialog open>
          <p>a dialog</p>
        </Dialog>
        <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
          <MenuItem>an item</MenuItem>
        </Menu>
      </VelkZoom>
    </ThemeProvider>
  );
}

describe('VelkZoom', () => {
  it('shows the pill only while zoomed and returns to 100 % on a tap', () => {
    render(<App />);
    const page = screen.getByTestId('page');
    const zoom = screen.getByTestId('velk-zoom');
    expect(screen.queryByTestId('velk-zoom-reset')).toBeNull();
    act(() => pinch(page, 100, 150));
    // Without this option the matcher collapses the double spaces around the arrow and the text
    // would not match.
    expect(screen.getByTestId('velk-zoom-reset')).toHaveTextContent('150%  →  100%', { normalizeWhitespace: false });
    expect(zoom.style.touchAction).toBe('none');
    fireEvent.click(screen.getByTestId('velk-zoom-reset'));
    expect(screen.queryByTestId('velk-zoom-reset')).toBeNull();
    expect(zoom.style.touchAction).toBe('pan-x pan-y');
    // 1.005× is within 0.01 of 1
    act(() => pinch(page, 200, 201));
    expect(screen.queryByTestId('velk-zoom-reset')).toBeNull();
    // The transform takes the exact scale even where the pill's scale holds still. The offsets are
    // 0 because the container has no layout size here, so clamping allows no shift.
    expect((zoom.firstElementChild as HTMLElement).style.transform).toBe('translate(0px, 0px) scale(1.005)');
  });

  it('keeps following a pinch whose start element a rebuild takes out of the page', () => {
    render(<App />);
    const cell = document.createElement('span');
    screen.getByTestId('page').appendChild(cell);
    act(() => {
      touch(cell, 'touchstart', [[1, 100, 100], [2, 200, 100]], [[1, 100, 100], [2, 200, 100]]);
      // Once detached, the cell's events no longer bubble to the zoom, so the move gets through
      // only by the listeners put on the cell at touchstart.
      cell.remove();
      touch(cell, 'touchmove', [[2, 300, 100]], [[1, 100, 100], [2, 300, 100]]);
      touch(cell, 'touchend', [[1, 100, 100], [2, 300, 100]], []);
    });
    expect(screen.getByTestId('velk-zoom-reset')).toHaveTextContent('200%  →  100%', { normalizeWhitespace: false });
  });

  it('ignores gestures that a view keeps to itself', () => {
    render(<App stopsTouches />);
    act(() => pinch(screen.getByTestId('page'), 100, 200));
    expect(screen.queryByTestId('velk-zoom-reset')).toBeNull();
  });

  it('puts dialogs and menus inside the zoomed layer', () => {
    render(<App />);
    // The click is dispatched straight on the button, so the open dialog's backdrop does not
    // intercept it.
    fireEvent.click(screen.getByText('menu'));
    const zoom = screen.getByTestId('velk-zoom');
    expect(within(zoom).getByText('a dialog')).toBeInTheDocument();
    expect(within(zoom).getByText('an item')).toBeInTheDocument();
  });
});
