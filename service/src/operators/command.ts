/*
 * Turns the words of an `operator` command into a listing, a grant or a revocation of operator
 * roles, and answers with an exit code and the lines to show. The verb and the number of words
 * pick the branch. Adding and removing pass through one wrapper that runs the change first and
 * then writes its row to the operators' log, done or refused. Listing and misuse leave no row.
 */
import { OPERATOR_ROLE_NAMES, OPERATOR_ROLES } from '../../../contract';
import type { Db } from '../db';
import { Refusal } from '../refusal';
import { wallTime } from '../times';
import { recordAudit } from './audit';
import { listOperators, memberNamed, revokeRole, setRole, shownName } from './grants';
import { COMMAND_LINE, isOperatorRole, OPERATOR_MESSAGES } from './rules';

export const USAGE = [
  '用法:',
  '  npm run admin -- operator add <手机号|登录名> <角色>   设为运营人员，或改变角色',
  '  npm run admin -- operator remove <手机号|登录名>       撤销运营权限',
  '  npm run admin -- operator list                         列出运营人员',
  `角色: ${OPERATOR_ROLES.map((r) => `${r}（${OPERATOR_ROLE_NAMES[r]}）`).join('、')}`,
].join('\n');

export interface CommandOutcome {
  /** The process's exit code: 0 done, 1 refused or misused. */
  code: number;
  lines: string[];
}

const refusedWith = (...lines: string[]): CommandOutcome => ({ code: 1, lines });

/** Runs one change as the console would, and keeps it in the operators' log as the command line's. */
async function audited(db: Db, now: Date, action: string, values: Record<string, string>, change: () => Promise<string>): Promise<CommandOutcome> {
  const log = (outcome: 'done' | 'refused', message: string) =>
    recordAudit(db, { operator_login_id: COMMAND_LINE, operator_role: null, action, values, outcome, message, reason: '', ip: '', now });
  try {
    const message = await change();
    await log('done', message);
    return { code: 0, lines: [message] };
  } catch (err) {
    // Only a Refusal becomes exit code 1 with a log row; any other error goes on to the caller
    // unlogged.
    if (!(err instanceof Refusal)) throw err;
    await log('refused', err.msg);
    return refusedWith(err.msg);
  }
}

/** `operator add|remove|list …`, the operators as the command line manages them on the service's database. */
export async function operatorCommand(db: Db, args: readonly string[], now: Date): Promise<CommandOutcome> {
  // `operator add X owner` fills all four names and leaves rest empty; a fifth word gets the usage
  // text.
  const [group, verb, named, role, ...rest] = args;
  if (group !== 'operator' || rest.length > 0) return refusedWith(USAGE);
  if (verb === 'list' && named === undefined) {
    const operators = await listOperators(db);
    if (operators.length === 0) return { code: 0, lines: ['还没有运营人员'] };
    return {
      code: 0,
      lines: operators.map((o) =>
        [o.mem_login_id, o.role, o.mobile, o.real_name || '-', `由 ${o.granted_by} 于 ${wallTime(o.granted_at)} 授予`].join('  '),
      ),
    };
  }
  if (verb === 'add' && named !== undefined && role !== undefined) {
    return audited(db, now, 'SetOperatorRole', { Member: named, Role: role }, async () => {
      // Checked inside the change, so that an unknown role is logged as a refused attempt too.
      if (!isOperatorRole(role)) throw new Refusal(`没有角色 "${role}"：请用 ${OPERATOR_ROLES.join('、')} 之一`);
      const member = await memberNamed(db, named);
      const changed = await setRole(db, { memLoginId: member.mem_login_id, role, grantedBy: COMMAND_LINE, now });
      // A role already held still counts as done: exit code 0 and a log row, only the message
      // differs.
      return changed ? OPERATOR_MESSAGES.set(shownName(member), role) : OPERATOR_MESSAGES.unchanged(shownName(member), role);
    });
  }
  if (verb === 'remove' && named !== undefined && role === undefined) {
    // The log keeps the name as typed, since a refused one may match no member.
    return audited(db, now, 'RevokeOperator', { OperatorLoginId: named }, async () => {
      const member = await memberNamed(db, named);
      await revokeRole(db, member.mem_login_id);
      return OPERATOR_MESSAGES.revoked(shownName(member));
    });
  }
  return refusedWith(USAGE);
}
