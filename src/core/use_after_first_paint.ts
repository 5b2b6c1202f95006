import { useEffect, useState } from 'react';
import { afterFrame } from './after_frame';

/**
 * False for the first render and true once that frame has been drawn: for parts that are off
 * screen when a page first shows, so they do not lengthen the start of a slow phone.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    afterFrame(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
