/*
 * Checks the texts of the named pages as they are shipped, without a database or a running
 * service. One test holds the whole set against the list of editable pages and the rich text
 * cleaner, the other takes the user agreement apart into blocks and checks its outline and
 * numbering.
 */
import { describe, expect, it } from 'vitest';
import { NAMED_PAGES } from '../../../contract/editing';
import { cleanRichText } from '../../src/editing/richText';
import { PAGES } from '../../src/reference/files';

/**
 * Throws for an unknown name, so a renamed page fails with a clear message instead of as a check
 * on undefined.
 */
const shipped = (name: string): string => {
  const page = PAGES.rows.find((p) => p.name === name);
  if (!page) throw new Error(`${name} is not shipped`);
  return page.content;
};

describe('the named pages the service ships', () => {
  it('are the pages operators edit, each as the rich text the app will show unchanged', () => {
    // The order counts too, not just the set of names.
    expect(PAGES.rows.map((p) => p.name)).toStrictEqual([...NAMED_PAGES]);
    for (const page of PAGES.rows) {
      expect(page.content, page.name).not.toBe('');
      // Cleaning must change nothing. A tag or style the cleaner drops would make the shipped text
      // differ from what it returns.
      expect(cleanRichText(page.content), page.name).toBe(page.content);
    }
  });

  it('give 用户协议 as the title, three introductory paragraphs and fifteen sections of numbered clauses', () => {
    const content = shipped('用户协议');
    // Its blocks hold text only, so they can be read off the markup.
    const blocks = [...content.matchAll(/<(h2|h3|p)\b[^>]*>([^<]*)<\/\1>/g)].map(([, tag = '', text = '']) => ({ tag, text }));
    // Proves that the blocks cover the whole text. `<p style="x">a</p>` becomes `<p>a` on both
    // sides, while a nested tag or text between blocks would remain on the right alone and fail.
    expect(blocks.map((b) => `<${b.tag}>${b.text}`).join('')).toBe(content.replace(/<\/[a-z0-9]+>|\n| style="[^"]*"/g, ''));
    expect(blocks[0]).toStrictEqual({ tag: 'h2', text: '“Varnok”用户服务条款' });
    const firstSection = blocks.findIndex((b) => b.tag === 'h3');
    expect(blocks.slice(1, firstSection).map((b) => b.tag)).toStrictEqual(['p', 'p', 'p']);

    const sections: { title: string; clauses: string[] }[] = [];
    for (const b of blocks.slice(firstSection)) {
      if (b.tag === 'h3') sections.push({ title: b.text, clauses: [] });
      else sections.at(-1)?.clauses.push(b.text);
    }
    // The name of a section is what follows the first 、 in its heading.
    expect(sections.map((s) => s.title.split('、')[1])).toStrictEqual([
      '接受条款',
      '注册',
      '账户安全',
      '服务的终止',
      '服务费用',
      '平台的角色',
      '使用规则',
      '用户授权',
      '隐私保护',
      '责任及限制',
      '赔偿',
      '链接',
      '通知',
      '不可抗力',
      '法律适用与管辖',
    ]);
    sections.forEach((s, si) => {
      expect(s.clauses.length).toBeGreaterThan(1);
      // Clauses are numbered by section and place, both from 1: the third clause of the second
      // section must begin with 2.3 and a space.
      expect(s.clauses.map((c) => c.split(' ')[0])).toStrictEqual(s.clauses.map((_, ci) => `${si + 1}.${ci + 1}`));
    });
  });
});
