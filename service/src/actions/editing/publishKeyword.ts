/*
 * Shows or hides one search keyword and answers with the word for its new state. The keyword is
 * found by name, and a name the setter does not match is refused with noKeyword.
 */
import { EDITING_MESSAGES } from '../../../../contract/editing';
import { setKeywordPublished } from '../../editing/keywords';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { publishedText } from './records';

export const publishKeyword = defineAction('PublishKeyword', async ({ db, values }) => {
  // The name goes through as sent, without keywordName's trimming, so the caller should send it as
  // GetEditorKeywords gave it.
  if (!(await setKeywordPublished(db, values.Name, values.Published === 1))) throw new Refusal(EDITING_MESSAGES.noKeyword);
  // Both default words are replaced, since a keyword is spoken of as shown or hidden: 1 answers
  // 已显示 and 0 answers 已隐藏.
  return publishedText(values.Published, ['已显示', '已隐藏']);
});
