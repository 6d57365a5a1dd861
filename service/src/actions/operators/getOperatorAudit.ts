/*
 * Answers one page of the operators' audit trail, narrowed to one operator, one action or both
 * when given. A missing name becomes an empty string, and so does a role that is null or that
 * isOperatorRole does not accept.
 */
import type { AuditRecord } from '../../../../contract';
import { auditPage } from '../../operators/audit';
import { isOperatorRole } from '../../operators/rules';
import { keywordOf, pageOf } from '../../paging';
import { wallTime } from '../../times';
import { defineAction } from '../types';

/** The values as kept; a row is only ever written by the endpoint or the admin command, as an object of texts. */
function valuesOf(json: string): Record<string, string> {
  const parsed: unknown = JSON.parse(json);
  // The typeof of null is 'object' too, so it needs its own test before Object.entries, which
  // throws on it.
  if (typeof parsed !== 'object' || parsed === null) return {};
  // Entries that are not text are dropped: {"a":"x","b":1} gives {"a":"x"}.
  return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

export const getOperatorAudit = defineAction('GetOperatorAudit', async ({ db, values }) => {
  const operatorLoginId = keywordOf(values.OperatorLoginId);
  const action = keywordOf(values.Action);
  // A filter that is not given is left out of the object altogether, not passed as undefined.
  const rows = await auditPage(db, { ...pageOf(values), ...(operatorLoginId ? { operatorLoginId } : {}), ...(action ? { action } : {}) });
  return rows.map(
    (r): AuditRecord => ({
      Id: r.id,
      OperatorLoginId: r.operator_login_id,
      OperatorName: r.real_name ?? '',
      OperatorRole: r.operator_role !== null && isOperatorRole(r.operator_role) ? r.operator_role : '',
      Action: r.action,
      Values: valuesOf(r.values_json),
      Outcome: r.outcome,
      Message: r.message,
      Reason: r.reason,
      Ip: r.ip,
      CreateTime: wallTime(r.created_at),
    }),
  );
});
