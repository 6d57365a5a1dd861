/*
 * Gives a member an operator role, with the calling operator kept as its granter.
 */
import { memberNamed, setRole, shownName } from '../../operators/grants';
import { isOperatorRole, OPERATOR_MESSAGES } from '../../operators/rules';
import { MESSAGES, Refusal } from '../../refusal';
import { defineAction } from '../types';

export const setOperatorRole = defineAction('SetOperatorRole', async ({ db, values, operator, now }) => {
  const role = values.Role;
  // The catalogue's pattern already holds it to the roles; this narrows its type.
  if (!isOperatorRole(role)) throw new Refusal(MESSAGES.malformedValue('Role'));
  const member = await memberNamed(db, values.Member);
  // What setRole returns picks the answer, so setting a role the member already has is told as
  // unchanged, not refused.
  const changed = await setRole(db, { memLoginId: member.mem_login_id, role, grantedBy: operator.memLoginId, now });
  return changed ? OPERATOR_MESSAGES.set(shownName(member), role) : OPERATOR_MESSAGES.unchanged(shownName(member), role);
});
