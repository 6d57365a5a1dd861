/*
 * Runs keyword searches through the endpoint and compares ranking, paging and odd input with known
 * results. The first suite gives every row a letter, so an answer such as "STMO" shows at once
 * which rows came back and in which order. Its setup mixes rows inserted directly with one answer
 * published by a real rating. The second suite writes more matches than the newest-match window
 * holds, to check that ranking and paging stay consistent across its edge.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertBaskOrders } from '../../src/bask/repository';
import { insertArticles } from '../../src/news/repository';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { RECENT_MATCHES } from '../../src/search/store';
import { call, refused, useTestApp } from '../helpers/app';
import { castOf, orderIn } from '../helpers/consult';
import { dialects } from '../helpers/database';

// Articles whose match of "刹车" is known: in the title (T, S), three times in the text (M), once (O), never (N).
// S holds 刹车 and 片 but not 刹车片; M holds 刹车片 in its text.
const ARTICLES = [
  { key: 'T', title: '刹车片更换指南', content: '<p>按里程检查。</p>' },
  { key: 'M', title: '保养常识', content: '<p>刹车油要换。刹车盘要查。<b>刹车片</b>要看。</p>' },
  { key: 'O', title: '轮胎知识', content: '<p>下坡时轻踩刹车，ABS会介入。</p>' },
  { key: 'S', title: '刹车很软', content: '<p>换了一片新的。</p>' },
  { key: 'N', title: '空调滤芯', content: '<p>每年更换。</p>' },
];

describe.each(dialects)('search on %s', (dialect) => {
  const t = useTestApp(dialect);
  // Maps a row's guid to its letter; filled in beforeAll and read by found().
  const letters = new Map<string, string>();

  beforeAll(async () => {
    const now = new Date('2027-03-01T08:00:00.000Z');
    // The newest first when no keyword: N, S, O, M, T.
    await insertArticles(
      t.db,
      ARTICLES.map((a, i) => ({ guid: `article-${a.key}`, title: a.title, content: a.content, created_at: new Date(now.getTime() + i * 60_000).toISOString() })),
    );
    for (const a of ARTICLES) letters.set(`article-${a.key}`, a.key);

    // Public answers: the question names the brakes (Q), only the answer does (A), neither (R).
    const cast = await castOf(t.db, now);
    // The order is put in the rewarded state so that the owner's rating below is accepted.
    const answered = await orderIn(t.db, {
      owner: cast.ownerA.memLoginId,
      status: CONSULT_STATUS.rewarded,
      answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }],
    });
    // The dialogue carries 刹车 and 分泵 while the rating text has neither. It is written before the
    // rating, so it is already there when the answer gets published.
    await t.db
      .insertInto('consult_message')
      .values({ order_number: answered, worker_login_id: cast.answerer.memLoginId, author_login_id: cast.answerer.memLoginId, content: '再查一下刹车分泵', created_at: now.toISOString() })
      .execute();
    // Published by the owner's rating, as in life.
    const rated = await call(
      t.app,
      {
        post: {
          action: 'AddBaskOrder',
          MemLoginId: cast.ownerA.memLoginId,
          OrderNumber: answered,
          WorkerLoginId: cast.answerer.memLoginId,
          Content: '回答得很清楚，问题解决了，谢谢师傅',
          JudgeGrade: '5',
          ServiceGrade: '5',
          AnswerGrade: '5',
        },
      },
      { cookie: cast.ownerA.cookie },
    );
    // A failed rating stops the setup here instead of showing up later as a puzzling missing
    // letter.
    expect(rated).toEqual({ isError: false, Msg: '评价成功' });
    // The published guid is not known beforehand, so it is read back to be given its letter.
    const published = await t.db.selectFrom('bask_order').select('guid').where('order_number', '=', answered).executeTakeFirstOrThrow();
    letters.set(published.guid, 'A');

    // Inserted without any dialogue, so these two can match by their question and not by an
    // answerer's words.
    const bask = (key: string, content: string) => ({
      guid: `bask-${key}`,
      is_consult: 1,
      order_number: `z2027030100000${key}`,
      worker_login_id: cast.expert.memLoginId,
      comment_type: 2,
      owner_login_id: cast.ownerB.memLoginId,
      content,
      created_at: now.toISOString(),
    });
    await insertBaskOrders(t.db, [bask('Q', '踩刹车时有异响怎么办'), bask('R', '冷车启动困难')]);
    letters.set('bask-Q', 'Q');
    letters.set('bask-R', 'R');
  });

  /** The letters of the rows answered, in order; "" for "暂无数据". */
  async function found(action: 'GetArticleList' | 'GetBaskOrderListPage', KeyWords: string, PageCount = '20'): Promise<string> {
    // The default page of 20 is larger than either set of rows, so one page holds every match.
    const answer = await call(t.app, { get: { action, PageIndex: '1', PageCount, KeyWords } });
    if (answer.isError) {
      // An error with any other message fails the test instead of passing for an empty result.
      expect(answer.Msg).toBe('暂无数据');
      return '';
    }
    // A row the setup didn't register appears as "?", which makes the comparison fail visibly.
    return (JSON.parse(answer.Msg) as { Guid: string }[]).map((r) => letters.get(r.Guid) ?? '?').join('');
  }

  describe('ranking', () => {
    it('puts a match in the title first, then more matches in the text before fewer', async () => {
      const order = await found('GetArticleList', '刹车');
      // T and S both match once in the title and their order is left open, so the pair is sorted
      // before comparing.
      expect([...order.slice(0, 2)].sort().join('')).toBe('ST');
      // M has 刹车 three times and O once. O is the newer article, so ordering by date alone would
      // give OM.
      expect(order.slice(2)).toBe('MO');
    });

    // 刹车片 skips S, which has both parts but not side by side. AB reaches ABS as a prefix
    // regardless of case, and 刹车 ABS needs both terms, which leaves O.
    it.each([
      ['刹车片', 'TM'],
      ['滤芯', 'N'],
      ['abs', 'O'],
      ['AB', 'O'],
      ['刹车 ABS', 'O'],
    ])('finds %j in articles as %j', async (keyword, expected) => {
      expect(await found('GetArticleList', keyword)).toBe(expected);
    });

    it('finds one character wherever it stands, also last', async () => {
      // 片 stands inside the title of T, at the end of the bold word in M, and after 一 in S.
      expect([...(await found('GetArticleList', '片'))].sort().join('')).toBe('MST');
    });

    it('finds an answer by its question before one that only its answering member’s words match', async () => {
      expect(await found('GetBaskOrderListPage', '刹车')).toBe('QA');
      expect(await found('GetBaskOrderListPage', '分泵')).toBe('A');
      expect(await found('GetBaskOrderListPage', '启动')).toBe('R');
    });

    it('pages through the ranked matches', async () => {
      const pages = [];
      for (const PageIndex of ['1', '2', '3']) {
        const answer = await call(t.app, { get: { action: 'GetArticleList', PageIndex, PageCount: '2', KeyWords: '刹车' } });
        pages.push(answer.isError ? '' : (JSON.parse(answer.Msg) as { Guid: string }[]).map((r) => letters.get(r.Guid)).join(''));
      }
      // Four matches at two a page fill two pages, and the third is empty. The first page is
      // compared with found() because the order of S and T is not fixed.
      expect(pages.join('|')).toBe(`${(await found('GetArticleList', '刹车')).slice(0, 2)}|MO|`);
    });
  });

  describe('keywords that are not plain words', () => {
    // Operators lose their meaning and turn into ordinary terms that must all match: OR asks for a
    // word starting with "or", which no article has. The b of a tag is a term as well, and it
    // finds nothing even though M's markup contains that tag. Input made of symbols alone yields
    // no terms and finds nothing.
    it.each([
      ['"刹车"', 'STMO'],
      ['刹车*', 'STMO'],
      ['刹车 OR 滤芯', ''],
      ['NEAR(刹车 滤芯)', ''],
      ['head:刹车', ''],
      ['{head body}: 刹车', ''],
      ['-刹车', 'STMO'],
      ['^刹车', 'STMO'],
      ["刹车' or '1'='1", ''],
      ["'; drop table article; --", ''],
      ['<b>刹车片</b>', ''],
      ['【刹车片】', 'MT'],
      ['%', ''],
      ['"', ''],
      ['&|!:*()<->', ''],
    ])('%j finds %j (the first two in either order) and breaks nothing', async (keyword, expected) => {
      const order = await found('GetArticleList', keyword);
      // Only the first two letters are sorted, so a result of TM is written as MT in the table.
      expect([...order.slice(0, 2)].sort().join('') + order.slice(2)).toBe(expected);
      expect(await found('GetBaskOrderListPage', keyword)).toMatch(/^[QA]*$/);
    });

    it.each(['GetArticleList', 'GetBaskOrderListPage'] as const)('%s refuses a keyword of 10,000 characters and one of 51', async (action) => {
      // The limit is 50 characters, so 51 is the shortest keyword that is refused.
      for (const KeyWords of ['刹'.repeat(10_000), 'a'.repeat(51)]) {
        expect(await call(t.app, { get: { action, PageIndex: '1', PageCount: '4', KeyWords } })).toEqual(refused('参数格式错误: KeyWords'));
      }
    });

    it('finds a keyword of 50 characters, the longest allowed, without error', async () => {
      // Twenty-five repeats make exactly 50 characters; they are accepted but match no article.
      expect(await found('GetArticleList', '刹车'.repeat(25))).toBe('');
      expect(await found('GetArticleList', `${'x'.repeat(48)}刹车`)).toBe('');
    });

    it('leaves every row in place after them', async () => {
      // Depends on running after the odd keywords above. An empty keyword lists everything, newest
      // first, unlike a keyword of symbols alone.
      expect(await found('GetArticleList', '')).toBe('NSOMT');
      expect((await found('GetBaskOrderListPage', '')).length).toBe(3);
    });
  });
});

describe.each(dialects)('ranking past the newest matches on %s', (dialect) => {
  const t = useTestApp(dialect);
  const OLDER = 40;
  // Exactly 40 matches, numbers 0 to 39, fall outside the window of newest matches.
  const TOTAL = RECENT_MATCHES + OLDER;

  beforeAll(async () => {
    // Written oldest first, as in life; every tenth names the brakes in its title too.
    const start = Date.parse('2027-01-01T00:00:00.000Z');
    // The guid pads the number to five digits, so sorting guids as text also sorts them by age;
    // the checks below rely on that.
    await insertArticles(
      t.db,
      Array.from({ length: TOTAL }, (_, i) => ({
        guid: `a${String(i).padStart(5, '0')}`,
        title: i % 10 === 0 ? `刹车第${i}篇` : `第${i}篇`,
        content: '<p>刹车</p>',
        created_at: new Date(start + i * 60_000).toISOString(),
      })),
    );
  });

  // Asks for page after page until an answer is an error. Any error ends the loop, so callers have
  // to compare the number of rows with TOTAL to notice an early stop.
  async function pages(PageCount: number): Promise<string[]> {
    const guids: string[] = [];
    for (let PageIndex = 1; ; PageIndex++) {
      const answer = await call(t.app, { get: { action: 'GetArticleList', PageIndex: String(PageIndex), PageCount: String(PageCount), KeyWords: '刹车' } });
      if (answer.isError) return guids;
      guids.push(...(JSON.parse(answer.Msg) as { Guid: string }[]).map((r) => r.Guid));
    }
  }

  it('ranks the newest matches among themselves before the older ones, and pages through every match once', async () => {
    const found = await pages(50);
    // Rows repeated or lost at a page edge would make the set smaller than TOTAL.
    expect(new Set(found).size).toBe(TOTAL);
    const recent = found.slice(0, RECENT_MATCHES);
    expect(recent.every((g) => Number(g.slice(1)) >= OLDER)).toBe(true);
    // Within each part, title matches first, newest first among equals.
    const titled = (gs: string[]) => gs.filter((g) => Number(g.slice(1)) % 10 === 0);
    expect(recent.slice(0, titled(recent).length)).toEqual(titled(recent));
    expect(titled(recent)).toEqual([...titled(recent)].sort().reverse());
    // Among the older 40, numbers 30, 20, 10 and 0 have the word in their titles and lead, newest
    // first; the other 36 are checked on the next line.
    expect(found.slice(RECENT_MATCHES)).toEqual(['a00030', 'a00020', 'a00010', 'a00000', ...found.slice(RECENT_MATCHES + 4)]);
    expect(found.slice(RECENT_MATCHES + 4)).toEqual([...found.slice(RECENT_MATCHES + 4)].sort().reverse());
  });

  it('pages that straddle the two parts or start on the second give the same order', async () => {
    // Other page sizes move the page edges relative to the window's edge, yet the joined list must
    // be identical.
    expect(await pages(30)).toEqual(await pages(50));
    expect(await pages(40)).toEqual(await pages(50));
  });
});
