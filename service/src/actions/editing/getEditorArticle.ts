/*
 * Looks up one article by its Guid and answers with the full editor record, or refuses with
 * noArticle when there is no such row.
 */
import { EDITING_MESSAGES } from '../../../../contract/editing';
import { findEditorArticle } from '../../editing/articles';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { editorArticle } from './records';

export const getEditorArticle = defineAction('GetEditorArticle', async ({ db, values }) => {
  const article = await findEditorArticle(db, values.Guid);
  if (!article) throw new Refusal(EDITING_MESSAGES.noArticle);
  // The mapper builds on the summary used by the article list and adds Content, CreateUser and
  // Publisher, so a field changed in the summary changes here and in the reply of SaveArticle too.
  return editorArticle(article);
});
