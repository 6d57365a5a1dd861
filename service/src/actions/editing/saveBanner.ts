/*
 * Creates or updates a banner, depending on whether a Guid was sent, and answers with the stored
 * record. The picture is required and checked before any write. The saved row is then picked out
 * of the desk's banner list, which gives it the row type that the shared mapper expects.
 */
import { EDITING_MESSAGES } from '../../../../contract/editing';
import { createBanner, listEditorBanners, updateBanner } from '../../editing/banners';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { editorBanner } from './getEditorBanners';
import { checkPicture } from './pictures';

export const saveBanner = defineAction('SaveBanner', async ({ db, values, now, services }) => {
  const image = values.Image.trim();
  // Comes before checkPicture so that a missing picture gets its own message and not the one for a
  // bad address.
  if (image === '') throw new Refusal(EDITING_MESSAGES.noBannerPicture);
  await checkPicture(services.storage, image);
  // Holds neither sort order nor published state: those have their own actions, OrderBanners and
  // PublishBanner, and an edit here does not pass them on.
  const draft = { image, title: values.Title?.trim() ?? '', link: values.Link?.trim() ?? '' };
  const guid = values.Guid ?? (await createBanner(db, draft, now));
  // Runs only for a sent Guid; a false result means there was no banner to update, and the refusal
  // stops the handler before the read.
  if (values.Guid !== undefined && !(await updateBanner(db, values.Guid, draft))) throw new Refusal(EDITING_MESSAGES.noBanner);
  // Compares with guid, which holds the sent or the newly created one, so both paths share this
  // lookup.
  const saved = (await listEditorBanners(db)).find((b) => b.guid === guid);
  if (!saved) throw new Refusal(EDITING_MESSAGES.noBanner);
  return editorBanner(saved);
});
