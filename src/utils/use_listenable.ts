import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './notifier';

/**
 * Re-renders the calling view whenever `notifier` notifies. A notifier that
 * notifies without changing identity (a store) still re-renders, because the
 * snapshot is a counter bumped on every notification.
 */
export function useListenable(notifier: Listenable): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const l = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
