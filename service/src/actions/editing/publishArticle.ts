/*
 * Publishes or withdraws one article and answers with the word for its new state. A Guid for which
 * the setter reports no success is refused with noArticle.
 */
import { EDITING_MESSAGES } from '../../../../contract/editing';
import { setArticlePublished } from '../../editing/articles';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { publishedText } from './records';

export const publishArticle = defineAction('PublishArticle', async ({ db, values }) => {
  // Only 1 publishes; any other number withdraws. The refusal is thrown before the reply is built,
  // so a confirmation is not sent for a change that did not happen.
  if (!(await setArticlePublished(db, values.Guid, values.Published === 1))) throw new Refusal(EDITING_MESSAGES.noArticle);
  // publishedText makes the same test against 1, so wording and stored state agree. With its
  // default pair, 1 answers 已发布 and 0 answers 已撤回.
  return publishedText(values.Published);
});
