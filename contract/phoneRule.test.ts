/*
 * Runs one table of strings through both phone checks: shorter numbers may still log in though the
 * rule for new ones refuses them, and neither check trims blanks.
 */
import { describe, expect, it } from 'vitest';
import { isLoginPhone, isPhone } from './phoneRule';

describe('the phone rule', () => {
  // "138001" fails both: after 13 the earlier pattern needs at least five digits, and it has four.
  it.each([
    ['19912345678', true, true],
    ['16612345678', true, true],
    ['13800138000', true, true],
    ['17912345678', true, true],
    ['1380013', false, true],
    ['1450000', false, true],
    ['138001380', false, true],
    ['12345678901', false, false],
    ['1991234567x', false, false],
    ['199123456789', false, false],
    ['23800138000', false, false],
    [' 13800138000', false, false],
    ['138001', false, false],
    ['', false, false],
  ])('%s: new number %s, log in with %s', (text, accepted, logsIn) => {
    expect(isPhone(text)).toBe(accepted);
    expect(isLoginPhone(text)).toBe(logsIn);
  });
});
