// What an avatar's picture is, without the avatar: the script that asks for the first screenful
// of avatars before the app has arrived must ask for exactly the addresses the avatars ask for.
import type { MatrimonyProfile } from '../models/matrimony_profile';

/** The gold-to-rose ring around the picture, in CSS pixels. */
export const avatarRingWidth = 2.5;

/** The picture an avatar shows: the first thumbnail, else the first photo, else none. */
export function avatarPictureUrl(
  profile: Pick<MatrimonyProfile, 'thumbnailUrls' | 'photoUrls'>,
): string | null {
  return profile.thumbnailUrls[0] ?? profile.photoUrls[0] ?? null;
}
