import type { ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';

/** A bottom sheet that may take the whole height, with a drag handle. */
export function BottomSheet({ testId, onClose, children }: { testId: string; onClose: () => void; children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      data-testid={testId}
      slotProps={{ paper: { sx: { maxHeight: '100%', maxWidth: 760, mx: 'auto' } } }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled', alignSelf: 'center', my: '12px', flexShrink: 0 }} />
      {children}
    </Drawer>
  );
}
