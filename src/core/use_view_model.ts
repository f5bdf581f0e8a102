import { useEffect, useRef } from 'react';
import type { Disposable } from './disposables.ts';
import type { Startable } from './view_model.ts';

/**
 * Creates the page's view model once per mounted page, starts it once mounted and disposes it on
 * unmount. The disposal waits for the end of the current step: strict mode unmounts and mounts a page
 * again at once, and that second mount must keep the model its views already listen to (and must not
 * start it twice, which `start` itself refuses).
 */
export function useViewModel<T extends Disposable & Partial<Startable>>(create: () => T): T {
  const model = useRef<T | null>(null);
  const disposal = useRef<{ cancelled: boolean } | null>(null);
  if (model.current === null) model.current = create();
  useEffect(() => {
    if (disposal.current) disposal.current.cancelled = true;
    const mounted = model.current;
    mounted?.start?.();
    return () => {
      const pending = { cancelled: false };
      disposal.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) mounted?.dispose();
      });
    };
  }, []);
  // Created during the first render, so the page has its model at once; later renders only read it.
  // eslint-disable-next-line react-hooks/refs
  return model.current;
}
