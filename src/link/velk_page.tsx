/*
 * Lays a full-size column over its positioned parent, with an app bar on top and the caller's
 * content below. The back button goes through the navigator's pop, and `id` prefixes the test ids
 * of the page and that button.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { t } from '../i18n/i18n';
import { safeTop } from '../theme/insets';
import { usePop } from '../widgets/navigator';

/** A full page of the family layer over the shell: its app bar with back and title, then `children`. */
export function VelkPage({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const pop = usePop();
  // The page's zIndex of 1200 stays below the announcement popup's 2100. `minWidth: 0` lets the
  // title shrink so `noWrap` can cut it.
  return (
    <Box data-testid={`${id}-page`} sx={{ position: 'absolute', inset: 0, zIndex: 1200, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ pt: safeTop, gap: 1 }}>
          <IconButton color="inherit" edge="start" aria-label={t('Back')} data-testid={`${id}-back`} onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
