// The plan editor's page. For now it only shows the plan and hands it back
// unchanged on Done; its editing tools replace this page.

import { AppBar, Box, Button, Dialog, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { Scan } from '../engine/plan';
import { t, useLang } from '../i18n/i18n';
import { push } from '../widgets/navigator';
import { PlanView } from '../widgets/plan_view';

export interface EditedPlan {
  scan: Scan;
  /** The turned photo, or null when the photo was not changed. */
  photo: Uint8Array | null;
}

function PlanEditor({ plan, photo, pop }: { plan: Scan; photo: Uint8Array | null; pop: (r?: EditedPlan) => void }) {
  useLang();
  return (
    <Dialog fullScreen open onClose={() => pop()} data-testid="plan-editor">
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t('Back')} onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleLarge" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap>
            {t('Check the plan')}
          </Typography>
          <Button data-testid="editor-done" onClick={() => pop({ scan: plan, photo: null })}>
            {t('Done')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, maxWidth: 760, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <PlanView plan={plan} photo={photo} />
      </Box>
    </Dialog>
  );
}

/** Opens the editor on a copy of a plan; resolves with the edited plan on Done, or nothing on back. */
export function editPlan(scan: Scan, photo: Uint8Array | null): Promise<EditedPlan | undefined> {
  return push<EditedPlan>((pop) => <PlanEditor plan={scan} photo={photo} pop={pop} />);
}
