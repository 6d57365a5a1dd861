/*
 * Maps rows to the records the operators' desks show, so that the order list and the order detail
 * share one shape. Fen become yuan and times become wall time; a nullable time becomes a 0 or 1
 * flag beside a time that is empty when unset.
 */
import type { ModeratedAnswer, OperatorOrder, OwnerRecord } from '../../../../contract';
import type { ModeratedAnswerRow } from '../../bask/moderation';
import type { findMembers } from '../../members/lookup';
import { fenToYuan } from '../../money';
import type { DeskOrder } from '../../orders/operatorView';
import { wallTime } from '../../times';

/**
 * The position is the status number of an order of kind 1, so the names must not be reordered:
 * status 2 is 解答中 here but 待支付 in REPAIR_STATES.
 */
const CONSULT_STATES = ['待支付', '待接单', '解答中', '已解决', '已发放酬金', '已评价', '已取消'];
/**
 * Used for every kind other than 1. Both lists cover statuses 0 to 6; a status beyond them gets an
 * empty StatusName.
 */
const REPAIR_STATES = ['待接单', '已接单', '待支付', '服务中', '待评价', '已完成', '已退款'];

/** How the desks name the ways an order was paid. */
export const PAID_BY: Record<string, string> = { balance: '余额', wxpay: '微信支付', alipay: '支付宝' };

/**
 * A null count adds 0, and Number makes counts that arrive as text add up instead of joining: "2"
 * and null give 2.
 */
export const ownerRecord = (m: Awaited<ReturnType<typeof findMembers>>[number]): OwnerRecord => ({
  MemLoginId: m.mem_login_id,
  RealName: m.real_name,
  Mobile: m.mobile,
  MemberType: m.member_type,
  Balance: fenToYuan(m.balance_fen),
  CreateTime: wallTime(m.created_at),
  OrderCount: Number(m.consult_count ?? 0) + Number(m.repair_count ?? 0),
  IsFrozen: m.frozen_at === null ? 0 : 1,
  FrozenTime: m.frozen_at === null ? '' : wallTime(m.frozen_at),
});

export const operatorOrder = (o: DeskOrder): OperatorOrder => ({
  OrderNumber: o.orderNumber,
  OrderKind: o.kind,
  Title: o.title,
  OwnerLoginId: o.ownerLoginId,
  OwnerName: o.ownerName,
  OwnerMobile: o.ownerMobile,
  OrderStatus: o.status,
  StatusName: (o.kind === 1 ? CONSULT_STATES : REPAIR_STATES)[o.status] ?? '',
  PaidMoney: fenToYuan(o.paidFen),
  RefundedMoney: fenToYuan(o.refundedFen),
  CreateTime: wallTime(o.createdAt),
});

/**
 * withdrawn_at alone decides IsWithdrawn; the reason is passed on as stored, whatever the flag
 * says.
 */
export const moderatedAnswer = (b: ModeratedAnswerRow): ModeratedAnswer => ({
  Guid: b.guid,
  OrderNumber: b.order_number,
  Title: b.title,
  Content: b.content,
  BrandName: b.brand_name,
  BreakDownName: b.break_down_name,
  OwnerName: b.owner_name,
  WorkerName: b.worker_name,
  AnswerGrade: b.answer_grade,
  IsRecommend: b.is_recommend === 1 ? 1 : 0,
  IsWithdrawn: b.withdrawn_at === null ? 0 : 1,
  WithdrawnReason: b.withdrawn_reason,
  WithdrawnTime: b.withdrawn_at === null ? '' : wallTime(b.withdrawn_at),
  CreateTime: wallTime(b.created_at),
});
