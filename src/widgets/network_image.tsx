import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { pictureLoadStarted } from '../core/picture_loads';
import { sessionPhotos, type SessionPhotoStore } from '../core/session_photos';
import { pictureAccept } from './picture_formats';
import { pageEarlyRequests, takeEarlyRequest, type EarlyRequests } from '../core/early_requests';

// With the loader, so the first screen's code does without them.
export { avatarPictureRequest, photoUrlForSlot, screenWidth } from './photo_url';

export type ImageHeaders = Readonly<Record<string, string>>;
export type NetworkImageStatus = 'loading' | 'loaded' | 'error';

interface CacheEntry {
  readonly key: string;
  readonly headersKey: string;
  refs: number;
  status: NetworkImageStatus;
  objectUrl: string | null;
  /**
   * Decoded ahead, so an img element given it draws it in the frame it is added. Kept only until
   * the picture has been shown: an idle entry does not hold a decoded photo in memory.
   */
  decoded: HTMLImageElement | null;
  /** Given to a view (not only warmed). */
  shown: boolean;
  readonly settled: Promise<void>;
  readonly controller: AbortController;
}

export interface NetworkImageCacheOptions {
  /** Loaded pictures kept after their last user went away, for a quick return. */
  readonly maxIdle?: number;
  /** Defaults to the global fetch, looked up at each request. */
  readonly fetch?: typeof fetch;
  /** Where pictures fetched for a session are kept for it; defaults to the window's. */
  readonly sessionPhotos?: SessionPhotoStore;
  /** Picture requests started before the app arrived; defaults to the page's. */
  readonly earlyRequests?: EarlyRequests | null;
  /**
   * Decodes a loaded picture off the main thread; null where the browser cannot, and the img
   * element then decodes it itself. Defaults to `HTMLImageElement.decode`.
   */
  readonly decode?: (objectUrl: string) => Promise<HTMLImageElement | null>;
}

/** A picture decoded by the browser ahead of its img element; null where it cannot be. */
async function decodeAhead(objectUrl: string): Promise<HTMLImageElement | null> {
  if (typeof Image === 'undefined' || typeof Image.prototype.decode !== 'function') return null;
  const image = new Image();
  image.src = objectUrl;
  try {
    await image.decode();
    return image;
  } catch {
    // The img element reports its own failure.
    return null;
  }
}

// A picture asked for ahead that has not come by then no longer holds the others back.
const longestAheadWaitMs = 3000;

function cacheKey(url: string, headers: ImageHeaders): string {
  const sorted = Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, sorted]);
}

/**
 * Pictures fetched with request headers, held as blob URLs. Each user acquires and releases
 * its entry; a blob URL is revoked once nobody uses it and it has fallen out of the idle list.
 */
export class NetworkImageCache {
  private readonly _entries = new Map<string, CacheEntry>();
  // Unused but loaded entries, oldest first.
  private readonly _idle = new Set<CacheEntry>();
  private readonly _maxIdle: number;
  // Pictures asked for ahead of a screen and not in yet: the ones it shows first. Others wait for
  // them, so as not to share a slow network's few connections with pictures out of sight.
  private readonly _ahead = new Set<Promise<void>>();
  // What the others wait for, shared until the pictures asked for ahead change.
  private _aheadWait: Promise<void> | null = null;

  constructor(private readonly _options: NetworkImageCacheOptions = {}) {
    this._maxIdle = _options.maxIdle ?? 24;
  }

  get size(): number {
    return this._entries.size;
  }

  acquire(url: string, headers: ImageHeaders): CacheEntry {
    return this._acquire(url, headers, false);
  }

  private _acquire(url: string, headers: ImageHeaders, ahead: boolean): CacheEntry {
    const key = cacheKey(url, headers);
    // New headers mean a new session: pictures loaded for the last one are not kept for it.
    const headersKey = cacheKey('', headers);
    for (const idle of [...this._idle]) if (idle.headersKey !== headersKey) this._drop(idle);
    const existing = this._entries.get(key);
    if (existing) {
      existing.refs++;
      existing.shown ||= !ahead;
      this._idle.delete(existing);
      return existing;
    }
    const controller = new AbortController();
    const loaded = pictureLoadStarted();
    const first = ahead || this._ahead.size === 0 ? null : this._aheadSettled();
    const entry: CacheEntry = {
      key,
      headersKey,
      refs: 1,
      status: 'loading',
      objectUrl: null,
      decoded: null,
      shown: !ahead,
      controller,
      settled: this._load(url, headers, controller.signal, first)
        .then(async (objectUrl) => ({ objectUrl, decoded: await this._decode(objectUrl) }))
        .finally(loaded)
        .then(
          ({ objectUrl, decoded }) => {
            if (this._entries.get(key) !== entry) {
              URL.revokeObjectURL(objectUrl);
              return;
            }
            entry.objectUrl = objectUrl;
            entry.decoded = decoded;
            entry.status = 'loaded';
          },
          () => {
            entry.status = 'error';
            // A failure is not kept: the next user tries again.
            if (entry.refs === 0) this._drop(entry);
          },
        ),
    };
    this._entries.set(key, entry);
    if (ahead) {
      this._ahead.add(entry.settled);
      this._aheadWait = null;
      void entry.settled.then(() => {
        this._ahead.delete(entry.settled);
        this._aheadWait = null;
      });
    }
    return entry;
  }

  /** Once the pictures asked for ahead are in (or have taken too long). */
  private _aheadSettled(): Promise<void> {
    if (this._aheadWait) return this._aheadWait;
    const all = Promise.all([...this._ahead]).then(() => undefined);
    this._aheadWait = Promise.race([
      all,
      new Promise<void>((resolve) => setTimeout(resolve, longestAheadWaitMs)),
    ]);
    return this._aheadWait;
  }

  release(entry: CacheEntry): void {
    if (entry.refs === 0 || this._entries.get(entry.key) !== entry) return;
    if (--entry.refs > 0) return;
    if (entry.status !== 'loaded') {
      entry.controller.abort();
      this._drop(entry);
      return;
    }
    if (entry.shown) entry.decoded = null;
    this._idle.add(entry);
    for (const oldest of this._idle) {
      if (this._idle.size <= this._maxIdle) break;
      this._drop(oldest);
    }
  }

  /** Drops every entry and revokes every blob URL (for tests and sign-out). */
  clear(): void {
    for (const entry of [...this._entries.values()]) {
      entry.controller.abort();
      this._drop(entry);
    }
  }

  private _drop(entry: CacheEntry): void {
    this._idle.delete(entry);
    if (this._entries.get(entry.key) === entry) this._entries.delete(entry.key);
    if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    entry.objectUrl = null;
    entry.decoded = null;
  }

  private _decode(objectUrl: string): Promise<HTMLImageElement | null> {
    return (this._options.decode ?? decodeAhead)(objectUrl);
  }

  /** Starts loading a picture that a screen about to open shows; it is kept idle once loaded. */
  warm(url: string, headers: ImageHeaders): void {
    const entry = this._acquire(url, headers, true);
    void entry.settled.then(() => this.release(entry));
  }

  private async _load(
    url: string,
    headers: ImageHeaders,
    signal: AbortSignal,
    first: Promise<void> | null,
  ): Promise<string> {
    const store = this._options.sessionPhotos ?? sessionPhotos;
    const earlyRequests =
      this._options.earlyRequests === undefined ? pageEarlyRequests() : this._options.earlyRequests;
    // Synchronous when nothing but memory can hold it, so the request leaves at once.
    const kept = store.lookup(url, headers);
    // A picture asked for since the page loaded: whichever comes first, the device's copy or the
    // network's answer, is shown.
    const early = kept instanceof Blob ? null : takeEarlyRequest(earlyRequests, url, headers);
    let response: Response;
    if (early !== null) {
      signal.addEventListener('abort', early.abort);
      const stored: Promise<{ readonly photo: Blob }> =
        kept instanceof Promise ? kept.then((photo) => (photo ? { photo } : never)) : never;
      const first = await Promise.race([stored, early.response.then((answer) => ({ answer }))]);
      if ('photo' in first) {
        early.abort();
        return URL.createObjectURL(first.photo);
      }
      response = first.answer;
    } else {
      const photo = kept instanceof Promise ? await kept : kept;
      if (photo) return URL.createObjectURL(photo);
      if (first !== null) await first;
      if (signal.aborted) throw new Error('Picture no longer wanted');
      const fetcher = this._options.fetch ?? globalThis.fetch;
      // The session's own store keeps photos; the browser's HTTP cache never does, whatever the answer says.
      response = await fetcher(url, {
        headers: { Accept: pictureAccept(), ...headers },
        signal,
        cache: 'no-store',
      });
    }
    if (!response.ok) throw new Error(`Picture request failed with status ${response.status}`);
    const photo = await response.blob();
    void store.put(url, headers, photo);
    return URL.createObjectURL(photo);
  }
}

// Never settles: a race's side that has nothing to offer.
const never = new Promise<never>(() => {});

/** The window's picture cache. */
export const networkImageCache = new NetworkImageCache();

/**
 * The displayable source of `url` and whether it is ready. With headers the picture is
 * fetched through the cache; without, the browser loads `url` itself.
 */
export function useNetworkImage(
  url: string,
  headers: ImageHeaders = {},
  cache: NetworkImageCache = networkImageCache,
): { src: string | null; status: NetworkImageStatus; onLoad: () => void; onError: () => void } {
  const key = cacheKey(url, headers);
  const withHeaders = Object.keys(headers).length > 0;
  const [state, setState] = useState<{ key: string; src: string | null; status: NetworkImageStatus }>({
    key,
    src: withHeaders ? null : url,
    status: 'loading',
  });
  const current =
    state.key === key
      ? state
      : { key, src: withHeaders ? null : url, status: 'loading' as NetworkImageStatus };

  // Asked for as the element is committed, not after the next frame as a passive effect would be:
  // on a slow network that frame is time the picture could have been on its way.
  useLayoutEffect(() => {
    if (!withHeaders) return;
    let active = true;
    const entry = cache.acquire(url, headers);
    const show = () => {
      if (!active) return;
      setState((previous) => {
        // Unless decoded ahead, the img element reports 'loaded' itself once it has decoded the blob.
        const status = entry.status === 'loaded' && entry.decoded === null ? 'loading' : entry.status;
        const same = previous.key === key && previous.src === entry.objectUrl;
        if (same && (previous.status === 'loaded' || previous.status === status)) return previous;
        return { key, src: entry.objectUrl, status };
      });
    };
    show();
    void entry.settled.then(show);
    return () => {
      active = false;
      cache.release(entry);
    };
    // The key stands for url and headers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, cache, withHeaders]);

  return {
    ...current,
    // Ready only once the img element has decoded it.
    onLoad: () =>
      setState((previous) => (previous.key === key ? { ...previous, status: 'loaded' } : previous)),
    onError: () =>
      setState((previous) => (previous.key === key ? { ...previous, status: 'error' } : previous)),
  };
}

export interface NetworkImageProps {
  readonly src: string;
  readonly headers?: ImageHeaders;
  readonly alt?: string;
  readonly fit?: CSSProperties['objectFit'];
  /** Shown while the picture loads. */
  readonly placeholder?: ReactNode;
  /** Shown when it cannot be loaded; the loading placeholder when not given. */
  readonly errorPlaceholder?: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly cache?: NetworkImageCache;
}

/** A picture from the network, requested with extra headers (such as a session token). */
export function NetworkImage({
  src,
  headers,
  alt = '',
  fit = 'cover',
  placeholder = null,
  errorPlaceholder,
  style,
  className,
  cache,
}: NetworkImageProps) {
  const image = useNetworkImage(src, headers, cache);
  return (
    <span
      style={{ position: 'relative', display: 'block', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {image.status === 'error'
        ? (errorPlaceholder ?? placeholder)
        : image.status === 'loading' && placeholder}
      {image.src && image.status !== 'error' && (
        <img
          src={image.src}
          alt={alt}
          className={className}
          onLoad={image.onLoad}
          onError={image.onError}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            // Kept out of sight until decoded, so no broken-image mark flashes. Once loaded it takes
            // its parent's visibility: a hidden tab's pictures stay hidden.
            visibility: image.status === 'loaded' ? undefined : 'hidden',
            ...style,
          }}
        />
      )}
    </span>
  );
}
