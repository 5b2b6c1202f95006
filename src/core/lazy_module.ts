import { afterFrame } from './after_frame';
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

/** Opens something from a lazily loaded module; see `lazyOpener`. */
export type LazyOpener = <M>(
  module: LazyModule<M>,
  open: (loaded: M) => unknown,
  unavailable: () => void,
  options?: { untilClosed?: boolean; afterFrame?: boolean },
) => Promise<void>;

/**
 * The one way to open something (a page, a sheet, a dialog) from a lazily loaded module: fetches
 * it and hands it to `open`. Calls for the same module while it is on its way do nothing, and
 * with `untilClosed` neither do calls until the promise `open` returns settles (for a sheet, whose
 * backdrop comes with code of its own). A failed fetch calls `unavailable`; the next call fetches
 * again. Each opener keeps its own guard, so one that waits for a close belongs to its screen.
 * With `afterFrame`, a module already here is opened once the frame being prepared is drawn, so
 * the tap that asked is answered on screen before the larger build of what it opens.
 */
export function lazyOpener(): LazyOpener {
  const opening = new Set<LazyModule<unknown>>();
  return async (module, open, unavailable, options = {}) => {
    if (opening.has(module)) return;
    opening.add(module);
    const waitForFrame = options.afterFrame === true && module.current !== null;
    let loaded;
    try {
      loaded = await module.load();
    } catch {
      opening.delete(module);
      unavailable();
      return;
    }
    if (waitForFrame) await new Promise<void>((resolve) => afterFrame(resolve));
    if (options.untilClosed !== true) opening.delete(module);
    try {
      await open(loaded);
    } finally {
      opening.delete(module);
    }
  };
}

/** The opener of pages and dialogs. */
export const openFromLazyModule = lazyOpener();
