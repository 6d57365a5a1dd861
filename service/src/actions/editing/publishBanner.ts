/*
 * Puts one banner up or takes it down and answers with the word for its new state, refusing with
 * noBanner when the setter reports that nothing was changed.
 */
import { EDITING_MESSAGES } from '../../../../contract/editing';
import { setBannerPublished } from '../../editing/banners';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { publishedText } from './records';

export const publishBanner = defineAction('PublishBanner', async ({ db, values }) => {
  // The sent number becomes a boolean here: 1 is published, anything else is not.
  if (!(await setBannerPublished(db, values.Guid, values.Published === 1))) throw new Refusal(EDITING_MESSAGES.noBanner);
  // The pair is given in the order shown, held; swapping the two would confirm the opposite of
  // what was done. Banners need their own pair because the default's second word is the one for
  // articles.
  return publishedText(values.Published, ['已发布', '已撤下']);
});
