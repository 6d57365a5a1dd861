import type { WorkerQuestion } from '../../../../contract';
import { fenToYuan } from '../../money';
import { wallTime } from '../../times';
import type { QuestionRow } from './workerRepository';

/** A question as the workbench shows it. */
export const workerQuestion = (q: QuestionRow): WorkerQuestion => ({
  OrderNumber: q.order_number,
  OrderStatus: q.status,
  MemberType: q.member_type,
  Content: q.content,
  Image: q.image,
  BrandName: q.brand_name,
  BreakDownName: q.break_down_name,
  CreateTime: wallTime(q.created_at),
  MemLoginId: q.owner_login_id,
  OwnerName: q.owner_name,
  AlreadPayPrice: fenToYuan(q.paid_fen),
});
