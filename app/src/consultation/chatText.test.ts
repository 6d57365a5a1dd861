/*
 * Checks the chat's entity conversion both ways: characters beyond the basic plane leave as
 * decimal entities, and valid numeric entities are read back as characters.
 */
import { describe, expect, it } from 'vitest';
import { entitiesToText, utf16toEntities } from './chatText';

describe('the chat text utility', () => {
  it.each<[string, string, string]>([
    ['plain Chinese and markup as they stand', '刹车<b>异响</b> & 抖动', '刹车<b>异响</b> & 抖动'],
    ['an emoji as its decimal entity', '好的👍', '好的&#128077;'],
    ['empty input as empty text', '', ''],
  ])('sends %s', (_, typed, sent) => {
    expect(utf16toEntities(typed)).toBe(sent);
    // Reading the sent form back must return exactly what was typed.
    expect(entitiesToText(sent)).toBe(typed);
  });

  // 55357 is half of a surrogate pair and 1114112 is one past the last code point, so like 0 they
  // stay as written.
  it.each<[string, string, string]>([
    ['decimal and hexadecimal entities', '&#20320;&#x597D;&#128077;', '你好👍'],
    ['named entities and markup untouched', '&lt;script&gt; &amp; <img src=x onerror=alert(1)>', '&lt;script&gt; &amp; <img src=x onerror=alert(1)>'],
    ['entities of no character', '&#55357;&#0;&#1114112;', '&#55357;&#0;&#1114112;'],
    ['an entity without its semicolon', '&#20320', '&#20320'],
  ])('reads %s', (_, content, shown) => {
    expect(entitiesToText(content)).toBe(shown);
  });
});
