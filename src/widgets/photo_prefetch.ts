import type { MatrimonyProfile } from '../models/matrimony_profile';
import type { ImageHeaders } from './network_image';
import { networkImageModule } from './profile_avatar';

/**
 * Starts fetching the first photo of a profile page about to open, as its gallery will ask for it,
 * while the page's code is still on its way. Only pictures fetched with the session's headers go
 * through the picture cache that the gallery then finds it in.
 */
export function prefetchFirstPhoto(
  profile: Pick<MatrimonyProfile, 'photoUrls'> | null,
  headers: ImageHeaders,
): void {
  const first = profile?.photoUrls[0];
  if (first === undefined || Object.keys(headers).length === 0) return;
  networkImageModule.load().then(
    (images) => images.networkImageCache.warm(images.photoUrlForSlot(first, images.screenWidth()), headers),
    // The gallery asks again when it shows.
    () => undefined,
  );
}
