import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that is true while the component is shown. Async handlers call it
 * after every await before they touch state, show a snack bar or open a dialog.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
