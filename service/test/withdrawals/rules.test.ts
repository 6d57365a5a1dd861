/*
 * Tests the plain rules for withdrawal values without an app or database: how a payee is shown,
 * how a typed amount becomes fen, and which card numbers pass the check digit.
 */
import { describe, expect, it } from 'vitest';
import { passesLuhn, payeeOf, withdrawAmountFen } from '../../src/withdrawals/rules';

describe('withdrawal values', () => {
  // A bank card shows its last four digits, a phone number its first three and last four. A mail
  // address shows up to three letters of its name, so the one-letter name stays whole before the
  // stars.
  it.each([
    ['招商银行', '银行', '6222021234567894', '招商银行 尾号7894'],
    ['支付宝', '支付宝', '13800138000', '支付宝 138****8000'],
    ['支付宝', '支付宝', 'wang.xiaoming@example.com', '支付宝 wan***@example.com'],
    ['支付宝', '支付宝', 'w@example.com', '支付宝 w***@example.com'],
  ])('the payee of %s %s shows as "%s"', (bank_name, payment_name, account, shown) => {
    expect(payeeOf({ payment_name, bank_name, account })).toBe(shown);
  });

  it.each([
    ['0.5', 50],
    ['12', 1_200],
    ['12.30', 1_230],
    [' 7.05 ', 705],
  ])('reads %s yuan as %d fen', (text, fen) => {
    expect(withdrawAmountFen(text)).toBe(fen);
  });

  // The odd rows fix the order of the checks. '-0.001' is called negative before its decimals
  // count, '-0.000' has too many decimals before it counts as zero, and '-0' is zero, not
  // negative.
  it.each([
    ['', '请输入提现金额'],
    ['  ', '请输入提现金额'],
    ['0', '提现金额必须大于0'],
    ['0.00', '提现金额必须大于0'],
    ['-0', '提现金额必须大于0'],
    ['-5', '提现金额不能为负数'],
    ['abc', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['1000000000', '请输入正确的提现金额'],
    ['1.234', '提现金额最多保留两位小数'],
    ['-0.000', '提现金额最多保留两位小数'],
    ['-0.001', '提现金额不能为负数'],
    ['.5', '请输入正确的提现金额'],
    ['1.', '请输入正确的提现金额'],
    ['0.000', '提现金额最多保留两位小数'],
  ])('refuses %s: %s', (text, message) => {
    expect(() => withdrawAmountFen(text)).toThrow(message);
  });

  it('checks card digits as Luhn does', () => {
    expect(['6222021234567894', '6214830000123454', '4111111111111111'].map(passesLuhn)).toEqual([true, true, true]);
    // 4111111111111111 adds up to 30 by Luhn, so ending in 2 it gives 31 and fails. The empty
    // string must fail too, although a sum over no digits would be 0 and divide by ten.
    expect(['6222021234567890', '4111111111111112', ''].map(passesLuhn)).toEqual([false, false, false]);
  });
});
