// Runs from the page's HTML, before the app's code has arrived (connected builds only): with a
// stored session it asks at once for what the app's restore asks for first (the member, the first
// page of matches, the Interests), and once the page is in, for the avatars of the first screenful.
// The app takes these answers in place of its own requests and still applies them in its own order;
// this script changes no state, shows nothing and keeps nothing beyond the page's memory.
import { apiBaseUrl } from './core/build_settings';
import { pageEarlyRequests, startEarlyRequest } from './core/early_requests';
import { BrowserSecureStorage } from './core/secure_storage';
import { buildMatchQuery } from './data/match_query';
import { authorization, jsonRequestHeaders, requestUrl, trimmedBaseUrl } from './data/request_form';
import { pageStartLanguage } from './i18n/start_language';
import { authTokenKey, savedMatchFiltersKey } from './data/stored_keys';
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

async function startSessionRequests(): Promise<void> {
  const early = pageEarlyRequests();
  if (early === null) return;
  const storage = new BrowserSecureStorage();
  const [token, savedFilters] = await Promise.all([
    storage.read(authTokenKey),
    storage.read(savedMatchFiltersKey).catch(() => null),
  ]);
  if (token === null || token === '') return;
  const base = trimmedBaseUrl(apiBaseUrl);
  const headers = jsonRequestHeaders(token, pageStartLanguage());
  startEarlyRequest(early, requestUrl(base, '/me'), headers);
  startEarlyRequest(early, requestUrl(base, '/connections'), headers);
  preloadPictureLoader();
  // Saved filters are left to the app's own request: reading them takes the filter rules' code.
  if (savedFilters !== null && savedFilters !== '') return;
  const query = buildMatchQuery({ page: 1, search: '', filters: null, guestSex: null });
  const page = startEarlyRequest(early, requestUrl(base, '/profiles', query), headers);
  const answer = await page;
  if (answer === null) return;
  if (!answer.ok) return;
  const json: unknown = await answer.clone().json();
  const pictureHeaders = { Accept: pictureAccept(), ...authorization(token) };
  // The app's picture cache keeps none of them beyond the session, and neither does the browser.
  for (const url of firstScreenAvatarUrls(json))
    startEarlyRequest(early, url, pictureHeaders, { cache: 'no-store' });
}

// Anything that fails here only means the app asks for itself.
startSessionRequests().catch((e) => console.log('early', e));
