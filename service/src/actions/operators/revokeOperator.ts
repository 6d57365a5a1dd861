/*
 * Takes a member's operator role away. memberNamed comes first, as it yields both the login id to
 * revoke and the name to answer.
 */
import { memberNamed, revokeRole, shownName } from '../../operators/grants';
import { defineAction } from '../types';
import { OPERATOR_MESSAGES } from '../../operators/rules';

export const revokeOperator = defineAction('RevokeOperator', async ({ db, values }) => {
  const member = await memberNamed(db, values.OperatorLoginId);
  await revokeRole(db, member.mem_login_id);
  return OPERATOR_MESSAGES.revoked(shownName(member));
});
