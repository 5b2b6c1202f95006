/**
 * Hands an error nobody is waiting for to the platform, as an uncaught error would be: the
 * console shows it and the window's error handlers hear of it, but the caller goes on.
 */
export function reportError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
