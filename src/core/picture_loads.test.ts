/*
 * Checks that deferred work runs once, when the last load ends or the wait runs out; the load
 * count is module state shared by both tests, so each ends its loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureLoadStarted, whenPicturesSettled } from './picture_loads';

afterEach(() => {
  vi.useRealTimers();
});

describe('whenPicturesSettled', () => {
  it('runs at once with no picture loading, else when the last one ends, once', () => {
    const runs: string[] = [];
    whenPicturesSettled(() => runs.push('idle'));
    const first = pictureLoadStarted();
    const second = pictureLoadStarted();
    whenPicturesSettled(() => runs.push('after'));
    first();
    // Ignored: counted twice, it would take the count from 1 to 0 and run 'after' early.
    first();
    expect(runs).toEqual(['idle']);
    second();
    // Brings the count to zero again, where leftover work would run twice.
    pictureLoadStarted()();
    expect(runs).toEqual(['idle', 'after']);
  });

  it('gives up waiting for a picture that never comes, and can be cancelled', () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    const stuck = pictureLoadStarted();
    whenPicturesSettled(() => runs.push('waited'));
    const cancel = whenPicturesSettled(() => runs.push('cancelled'));
    cancel();
    vi.advanceTimersByTime(4000);
    expect(runs).toEqual(['waited']);
    // Returns the shared count to zero.
    stuck();
    expect(runs).toEqual(['waited']);
  });
});
