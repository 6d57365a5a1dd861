/*
 * Lists the operators with their role and who granted it when. Through flatMap the check on the
 * role both narrows its type and drops a row whose role isOperatorRole does not accept.
 */
import type { OperatorRecord } from '../../../../contract';
import { listOperators } from '../../operators/grants';
import { isOperatorRole } from '../../operators/rules';
import { wallTime } from '../../times';
import { defineAction } from '../types';

export const getOperators = defineAction('GetOperators', async ({ db }) =>
  (await listOperators(db)).flatMap((o): OperatorRecord[] =>
    isOperatorRole(o.role)
      ? [{ MemLoginId: o.mem_login_id, Name: o.real_name, Mobile: o.mobile, Role: o.role, GrantedBy: o.granted_by, GrantedAt: wallTime(o.granted_at) }]
      : [],
  ),
);
