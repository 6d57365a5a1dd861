import { isBlank } from '../core/forms';

export type WithdrawType = 'bank' | 'aipay';

export interface BankForm {
  amount: string;
  userName: string;
  cardNo: string;
  bankName: string;
}

export interface AlipayForm {
  amount: string;
  account: string;
  realName: string;
}

/** The first two digits a card number may start with. */
export const CARD_PREFIXES: readonly string[] = [
  '10', '18', '30', '35', '37', '40', '41', '42', '43', '44', '45', '46', '47', '48', '49', '50', '51', '52',
  '53', '54', '55', '56', '58', '60', '62', '65', '68', '69', '84', '87', '88', '94', '95', '98', '99',
];

export const WITHDRAW_CHECK_TEXT = {
  incomplete: '请填写完整资料',
  cardLength: '银行卡号长度必须在16到19之间',
  cardDigits: '银行卡号必须全为数字',
  cardPrefix: '银行卡号开头6位不符合规范',
  overBalance: '提现大于额度',
} as const;

/** The first check a bank-card withdrawal fails, in order; null when it passes. The balance is not compared here. */
export function bankProblem(f: BankForm): string | null {
  if ([f.amount, f.userName, f.cardNo, f.bankName].some(isBlank)) return WITHDRAW_CHECK_TEXT.incomplete;
  if (f.cardNo.length < 16 || f.cardNo.length > 19) return WITHDRAW_CHECK_TEXT.cardLength;
  if (!/^\d+$/.test(f.cardNo)) return WITHDRAW_CHECK_TEXT.cardDigits;
  if (!CARD_PREFIXES.includes(f.cardNo.slice(0, 2))) return WITHDRAW_CHECK_TEXT.cardPrefix;
  return null;
}

/** The first check an Alipay withdrawal fails; without a balance known, every amount is too much. */
export function alipayProblem(f: AlipayForm, balance: number | null): string | null {
  if ([f.amount, f.account, f.realName].some(isBlank)) return WITHDRAW_CHECK_TEXT.incomplete;
  if (balance === null || parseFloat(f.amount) > balance) return WITHDRAW_CHECK_TEXT.overBalance;
  return null;
}

/**
 * The balance as the placeholders show it: unchanged below 10000, else in ten thousands with "万",
 * cut (not rounded) after the fourth decimal.
 */
export function balanceForDisplay(balance: string): string {
  const n = parseFloat(balance);
  if (!Number.isFinite(n) || n < 10_000) return balance;
  const text = String(n / 10_000);
  const dot = text.indexOf('.');
  return `${dot === -1 || text.length - dot - 1 <= 4 ? text : text.slice(0, dot + 5)}万`;
}
