import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ChangeNotifier', () => {
  it('runs the other listeners and reports the error when one listener throws', () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const failure = new Error('listener fault');
    notifier.addListener(() => calls.push('first'));
    notifier.addListener(() => {
      throw failure;
    });
    notifier.addListener(() => calls.push('third'));

    expect(() => notifier.notifyListeners()).not.toThrow();
    expect(calls).toEqual(['first', 'third']);
    expect(reported).toEqual([failure]);
    expect(notifier.version).toBe(1);
  });

  it('does not skip the next listener when one removes itself', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('always'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
