import { whenIdle } from '../../core/idle_work';
import { whenPicturesSettled } from '../../core/picture_loads';
import type { DemoRepository } from '../../data/demo_repository';

// Idle time may never come on a busy page; what waits for it is small enough to fetch anyway.
const settledIdle = { afterFrame: true, timeoutMs: 5000, fallbackMs: 1500 } as const;

/**
 * Runs `work` once the first screen no longer needs the network: connected, after the first page
 * of matches (or its failure), then once the page is idle and the first screen's pictures have
 * come. For code fetched ahead of need. Returns the function that cancels it.
 */
export function whenFirstScreenSettled(repository: DemoRepository, work: () => void): () => void {
  let cancelWait: (() => void) | null = null;
  const ready = () =>
    repository.apiClient === null || repository.matches.length > 0 || repository.errorMessage !== null;
  const schedule = () => {
    if (cancelWait !== null || !ready()) return;
    repository.removeListener(schedule);
    cancelWait = whenIdle(() => {
      cancelWait = whenPicturesSettled(work);
    }, settledIdle);
  };
  repository.addListener(schedule);
  schedule();
  return () => {
    repository.removeListener(schedule);
    cancelWait?.();
  };
}
