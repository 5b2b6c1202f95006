// Runs from the page's HTML, before the app's code has arrived (connected builds only): with a
// stored session it asks at once for what the app's restore asks for first, and then for the first
// screenful of avatars (data/early_session_requests). It shows nothing and keeps nothing beyond
// the page's memory.
import { apiBaseUrl } from './core/build_settings';
import { pageEarlyRequests } from './core/early_requests';
import { secureValueReader } from './core/secure_storage';
import { startEarlySessionRequests } from './data/early_session_requests';
import { pageStartLanguage } from './i18n/start_language';
import { asTextList } from './models/json_read';
import { firstScreenAvatarRequests } from './screens/home/first_screen_avatars';
import { avatarPictureRequest } from './widgets/photo_url';
import { pictureAccept } from './widgets/picture_formats';

/** The picture an avatar shows, read from a profile's JSON as the profile record reads it. */
function pictureOf(item: unknown): string | null {
  if (typeof item !== 'object' || item === null) return null;
  const { thumbnailUrls, photoUrls } = item as Record<string, unknown>;
  return asTextList(thumbnailUrls, 'thumbnailUrls')[0] ?? asTextList(photoUrls, 'photoUrls')[0] ?? null;
}

/** The picture addresses of the first screen's avatars, for a match page's JSON as the service sent it. */
function firstScreenAvatarUrls(page: unknown): string[] {
  const items = typeof page === 'object' && page !== null ? (page as Record<string, unknown>).profiles : null;
  if (!Array.isArray(items)) return [];
  return firstScreenAvatarRequests(items.map(pictureOf), avatarPictureRequest);
}

// The picture loader's chunks, named by the build.
declare const __MIRELVO_PICTURE_CHUNKS__: readonly string[];

/** Fetches the picture loader's code beside the entry's: the first screen will show pictures. */
function preloadPictureLoader(): void {
  for (const href of __MIRELVO_PICTURE_CHUNKS__) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

const requests = pageEarlyRequests();
if (requests !== null) {
  startEarlySessionRequests({
    requests,
    storage: secureValueReader(),
    baseUrl: apiBaseUrl,
    locale: pageStartLanguage(),
    avatarUrls: firstScreenAvatarUrls,
    pictureAccept,
    onSession: preloadPictureLoader,
    // Anything that fails here only means the app asks for itself.
  }).catch(() => undefined);
}
