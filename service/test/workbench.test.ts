/*
 * Fetches the workbench page and its assets through the app itself and checks status, content type
 * and the script policy in the headers. It then reads the page's HTML to make sure it can run
 * under that policy.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from './helpers/app';

describe('the workbench page', () => {
  const t = useTestApp('sqlite');

  it.each([
    ['/workbench', /^text\/html/],
    ['/workbench/workbench.js', /^text\/javascript/],
    ['/workbench/controls.js', /^text\/javascript/],
    ['/workbench/repairs.js', /^text\/javascript/],
    ['/workbench/workbench.css', /^text\/css/],
  ])('serves %s from this service under the strict policy', async (url, type) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('loads its script from a file, with no inline script for the policy to refuse', async () => {
    const html = (await t.app.inject({ method: 'GET', url: '/workbench' })).body;
    expect([...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual(['<script type="module" src="/workbench/workbench.js">']);
    // Inline handlers such as onclick= count as inline script too, so a policy of 'self' alone
    // would refuse them.
    expect(html).not.toMatch(/\son[a-z]+=/);
  });
});
