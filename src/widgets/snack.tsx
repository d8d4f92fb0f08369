import { lazy, Suspense } from 'react';
import { t } from '../i18n/i18n';
import { ChangeNotifier } from '../utils/notifier';
import { useListenable } from '../utils/use_listenable';

export interface SnackAction {
  /** Already translated. */
  label: string;
  onPress: () => void;
}

interface Snack {
  id: number;
  text: string;
  /** Null: stays until dismissed or its action is used. */
  ms: number | null;
  action?: SnackAction;
}

class SnackQueue extends ChangeNotifier {
  queue: Snack[] = [];
  private nextId = 1;

  show(text: string, ms: number | null, action?: SnackAction): void {
    this.queue = [...this.queue, { id: this.nextId++, text, ms, action }];
    this.notifyListeners();
  }

  dismiss(id: number): void {
    this.queue = this.queue.filter((s) => s.id !== id);
    this.notifyListeners();
  }
}

export const snacks = new SnackQueue();

// Most runs show no snack, so the snack bar's code loads with the first one.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));
const Button = lazy(() => import('@mui/material/Button'));
const IconButton = lazy(() => import('@mui/material/IconButton'));
const CloseRounded = lazy(() => import('@mui/icons-material/CloseRounded'));

/** Shows a short message at the bottom of the app; messages queue one after another. */
export function showSnack(text: string, ms = 4000): void {
  snacks.show(text, ms);
}

/** A message with one action that stays until it is closed or its action is used. */
export function showLastingSnack(text: string, action: SnackAction): void {
  snacks.show(text, null, action);
}

export function SnackHost() {
  useListenable(snacks);
  const current = snacks.queue[0];
  if (current === undefined) return null;
  const dismiss = () => snacks.dismiss(current.id);
  const action = current.action && (
    <>
      <Button
        color="secondary"
        size="small"
        data-testid="snack-action"
        onClick={() => {
          dismiss();
          current.action?.onPress();
        }}
      >
        {current.action.label}
      </Button>
      <IconButton size="small" color="inherit" data-testid="snack-close" aria-label={t('Close')} onClick={dismiss}>
        <CloseRounded fontSize="small" />
      </IconButton>
    </>
  );
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={current.id}
        open
        message={current.text}
        action={action}
        autoHideDuration={current.ms}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') dismiss();
        }}
        slotProps={{ content: { 'data-testid': 'snack' } as object }}
      />
    </Suspense>
  );
}
