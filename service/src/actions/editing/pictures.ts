import { EDITING_MESSAGES } from '../../../../contract/editing';
import { Refusal } from '../../refusal';
import { isStoredUpload, type Storage } from '../../storage';

/** A picture an operator names must be one this service stored for an upload. */
export async function checkPicture(storage: Storage, address: string): Promise<void> {
  if (!(await isStoredUpload(storage, address))) throw new Refusal(EDITING_MESSAGES.badPicture);
}
