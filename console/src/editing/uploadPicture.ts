import { callAction } from '../core/callAction';
import { tell } from '../core/feedback';

/**
 * Uploads a picture for an article or banner by the owners' upload rules; its address, or null once
 * the operator has been told why not.
 */
export async function uploadPicture(file: File): Promise<string | null> {
  const answer = await callAction('SaveEditorPicture', { file });
  if (answer.ok) return answer.value;
  tell('error', answer.message);
  return null;
}
