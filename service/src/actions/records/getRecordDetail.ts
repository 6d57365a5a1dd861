import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { ownRecord } from './repository';

export const RECORD_NOT_FOUND = '记录不存在';

export const getMemberAdvancePaymentModifyLogDetail = defineAction('GetMemberAdvancePaymentModifyLogDetail', async ({ db, values, member }) => {
  // The lookup is bound to the caller, so another member's Id gives the same refusal as an Id that
  // does not exist.
  const record = await ownRecord(db, member.memLoginId, values.Id);
  if (!record) throw new Refusal(RECORD_NOT_FOUND);
  return [record];
});
