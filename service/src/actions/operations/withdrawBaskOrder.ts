/*
 * Withdraws an answer or lifts its withdrawal, as IsWithdrawn says. Only withdrawing needs a
 * reason; a lift without one passes an empty string.
 */
import { setWithdrawn } from '../../bask/withdraw';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const WITHDRAW_REASON_MISSING = '请填写下架原因';

export const withdrawBaskOrder = defineAction('WithdrawBaskOrder', async ({ db, values, now }) => {
  const withdrawn = values.IsWithdrawn === 1;
  const reason = values.Reason?.trim() ?? '';
  if (withdrawn && reason === '') throw new Refusal(WITHDRAW_REASON_MISSING);
  return setWithdrawn(db, { guid: values.Guid, withdrawn, reason, now });
});
