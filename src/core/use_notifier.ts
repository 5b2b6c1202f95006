import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the calling component whenever `notifier` notifies. Read the notifier's
 * fields directly while rendering; never copy them into component state.
 */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
}

/** The repository is a ChangeNotifier; screens subscribe to it with this name. */
export const useRepository = useNotifier;
