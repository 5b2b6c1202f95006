import { useCallback, useEffect, useState } from 'react';

/** A module fetched on first need, in its own chunk. */
export interface LazyModule<T> {
  /** The module once it has arrived. */
  readonly current: T | null;
  /** Fetches it once; after a failed fetch the next call tries again. */
  load(): Promise<T>;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | null = null;
  const module: { current: T | null; load(): Promise<T> } = {
    current: null,
    load() {
      loading ??= importer().then(
        (loaded) => (module.current = loaded),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return module;
}

export interface LazyModuleState<T> {
  /** The module once it has arrived. */
  readonly current: T | null;
  /** The last fetch failed and no other is under way. */
  readonly failed: boolean;
  /** Fetches again now (a "Try again" button). */
  readonly retry: () => void;
}

/**
 * The module once it has arrived; while `needed`, asks for it and renders again when it comes.
 * A failed fetch is tried again when the browser says it is back online, or on `retry`; until
 * then `failed` lets the caller say so instead of waiting forever.
 */
export function useLazyModuleState<T>(module: LazyModule<T>, needed = true): LazyModuleState<T> {
  const [, arrived] = useState<T | null>(module.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const shown = module.current;
  useEffect(() => {
    if (!needed) return;
    if (module.current) {
      // Fetched elsewhere after this render read it (a prefetch landing during the commit):
      // render again, or the module would stay unseen until something else re-renders.
      if (shown === null) arrived(() => module.current);
      return;
    }
    let live = true;
    setFailed(false);
    const again = () => setAttempt((count) => count + 1);
    module.load().then(
      (loaded) => {
        if (live) arrived(() => loaded);
      },
      () => {
        if (!live) return;
        setFailed(true);
        window.addEventListener('online', again, { once: true });
      },
    );
    return () => {
      live = false;
      window.removeEventListener('online', again);
    };
  }, [module, needed, attempt, shown]);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { current: shown, failed: failed && shown === null, retry };
}

/** `useLazyModuleState` for callers that only wait: the module, or null until it has arrived. */
export function useLazyModule<T>(module: LazyModule<T>, needed = true): T | null {
  return useLazyModuleState(module, needed).current;
}
