/*
 * Lists the caller's own recharges or withdrawals on one date. Both actions share recordsOfDay and
 * differ only in the kind of ledger row they pass; the member comes from the context, not from the
 * request.
 */
import { nonEmpty } from '../../paging';
import { defineAction } from '../types';
import { recordsOfDay } from './repository';

export const getMemberAdvancePaymentModifyLogByRecharge = defineAction('GetMemberAdvancePaymentModifyLogByRecharge', async ({ db, values, member }) =>
  nonEmpty(await recordsOfDay(db, member.memLoginId, 'recharge', values.Date)),
);

export const getMemberAdvancePaymentModifyLogByWithdraw = defineAction('GetMemberAdvancePaymentModifyLogByWithdraw', async ({ db, values, member }) =>
  nonEmpty(await recordsOfDay(db, member.memLoginId, 'withdrawal', values.Date)),
);
