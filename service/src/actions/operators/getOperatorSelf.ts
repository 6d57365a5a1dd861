/*
 * Answers the calling operator's login id, name and role; only the name is read from the database,
 * empty without a member row.
 */
import { defineAction } from '../types';

export const getOperatorSelf = defineAction('GetOperatorSelf', async ({ db, operator }) => {
  const member = await db.selectFrom('member').select('real_name').where('mem_login_id', '=', operator.memLoginId).executeTakeFirst();
  return { MemLoginId: operator.memLoginId, Name: member?.real_name ?? '', Role: operator.role };
});
