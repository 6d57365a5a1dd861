import type { Member } from '../../../db';
import { Refusal } from '../../../refusal';
import { requireOwnMember } from '../../access';
import type { ActionContext, Catalogue } from '../../types';
import { findMemberById } from '../../../members/repository';
import { MESSAGES } from '../../../members/rules';

export type OperateContext = ActionContext<Catalogue['OperateMember']>;

/** One OperateType: checks its Values and answers a short text. */
export type Operation = (ctx: OperateContext) => Promise<string>;

export const UPDATED = '修改成功';

/** The caller's own member record: the session's member must be the one named by MemLoginId. */
export async function ownMember(ctx: OperateContext): Promise<Member> {
  const { memLoginId } = requireOwnMember(ctx.member, ctx.values.MemLoginId);
  const member = await findMemberById(ctx.db, memLoginId);
  if (!member) throw new Refusal(MESSAGES.noMember);
  return member;
}
