import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { roundHalfAway } from '../utils/num';
import type { ValueNotifier } from '../utils/notifier';
import { useListenable } from '../utils/use_listenable';
import { navigator, push } from '../widgets/navigator';
import type { VelkApp } from './velk_apps';
import { rt } from './velk_link_text';
import type { VelkUpdate } from './velk_update';

const appTitle = (app: VelkApp) => `${app.emoji} ${app.name}`;

function UpdateDialog({ offer, released, onAnswer }: { offer: VelkUpdate; released: string; onAnswer: (update?: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer()} data-testid="velk-update-dialog">
      <DialogTitle>{rt('Update available')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="velk-update-text">
          {`${appTitle(offer.app)}\n${rt('A new version of this app is ready.')}\n${released}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} data-testid="velk-update-later">
          {rt('Later')}
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)} data-testid="velk-update-go">
          {rt('Update')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks whether to update now: true for Update, false for Later, undefined when dismissed. */
export function showUpdateDialog(offer: VelkUpdate, released: string): Promise<boolean | undefined> {
  return push<boolean>((pop) => <UpdateDialog offer={offer} released={released} onAnswer={pop} />);
}

function DownloadDialog({ app, progress }: { app: VelkApp; progress: ValueNotifier<number | null> }) {
  useListenable(progress);
  const fraction = progress.value;
  return (
    // No onClose: neither a tap outside nor Escape closes it, and the route ignores back.
    <Dialog open data-testid="velk-download-dialog">
      <DialogTitle>{appTitle(app)}</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <Typography sx={{ whiteSpace: 'pre' }} data-testid="velk-download-text">
          {fraction === null ? rt('Downloading…') : `${rt('Downloading…')}  ${roundHalfAway(fraction * 100)}%`}
        </Typography>
        <Box sx={{ mt: 1.5 }}>
          <LinearProgress
            // A new bar once the fraction is known, so it fills from the start rather than from the moving one's place.
            key={fraction === null ? 'moving' : 'filling'}
            variant={fraction === null ? 'indeterminate' : 'determinate'}
            value={fraction === null ? undefined : fraction * 100}
            data-testid="velk-download-bar"
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Shows the download's progress until the returned function closes it. */
export function openDownloadDialog(app: VelkApp, progress: ValueNotifier<number | null>): () => void {
  const route = navigator.open<void>(() => <DownloadDialog app={app} progress={progress} />, { held: true });
  return () => route.close();
}
