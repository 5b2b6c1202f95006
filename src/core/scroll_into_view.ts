export interface ScrollIntoViewOptions {
  /** Length of the glide; people who ask for reduced motion get a jump instead. */
  readonly durationMs?: number;
  /** Where the target's top comes to rest, as a share of the visible height from the top. */
  readonly topFraction?: number;
}

const stopRunning = new WeakMap<HTMLElement, () => void>();
// A finger, wheel or key on the list takes over from a glide still under way.
const takeOverEvents = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Scrolls `container` until `target` (inside it) rests `topFraction` of the way down its visible area. */
export function scrollIntoViewWithin(
  container: HTMLElement,
  target: HTMLElement,
  { durationMs = 450, topFraction = 0.08 }: ScrollIntoViewOptions = {},
): void {
  stopRunning.get(container)?.();

  const from = container.scrollTop;
  const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const limit = Math.max(0, container.scrollHeight - container.clientHeight);
  const to = Math.min(limit, Math.max(0, from + offset - topFraction * container.clientHeight));
  if (to === from) return;
  if (durationMs <= 0 || prefersReducedMotion()) {
    container.scrollTop = to;
    return;
  }

  let frame = 0;
  let start: number | null = null;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of takeOverEvents) container.removeEventListener(type, stop);
    stopRunning.delete(container);
  };
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    container.scrollTop = from + (to - from) * easeOutCubic(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  for (const type of takeOverEvents) container.addEventListener(type, stop, { passive: true });
  stopRunning.set(container, stop);
  frame = requestAnimationFrame(step);
}
