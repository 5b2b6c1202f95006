import { ApiException } from '../data/api_client';
import type { LazyModule } from './lazy_module';
import { reportError } from './report_error';

/**
 * Starts work whose result nobody waits for. A server or network failure (`ApiException`) is
 * already where the user sees it, or deliberately kept quiet, by the repository; any other
 * failure is a fault and is reported instead of vanishing.
 */
export function runInBackground(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    if (!(error instanceof ApiException)) reportError(error);
  });
}

/**
 * Fetches a chunk that is likely to be wanted soon. A failed fetch costs nothing: the module
 * fetches again on its next real need.
 */
export function prefetch(module: LazyModule<unknown>): void {
  module.load().catch(() => undefined);
}
