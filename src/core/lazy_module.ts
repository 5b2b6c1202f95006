import { useEffect, useState } from 'react';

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

/**
 * The module once it has arrived; while `needed`, asks for it and renders again when it comes.
 * Until then (and after a failed fetch, until the next need) the caller shows its stand-in.
 */
export function useLazyModule<T>(module: LazyModule<T>, needed = true): T | null {
  const [, arrived] = useState<T | null>(module.current);
  useEffect(() => {
    if (!needed || module.current) return;
    let live = true;
    module.load().then(
      (loaded) => {
        if (live) arrived(() => loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [module, needed]);
  return module.current;
}
