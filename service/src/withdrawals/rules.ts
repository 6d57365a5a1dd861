import type { WithdrawMethod } from '../../../contract';
import { readYuan, type AmountFault } from '../money';
import { Refusal } from '../refusal';

export const WITHDRAW_MESSAGES = {
  noAmount: '请输入提现金额',
  malformedAmount: '请输入正确的提现金额',
  negative: '提现金额不能为负数',
  zero: '提现金额必须大于0',
  decimals: '提现金额最多保留两位小数',
  overBalance: '提现金额大于可用余额',
  noName: '请填写收款人姓名',
  noAccount: '请填写收款账号',
  noBank: '请填写开户银行',
  cardDigits: '银行卡号须为16到19位数字',
  cardCheck: '银行卡号有误,请核对后重新输入',
  alipayAccount: '支付宝账号须为手机号或邮箱',
  alipayBank: '支付宝提现的开户银行应为"支付宝"',
  noProof: '请先验证支付密码',
  filed: '提现申请已提交,预计1-3个工作日到账',
} as const;

/** A withdrawal as asked for, its values checked. */
export interface WithdrawalAsk {
  amountFen: number;
  method: WithdrawMethod;
  bankName: string;
  account: string;
  trueName: string;
}

export interface WithdrawValues {
  TrueName?: string;
  OperateMoney?: string;
  PaymentName: string;
  BankName?: string;
  Account?: string;
}

const AMOUNT_FAULTS: Record<AmountFault, string> = {
  empty: WITHDRAW_MESSAGES.noAmount,
  malformed: WITHDRAW_MESSAGES.malformedAmount,
  negative: WITHDRAW_MESSAGES.negative,
  decimals: WITHDRAW_MESSAGES.decimals,
  negativeZero: WITHDRAW_MESSAGES.zero,
};

/** Yuan text as fen, refusing each way it can be wrong with its own words. */
export function withdrawAmountFen(text: string | undefined): number {
  const read = readYuan((text ?? '').trim());
  if (read.fault !== undefined) throw new Refusal(AMOUNT_FAULTS[read.fault]);
  if (read.fen === 0) throw new Refusal(WITHDRAW_MESSAGES.zero);
  return read.fen;
}

/** The check digit of a card number (Luhn): from the right, every second digit doubled. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

const ALIPAY_ACCOUNT = /^(1\d{10}|[^\s@]+@[^\s@]+\.[^\s@]+)$/;

/** The request's values as a withdrawal, or the refusal of the first that is wrong: amount, payee, account. */
export function readWithdrawal(v: WithdrawValues): WithdrawalAsk {
  const amountFen = withdrawAmountFen(v.OperateMoney);
  // The catalogue admits these two only.
  const method: WithdrawMethod = v.PaymentName === '银行' ? '银行' : '支付宝';
  const trueName = (v.TrueName ?? '').trim();
  if (trueName === '') throw new Refusal(WITHDRAW_MESSAGES.noName);
  const account = (v.Account ?? '').replace(/\s/g, '');
  if (account === '') throw new Refusal(WITHDRAW_MESSAGES.noAccount);
  const bankName = (v.BankName ?? '').trim();
  if (method === '银行') {
    if (bankName === '') throw new Refusal(WITHDRAW_MESSAGES.noBank);
    if (!/^\d{16,19}$/.test(account)) throw new Refusal(WITHDRAW_MESSAGES.cardDigits);
    if (!passesLuhn(account)) throw new Refusal(WITHDRAW_MESSAGES.cardCheck);
  } else {
    if (bankName !== '支付宝') throw new Refusal(WITHDRAW_MESSAGES.alipayBank);
    if (!ALIPAY_ACCOUNT.test(account)) throw new Refusal(WITHDRAW_MESSAGES.alipayAccount);
  }
  return { amountFen, method, bankName, account, trueName };
}

/** The payee as the records show it: the bank and the card's last four, or the Alipay account half hidden. */
export function payeeOf(w: { payment_name: string; bank_name: string; account: string }): string {
  if (w.payment_name === '银行') return `${w.bank_name} 尾号${w.account.slice(-4)}`;
  const at = w.account.indexOf('@');
  if (at > 0) return `支付宝 ${w.account.slice(0, Math.min(3, at))}***${w.account.slice(at)}`;
  return `支付宝 ${w.account.slice(0, 3)}****${w.account.slice(-4)}`;
}

/** An account for the platform's desk: all but the last four characters hidden. */
export const maskedAccount = (account: string): string => `${'*'.repeat(Math.max(account.length - 4, 0))}${account.slice(-4)}`;
