import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy_module';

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
