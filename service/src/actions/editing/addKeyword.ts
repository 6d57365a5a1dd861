/*
 * Adds a search keyword typed at the desk: cleans the name, hands it to the editing module for
 * storing and answers with a fixed confirmation.
 */
import { addKeyword as add } from '../../editing/keywords';
import { defineAction } from '../types';
import { keywordName } from './keywordName';

export const addKeyword = defineAction('AddKeyword', async ({ db, values }) => {
  // keywordName runs before the store call, so a name made only of spaces is refused with
  // emptyKeyword and add is not reached; "  abc " goes in as "abc".
  await add(db, keywordName(values.Name));
  return '热词已添加';
});
