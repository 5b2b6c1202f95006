// Members' photos kept for the signed-in member's session on this device: in memory, and in the
// browser's Cache Storage under a name derived from the session, so a warm start shows them
// without the network. When the session ends (sign-out, a refused restore, another member) every
// photo of it goes from both; a session's name is a digest, never the token itself.

export type PhotoHeaders = Readonly<Record<string, string>>;

const cachePrefix = 'mirelvo-session-photos-';
const memoryLimit = 120;

export interface SessionPhotoStoreOptions {
  /** The browser's Cache Storage; null keeps photos in memory only. */
  readonly caches?: CacheStorage | null;
  /** Defaults to the page's WebCrypto; without it photos stay in memory only. */
  readonly subtle?: SubtleCrypto | null;
}

function bearerToken(headers: PhotoHeaders): string | null {
  const value = headers.Authorization ?? headers.authorization;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

/** The address without its rendition width, so any kept width of a photo can stand in. */
function withoutWidth(url: string): string {
  try {
    const parsed = new URL(url, 'http://photo.invalid/');
    parsed.searchParams.delete('w');
    return url.includes('://') ? parsed.href : `${parsed.pathname}${parsed.search}${parsed.hash}`;
  } catch {
    return url;
  }
}

function widthOf(url: string): number {
  try {
    return Number(new URL(url, 'http://photo.invalid/').searchParams.get('w') ?? 0) || 0;
  } catch {
    return 0;
  }
}

export class SessionPhotoStore {
  private readonly _caches: CacheStorage | null;
  private readonly _subtle: SubtleCrypto | null;
  // Token and URL to photo, oldest first. Memory only: the token never leaves it.
  private readonly _memory = new Map<string, Blob>();
  private readonly _names = new Map<string, Promise<string>>();
  private readonly _retired = new Set<string>();
  // Sessions begun while this page was open: the device's storage holds nothing of theirs that
  // memory does not, so a picture not in memory goes to the network without a storage lookup.
  private readonly _begunHere = new Set<string>();
  private _current: string | null = null;
  // Cache Storage work runs one step at a time, so a write never outlives the deletion after it.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(options: SessionPhotoStoreOptions = {}) {
    const pageCaches = typeof caches === 'undefined' ? null : caches;
    const pageSubtle = typeof crypto === 'undefined' ? null : (crypto.subtle ?? null);
    const subtle = options.subtle !== undefined ? options.subtle : pageSubtle;
    // Without a digest there is no name to file photos under that does not give the token away.
    this._caches = subtle === null ? null : options.caches !== undefined ? options.caches : pageCaches;
    this._subtle = subtle;
  }

  /**
   * The kept photo for that request: at once when memory holds it or there is nothing else to ask,
   * else a promise of what the device's storage holds.
   */
  lookup(url: string, headers: PhotoHeaders): Blob | undefined | Promise<Blob | undefined> {
    const token = bearerToken(headers);
    if (token === null || this._retired.has(token)) return undefined;
    const held = this._memory.get(memoryKey(token, url));
    const storage = this._caches;
    if (held || storage === null || this._begunHere.has(token)) return held;
    // Reads go side by side, outside the queue of writes and deletions: a screenful of pictures
    // must not wait for each other. Matching by name never creates the cache it looks in.
    return this._nameOf(token)
      .then((cacheName) => storage.match(url, { cacheName }))
      .then((response) => response?.blob())
      .then(
        (stored) => {
          if (!stored || this._retired.has(token)) return undefined;
          this._remember(token, url, stored);
          return stored;
        },
        () => undefined,
      );
  }

  /** Keeps a photo fetched with those headers, unless its session has ended meanwhile. */
  async put(url: string, headers: PhotoHeaders, photo: Blob): Promise<void> {
    const token = bearerToken(headers);
    if (token === null || this._retired.has(token)) return;
    this._remember(token, url, photo);
    await this._run(async (storage) => {
      // Checked again in the queue: a deletion queued before this step has run by now.
      if (this._retired.has(token)) return;
      const cache = await storage.open(await this._nameOf(token));
      await cache.put(url, new Response(photo, { headers: { 'Content-Type': photo.type } }));
    });
  }

  /**
   * The session now signed in (its token, or null for none): every photo of any other session
   * goes, from memory and from Cache Storage. `begunHere`: the session started in this page (a
   * sign-in), not restored from an earlier one.
   */
  async keepOnly(token: string | null, { begunHere = false }: { begunHere?: boolean } = {}): Promise<void> {
    if (token !== null && begunHere && !this._names.has(token)) this._begunHere.add(token);
    for (const other of this._names.keys()) if (other !== token) this._retired.add(other);
    for (const key of [...this._memory.keys()]) {
      if (token === null || !key.startsWith(memoryKey(token, ''))) this._memory.delete(key);
    }
    this._current = token;
    if (token !== null) {
      this._retired.delete(token);
      // Named now, so a session's photos all go when it ends, even those it never fetched here.
      void this._nameOf(token);
    }
    await this._run(async (storage) => {
      const kept = token === null ? null : await this._nameOf(token);
      for (const cacheName of await storage.keys()) {
        if (cacheName.startsWith(cachePrefix) && cacheName !== kept) await storage.delete(cacheName);
      }
    });
  }

  /**
   * A photo of the signed-in member's session already on the device, at the rendition asked for or
   * any other width of it (the widest); undefined when there is none.
   */
  async sessionPhoto(url: string): Promise<Blob | undefined> {
    const token = this._current;
    if (token === null) return undefined;
    const wanted = withoutWidth(url);
    const found: { best?: { width: number; photo: Blob } } = {};
    const consider = (candidate: string, photo: Blob) => {
      if (candidate !== url && withoutWidth(candidate) !== wanted) return;
      const width = candidate === url ? Infinity : widthOf(candidate);
      if (!found.best || width > found.best.width) found.best = { width, photo };
    };
    const chosen = (): Blob | undefined => found.best?.photo;
    const prefix = memoryKey(token, '');
    for (const [key, photo] of this._memory) {
      if (key.startsWith(prefix)) consider(key.slice(prefix.length), photo);
    }
    if (chosen()) return chosen();
    await this._run(async (storage) => {
      const cache = await storage.open(await this._nameOf(token));
      for (const request of await cache.keys(wanted, { ignoreSearch: true })) {
        const response = await cache.match(request);
        if (response) consider(request.url, await response.blob());
      }
    });
    return this._current === token ? chosen() : undefined;
  }

  private _remember(token: string, url: string, photo: Blob): void {
    const key = memoryKey(token, url);
    this._memory.delete(key);
    this._memory.set(key, photo);
    for (const oldest of this._memory.keys()) {
      if (this._memory.size <= memoryLimit) break;
      this._memory.delete(oldest);
    }
  }

  /** The session's cache name: the prefix and a digest of the token. */
  private _nameOf(token: string): Promise<string> {
    let name = this._names.get(token);
    if (name === undefined) {
      const subtle = this._subtle;
      name = subtle
        ? subtle.digest('SHA-256', new TextEncoder().encode(token)).then((digest) => {
            const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
            return `${cachePrefix}${hex.join('').slice(0, 32)}`;
          })
        : Promise.resolve('');
      this._names.set(token, name);
    }
    return name;
  }

  /** Runs a Cache Storage step after the ones before it; without storage, or on its failure, null. */
  private _run<T>(step: (storage: CacheStorage) => Promise<T>): Promise<T | null> {
    const storage = this._caches;
    if (storage === null) return Promise.resolve(null);
    const result = this._queue.then(() => step(storage));
    this._queue = result.catch(() => undefined);
    // A full or unavailable storage only means the photo comes from the network next time.
    return result.catch(() => null);
  }
}

function memoryKey(token: string, url: string): string {
  return `${token.length}:${token} ${url}`;
}

/** The window's session photos. */
export const sessionPhotos = new SessionPhotoStore();

/** A photo of the signed-in member's session already on the device (for drawings made from them). */
export function sessionPhoto(url: string): Promise<Blob | undefined> {
  return sessionPhotos.sessionPhoto(url);
}

interface SessionSource {
  readonly apiClient: { readonly token: string | null } | null;
  addListener(listener: () => void): void;
}

export interface FollowSessionPhotosOptions {
  readonly store?: SessionPhotoStore;
  /** Also told when the session changes, for the pictures held elsewhere (decoded, on screen). */
  readonly onSessionChange?: () => void;
}

/**
 * From now on, keeps only the photos of the session that `repository` holds: called once the
 * start-up restore has settled, so the stored session is known.
 */
export function followSessionPhotos(
  repository: SessionSource,
  { store = sessionPhotos, onSessionChange }: FollowSessionPhotosOptions = {},
): void {
  if (repository.apiClient === null) return;
  let token = repository.apiClient.token;
  void store.keepOnly(token);
  repository.addListener(() => {
    const next = repository.apiClient?.token ?? null;
    if (next === token) return;
    token = next;
    void store.keepOnly(next, { begunHere: true });
    onSessionChange?.();
  });
}
