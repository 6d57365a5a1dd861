import { uploadBytesLimit } from '../../limits/quotas';
import { reserve } from '../../limits/repository';
import { PICTURE_MESSAGES } from '../../pictures/clean';
import { uploadPicture } from '../../pictures/keep';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

/** Keeps the picture as a clean image of our uploads and answers its address. */
export const fileSave = defineAction('fileSave', async ({ db, values, member, now, services, log }) => {
  const picture = await uploadPicture(values.file.data);
  // The bytes kept count, as they are what fills the disk; taken before they are written.
  const slot = await reserve(db, [{ limit: uploadBytesLimit(services.quotas), subject: member.memLoginId, amount: picture.data.length }], now);
  try {
    await services.storage.put(picture.key, picture.data);
  } catch (err) {
    await slot.release();
    // The store is out of reach or refuses: the person may try again, the operator needs the cause.
    log.error({ err, key: picture.key }, 'upload not stored');
    throw new Refusal(PICTURE_MESSAGES.notStored);
  }
  return services.storage.addressOf(picture.key);
});
