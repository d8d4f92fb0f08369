/*
 * Drives the snack queue through its real host with a fake clock. The tests push messages into the
 * shared queue inside `act`, move the clock on, then click the snack's own controls and look at
 * what is shown or still queued.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showLastingSnack, showSnack, SnackHost, snacks } from './snack';

// The snack bar's controls load with the first snack; load them once, so the tests' fake clock drives them.
beforeAll(async () => {
  render(<SnackHost />);
  act(() => showLastingSnack('warm-up', { label: 'Open', onPress: () => {} }));
  await screen.findByTestId('snack-close');
  cleanup();
});

beforeEach(() => {
  // The queue is a module-level object that outlives unmounting, so the warm-up message, or one
  // left by an earlier test, would otherwise be shown first.
  snacks.queue = [];
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the snack queue', () => {
  it('keeps a lasting snack until its action is used, then shows the next one', async () => {
    const opened = vi.fn();
    render(<SnackHost />);
    act(() => {
      showLastingSnack('3 findings added to the Site audit.', { label: 'Open', onPress: opened });
      showSnack('Next');
    });
    // A minute is far past the 4000 ms a plain message gets, so a lasting snack that had picked up
    // a timer would be gone by now.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('snack')).toHaveTextContent('3 findings added to the Site audit.');
    fireEvent.click(screen.getByTestId('snack-action'));
    expect(opened).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('snack')).toHaveTextContent('Next');
    expect(screen.queryByTestId('snack-action')).toBeNull();
  });

  it('closes a lasting snack without its action', async () => {
    const opened = vi.fn();
    render(<SnackHost />);
    act(() => showLastingSnack('Kept', { label: 'Open', onPress: opened }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByTestId('snack-close'));
    expect(opened).not.toHaveBeenCalled();
    expect(snacks.queue).toEqual([]);
  });
});
