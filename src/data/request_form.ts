// How a JSON request to the service is addressed and what headers it carries: shared by the API
// client and the script in the page that asks for a stored session's state before the app has
// arrived, so that the client can recognise those requests as its own.
import type { Locale } from '../i18n/locale_runtime';

export type QueryParameters = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

// The service answers its own messages in the member's language; English stays the fallback.
const acceptLanguage = { en: 'en', mr: 'mr, en;q=0.5' } as const;

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Form-component encoding: blanks as "+", upper-case escapes of the UTF-8 bytes. */
export function encodeFormComponent(text: string): string {
  // A lone surrogate has no UTF-8 form; it is written as U+FFFD rather than failing the request.
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD')).replace(/%20/g, '+');
}

export function encodeQuery(query: QueryParameters): string {
  const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
  return entries
    .map(([name, value]) =>
      value === '' ? encodeFormComponent(name) : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

/** The base URL without its trailing slashes. */
export function trimmedBaseUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/** The URL of a GET: a query map replaces any query the path carried. */
export function requestUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  if (query === undefined) return baseUrl + path;
  const queryStart = path.indexOf('?');
  const bare = baseUrl + (queryStart >= 0 ? path.slice(0, queryStart) : path);
  const encoded = encodeQuery(query);
  return encoded === '' ? bare : `${bare}?${encoded}`;
}

/** The Authorization header of a session token, or none. */
export function authorization(token: string | null): Record<string, string> {
  return token === null ? {} : { Authorization: `Bearer ${token}` };
}

/** The headers of a JSON request. */
export function jsonRequestHeaders(token: string | null, locale: Locale): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...authorization(token),
    'Accept-Language': acceptLanguage[locale],
  };
}

/** The Accept-Language header for the language. */
export function acceptLanguageFor(locale: Locale): string {
  return acceptLanguage[locale];
}
