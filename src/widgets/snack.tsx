import { lazy, Suspense } from 'react';
import { ChangeNotifier } from '../utils/notifier';
import { useListenable } from '../utils/use_listenable';

class SnackQueue extends ChangeNotifier {
  queue: { id: number; text: string; ms: number }[] = [];
  private nextId = 1;

  show(text: string, ms: number): void {
    this.queue = [...this.queue, { id: this.nextId++, text, ms }];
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

/** Shows a short message at the bottom of the app; messages queue one after another. */
export function showSnack(text: string, ms = 4000): void {
  snacks.show(text, ms);
}

export function SnackHost() {
  useListenable(snacks);
  const current = snacks.queue[0];
  if (current === undefined) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={current.id}
        open
        message={current.text}
        autoHideDuration={current.ms}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') snacks.dismiss(current.id);
        }}
        slotProps={{ content: { 'data-testid': 'snack' } as object }}
      />
    </Suspense>
  );
}
