import { Refusal } from '../refusal';
import { keyOfAddress, type Storage } from '../storage';

/** How many pictures an order's description may carry, for a question and a repair alike. */
export const MAX_PICTURES = 3;

export const PICTURE_MESSAGES = {
  tooManyPictures: `最多上传${MAX_PICTURES}张图片`,
  badPicture: '图片地址无效,请重新上传图片',
} as const;

/** The picture addresses of the Images value: none for empty text. */
export const picturesOf = (images: string | undefined): string[] => (images ? images.split('|') : []);

/** Every picture must be one this service stored: an address of its uploads whose file is there. */
export async function checkPictures(storage: Storage, addresses: string[]): Promise<void> {
  if (addresses.length > MAX_PICTURES) throw new Refusal(PICTURE_MESSAGES.tooManyPictures);
  for (const address of addresses) {
    const key = keyOfAddress(address);
    if (key === undefined || !(await storage.has(key))) throw new Refusal(PICTURE_MESSAGES.badPicture);
  }
}
