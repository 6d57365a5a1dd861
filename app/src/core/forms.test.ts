/*
 * Pins the edges of the form checks: digit counts and second digits of phone numbers, password
 * length and ideographs, and the order `distinct` keeps.
 */
import { describe, expect, it } from 'vitest';
import { distinct, isPhone, isValidPassword } from './forms';

describe('the phone pattern', () => {
  // '1450000' has the minimum of five digits after its prefix 14; '145000' has four, and
  // '138001380001' has ten, one too many.
  it.each([
    ['13800138000', true],
    ['1450000', true],
    ['17912345678', true],
    ['18800001111', true],
    ['145000', false],
    ['138001380001', false],
    ['1234567890', false],
    ['16800138000', false],
    ['19800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok);
  });
});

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
    // 1 and '1' share the text key "1", so the number, coming first, stays.
    expect(distinct([1, '1', 2])).toEqual([1, 2]);
  });
});
