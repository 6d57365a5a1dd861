import { PostgresAdapter, type Transaction } from 'kysely';
import type { Database } from '../db';

/**
 * Holds the owner's row until the transaction ends, so that the owner's requests that place an
 * order run one after another (SQLite's writers do anyway).
 */
export async function lockOwner(trx: Transaction<Database>, ownerLoginId: string): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await trx.selectFrom('member').select('mem_login_id').where('mem_login_id', '=', ownerLoginId).forUpdate().execute();
}
