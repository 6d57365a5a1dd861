import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { matching } from '../../src/search/store';
import { queryTerms } from '../../src/search/tokens';
import { HOT_KEYWORDS } from '../../src/reference/files';
import { call, refused, useTestApp } from '../helpers/app';
import { list, useSeededApp } from '../helpers/content';
import { dialects } from '../helpers/database';

describe.each(dialects)('hot keywords on %s', (dialect) => {
  describe('on the demo content', () => {
    const t = useSeededApp(dialect);

    it('GetKeyWords answers the seeded keywords in their order, each as Name only', async () => {
      expect(await list(t, { action: 'GetKeyWords' })).toEqual(HOT_KEYWORDS.rows.map((Name) => ({ Name })));
    });

    it.each(HOT_KEYWORDS.rows)('%s finds public answers and articles as the search screen asks for them', async (KeyWords) => {
      const answers = await call(t.app, {
        get: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2', KeyWords },
      });
      const articles = await call(t.app, { get: { action: 'GetArticleList', PageIndex: '1', PageCount: '4', KeyWords } });
      expect([answers.isError, articles.isError]).not.toEqual([true, true]);
    });

    it('holds the tokens of every answer, article and worker the demo wrote, each once', async () => {
      const count = async (table: string) => Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(t.db)).rows[0]?.n);
      const workers = await t.db.selectFrom('member').select((eb) => eb.fn.countAll<number>().as('n')).where('member_type', '<>', 0).executeTakeFirstOrThrow();
      expect([await count('bask_search'), await count('article_search'), await count('member_search')]).toEqual([
        await count('bask_order'),
        await count('article'),
        Number(workers.n),
      ]);
    });

    it('finds each public answer by words its answering member wrote in the dialogue', async () => {
      const answers = await t.db
        .selectFrom('bask_order as b')
        .innerJoin('consult_message as m', (j) =>
          j.onRef('m.order_number', '=', 'b.order_number').onRef('m.worker_login_id', '=', 'b.worker_login_id').onRef('m.author_login_id', '=', 'b.worker_login_id'),
        )
        .select(['b.guid', 'm.content'])
        .where('b.is_consult', '=', 1)
        .execute();
      expect(answers.length).toBeGreaterThan(0);
      for (const a of answers) {
        const words = [...a.content.matchAll(/\p{Script=Han}{4,}/gu)].map((m) => m[0].slice(0, 4));
        const found = await t.db.selectFrom(matching(t.db, 'bask', queryTerms(words.at(-1) ?? ''))).select('m.ref').execute();
        expect(found.map((f) => f.ref), a.content).toContain(a.guid);
      }
    });

    it('刹车 finds more than three repair technicians and some experts as the search screen asks for them, by what they are good at', async () => {
      const technicians = await list(t, { action: 'GetMemberList', PageIndex: '1', PageCount: '4', MemberType: '3', KeyWords: '刹车', Coordinate: '120.16,30.27', DistanceSort: 'desc' });
      const experts = await list(t, { action: 'GetMemberList', PageIndex: '1', PageCount: '4', MemberType: '2', KeyWords: '刹车' });
      expect(technicians).toHaveLength(4);
      expect(experts.length).toBeGreaterThan(0);
      const skills = await t.db
        .selectFrom('member')
        .select('skill')
        .where('mem_login_id', 'in', [...technicians, ...experts].map((w) => String(w.MemLoginId)))
        .execute();
      expect(skills.every((s) => s.skill.includes('刹车'))).toBe(true);
    });
  });

  describe('without any', () => {
    const t = useTestApp(dialect);

    it('GetKeyWords answers "暂无数据"', async () => {
      expect(await call(t.app, { get: { action: 'GetKeyWords' } })).toEqual(refused('暂无数据'));
    });
  });
});
