/*
 * Renames a search keyword, holding the new name to the same rule as an added one, and refuses
 * with noKeyword when the old name matches nothing.
 */
import { EDITING_MESSAGES } from '../../../../contract/editing';
import { renameKeyword as rename } from '../../editing/keywords';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { keywordName } from './keywordName';

export const renameKeyword = defineAction('RenameKeyword', async ({ db, values }) => {
  // Only the new name is trimmed; the old one is a key and goes as sent. Arguments are evaluated
  // before the call, so a blank new name is refused with emptyKeyword even if the old name does
  // not exist.
  if (!(await rename(db, values.Name, keywordName(values.NewName)))) throw new Refusal(EDITING_MESSAGES.noKeyword);
  return '热词已改名';
});
