/*
 * Puts the help and apps buttons in the app bar while leaving the heavier code out of the first
 * load. The apps page is a lazy import that resolves when it is first rendered, behind a Suspense
 * spinner, and the update check is imported only once a frame has been drawn. The badge and the
 * tooltip both follow velkUpdateCount, a shared listenable that the apps page also writes, so the
 * button changes without props.
 */
import { lazy, Suspense, useEffect } from 'react';
import { Box, IconButton } from '@mui/material';
import AppsIcon from '@mui/icons-material/Apps';
import { HudTooltip } from '../theme/hud';
import { useListenable } from '../utils/use_listenable';
import { push } from '../widgets/navigator';
import { PageLoading, VelkHelpButton } from './velk_help_button';
import { useRt } from './use_rt';
import { velkUpdateCount } from './velk_update_count';

// The page, the update check and its dialogs load after the first frame.
const VelkAppsPage = lazy(async () => ({ default: (await import('./velk_apps_page')).VelkAppsPage }));

/**
 * Some browsers have no requestIdleCallback, so a zero-delay timer stands in. The 2000 ms timeout
 * makes a constantly busy app run the callback anyway.
 */
const afterIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0));

/** The app bar's help button and the family-apps button with its badge of pending updates. */
export function VelkAppsButton() {
  const rt = useRt();
  useListenable(velkUpdateCount);
  const count = velkUpdateCount.value;

  useEffect(() => {
    let shown = true;
    // After the first frame, once the app is idle: the check loads its code and the catalogue in the background.
    const frame = requestAnimationFrame(() => afterIdle(() => void import('./velk_update').then((m) => m.velkCheckForUpdates(() => shown))));
    return () => {
      // cancelAnimationFrame only stops a frame that has not fired yet. An idle callback or import
      // already under way goes on, so the check gets this flag to ask whether the button is still
      // there.
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const label = count > 0 ? `${rt('Olvetra apps')} · ${rt('Update available')}` : rt('Olvetra apps');
  return (
    <>
      <VelkHelpButton />
      <HudTooltip title={label}>
        <IconButton
          color="inherit"
          aria-label={label}
          data-testid="velk-apps-button"
          onClick={() =>
            void push<void>(() => (
              <Suspense fallback={<PageLoading />}>
                <VelkAppsPage />
              </Suspense>
            ))
          }
        >
          <Box component="span" sx={{ position: 'relative', display: 'flex' }}>
            <AppsIcon />
            {count > 0 && (
              <Box
                component="span"
                data-testid="velk-apps-badge"
                sx={{
                  position: 'absolute',
                  top: -6,
                  right: -9,
                  minWidth: 16,
                  height: 16,
                  px: '4px',
                  borderRadius: '8px',
                  bgcolor: 'error.main',
                  color: 'error.contrastText',
                  font: '700 10px/16px sans-serif',
                  textAlign: 'center',
                }}
              >
                {count}
              </Box>
            )}
          </Box>
        </IconButton>
      </HudTooltip>
    </>
  );
}
