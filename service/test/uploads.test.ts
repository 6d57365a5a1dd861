/*
 * Checks how uploaded and seeded files are stored and served. The first suite writes through the
 * app's storage and reads back over injected requests, looking at the headers, the caching and
 * what lies outside the folder. The second tests the key rules on their own: which strings are
 * keys, how a key is derived from content, and that put refuses a bad one.
 */
import { describe, expect, it } from 'vitest';
import { contentAddressedKey, isStorageKey } from '../src/storage';
import { useUploadFolder } from './helpers/app';
import { list, useSeededApp } from './helpers/content';
import { dialects } from './helpers/database';

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";

describe.each(dialects)('uploads on %s', (dialect) => {
  const t = useSeededApp(dialect);

  it('serves a seeded SVG as an image that can never run script', async () => {
    // The first default banner supplies a seeded address, so the test need not know the digest in
    // its name.
    const [banner] = await list(t, { action: 'GetDefaultBanner', ConfigType: '5' });
    const res = await t.app.inject({ method: 'GET', url: String(banner?.Value) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(POLICY);
    expect(res.body).toContain('专业技师');
  });

  it('lets a browser keep a seeded picture for good, its name changing with its content, and any other file for an hour', async () => {
    const [banner] = await list(t, { action: 'GetDefaultBanner', ConfigType: '5' });
    await t.storage.put('test/plain.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const cacheOf = async (url: string) => (await t.app.inject({ method: 'GET', url })).headers['cache-control'];
    // The year is 365 × 86,400 = 31,536,000 seconds. It suits names that carry a digest, since
    // other content gets another address; test/plain.svg may be overwritten in place and gets
    // 3,600.
    expect([await cacheOf(String(banner?.Value)), await cacheOf(t.storage.addressOf('test/plain.svg'))]).toStrictEqual([
      'public, max-age=31536000, immutable',
      'public, max-age=3600',
    ]);
  });

  it('keeps a file written through the storage at its address', async () => {
    await t.storage.put('test/hello.txt', 'hello');
    const res = await t.app.inject({ method: 'GET', url: t.storage.addressOf('test/hello.txt') });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('hello');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The encoded %2e%2e row is the same climb as the plain dots. Paths that find no file give 404,
  // folders give 403.
  it.each([
    ['/upload/demo/none.svg', 404],
    ['/upload/../package.json', 404],
    ['/upload/%2e%2e/package.json', 404],
    ['/upload/demo/', 403],
    ['/upload/', 403],
  ])('serves nothing at %s (%i): no file outside, no folder listing', async (url, status) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});

describe('storage keys', () => {
  const { storage } = useUploadFolder();

  // The refused rows cover climbing with dots, a leading or doubled slash, capitals, blanks, a
  // segment starting with a dot, backslashes and the empty string.
  it.each([
    ['demo/brands/audi.svg', true],
    ['a/b.c-d_e', true],
    ['../x.svg', false],
    ['demo/../x.svg', false],
    ['/demo/x.svg', false],
    ['demo//x.svg', false],
    ['Demo/x.svg', false],
    ['demo/x y.svg', false],
    ['demo/.hidden', false],
    ['demo\\x.svg', false],
    ['', false],
  ])('%j is a key: %s', (key, ok) => {
    expect(isStorageKey(key)).toBe(ok);
  });

  it('name content by its digest: the same bytes one key, other bytes another, the extension kept', () => {
    // Twelve hex digits go between the name and its extension, and the result must itself pass
    // isStorageKey.
    const a = contentAddressedKey('demo/brands/audi.svg', '<svg/>');
    expect(a).toMatch(/^demo\/brands\/audi\.[0-9a-f]{12}\.svg$/);
    expect(contentAddressedKey('demo/brands/audi.svg', '<svg/>')).toBe(a);
    // One added space is enough to change the digest.
    expect(contentAddressedKey('demo/brands/audi.svg', '<svg />')).not.toBe(a);
    expect(isStorageKey(a)).toBe(true);
  });

  it('are refused by put before anything is written', async () => {
    await expect(storage.put('../escape.txt', 'x')).rejects.toThrow(/Invalid storage key/);
  });
});
