import type { ActionDeclaration } from '../../../contract';
import { MESSAGES, Refusal } from '../refusal';
import type { SessionMember } from '../sessions/caller';
import type { RawValue } from '../values';

/** Whether the request must come from the session of the member it names, as its action declares. */
export function isGuarded(entry: ActionDeclaration, given: ReadonlyMap<string, RawValue>): boolean {
  if (entry.scope !== 'member') return false;
  const open = entry.openWhen;
  const value = open ? given.get(open.value) : undefined;
  return !(open && typeof value === 'string' && open.oneOf.includes(value));
}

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
