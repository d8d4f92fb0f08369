import { lazy, Suspense } from 'react';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { HudTooltip } from '../theme/hud';
import { push } from '../widgets/navigator';
import { useRt } from './use_rt';

// The help page and its controls load with its first opening.
const VelkHelpPage = lazy(async () => ({ default: (await import('./velk_help')).VelkHelpPage }));

/** Stands in for a page while its code loads. */
export function PageLoading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 1200, bgcolor: 'background.default', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The app bar's 🛟 button: opens the help centre as a page. */
export function VelkHelpButton() {
  const label = useRt()('Help & support');
  return (
    <HudTooltip title={label}>
      <IconButton
        color="inherit"
        aria-label={label}
        data-testid="velk-help-button"
        onClick={() =>
          void push<void>(() => (
            <Suspense fallback={<PageLoading />}>
              <VelkHelpPage />
            </Suspense>
          ))
        }
      >
        <Box component="span" sx={{ fontSize: 20, lineHeight: 1, width: 24, textAlign: 'center' }}>
          🛟
        </Box>
      </IconButton>
    </HudTooltip>
  );
}
