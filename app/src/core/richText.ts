import DOMPurify from 'dompurify';
import { richTextCleaner, type RichTextCleaner } from '../../../contract/richText';

/** Made on first use: the page's DOM is there by then. */
let cleaner: RichTextCleaner | undefined;

/** The service's rich text made safe to put into the page; anything that is not text yields nothing. */
export function sanitizeRichText(html: unknown): string {
  cleaner ??= richTextCleaner(DOMPurify());
  return cleaner(html);
}
