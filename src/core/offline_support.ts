import { baseUrl, isDevelopmentBuild } from './build_settings';

/**
 * Registers the service worker that keeps the app shell and every chunk for offline starts. It
 * waits for the page's load, so fetching the chunks ahead does not compete with the first
 * screen; a new version waits until the app is next started.
 */
export function registerOfflineSupport(): void {
  if (isDevelopmentBuild || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Refused where the page is not a secure context (a LAN address over plain http): the app
    // then simply needs the network, as before.
    navigator.serviceWorker.register(`${baseUrl}sw.js`, { scope: baseUrl }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
