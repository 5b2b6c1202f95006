/*
 * Covers both ways `whenIdle` can schedule: the plain timer used where idle callbacks are absent,
 * and the real idle callback with its time-out and cancellation. Each test stubs the globals that
 * `whenIdle` looks up at call time, and `afterEach` takes the stubs and the fake clock away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle_work';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('without idle callbacks runs the work after the fallback delay, and not once cancelled', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const kept = vi.fn();
    const cancelled = vi.fn();
    whenIdle(kept, { fallbackMs: 500 });
    whenIdle(cancelled, { fallbackMs: 500 })();
    vi.advanceTimersByTime(499);
    expect(kept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kept).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('hands its time-out to the idle callback, and cancels that callback', () => {
    // The 7 is the handle; finding it in `cancelIdleCallback` shows that `stop` cancels this very
    // request.
    const request = vi.fn((_work: () => void, _options?: { timeout: number }) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const stop = whenIdle(() => {}, { timeoutMs: 2000, fallbackMs: 500 });
    expect(request.mock.calls[0]![1]).toEqual({ timeout: 2000 });
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
