import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { deleteOwnCollects } from './repository';

export const deleteCollect = defineAction('DeleteCollect', async ({ db, values, member }) => {
  // Nothing of the member's among them: none of his, or gone already.
  if ((await deleteOwnCollects(db, member.memLoginId, [...new Set(values.guid.split(','))])) === 0) throw new Refusal('收藏不存在');
  return '删除成功';
});
