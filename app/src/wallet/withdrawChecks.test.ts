/*
 * Table tests for the withdrawal checks and the balance text. Each check case lays a small change
 * over a form that passes, so the expected message comes from that change alone. Cases that break
 * two rules at once pin the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { alipayProblem, balanceForDisplay, bankProblem, type AlipayForm, type BankForm } from './withdrawChecks';

/**
 * 16 digits starting with 62, so it passes the length, digit and prefix checks.
 */
const card: BankForm = { amount: '100', userName: '王小明', cardNo: '6222021234567894', bankName: '招商银行' };
const alipay: AlipayForm = { amount: '100', account: '13800138000', realName: '王小明' };

describe('bank card checks, the first that fails speaks', () => {
  it.each<[string, Partial<BankForm>, string | null]>([
    ['all there', {}, null],
    ['no amount', { amount: '' }, '请填写完整资料'],
    ['a blank user name', { userName: '  ' }, '请填写完整资料'],
    ['no bank, and a short card too', { bankName: '', cardNo: '62' }, '请填写完整资料'],
    ['15 digits', { cardNo: '622202123456789' }, '银行卡号长度必须在16到19之间'],
    ['20 digits', { cardNo: '62220212345678901234' }, '银行卡号长度必须在16到19之间'],
    ['19 digits', { cardNo: '6222021234567890123' }, null],
    ['a letter among 16, starting badly too', { cardNo: '112202123456789A' }, '银行卡号必须全为数字'],
    ['starting with 11', { cardNo: '1122021234567894' }, '银行卡号开头6位不符合规范'],
    ['starting with 62, only two digits read', { cardNo: '6299999999999999' }, null],
    ['an amount above any balance, not compared here', { amount: '999999' }, null],
  ])('%s', (_case, change, problem) => {
    // 112202123456789A is 16 long, so length passes; its letter is then reported before its prefix
    // 11 is looked at.
    expect(bankProblem({ ...card, ...change })).toBe(problem);
  });
});

describe('Alipay checks', () => {
  it.each<[string, Partial<AlipayForm>, number | null, string | null]>([
    ['all there', {}, 500, null],
    ['no account', { account: '' }, 500, '请填写完整资料'],
    ['no real name, and too much', { realName: '', amount: '900' }, 500, '请填写完整资料'],
    ['the whole balance', { amount: '500.00' }, 500, null],
    ['a cent above it', { amount: '500.01' }, 500, '提现大于额度'],
    ['no balance known', {}, null, '提现大于额度'],
  ])('%s', (_case, change, balance, problem) => {
    // Only an amount strictly above the balance fails: 500.00 against 500 passes, 500.01 does not.
    expect(alipayProblem({ ...alipay, ...change }, balance)).toBe(problem);
  });
});

describe('the balance in the placeholders', () => {
  it.each([
    ['500.00', '500.00'],
    ['9999.99', '9999.99'],
    ['10000', '1万'],
    ['25000', '2.5万'],
    ['123456.78', '12.3456万'],
    ['10000.3', '1.0000万'],
    ['', ''],
  ])('%s shows as "%s"', (balance, shown) => {
    // 123456.78 / 10000 is 12.345678, cut to 12.3456 where rounding would give 12.3457.
    expect(balanceForDisplay(balance)).toBe(shown);
  });
});
