import { cleanPicture } from '../../pictures/clean';
import { contentAddressedKey } from '../../storage';
import { defineAction } from '../types';

/** Uploads are kept under this folder of the storage. */
export const PHOTO_FOLDER = 'photos';

/**
 * Stores the picture as a clean image under a name made of its content's digest, which never
 * changes content, so that browsers keep it for good.
 */
export const fileSave = defineAction('fileSave', async ({ values, services }) => {
  const picture = await cleanPicture(values.file.data);
  const key = contentAddressedKey(`${PHOTO_FOLDER}/photo.${picture.extension}`, picture.data);
  await services.storage.put(key, picture.data);
  return services.storage.addressOf(key);
});
