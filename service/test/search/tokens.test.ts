/*
 * Pins how text is cut into search tokens and how those tokens are written for SQLite and
 * PostgreSQL. Documents and keywords are cut differently but must still meet: a document stores
 * overlapping pairs of characters, and a keyword asks for a run of such pairs or for a prefix.
 */
import { describe, expect, it } from 'vitest';
import { ftsQueryText, tsqueryText, tsvectorText } from '../../src/search/store';
import { documentTokens, queryTerms } from '../../src/search/tokens';

describe('document tokens', () => {
  // Each Chinese run gives its overlapping pairs and then its last character alone, so 刹车片 becomes
  // 刹车, 车片, 片. That last token lets a single-character prefix find the end of a run. Latin words
  // are lowercased and full-width Ｘ５ becomes x5.
  it.each([
    ['刹车片', ['刹车', '车片', '片']],
    ['刹', ['刹']],
    ['ABS灯亮了', ['abs', '灯亮', '亮了', '了']],
    ['宝马 3系，Ｘ５', ['宝马', '马', '3', '系', 'x5']],
    ['换了刹车片 C:\\车\\记录', ['换了', '了刹', '刹车', '车片', '片', 'c', '车', '记录', '录']],
    ['<script>alert(1)</script>', ['script', 'alert', '1', 'script']],
    ['%_\'"*()', []],
  ])('%j is indexed as %j', (text, tokens) => {
    expect(documentTokens(text)).toEqual(tokens);
  });

  it('cuts a word at 32 characters', () => {
    // The rest of an overlong word is dropped, not split into further tokens.
    expect(documentTokens('a'.repeat(10_000))).toEqual(['a'.repeat(32)]);
  });
});

describe('query terms', () => {
  // A keyword leaves out the trailing single character that documents carry: 刹车片 asks for 刹车
  // followed by 车片. A lone character or a Latin word becomes a prefix.
  it.each([
    ['刹车', [{ phrase: ['刹车'] }]],
    ['刹车片', [{ phrase: ['刹车', '车片'] }]],
    ['刹', [{ prefix: '刹' }]],
    ['ABS灯', [{ prefix: 'abs' }, { prefix: '灯' }]],
    ['  抖动  ', [{ phrase: ['抖动'] }]],
    ['"刹车" OR NEAR(*)', [{ phrase: ['刹车'] }, { prefix: 'or' }, { prefix: 'near' }]],
    ["'; drop table bask_order; --", [{ prefix: 'drop' }, { prefix: 'table' }, { prefix: 'bask' }, { prefix: 'order' }]],
    ['<>%_\\', []],
  ])('%j asks for %j', (keyword, terms) => {
    expect(queryTerms(keyword)).toEqual(terms);
  });

  it('asks for at most eight terms however long the keyword', () => {
    expect(queryTerms('a b c d e f g h i j k')).toHaveLength(8);
  });

  it('writes each database its query with nothing of the keyword but tokens in quotes', () => {
    const terms = queryTerms('刹车片 ABS "x" 灯');
    expect(ftsQueryText(terms)).toBe('"刹车 车片" AND "abs"* AND "x"* AND "灯"*');
    expect(tsqueryText(terms)).toBe("'刹车' <-> '车片' & 'abs':* & 'x':* & '灯':*");
  });
});

describe('PostgreSQL document text', () => {
  it('weights the head A, leaves a gap before the body, and lists each token once with its places', () => {
    // The head takes places 1 and 2, place 3 stays empty, and the body starts at 4. The gap stops
    // a phrase from matching across the end of the title and the start of the text.
    expect(tsvectorText({ ref: 'r', head: ['刹车', '车'], body: ['刹车', 'abs'] })).toBe("'刹车':1A,4 '车':2A 'abs':5");
  });

  it('keeps 256 places of a token and none past 16383', () => {
    const text = tsvectorText({ ref: 'r', head: [], body: Array.from({ length: 20_000 }, (_, i) => (i < 300 ? 'a' : `w${i}`)) });
    // The token a occurs 300 times, but 256 places are kept, PostgreSQL's limit for one lexeme.
    expect(text.split(' ')[0]!.split(',')).toHaveLength(256);
    // The last word stands far beyond 16383, the highest position PostgreSQL stores, so it is
    // listed at that cap and can still be found.
    expect(text).toContain("'w19999':16383");
  });
});
