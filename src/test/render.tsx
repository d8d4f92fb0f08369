/*
 * Mounts a view for a test inside both stores, the dark theme and the navigator and snack hosts,
 * and answers media queries for a chosen window width. A width has to be set before the render
 * that should see it.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CssBaseline } from '@mui/material';
import { DovozuStoreContext, PracticeStoreContext } from '../store/context';
import { HudThemeProvider } from '../theme/hud';
import { DovozuStore } from '../store/dovozu_store';
import { PracticeStore } from '../store/practice_store';
import { NavigatorHost } from '../widgets/navigator';
import { SnackHost } from '../widgets/snack';

/** Renders a view inside the providers, navigator and snack host of the app. */
export function renderWithStores(ui: ReactNode, store = new DovozuStore(), practice = new PracticeStore()) {
  const result = render(
    <DovozuStoreContext.Provider value={store}>
      <PracticeStoreContext.Provider value={practice}>
        <HudThemeProvider mode="dark">
          <CssBaseline />
          <NavigatorHost>{ui}</NavigatorHost>
          <SnackHost />
        </HudThemeProvider>
      </PracticeStoreContext.Provider>
    </DovozuStoreContext.Provider>,
  );
  // The stores come back too, so a test that passed none can still reach the instances the view
  // uses.
  return { ...result, store, practice };
}

/** jsdom has no layout: answer media queries as a window of the given width would. */
export function setWindowWidth(width: number): void {
  window.matchMedia = ((query: string) => {
    // Only a whole-pixel min-width is read: at 800, 600px matches and 900px does not. Any other
    // query is false.
    const m = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: m ? width >= Number(m[1]) : false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      // Listeners are dropped, so a later width change does not reach mounted views.
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    };
  }) as typeof window.matchMedia;
}
