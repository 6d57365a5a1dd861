/*
 * Pins how bannerLinkOf reads a banner's link: the three accepted forms give a target, other text
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { bannerLinkOf } from './editing';

describe('bannerLinkOf', () => {
  it.each([
    ['', { kind: 'none' }],
    ['article:6f1c2d3e-aaaa-4bbb-8ccc-123456789abc', { kind: 'article', guid: '6f1c2d3e-aaaa-4bbb-8ccc-123456789abc' }],
    ['window:car_repair', { kind: 'window', window: 'car_repair' }],
    ['window:new', { kind: 'window', window: 'new' }],
  ])('reads %j', (link, target) => {
    expect(bannerLinkOf(link)).toEqual(target);
  });

  // `window:constructor` and `window:toString` fit the window pattern and are refused only by the
  // own-key check; ' window:new' fails because links are matched untrimmed.
  it.each(['https://e.example/', 'javascript:alert(1)', 'window:wallet', 'window:constructor', 'window:toString', 'article:', 'article:a b', 'article:x"><script>', ' window:new'])(
    'names nothing the app knows for %j',
    (link) => {
      expect(bannerLinkOf(link)).toBeUndefined();
    },
  );
});
