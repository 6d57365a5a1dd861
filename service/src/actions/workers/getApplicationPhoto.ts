/*
 * Answers one photo of a worker application as a data: address. The Guid finds the application,
 * the Index picks a key from its joined photo keys, and private storage gives the bytes.
 */
import { Refusal } from '../../refusal';
import { JOIN_MESSAGES } from '../../workers/applications';
import { findApplication, joinedKeys } from '../../workers/repository';
import { defineAction } from '../types';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** A private photo, read from where nothing serves it, as a data: address for the console's viewer. */
export const getApplicationPhoto = defineAction('GetApplicationPhoto', async ({ db, values, services }) => {
  const application = await findApplication(db, values.Guid);
  if (application === undefined) throw new Refusal(JOIN_MESSAGES.noApplication);
  // Index counts from 1: 1 reads entry 0, while 0 or a number past the end gives undefined and
  // ends as photoMissing.
  const key = joinedKeys(application.photo_keys)[values.Index - 1];
  const data = key === undefined ? undefined : await services.privateStorage.get(key);
  if (key === undefined || data === undefined) throw new Refusal(JOIN_MESSAGES.photoMissing);
  // The type comes from the key's ending alone, case-sensitively; an ending not in TYPES becomes
  // application/octet-stream.
  const type = TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
  return `data:${type};base64,${data.toString('base64')}`;
});
