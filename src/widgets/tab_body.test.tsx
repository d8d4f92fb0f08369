/*
 * Checks that a screen which throws while rendering is replaced by a retry message, and comes back
 * once it can render again.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStores } from '../test/render';
import { TabBoundary } from './tab_body';

describe('TabBoundary', () => {
  it('shows a message with a retry in place of a screen that throws, and keeps the rest of the app', () => {
    // React reports a caught render error through `console.error`; the empty mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Screen() {
      if (broken) throw new RangeError('Maximum call stack size exceeded');
      return <p>screen</p>;
    }
    renderWithStores(
      <>
        <p>app bar</p>
        <TabBoundary>
          <Screen />
        </TabBoundary>
      </>,
    );
    expect(screen.getByText('app bar')).toBeInTheDocument();
    expect(screen.getByTestId('tab-failed')).toHaveTextContent('This screen could not be shown.');
    // Has to come before the click: retry renders the same children again, and a screen still
    // throwing would bring the message straight back.
    broken = false;
    fireEvent.click(screen.getByTestId('tab-retry'));
    expect(screen.getByText('screen')).toBeInTheDocument();
  });
});
