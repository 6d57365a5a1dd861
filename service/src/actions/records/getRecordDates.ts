/*
 * Pages through the days on which the caller has recharges or withdrawals, using recordDates for
 * both kinds.
 */
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { recordDates } from './repository';

const DATES_PER_PAGE = 20;

/**
 * Each default applies on its own: a request with only PageIndex 3 asks for page 3 at 20 days a
 * page, and an empty one for page 1.
 */
const pageAsked = (v: { PageIndex?: number; PageCount?: number }) => pageOf({ PageIndex: v.PageIndex ?? 1, PageCount: v.PageCount ?? DATES_PER_PAGE });

export const getMemberAdvancePaymentModifyLogDateByRecharge = defineAction('GetMemberAdvancePaymentModifyLogDateByRecharge', async ({ db, values, member }) =>
  nonEmpty(await recordDates(db, member.memLoginId, 'recharge', pageAsked(values))),
);

export const getMemberAdvancePaymentModifyLogDateByWithdraw = defineAction('GetMemberAdvancePaymentModifyLogDateByWithdraw', async ({ db, values, member }) =>
  nonEmpty(await recordDates(db, member.memLoginId, 'withdrawal', pageAsked(values))),
);
