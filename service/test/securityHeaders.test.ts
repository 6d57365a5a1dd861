/*
 * Checks the security headers, caching and redirect that the web app puts on its answers. Two
 * small fake builds, a client and a console, are written to temporary folders when the module
 * loads, and one SQLite-backed app serves both. The requests then compare headers across pages,
 * assets, the endpoint and failed addresses, with uploads and HTTPS as the special cases.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HSTS } from '../src/securityHeaders';
import { ENDPOINT, useTestApp } from './helpers/app';

/**
 * Made at module level and not in beforeAll, because useTestApp receives the folder paths while
 * the suite is being defined.
 */
const client = mkdtempSync(join(tmpdir(), 'varnok-client-'));
mkdirSync(join(client, 'assets'));
writeFileSync(join(client, 'index.html'), '<title>Varnok</title>');
writeFileSync(join(client, 'assets', 'index-abc123.js'), 'export {};');
/**
 * Hides the global console throughout this module, so console.log can't be used here.
 */
const console = mkdtempSync(join(tmpdir(), 'varnok-console-'));
mkdirSync(join(console, 'assets'));
writeFileSync(join(console, 'index.html'), '<title>Varnok 运营后台</title>');
writeFileSync(join(console, 'assets', 'index-def456.js'), 'export {};');
afterAll(() => {
  rmSync(client, { recursive: true, force: true });
  rmSync(console, { recursive: true, force: true });
});

/**
 * Compared as one exact string, so a changed directive, its order or even a space after a
 * semicolon has to be changed here too.
 */
const PAGE_POLICY =
  "default-src 'self';script-src 'self';style-src 'self';style-src-attr 'unsafe-inline';img-src 'self' data: blob: https:;" +
  "font-src 'self' data:;connect-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'";

describe('web security headers', () => {
  // Trusting one proxy hop is what makes the x-forwarded-proto header count in the HSTS cases.
  const t = useTestApp('sqlite', { clientDir: client, consoleDir: console, trustProxy: { hops: 1 } });

  it.each([
    ['the page', '/', PAGE_POLICY],
    ['an asset', '/assets/index-abc123.js', PAGE_POLICY],
    ['the console', '/console/', PAGE_POLICY],
    ['an asset of the console', '/console/assets/index-def456.js', PAGE_POLICY],
    ['the endpoint', `${ENDPOINT}?action=GetServiceTel`, PAGE_POLICY],
    ['an unknown address', '/nope', PAGE_POLICY],
    ['a missing upload', '/upload/missing.png', PAGE_POLICY],
  ])('are on %s', async (_, url, policy) => {
    // The status is not checked, since the list includes addresses that fail and the headers have
    // to be on those answers as well.
    const res = await t.app.inject({ url });
    expect(res.headers).toMatchObject({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // These requests arrive over plain http without a proxy header, so HSTS must be absent.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  // The pages must be revalidated each time, while assets with a hash in their name may be kept
  // for 31,536,000 seconds, which is 365 days. The two different titles tell which build answered.
  it.each([
    ['/console/', 200, '<title>Varnok 运营后台</title>', 'no-cache'],
    ['/console/assets/index-def456.js', 200, 'export {};', 'public, max-age=31536000, immutable'],
    ['/', 200, '<title>Varnok</title>', 'no-cache'],
  ])('come with %s, served from its own build', async (url, status, body, cache) => {
    const res = await t.app.inject({ url });
    expect([res.statusCode, res.body, res.headers['cache-control']]).toEqual([status, body, cache]);
  });

  it('send /console on to /console/', async () => {
    const res = await t.app.inject({ url: '/console' });
    expect([res.statusCode, res.headers.location]).toEqual([301, '/console/']);
  });

  it('keep the stricter policy of an upload', async () => {
    await t.storage.put('demo/dot.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const res = await t.app.inject({ url: '/upload/demo/dot.svg' });
    expect(res.statusCode).toBe(200);
    // An exact match shows that the page policy neither replaced nor joined the upload's own. An
    // SVG can contain script, which default-src 'none' blocks.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:");
  });

  it.each([
    ['https through the proxy', { 'x-forwarded-proto': 'https' }, HSTS],
    ['plain http through the proxy', { 'x-forwarded-proto': 'http' }, undefined],
  ])('promise HSTS only over https: %s', async (_, headers, hsts) => {
    const res = await t.app.inject({ url: '/', headers });
    // For plain http the expected value is undefined, meaning that the header is missing
    // altogether.
    expect(res.headers['strict-transport-security']).toBe(hsts);
  });
});
