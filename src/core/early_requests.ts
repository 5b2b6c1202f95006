// Requests that a script in the page's HTML starts while the app's own code is still on its way
// (a stored session's state, then the first screenful of avatars): on a slow network their round
// trips then overlap that download. The app takes each answer in place of the same request of its
// own, once; what it never asks for is dropped. Held in memory only, for this page.

export interface EarlyRequest {
  /** The answer's head, as `fetch` gives it. */
  readonly response: Promise<Response>;
  /** Gives the request up (the taker's time limit, or nobody wants it). */
  readonly abort: () => void;
}

interface Entry extends EarlyRequest {
  readonly key: string;
}

/** Requests not taken yet, in the order they were started; closed once the app has its own. */
export type EarlyRequests = Entry[] & { closed?: boolean };

// Only the headers that change what the service answers tell two requests apart; a picture's
// Accept names formats by preference, and any of them draws.
const matchedHeaders = ['authorization', 'accept-language'];

function requestKey(url: string, headers: Readonly<Record<string, string>>): string {
  const named = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  let absolute = url;
  try {
    absolute = new URL(url, typeof location === 'undefined' ? undefined : location.href).href;
  } catch {
    // Kept as given: only the same text matches it then.
  }
  return JSON.stringify([absolute, ...matchedHeaders.map((name) => named.get(name) ?? '')]);
}

/**
 * Starts a GET now; `fetch`'s own failures stay in its promise for the taker. Null, starting
 * nothing, once the app has said it wants no more.
 */
export function startEarlyRequest(
  requests: EarlyRequests,
  url: string,
  headers: Readonly<Record<string, string>>,
  { fetch: fetcher = fetch, ...init }: RequestInit & { readonly fetch?: typeof fetch } = {},
): Promise<Response> | null {
  if (requests.closed === true) return null;
  const controller = new AbortController();
  const response = fetcher(url, { ...init, method: 'GET', headers, signal: controller.signal });
  // Unwanted answers are not failures anyone should hear of.
  response.catch(() => undefined);
  requests.push({ key: requestKey(url, headers), response, abort: () => controller.abort() });
  return response;
}

/** The early request that is this one, now taken; null when there is none. */
export function takeEarlyRequest(
  requests: EarlyRequests | null,
  url: string,
  headers: Readonly<Record<string, string>>,
): EarlyRequest | null {
  if (requests === null || requests.length === 0) return null;
  const key = requestKey(url, headers);
  const index = requests.findIndex((entry) => entry.key === key);
  return index < 0 ? null : requests.splice(index, 1)[0];
}

/** Gives up every request not taken yet, and starts no more. */
export function discardEarlyRequests(requests: EarlyRequests | null): void {
  if (requests === null) return;
  requests.closed = true;
  for (const entry of requests.splice(0)) entry.abort();
}

const pageKey = '__mirelvoEarlyRequests';

type PageScope = typeof globalThis & { [pageKey]?: EarlyRequests };

/** The page's early requests: made by the first caller (the script in the HTML), shared with the app. */
export function pageEarlyRequests(): EarlyRequests | null {
  if (typeof window === 'undefined') return null;
  const scope = globalThis as PageScope;
  return (scope[pageKey] ??= []);
}
