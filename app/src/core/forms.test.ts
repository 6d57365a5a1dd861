/*
 * Checks password validation at its length and character limits, and the removal of duplicates
 * from lists.
 */
import { describe, expect, it } from 'vitest';
import { distinct, isValidPassword } from './forms';

describe('the password rule', () => {
  it.each([
    ['abc12', false],
    ['abc123', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['abc12中', false],
    ['密码密码密码', false],
    ['ab cd!', true],
    ['😀😀😀😀😀😀', true],
  ])('%s → %s', (text, ok) => {
    expect(isValidPassword(text)).toBe(ok);
  });
});

describe('distinct', () => {
  it('keeps the first of each, compared as text', () => {
    expect(distinct(['B', 'A', 'B', 'C', 'A'])).toEqual(['B', 'A', 'C']);
    // The number 1 and the text '1' share one text form, so only the earlier survives.
    expect(distinct([1, '1', 2])).toEqual([1, 2]);
  });
});
