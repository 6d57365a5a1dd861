import { uploadBytesLimit } from '../../limits/quotas';
import { reserve } from '../../limits/repository';
import { cleanPicture } from '../../pictures/clean';
import { PHOTO_FOLDER } from '../../pictures/uploadFolder';
import { contentAddressedKey } from '../../storage';
import { defineAction } from '../types';

/**
 * Stores the picture as a clean image under a name made of its content's digest, which never
 * changes content, so that browsers keep it for good.
 */
export const fileSave = defineAction('fileSave', async ({ db, values, member, now, services }) => {
  const picture = await cleanPicture(values.file.data);
  const key = contentAddressedKey(`${PHOTO_FOLDER}/photo.${picture.extension}`, picture.data);
  // The bytes kept count, as they are what fills the disk; taken before they are written.
  const slot = await reserve(db, [{ limit: uploadBytesLimit(services.quotas), subject: member.memLoginId, amount: picture.data.length }], now);
  try {
    await services.storage.put(key, picture.data);
  } catch (err) {
    await slot.release();
    throw err;
  }
  return services.storage.addressOf(key);
});
