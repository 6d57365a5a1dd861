import { plainText } from '../news/plainText';

/** What a reader sees of an article's body, block by block. */
export type ArticleBlock = { kind: 'text' | 'heading'; text: string } | { kind: 'picture'; src: string };

const TAG = /<(\/?)([a-z][a-z0-9]*)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
const BREAKS = new Set(['p', 'div', 'br', 'li', 'ul', 'ol', 'blockquote', 'section', 'article', 'tr', 'table', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const HEADING = /^h[1-6]$/;
const SRC = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
/** Only the service's own pictures: an outside address would tell a third party who reads the page. */
const OWN_PICTURE = /^\/upload\/[\w./-]+$/;

/**
 * The body as plain text paragraphs, headings and the service's own pictures: no markup of the
 * editor's reaches the public page, so nothing in it can run there.
 */
export function articleBlocks(content: string): ArticleBlock[] {
  const blocks: ArticleBlock[] = [];
  const source = content.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ');
  let text = '';
  let heading = false;
  const flush = () => {
    const t = plainText(text);
    if (t !== '') blocks.push({ kind: heading ? 'heading' : 'text', text: t });
    text = '';
  };
  let last = 0;
  for (const m of source.matchAll(TAG)) {
    text += source.slice(last, m.index);
    last = m.index + m[0].length;
    const name = (m[2] ?? '').toLowerCase();
    if (name === 'img') {
      flush();
      const src = SRC.exec(m[3] ?? '');
      const address = src?.[1] ?? src?.[2] ?? src?.[3] ?? '';
      if (OWN_PICTURE.test(address) && !address.includes('..')) blocks.push({ kind: 'picture', src: address });
    } else if (BREAKS.has(name)) {
      flush();
      heading = m[1] !== '/' && HEADING.test(name);
    }
  }
  text += source.slice(last);
  flush();
  return blocks;
}
