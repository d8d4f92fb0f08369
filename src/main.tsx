import { lazy, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HomeShell, type ThemeMode } from './home_shell';
import { appLang, initI18n, LangContext, t } from './i18n/i18n';
import { velkAccess } from './link/velk_access';
import { VelkAccessGate } from './link/velk_access_ui';
import { VelkPlacesHost } from './link/velk_places';
import { VelkZoom } from './link/velk_zoom';
import { platform } from './platform';
import { DovozuStoreContext, PracticeStoreContext } from './store/context';
import { DovozuStore } from './store/dovozu_store';
import type { DovozuSync } from './store/dovozu_sync';
import { PracticeStore } from './store/practice_store';
import { HudThemeProvider } from './theme/hud';
import { ValueNotifier } from './utils/notifier';
import { useListenable } from './utils/use_listenable';
import { provideAcharyaEditor } from './widgets/acharya_editor_slot';
import { NavigatorHost } from './widgets/navigator';
import { SnackHost } from './widgets/snack';

provideAcharyaEditor(lazy(() => import('./screens/acharya_edit_screen').then((m) => ({ default: m.AcharyaEditScreen }))));

/** What the root owns for the whole run, created once outside React. */
export class DovozuRoot {
  readonly store = new DovozuStore();
  readonly practice = new PracticeStore();
  readonly themeMode = new ValueNotifier<ThemeMode>('dark');
  /** Made once both stores have loaded, over the practice store first. */
  sync: DovozuSync | null = null;
  private disposed = false;
  private stopResume: (() => void) | null = null;

  /**
   * The start-up chain; returns at once. Its errors are dropped. The hook-up
   * and the sync load once `painted` settles, so the first frame never waits
   * for them; resume syncs wait only for the two loads (and the sync's code),
   * and the sync starts once the hook-up is done too.
   */
  start(painted: Promise<void> = Promise.resolve()): void {
    this.stopResume = platform().lifecycle.onResume(() => this.resumed());
    const dovozu = this.store.init();
    const hookedUp = Promise.all([dovozu, painted])
      .then(() => import('./link/velk_hookup'))
      .then((m) => m.hookUpVelk(this.store));
    const practice = this.practice.init();
    const sync = Promise.all([dovozu, practice, painted])
      .then(() => import('./store/dovozu_sync'))
      .then((m) => (this.sync = new m.DovozuSync([this.practice, this.store])));
    void Promise.all([hookedUp, sync])
      .then(([, s]) => {
        if (!this.disposed) s.start();
      })
      .catch(() => {});
  }

  private resumed(): void {
    if (this.sync?.signedIn) void this.sync.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.stopResume?.();
    this.sync?.stop();
  }
}

/** The root view: providers, theme and language, the navigator and the home. */
export function DovozuApp({ root }: { root: DovozuRoot }) {
  useListenable(root.themeMode);
  useListenable(appLang);
  return (
    <DovozuStoreContext.Provider value={root.store}>
      <PracticeStoreContext.Provider value={root.practice}>
        <LangContext.Provider value={appLang.value}>
          <HudThemeProvider mode={root.themeMode.value}>
            <VelkPlacesHost>
              <VelkZoom>
                <NavigatorHost>
                  <VelkAccessGate title={t('Dovozu')} child={<HomeShell themeMode={root.themeMode} />} />
                </NavigatorHost>
                <SnackHost />
              </VelkZoom>
            </VelkPlacesHost>
          </HudThemeProvider>
        </LangContext.Provider>
      </PracticeStoreContext.Provider>
    </DovozuStoreContext.Provider>
  );
}

async function main(): Promise<void> {
  // The stored sign-in is read while the catalogue loads, so the first frame is already the signed-in home.
  void velkAccess.init();
  await initI18n();
  // The page's title and language follow the app's language.
  const showLang = () => {
    document.title = t('Dovozu');
    document.documentElement.lang = appLang.value;
  };
  showLang();
  appLang.addListener(showLang);
  const root = new DovozuRoot();
  // Two frames and a task later the shell has painted.
  root.start(new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(painted)))));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <DovozuApp root={root} />
    </StrictMode>,
  );
}

// Tests import the root without starting the app.
if (import.meta.env.MODE !== 'test') void main();
