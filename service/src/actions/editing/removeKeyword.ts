/*
 * Deletes one search keyword by name and confirms it, or refuses with noKeyword when the editing
 * module reports that none was removed.
 */
import { EDITING_MESSAGES } from '../../../../contract/editing';
import { removeKeyword as remove } from '../../editing/keywords';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const removeKeyword = defineAction('RemoveKeyword', async ({ db, values }) => {
  // The falsy result is the only sign of an unknown name, so a second removal of the same keyword
  // ends in the refusal, not in a second confirmation.
  if (!(await remove(db, values.Name))) throw new Refusal(EDITING_MESSAGES.noKeyword);
  return '热词已删除';
});
