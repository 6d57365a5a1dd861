/*
 * Lists one page of waiting withdrawals for the operator who settles them. Rows come from
 * waitingPage and are reshaped here into the contract's fields. Amounts leave as yuan rather than
 * the stored fen, and the account passes through maskedAccount, so the raw column value is not put
 * in the answer.
 */
import type { WaitingWithdrawal } from '../../../../contract';
import { fenToYuan } from '../../money';
import { wallTime } from '../../times';
import { maskedAccount } from '../../withdrawals/rules';
import { waitingPage } from '../../withdrawals/withdrawals';
import { pageOf } from '../../paging';
import { defineAction } from '../types';

export const getWaitingWithdrawals = defineAction('GetWaitingWithdrawals', async ({ db, values }) => {
  return (await waitingPage(db, pageOf(values))).map(
    (w): WaitingWithdrawal => ({
      OrderNumber: w.number,
      OperateMoney: fenToYuan(w.amount_fen),
      PaymentName: w.payment_name,
      BankName: w.bank_name,
      Account: maskedAccount(w.account),
      TrueName: w.true_name,
      NickName: w.real_name,
      CreateTime: wallTime(w.created_at),
    }),
  );
});
