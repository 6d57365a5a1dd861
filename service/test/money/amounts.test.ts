/*
 * Pins the conversion between yuan as text and fen as whole numbers, in both directions, and the
 * fault named for a text that is no amount.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, readYuan, signedYuan } from '../../src/money';

describe('amounts', () => {
  it.each([
    ['12', 1_200],
    ['12.5', 1_250],
    ['12.30', 1_230],
    ['0.01', 1],
    ['0', 0],
    ['999999999.99', 99_999_999_999],
  ])('reads %j yuan as %i fen', (yuan, fen) => {
    expect(readYuan(yuan)).toEqual({ fen });
  });

  // The order of the faults matters: -0.001 is negative before it has too many decimals, while
  // -0.000 is not below zero and so counts as decimals. above0 is true where Number() of the text
  // exceeds 0: 1e3 gives 1000, but 1,000 gives NaN.
  it.each([
    ['', 'empty', false],
    ['-1', 'negative', false],
    ['-0.001', 'negative', false],
    ['1.234', 'decimals', true],
    ['0.000', 'decimals', false],
    ['-0.000', 'decimals', false],
    ['-0', 'negativeZero', false],
    ['-0.00', 'negativeZero', false],
    ['1e3', 'malformed', true],
    ['.5', 'malformed', true],
    ['1.', 'malformed', true],
    [' 1', 'malformed', true],
    ['1,000', 'malformed', false],
    ['0x10', 'malformed', true],
    ['1000000000', 'malformed', true],
    ['abc', 'malformed', false],
    ['-1e3', 'malformed', false],
  ])('reads %j as no amount: %s, above 0 read loosely %s', (yuan, fault, above0) => {
    expect(readYuan(yuan)).toEqual({ fault, above0 });
  });

  it.each([
    [50_000, '500.00', '+500.00'],
    [-1_990, '-19.90', '-19.90'],
    [5, '0.05', '+0.05'],
  ])('writes %i fen as %j, and as a change %j', (fen, yuan, change) => {
    expect([fenToYuan(fen), signedYuan(fen)]).toEqual([yuan, change]);
  });
});
