/*
 * Answers one page of the session member's balance changes, highest id first, with amounts as
 * signed yuan.
 */
import { signedYuan } from '../../money';
import { wallTime } from '../../times';
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';

export const getMemberAdvancePaymentModifyLogList = defineAction('GetMemberAdvancePaymentModifyLogList', async ({ db, values, member }) => {
  const { limit, offset } = pageOf(values);
  let query = db
    .selectFrom('balance_change')
    .select(['guid', 'memo', 'amount_fen', 'created_at'])
    .where('mem_login_id', '=', member.memLoginId);
  // A missing or zero OperateType adds no filter, so changes of every kind are listed.
  if (values.OperateType) query = query.where('kind', '=', values.OperateType);
  const rows = await query.orderBy('id', 'desc').limit(limit).offset(offset).execute();
  return nonEmpty(rows.map((r) => ({ Guid: r.guid, Memo: r.memo, CreateTime: wallTime(r.created_at), OperateMoney: signedYuan(r.amount_fen) })));
});
