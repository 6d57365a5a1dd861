import { describe, expect, it } from 'vitest';
import { createCacheStorage } from './cache';

/** Cache Storage with named caches of response bodies, as a browser keeps them. */
function browserWith(caches: Record<string, string[]> | undefined): Window {
  // The property is absent rather than undefined, because createCacheStorage tests for it with
  // "in".
  if (caches === undefined) return {} as Window;
  const stores = new Map(Object.entries(caches).map(([name, bodies]) => [name, bodies.map((b, i) => [new Request(`https://app.test/${name}/${i}`), new Response(b)] as const)]));
  const storage = {
    keys: () => Promise.resolve([...stores.keys()]),
    open: (name: string) =>
      Promise.resolve({
        keys: () => Promise.resolve((stores.get(name) ?? []).map(([r]) => r)),
        // Matches by object identity, which works because keys hands out the stored Request
        // objects. The clone leaves the stored body unread, so it can be measured again.
        match: (r: Request) => Promise.resolve((stores.get(name) ?? []).find(([k]) => k === r)?.[1].clone()),
      }),
    delete: (name: string) => Promise.resolve(stores.delete(name)),
  };
  return { caches: storage } as unknown as Window;
}

describe('the browser host’s cache', () => {
  it('is what Cache Storage holds, every cache counted, and clearing empties it', async () => {
    const cache = createCacheStorage(browserWith({ pictures: ['12345', '678'], pages: ['ab'] }));
    // 5 + 3 bytes in pictures and 2 in pages.
    expect(await cache.size()).toBe(10);
    await cache.clear();
    expect(await cache.size()).toBe(0);
  });

  it('is empty where the browser has no Cache Storage', async () => {
    const cache = createCacheStorage(browserWith(undefined));
    expect(await cache.size()).toBe(0);
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});
