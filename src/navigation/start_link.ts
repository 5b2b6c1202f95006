// The address a person opened the app at, or typed in later, when it names a profile. Only this
// check and the hand-off ship with the first screen; the rest comes with the link's own code.
import { runInBackground } from '../core/background_work';
import type { NavigatorState } from '../core/navigator';
import type { DemoRepository } from '../data/demo_repository';
import { profileLinkPrefix } from './page_routes';
import { m } from '../i18n/messages';

/**
 * Takes a profile address out of the location bar and returns it, so that the home shell's own
 * history entry has none and back from the opened profile lands on a plain address.
 */
export function takeStartProfileLink(): string | null {
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(profileLinkPrefix)) return null;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  return hash;
}

/** Opens the profile of a start address over the home shell, once the shell shows. */
export function openStartProfileLink(
  navigator: NavigatorState,
  repository: DemoRepository,
  hash: string,
): void {
  runInBackground(
    import('./profile_link').then(
      (link) => link.openProfileLink(navigator, repository, hash),
      // As for any page whose code cannot be fetched.
      () => navigator.showSnackBar(m.page_unavailable()),
    ),
  );
}

/**
 * Opens, by the same rules, each profile address typed in while the app is open. The app's own
 * entries (back and forward between its pages) are not typed addresses. Returns the function
 * that stops it.
 */
export function watchProfileLinks(navigator: NavigatorState, repository: DemoRepository): () => void {
  return navigator.listenToAddress((hash) => {
    if (hash.startsWith(profileLinkPrefix)) openStartProfileLink(navigator, repository, hash);
  });
}
