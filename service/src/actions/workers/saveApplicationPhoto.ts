import { uploadBytesLimit } from '../../limits/quotas';
import { reserve } from '../../limits/repository';
import { PICTURE_MESSAGES } from '../../pictures/clean';
import { Refusal } from '../../refusal';
import { keepApplicationPhoto } from '../../workers/applications';
import { defineAction } from '../types';

/** Keeps a photo of qualifications among the private files and answers its key, never an address. */
export const saveApplicationPhoto = defineAction('SaveApplicationPhoto', async ({ db, values, member, now, services, log }) => {
  // The bytes count against the member's upload quota like any picture of his.
  const slot = await reserve(db, [{ limit: uploadBytesLimit(services.quotas), subject: member.memLoginId, amount: values.file.data.length }], now);
  try {
    return (await keepApplicationPhoto(services.privateStorage, values.file.data)).key;
  } catch (err) {
    await slot.release();
    if (err instanceof Refusal) throw err;
    log.error({ err }, 'application photo not stored');
    throw new Refusal(PICTURE_MESSAGES.notStored);
  }
});
