/**
 * The app's cache in a browser is what it keeps in Cache Storage; the browser's own HTTP cache is
 * the browser's to clear, and the store (login, settings) is not a cache.
 */
export function createCacheStorage(win: Window) {
  const caches = 'caches' in win ? win.caches : undefined;
  return {
    async size(): Promise<number> {
      if (!caches) return 0;
      let bytes = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) bytes += (await response.blob()).size;
        }
      }
      return bytes;
    },
    async clear(): Promise<void> {
      if (!caches) return;
      await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    },
  };
}
