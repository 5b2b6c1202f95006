// What the page's early script asks for with a stored session, before the app's code has arrived:
// the member, the first page of matches and the Interests, as the restore will ask for them, and
// once that page is in, the pictures of the first screenful of avatars. It changes no state: the
// app's client takes the answers in place of its own requests (core/early_requests).
import { startEarlyRequest, type EarlyRequests } from '../core/early_requests';
import type { SecureStorage } from '../core/secure_storage';
import type { Locale } from '../i18n/locale_runtime';
import { matchPageStart } from './match_query';
import { authorization, jsonRequestHeaders, requestUrl, trimmedBaseUrl } from './request_form';
import { authTokenKey, savedMatchFiltersKey } from './stored_keys';

export interface EarlySessionOptions {
  readonly requests: EarlyRequests;
  readonly storage: Pick<SecureStorage, 'read'>;
  readonly baseUrl: string;
  readonly locale: Locale;
  /** The picture addresses of the first screen's avatars for a match page's JSON. */
  readonly avatarUrls: (page: unknown) => readonly string[];
  /** The Accept header of a picture request. */
  readonly pictureAccept: () => string;
  /** Told once a stored session is found, after its requests have left. */
  readonly onSession?: () => void;
  readonly fetch?: typeof fetch;
}

/** Starts the stored session's requests; nothing when no session is stored. */
export async function startEarlySessionRequests({
  requests,
  storage,
  baseUrl,
  locale,
  avatarUrls,
  pictureAccept,
  onSession,
  fetch: fetcher = (input, init) => fetch(input, init),
}: EarlySessionOptions): Promise<void> {
  const [token, savedFilters] = await Promise.all([
    storage.read(authTokenKey),
    storage.read(savedMatchFiltersKey).catch(() => null),
  ]);
  if (token === null || token === '') return;
  const base = trimmedBaseUrl(baseUrl);
  const headers = jsonRequestHeaders(token, locale);
  startEarlyRequest(requests, requestUrl(base, '/me'), headers, { fetch: fetcher });
  startEarlyRequest(requests, requestUrl(base, '/connections'), headers, { fetch: fetcher });
  // Saved filters are left to the app's own request: reading them takes the filter rules' code.
  const filtered = savedFilters !== null && savedFilters !== '';
  const query = matchPageStart(1);
  const page = filtered
    ? null
    : startEarlyRequest(requests, requestUrl(base, '/profiles', query), headers, { fetch: fetcher });
  onSession?.();
  const answer = page === null ? null : await page;
  if (answer === null || !answer.ok) return;
  const pictureHeaders = { Accept: pictureAccept(), ...authorization(token) };
  // The app's picture cache keeps none of them beyond the session, and neither does the browser.
  for (const url of avatarUrls(await answer.clone().json())) {
    startEarlyRequest(requests, url, pictureHeaders, { fetch: fetcher, cache: 'no-store' });
  }
}
