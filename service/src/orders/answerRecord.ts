/*
 * Shapes one answer row into the contract's record, with the owner and the dialogue handed in by
 * the caller because the row holds neither.
 */
import type { ConsultAnswer, ConsultMessage } from '../../../contract';
import { fenToYuan } from '../money';
import { wallTime } from '../times';
import type { AnswerRow } from './consultRepository';

/** One answer with its dialogue, as the detail shows it. */
export function consultAnswerRecord(a: AnswerRow, ownerLoginId: string, dialogue: ConsultMessage[]): ConsultAnswer {
  // The dialogue travels as JSON text, so an empty one gives "[]" with a count of 0.
  return {
    WorkerLoginId: a.worker_login_id,
    MemLoginId: ownerLoginId,
    Photo: a.photo,
    RealName: a.real_name,
    RankImage: a.rank_image,
    Name: a.rank_name,
    IsCompany: a.is_company,
    MemberType: a.member_type,
    CreateTime: wallTime(a.answered_at ?? a.taken_at),
    Commission: fenToYuan(a.commission_fen),
    CommentDetail: JSON.stringify(dialogue),
    CommentCount: dialogue.length,
    CommentContent: a.rating ?? '',
  };
}
