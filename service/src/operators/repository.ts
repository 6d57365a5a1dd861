import type { OperatorRole } from '../../../contract';
import type { Db } from '../db';
import { isOperatorRole } from './rules';

/** The member acting as operator with his role. */
export interface OperatorCaller {
  memLoginId: string;
  role: OperatorRole;
}

/** The operator with this login id, or undefined for any other member. */
export async function findOperator(db: Db, memLoginId: string): Promise<OperatorCaller | undefined> {
  const row = await db.selectFrom('operator').select('role').where('mem_login_id', '=', memLoginId).executeTakeFirst();
  return row && isOperatorRole(row.role) ? { memLoginId, role: row.role } : undefined;
}

export async function operatorIds(db: Db): Promise<string[]> {
  return (await db.selectFrom('operator').select('mem_login_id').orderBy('mem_login_id').execute()).map((r) => r.mem_login_id);
}

export interface Grant {
  memLoginId: string;
  role: OperatorRole;
  /** The granting operator's login id, or where the grant comes from. */
  grantedBy: string;
  now: Date;
}

/** Makes the member an operator unless he is one already; true when this call made him one. */
export async function addOperatorIfNew(db: Db, { memLoginId, role, grantedBy, now }: Grant): Promise<boolean> {
  const added = await db
    .insertInto('operator')
    .values({ mem_login_id: memLoginId, role, granted_by: grantedBy, granted_at: now.toISOString() })
    .onConflict((c) => c.column('mem_login_id').doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * The login ids of PLATFORM_OPERATORS become owners, once: those of existing members who are no
 * operator yet. Afterwards the table alone decides, so that a name taken out of the setting revokes nothing.
 */
export async function adoptSettingOperators(db: Db, ids: readonly string[], now: Date): Promise<{ added: string[]; unknown: string[] }> {
  const existing = ids.length === 0 ? [] : await db.selectFrom('member').select('mem_login_id').where('mem_login_id', 'in', ids).execute();
  const known = new Set(existing.map((m) => m.mem_login_id));
  const added: string[] = [];
  for (const id of ids) {
    if (known.has(id) && (await addOperatorIfNew(db, { memLoginId: id, role: 'owner', grantedBy: 'PLATFORM_OPERATORS', now }))) added.push(id);
  }
  return { added, unknown: ids.filter((id) => !known.has(id)) };
}
