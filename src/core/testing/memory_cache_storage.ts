// A Cache Storage of the browser's shape, in memory, for tests of what is kept on the device.

function urlOf(request: RequestInfo | URL): string {
  return typeof request === 'object' && 'url' in request ? request.url : String(request);
}

class MemoryCache {
  readonly entries = new Map<string, Blob>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const photo = this.entries.get(urlOf(request));
    return photo ? new Response(photo) : undefined;
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(urlOf(request), await response.blob());
  }

  async keys(request?: RequestInfo | URL, options?: CacheQueryOptions): Promise<Request[]> {
    const wanted = request === undefined ? null : urlOf(request);
    const strip = (url: string) => (options?.ignoreSearch ? url.split('?')[0] : url);
    return [...this.entries.keys()]
      .filter((url) => wanted === null || strip(url) === strip(wanted))
      .map((url) => ({ url }) as Request);
  }
}

export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new MemoryCache()));
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async match(request: RequestInfo | URL, options?: MultiCacheQueryOptions): Promise<Response | undefined> {
    const names = options?.cacheName === undefined ? [...this.caches.keys()] : [options.cacheName];
    for (const name of names) {
      const found = await this.caches.get(name)?.match(request);
      if (found) return found;
    }
    return undefined;
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  /** Every URL kept, in every cache. */
  urls(): string[] {
    return [...this.caches.values()].flatMap((cache) => [...cache.entries.keys()]);
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
