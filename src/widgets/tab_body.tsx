import type { ReactNode } from 'react';
import { Box } from '@mui/material';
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
