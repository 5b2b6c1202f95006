import { describe, expect, it, vi } from 'vitest';
import { lazyModule, lazyOpener } from './lazy_module';

describe('lazyModule', () => {
  it('fetches once, however often it is asked for, and then holds the module', async () => {
    const importer = vi.fn(() => Promise.resolve({ name: 'chips' }));
    const module = lazyModule(importer);
    expect(module.current).toBeNull();
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.current).toBe(first);
    await module.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch', async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'chips' });
    const module = lazyModule(importer);
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.current).toBeNull();
    await expect(module.load()).resolves.toEqual({ name: 'chips' });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('lazyOpener', () => {
  // Lets the opener's awaits run, but no timer (a frame, in Node).
  const microtasks = async () => {
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  const profilePage = () => lazyModule(() => Promise.resolve({ name: 'profile page' }));

  it('with afterFrame, opens a module already here once the frame is drawn, and only once', async () => {
    vi.useFakeTimers();
    try {
      const module = profilePage();
      await module.load();
      const openLazily = lazyOpener();
      const open = vi.fn();
      void openLazily(module, open, () => {}, { afterFrame: true });
      void openLazily(module, open, () => {}, { afterFrame: true });
      await microtasks();
      expect(open).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(open).toHaveBeenCalledExactlyOnceWith({ name: 'profile page' });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['without afterFrame, a module already here', true, {}],
    ['with afterFrame, a module that had to be fetched', false, { afterFrame: true }],
  ])('opens %s without waiting for a frame', async (_name, fetchedBefore, options) => {
    vi.useFakeTimers();
    try {
      const module = profilePage();
      if (fetchedBefore) await module.load();
      const open = vi.fn();
      void lazyOpener()(module, open, () => {}, options);
      await microtasks();
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
