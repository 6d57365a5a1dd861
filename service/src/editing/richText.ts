import DOMPurify, { type WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';
import { richTextCleaner, type RichTextCleaner } from '../../../contract/richText';

/** Made on first save: a DOM of its own costs a few milliseconds that no other request should pay. */
let cleaner: RichTextCleaner | undefined;

/** Rich text as an operator saves it, cleaned by the same rules the app shows it by. */
export function cleanRichText(html: string): string {
  cleaner ??= richTextCleaner(DOMPurify(new JSDOM('').window as unknown as WindowLike));
  return cleaner(html);
}
