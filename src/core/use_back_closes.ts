import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigator } from './navigator';

/** While `open`, the back gesture calls `close` rather than closing the page (see `holdBack`). */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.holdBack(() => latest.current());
  }, [open, navigator]);
}
