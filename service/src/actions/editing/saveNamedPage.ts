/*
 * Saves the content of one of a fixed set of pages and answers with the record in the form that
 * GetNamedPages lists. The name is checked against the contract's list first, so the desk can edit
 * these pages but cannot add others under new names.
 */
import { EDITING_MESSAGES, NAMED_PAGES } from '../../../../contract/editing';
import { saveNamedPage as savePage } from '../../editing/articles';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { timeText } from './records';

/**
 * The cast widens the element type to string; includes would otherwise accept only names already
 * known to be in the list, which is the very thing being tested.
 */
const isNamedPage = (name: string): boolean => (NAMED_PAGES as readonly string[]).includes(name);

export const saveNamedPage = defineAction('SaveNamedPage', async ({ db, values, now }) => {
  if (!isNamedPage(values.Name)) throw new Refusal(EDITING_MESSAGES.badPage);
  // The reply uses the content that the save returns, not the text that was sent, so the desk
  // shows what the editing module reports.
  const content = await savePage(db, values.Name, values.Content, now);
  // Built from the same now that was given to the save, so no second read is needed; the detour
  // through an ISO string is there because timeText takes stored times.
  return { Name: values.Name, Content: content, UpdateTime: timeText(now.toISOString()) };
});
