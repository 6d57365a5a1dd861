/*
 * Checks that `splitImages` returns a list for whatever a record holds: null and empty text give
 * no pictures, and stray separators leave no blank addresses.
 */
import { describe, expect, it } from 'vitest';
import { splitImages } from './imageList';

describe('image list texts', () => {
  it.each<[string, unknown, string[]]>([
    ['one address without "|"', '/upload/a.png', ['/upload/a.png']],
    ['addresses joined by "|"', 'a.png|b.png|c.png', ['a.png', 'b.png', 'c.png']],
    ['an empty text', '', []],
    ['no text at all', null, []],
    ['a stray separator', 'a.png||b.png|', ['a.png', 'b.png']],
  ])('%s', (_, text, images) => {
    expect(splitImages(text)).toStrictEqual(images);
  });
});
