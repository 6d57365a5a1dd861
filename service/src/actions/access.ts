import { MESSAGES, Refusal } from '../refusal';
import type { SessionMember } from '../sessions/caller';

/** Why the caller may not act for the member `memLoginId` (any member when absent); undefined if they may. */
export function memberProblem(member: SessionMember | null, memLoginId: string | undefined): string | undefined {
  if (member === null) return MESSAGES.loginRequired;
  if (memLoginId !== undefined && memLoginId !== member.memLoginId) return MESSAGES.forbidden;
  return undefined;
}

/** The caller's own member, or a refusal: "请先登录" without a session, "无权操作" for someone else's id. */
export function requireOwnMember(member: SessionMember | null, memLoginId: string | undefined): SessionMember {
  const problem = memberProblem(member, memLoginId);
  if (problem !== undefined || member === null) throw new Refusal(problem ?? MESSAGES.loginRequired);
  return member;
}
