import type { Kysely } from 'kysely';
import { writeTransaction, type Database } from '../db';
import { Refusal } from '../refusal';
import { deleteMemberSessions } from '../sessions/repository';
import { MESSAGES } from './rules';

export const FREEZE_MESSAGES = {
  frozen: '已冻结该账号,其登录已全部退出',
  unfrozen: '已解除冻结',
  alreadyFrozen: '该账号已是冻结状态',
  notFrozen: '该账号未被冻结',
} as const;

/**
 * Freezes the member or lifts it. Freezing ends all his sessions in the same transaction; a
 * session that a login racing it starts afterwards is refused on its first use all the same,
 * since a frozen member's sessions read as none. Of two racing requests only one changes the row;
 * the other is told the state it found.
 */
export async function setFrozen(db: Kysely<Database>, { memLoginId, frozen, now }: { memLoginId: string; frozen: boolean; now: Date }): Promise<string> {
  return writeTransaction(db, async (trx) => {
    // The sessions before the member's row, as a withdrawal uses up its session's proof before the
    // balance: a freeze meeting one waits for it instead of deadlocking. A refusal rolls this back.
    if (frozen) await deleteMemberSessions(trx, memLoginId);
    const { numUpdatedRows } = await trx
      .updateTable('member')
      .set({ frozen_at: frozen ? now.toISOString() : null })
      .where('mem_login_id', '=', memLoginId)
      .where('frozen_at', frozen ? 'is' : 'is not', null)
      .executeTakeFirst();
    if (numUpdatedRows === 0n) {
      const exists = await trx.selectFrom('member').select('mem_login_id').where('mem_login_id', '=', memLoginId).executeTakeFirst();
      if (!exists) throw new Refusal(MESSAGES.noMember);
      throw new Refusal(frozen ? FREEZE_MESSAGES.alreadyFrozen : FREEZE_MESSAGES.notFrozen);
    }
    return frozen ? FREEZE_MESSAGES.frozen : FREEZE_MESSAGES.unfrozen;
  });
}

/** Whether the member is frozen; an unknown member is not. */
export async function isFrozen(db: Kysely<Database>, memLoginId: string): Promise<boolean> {
  const row = await db.selectFrom('member').select('frozen_at').where('mem_login_id', '=', memLoginId).executeTakeFirst();
  return row?.frozen_at != null;
}
