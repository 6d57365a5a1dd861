import { contentAddressedKey, type Storage } from '../storage';
import { cleanPicture } from './clean';

/** Uploads are kept under this folder of the storage. */
export const PHOTO_FOLDER = 'photos';

/**
 * Stores the picture as a clean image under a name made of its content's digest, which never
 * changes content, so that browsers keep it for good; answers the address it is loaded from.
 */
export async function keepPicture(storage: Storage, data: Uint8Array): Promise<string> {
  const picture = await cleanPicture(data);
  const key = contentAddressedKey(`${PHOTO_FOLDER}/photo.${picture.extension}`, picture.data);
  await storage.put(key, picture.data);
  return storage.addressOf(key);
}
