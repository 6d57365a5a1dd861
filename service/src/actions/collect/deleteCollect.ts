/*
 * Removes the member's own entries named in a comma-separated list, answering success even when
 * none matched.
 */
import { defineAction } from '../types';
import { deleteOwnCollects } from './repository';

/**
 * The Set drops repeats: "a,b,a" deletes a and b.
 */
export const deleteCollect = defineAction('DeleteCollect', async ({ db, values, member }) => {
  await deleteOwnCollects(db, member.memLoginId, [...new Set(values.guid.split(','))]);
  return '删除成功';
});
