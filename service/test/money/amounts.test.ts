/*
 * Checks the yuan and fen conversions both ways: text becomes whole fen, or undefined when it is
 * no plain amount, and fen becomes text with two decimals, signed for a change.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, signedYuan, yuanToFen } from '../../src/money';

describe('amounts', () => {
  it.each([
    ['12', 1_200],
    ['12.5', 1_250],
    ['12.30', 1_230],
    ['0.01', 1],
    ['0', 0],
    ['999999999.99', 99_999_999_999],
  ])('reads %j yuan as %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  // Ten whole digits are refused, one more than the largest amount accepted above.
  it.each(['', '-1', '1.234', '1e3', '.5', '1.', ' 1', '1,000', '0x10', '1000000000'])('reads %j as no amount', (yuan) => {
    expect(yuanToFen(yuan)).toBeUndefined();
  });

  it.each([
    [50_000, '500.00', '+500.00'],
    [-1_990, '-19.90', '-19.90'],
    [5, '0.05', '+0.05'],
  ])('writes %i fen as %j, and as a change %j', (fen, yuan, change) => {
    expect([fenToYuan(fen), signedYuan(fen)]).toEqual([yuan, change]);
  });
});
