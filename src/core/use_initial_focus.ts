import { useEffect, type RefObject } from 'react';

/**
 * Focuses the element of `ref` when its component is first shown: the field a dialog opens on.
 * `autoFocus` is only an attribute under Preact, and browsers ignore it on content added later.
 */
export function useInitialFocus(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    ref.current?.focus();
  }, [ref]);
}
