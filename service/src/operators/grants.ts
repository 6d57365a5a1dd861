import { PostgresAdapter, type Transaction } from 'kysely';
import type { OperatorRole } from '../../../contract';
import { writeTransaction, type Database, type Db, type Member } from '../db';
import { Refusal } from '../refusal';
import { isLoginId, OPERATOR_MESSAGES } from './rules';

/** The member a phone or login id names, or a refusal that says none does. */
export async function memberNamed(db: Db, named: string): Promise<Pick<Member, 'mem_login_id' | 'real_name' | 'mobile'>> {
  const text = named.trim();
  const member = await db
    .selectFrom('member')
    .select(['mem_login_id', 'real_name', 'mobile'])
    .where(isLoginId(text) ? 'mem_login_id' : 'mobile', '=', text)
    .executeTakeFirst();
  if (!member) throw new Refusal(OPERATOR_MESSAGES.unknownMember);
  return member;
}

/** How a person knows the member: his name, else his phone. */
export const shownName = (member: Pick<Member, 'real_name' | 'mobile'>): string => member.real_name || member.mobile;

/**
 * The owners as this transaction sees them. On PostgreSQL their rows stay locked until it ends, so
 * that two owners revoking each other at once cannot leave the platform without one; SQLite's
 * write transaction holds the whole database already.
 */
async function lockedOwners(trx: Transaction<Database>): Promise<string[]> {
  const query = trx.selectFrom('operator').select('mem_login_id').where('role', '=', 'owner');
  const rows = await (trx.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate() : query).execute();
  return rows.map((r) => r.mem_login_id);
}

/** Refuses a change that takes the last owner's role from him. */
async function keepAnOwner(trx: Transaction<Database>, memLoginId: string): Promise<void> {
  const owners = await lockedOwners(trx);
  if (owners.length === 1 && owners[0] === memLoginId) throw new Refusal(OPERATOR_MESSAGES.lastOwner);
}

export interface RoleChange {
  memLoginId: string;
  role: OperatorRole;
  /** The granting operator's login id, or where the grant comes from. */
  grantedBy: string;
  now: Date;
}

/** Makes the member an operator of the role, or changes his role; false when he had it already. */
export async function setRole(db: Db, { memLoginId, role, grantedBy, now }: RoleChange): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    const held = await trx.selectFrom('operator').select('role').where('mem_login_id', '=', memLoginId).executeTakeFirst();
    if (held?.role === role) return false;
    if (held?.role === 'owner') await keepAnOwner(trx, memLoginId);
    await trx
      .insertInto('operator')
      .values({ mem_login_id: memLoginId, role, granted_by: grantedBy, granted_at: now.toISOString() })
      .onConflict((c) => c.column('mem_login_id').doUpdateSet({ role, granted_by: grantedBy, granted_at: now.toISOString() }))
      .execute();
    return true;
  });
}

/** The member is an operator no longer; refused for one who is none, and for the last owner. */
export async function revokeRole(db: Db, memLoginId: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const held = await trx.selectFrom('operator').select('role').where('mem_login_id', '=', memLoginId).executeTakeFirst();
    if (!held) throw new Refusal(OPERATOR_MESSAGES.notOperator);
    if (held.role === 'owner') await keepAnOwner(trx, memLoginId);
    await trx.deleteFrom('operator').where('mem_login_id', '=', memLoginId).execute();
  });
}

export interface OperatorRow {
  mem_login_id: string;
  real_name: string;
  mobile: string;
  role: string;
  granted_by: string;
  granted_at: string;
}

/** Every operator with his member's name and phone, owners first, then by login id. */
export async function listOperators(db: Db): Promise<OperatorRow[]> {
  const rows = await db
    .selectFrom('operator')
    .innerJoin('member', 'member.mem_login_id', 'operator.mem_login_id')
    .select(['operator.mem_login_id', 'member.real_name', 'member.mobile', 'operator.role', 'operator.granted_by', 'operator.granted_at'])
    .orderBy('operator.mem_login_id')
    .execute();
  return [...rows.filter((r) => r.role === 'owner'), ...rows.filter((r) => r.role !== 'owner')];
}
