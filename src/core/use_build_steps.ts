import { useCallback, useEffect, useRef, useState } from 'react';
import { afterFrame } from './after_frame';

export interface BuildSteps {
  /** How many of the parts to build now. */
  readonly built: number;
  readonly complete: boolean;
  /** Builds the rest with the next render, then calls `then`. */
  readonly finish: (then: () => void) => void;
}

/**
 * For a long page that a tap opens: how many of its `total` parts to build. The first render builds
 * `first`; each drawn frame adds `step` more until all are built, so that the top is on screen at
 * once and no single task builds the whole page.
 */
export function useBuildSteps(total: number, { first, step }: { first: number; step: number }): BuildSteps {
  const [built, setBuilt] = useState(() => Math.min(first, total));
  const complete = built >= total;
  const whenComplete = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (complete) return;
    let live = true;
    afterFrame(() => {
      if (live) setBuilt((count) => Math.min(total, count + step));
    });
    return () => {
      live = false;
    };
  }, [built, complete, total, step]);
  useEffect(() => {
    const then = whenComplete.current;
    if (!complete || then === null) return;
    whenComplete.current = null;
    then();
  }, [complete]);
  const finish = useCallback(
    (then: () => void) => {
      whenComplete.current = then;
      setBuilt(total);
    },
    [total],
  );
  return { built: Math.min(built, total), complete, finish };
}
