import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollIntoViewWithin } from './scroll_into_view';

// jsdom lays nothing out: a 1000-pixel-high list showing 500 of them, the target 800 pixels down.
function fixture({ targetTop = 800, scrollTop = 0 } = {}) {
  const container = document.createElement('div');
  const target = document.createElement('div');
  container.append(target);
  Object.defineProperties(container, {
    clientHeight: { value: 500 },
    scrollHeight: { value: 1000 },
  });
  container.scrollTop = scrollTop;
  container.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 64, width: 400, height: 500 });
  target.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 64 + targetTop - container.scrollTop, width: 400, height: 100 });
  return { container, target };
}

function preferReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' })),
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('scrollIntoViewWithin', () => {
  it('jumps straight to 8 % from the top when reduced motion is asked for', () => {
    preferReducedMotion(true);
    const { container, target } = fixture({ targetTop: 400 });
    scrollIntoViewWithin(container, target, { durationMs: 450, topFraction: 0.08 });
    expect(container.scrollTop).toBe(400 - 40);
  });

  it('glides with an ease-out curve and ends at the resting place, never past the end of the list', () => {
    preferReducedMotion(false);
    const { container, target } = fixture({ targetTop: 400 });
    scrollIntoViewWithin(container, target, { durationMs: 450, topFraction: 0.08 });
    expect(container.scrollTop).toBe(0);
    vi.advanceTimersByTime(16 * 8);
    // Over half the way after a third of the time: fast at first, slow at the end.
    expect(container.scrollTop).toBeGreaterThan(360 / 2);
    expect(container.scrollTop).toBeLessThan(360);
    vi.advanceTimersByTime(500);
    expect(container.scrollTop).toBe(360);

    const far = fixture({ targetTop: 900 });
    scrollIntoViewWithin(far.container, far.target);
    vi.advanceTimersByTime(1000);
    expect(far.container.scrollTop).toBe(500);
  });

  it('stops gliding when the person touches the list', () => {
    preferReducedMotion(false);
    const { container, target } = fixture({ targetTop: 400 });
    scrollIntoViewWithin(container, target);
    vi.advanceTimersByTime(50);
    container.dispatchEvent(new Event('touchstart'));
    const where = container.scrollTop;
    vi.advanceTimersByTime(1000);
    expect(container.scrollTop).toBe(where);
    expect(where).toBeLessThan(360);
  });
});
