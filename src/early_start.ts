// Runs from the page's HTML, before the app's code has arrived (connected builds only): with a
// stored session it asks at once for what the app's restore asks for first, and then for the first
// screenful of avatars (data/early_session_requests). It shows nothing and keeps nothing beyond
// the page's memory.
import { apiBaseUrl } from './core/build_settings';
import { pageEarlyRequests } from './core/early_requests';
import { BrowserSecureStorage } from './core/secure_storage';
import { startEarlySessionRequests } from './data/early_session_requests';
import { pageStartLanguage } from './i18n/start_language';
import { firstScreenAvatarUrls } from './screens/home/first_screen_avatars';
import { pictureAccept } from './widgets/picture_formats';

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
    storage: new BrowserSecureStorage(),
    baseUrl: apiBaseUrl,
    locale: pageStartLanguage(),
    avatarUrls: firstScreenAvatarUrls,
    pictureAccept,
    onSession: preloadPictureLoader,
    // Anything that fails here only means the app asks for itself.
  }).catch(() => undefined);
}
