/*
 * Creates or updates an article from one form, depending on whether a Guid was sent, and answers
 * with the stored article. Title, category and picture are checked before the first write, so a
 * refused form changes nothing. The row is then read back and mapped to the same record that
 * GetEditorArticle gives.
 */
import { EDITING_MESSAGES, isArticleCategory } from '../../../../contract/editing';
import { createArticle, findEditorArticle, updateArticle } from '../../editing/articles';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { checkPicture } from './pictures';
import { editorArticle } from './records';

export const saveArticle = defineAction('SaveArticle', async ({ db, values, now, services }) => {
  const title = values.Title.trim();
  // Tested after trimming, so a title of spaces counts as missing.
  if (title === '') throw new Refusal(EDITING_MESSAGES.noTitle);
  if (!isArticleCategory(values.Category)) throw new Refusal(EDITING_MESSAGES.badCategory);
  const image = values.Image?.trim() ?? '';
  // An article may go without a picture, so only a non-empty address is checked; SaveBanner, where
  // the picture is required, checks every time.
  if (image !== '') await checkPicture(services.storage, image);
  // Optional fields left out of the request become "", so an update is handed empty text for them,
  // not a sign to keep the old value. Content alone among the free texts is kept untrimmed.
  const draft = {
    title,
    category: values.Category,
    image,
    summary: values.Summary?.trim() ?? '',
    content: values.Content,
    createUser: values.CreateUser?.trim() ?? '',
    publisher: values.Publisher?.trim() ?? '',
  };
  // Without a Guid the article is created and its new guid is used for the read below; with one,
  // the create call is skipped and the next line does the update.
  const guid = values.Guid ?? (await createArticle(db, draft, now));
  // Tests values.Guid, not guid: guid is set by now in both cases, and testing it would update an
  // article that was only just created.
  if (values.Guid !== undefined && !(await updateArticle(db, values.Guid, draft, now))) throw new Refusal(EDITING_MESSAGES.noArticle);
  // Read back because the reply needs values the draft does not hold, such as the published state,
  // the times and the click count.
  const saved = await findEditorArticle(db, guid);
  // Covers a row that is gone by the time it is read, and narrows the type for the mapper.
  if (!saved) throw new Refusal(EDITING_MESSAGES.noArticle);
  return editorArticle(saved);
});
