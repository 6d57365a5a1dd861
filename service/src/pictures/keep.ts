import { contentAddressedKey, type Storage } from '../storage';
import { cleanPicture } from './clean';
import { PHOTO_FOLDER } from './uploadFolder';

/** A picture made fit for our uploads, with the key it is kept under. */
export interface UploadPicture {
  key: string;
  data: Buffer;
}

/**
 * The picture as a clean image under a name made of its content's digest, which never changes
 * content, so that browsers keep it for good.
 */
export async function uploadPicture(data: Uint8Array): Promise<UploadPicture> {
  const picture = await cleanPicture(data);
  return { key: contentAddressedKey(`${PHOTO_FOLDER}/photo.${picture.extension}`, picture.data), data: picture.data };
}

/** Keeps the picture among our uploads and answers the address it is loaded from. */
export async function keepPicture(storage: Storage, data: Uint8Array): Promise<string> {
  const picture = await uploadPicture(data);
  await storage.put(picture.key, picture.data);
  return storage.addressOf(picture.key);
}
