import type { Member } from '../../db';
import { fenToYuan } from '../../money';
import { OWNER } from './rules';

/** A member as GetMember answers it, with the field names the client reads. */
export interface MemberRecord {
  MemLoginID: string;
  RealName: string;
  Photo: string;
  Mobile?: string;
  Sex: number;
  Address?: string;
  AdvancePayment?: string;
  /** "1" when a pay password is set, "" when not: a marker, never the hash. */
  PayPwd?: string;
  MemberType: number;
  IsCompany: number;
  RankImage: string;
  Name: string;
  GoodBrandName: string;
  AverageGrade: number;
  OrderCount: number;
  JudgeGrade: number;
  ServiceGrade: number;
  AnswerGrade: number;
  CommentCount: number;
}

/**
 * The member's own record in full; anyone else sees the public part only: no phone, balance or
 * pay-password marker, and an owner's address stays private (a technician's is on their page).
 */
export function memberRecord(m: Member, { own }: { own: boolean }): MemberRecord {
  const showAddress = own || m.member_type !== OWNER;
  return {
    MemLoginID: m.mem_login_id,
    RealName: m.real_name,
    Photo: m.photo,
    ...(own ? { Mobile: m.mobile } : {}),
    Sex: m.sex,
    ...(showAddress ? { Address: m.address } : {}),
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
  };
}
