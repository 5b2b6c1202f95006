// A profile's own address, "#/profile/<id>". Only the id goes into it, never anything that
// identifies or reaches the member.
import type { NavigatorState } from '../core/navigator';
import type { DemoRepository } from '../data/demo_repository';
import { openProfileDetail, profileLinkHash, profileLinkPrefix } from './page_routes';

import { m } from '../i18n/messages';

/** The full address to share: this app's page, without its query or current fragment. */
export function profileLinkUrl(
  profileId: number,
  location: Pick<Location, 'origin' | 'pathname'> = window.location,
) {
  return `${location.origin}${location.pathname}${profileLinkHash(profileId)}`;
}

/**
 * The profile id in a location fragment that is a profile link: a positive whole number in plain
 * decimal that the app can hold exactly; null for anything else.
 */
export function parseProfileLink(hash: string): number | null {
  if (!hash.startsWith(profileLinkPrefix)) return null;
  const text = hash.slice(profileLinkPrefix.length);
  if (!/^[1-9][0-9]*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function homeShown(repository: DemoRepository): boolean {
  return !repository.isRestoringSession && (repository.isAuthenticated || repository.isBrowsingAsGuest);
}

/** Resolves once the root shows the home shell, as a guest or a member. */
function untilHomeShown(repository: DemoRepository): Promise<void> {
  if (homeShown(repository)) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!homeShown(repository)) return;
      repository.removeListener(check);
      resolve();
    };
    repository.addListener(check);
  });
}

/**
 * Opens the profile that the app was started at over the home shell. A link that names no
 * profile, or a profile that cannot be loaded, says so and leaves the home shell as it is.
 */
export async function openProfileLink(
  navigator: NavigatorState,
  repository: DemoRepository,
  hash: string,
): Promise<void> {
  await untilHomeShown(repository);
  const profileId = parseProfileLink(hash);
  if (profileId !== null && repository.profileById(profileId) === null) {
    try {
      await repository.refreshProfileDetails(profileId);
    } catch (error) {
      navigator.showSnackBar(m.profile_unavailable());
      throw error;
    }
  }
  if (profileId === null || repository.profileById(profileId) === null) {
    navigator.showSnackBar(m.profile_unavailable());
    return;
  }
  await openProfileDetail(navigator, repository, profileId);
}
