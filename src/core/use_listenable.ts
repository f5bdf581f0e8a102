import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueListenable } from './value_notifier.ts';

function useSubscribe(listenable: ChangeNotifier | ValueListenable<unknown>) {
  return useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
}

/** The notifier's current value; the view renders again whenever it changes. */
export function useValueListenable<T>(notifier: ValueListenable<T>): T {
  const subscribe = useSubscribe(notifier);
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/** Renders the view again on every notification of the notifier. */
export function useListenable(notifier: ChangeNotifier): void {
  const subscribe = useSubscribe(notifier);
  useSyncExternalStore(subscribe, () => notifier.revision);
}
