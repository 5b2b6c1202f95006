import { afterFrame } from './after_frame';

export interface IdleOptions {
  /** Idle time may never come on a busy page: the work runs after this long anyway. */
  readonly timeoutMs?: number;
  /** Without idle callbacks (Safari), a while later is as good a guess. */
  readonly fallbackMs: number;
  /** Wait for the frame being prepared to be drawn first. */
  readonly afterFrame?: boolean;
}

/** Runs `work` once the browser is idle; the returned function cancels it. The one idle scheduler. */
export function whenIdle(work: () => void, options: IdleOptions): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const schedule = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(
        work,
        options.timeoutMs === undefined ? undefined : { timeout: options.timeoutMs },
      );
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(work, options.fallbackMs);
      cancelIdle = () => clearTimeout(handle);
    }
  };
  if (options.afterFrame === true) afterFrame(schedule);
  else schedule();
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
