import type { MemberRecord } from '../../../../contract';
import type { Member } from '../../db';
import { fenToYuan } from '../../money';

export type { MemberRecord };

/**
 * The member's own record in full; anyone else sees the public part only: no phone, balance,
 * pay-password marker or address, a worker's no more than an owner's.
 */
export function memberRecord(m: Member, { own }: { own: boolean }): MemberRecord {
  return {
    MemLoginID: m.mem_login_id,
    RealName: m.real_name,
    Photo: m.photo,
    ...(own ? { Mobile: m.mobile } : {}),
    Sex: m.sex,
    ...(own ? { Address: m.address } : {}),
    ...(own ? { AdvancePayment: fenToYuan(m.balance_fen), PayPwd: m.pay_password_hash ? '1' : '' } : {}),
    MemberType: m.member_type,
    IsCompany: m.is_company,
    RankImage: m.rank_image,
    Name: m.rank_name,
    GoodBrandName: m.good_brand_name,
    AverageGrade: m.average_grade,
    OrderCount: m.order_count,
    JudgeGrade: m.judge_grade,
    ServiceGrade: m.service_grade,
    AnswerGrade: m.answer_grade,
    CommentCount: m.comment_count,
    ...(own && m.suspended_at !== null ? { SuspendReason: m.suspend_reason } : {}),
  };
}
