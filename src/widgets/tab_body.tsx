import { Component, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { t } from '../i18n/i18n';
import { safeBottom } from '../theme/insets';

/** The common body of a tool screen: a scrolling, centred column at most 760 wide. */
export function TabBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <Box
        sx={{
          maxWidth: 760,
          mx: 'auto',
          boxSizing: 'border-box',
          pt: '14px',
          pl: 'calc(16px + env(safe-area-inset-left, 0px))',
          pr: 'calc(16px + env(safe-area-inset-right, 0px))',
          pb: `calc(32px + ${safeBottom})`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Keeps one screen's fault to that screen: instead of the whole app going
 * blank, the tab shows a short message with a retry.
 */
export class TabBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box data-testid="tab-failed" sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <Typography variant="bodyMedium">{t('This screen could not be shown.')}</Typography>
          <Button sx={{ mt: 1 }} data-testid="tab-retry" onClick={() => this.setState({ failed: false })}>
            {t('Retry')}
          </Button>
        </Box>
      </Box>
    );
  }
}
