import { uploadBytesLimit } from '../limits/quotas';
import { reserve } from '../limits/repository';
import { Refusal } from '../refusal';
import type { RequestContext } from '../request';
import { PICTURE_MESSAGES } from './clean';
import { uploadPicture } from './keep';

/** Keeps the sent picture as a clean image of our uploads, counted against the subject's quota; its address. */
export async function storeSentPicture(
  { db, services, now, log }: Pick<RequestContext, 'db' | 'services' | 'now' | 'log'>,
  subject: string,
  data: Uint8Array,
): Promise<string> {
  const picture = await uploadPicture(data);
  // The bytes kept count, as they are what fills the disk; taken before they are written.
  const slot = await reserve(db, [{ limit: uploadBytesLimit(services.quotas), subject, amount: picture.data.length }], now);
  try {
    await services.storage.put(picture.key, picture.data);
  } catch (err) {
    await slot.release();
    // The store is out of reach or refuses: the person may try again, the operator needs the cause.
    log.error({ err, key: picture.key }, 'upload not stored');
    throw new Refusal(PICTURE_MESSAGES.notStored);
  }
  return services.storage.addressOf(picture.key);
}
