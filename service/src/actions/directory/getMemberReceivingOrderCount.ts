import { Refusal } from '../../refusal';
import { findMemberById } from '../../members/repository';
import { OWNER } from '../../members/rules';
import { defineAction } from '../types';
import { countWeekWork } from './counts';
import { weekStart } from './week';

export const NO_WORKER = '技师不存在';

// The total is the worker's own count, the one his rows in the lists show.
export const getMemberReceivingOrderCount = defineAction('GetMemberReceivingOrderCount', async ({ db, values, now }) => {
  const worker = await findMemberById(db, values.MemLoginId);
  if (!worker || worker.member_type === OWNER) throw new Refusal(NO_WORKER);
  const WeekCount = await countWeekWork(db, worker.mem_login_id, values.MemberType, weekStart(now));
  return [{ TotalCount: worker.order_count, WeekCount }];
});
