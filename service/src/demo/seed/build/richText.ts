import { escapeXml } from '../../../pictures/svg';
import type { Block, PictureBlock } from '../content/articles';

/** Escaped text with "**…**" in bold. */
const inline = (text: string): string => escapeXml(text).replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>');

const image = (src: string, alt: string): string => `<p><img src="${escapeXml(src)}" alt="${escapeXml(alt)}"></p>`;

/** An article's blocks as rich HTML; `pictureOf` gives the address of a picture block. */
export function richText(blocks: readonly Block[], alt: string, pictureOf: (block: PictureBlock) => string): string {
  return blocks
    .map((b) => {
      if (typeof b === 'string') return `<p>${inline(b)}</p>`;
      if ('h' in b) return `<h3>${inline(b.h)}</h3>`;
      if ('list' in b) return `<ul>${b.list.map((item) => `<li>${inline(item)}</li>`).join('')}</ul>`;
      return image(pictureOf(b), alt);
    })
    .join('\n');
}
