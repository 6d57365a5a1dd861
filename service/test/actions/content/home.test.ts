/*
 * Replays the requests of the home screen against the seeded data in each dialect: banners,
 * recommended cases and owners' reviews. Cases and reviews come from the same action and differ in
 * their filters, so the tests look at the fields and order numbers that tell the two kinds apart.
 * Some tests take one page and others walk through all of them, checking order and repeats across
 * the page borders. They only read, and lower bounds such as "at least 15" leave the seed data
 * room to grow.
 */
import { describe, expect, it } from 'vitest';
import { call, refused } from '../../helpers/app';
import { allPages, list, useSeededApp, type Row } from '../../helpers/content';
import { dialects } from '../../helpers/database';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const YUAN = /^\d+\.\d{2}$/;

/**
 * PageIndex is left out, so a test that wants a single page adds it.
 */
const CASES = { action: 'GetBaskOrderListPage', PageCount: '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2' };
const REVIEWS = { action: 'GetBaskOrderListPage', PageCount: '3', IsShow: 'IsRecommend', IsConsult: '0', CommentType: '3' };

/**
 * Comparing as text works because CreateTime has a fixed width and runs from year to second. The
 * times are copied before sorting, as sort would otherwise reorder the array being checked; equal
 * times pass.
 */
const newestFirst = (rows: Row[]) => {
  const times = rows.map((r) => String(r.CreateTime));
  expect(times).toEqual([...times].sort().reverse());
};

describe.each(dialects)('the home screen’s requests on %s', (dialect) => {
  const t = useSeededApp(dialect);

  describe('GetDefaultBanner', () => {
    it('answers the home banners (ConfigType 5) in their order, each a picture of ours', async () => {
      const banners = await list(t, { action: 'GetDefaultBanner', ConfigType: '5' });
      expect(banners.map((b) => b.Title)).toEqual(['专业技师在线答疑', '到店维修明码标价', '保养提醒省心养车', '新用户首单立减']);
      for (const b of banners) {
        // Compares the full set of names, so a field that is added fails the test just as a
        // missing one does.
        expect(Object.keys(b).sort()).toEqual(['Guid', 'Link', 'Title', 'Value']);
        expect(b.Value).toMatch(/^\/upload\/demo\/banners\/[a-z-]+\.[0-9a-f]{12}\.svg$/);
      }
    });

    // These values are well formed but have no banners, so the answer is "no data" and not a
    // format error.
    it.each(['0', '6'])('answers "暂无数据" for ConfigType %s, which has none', async (ConfigType) => {
      expect(await call(t.app, { get: { action: 'GetDefaultBanner', ConfigType } })).toEqual(refused('暂无数据'));
    });

    it.each(['', 'abc', '-1', '100'])('refuses ConfigType %j', async (ConfigType) => {
      expect((await call(t.app, { get: { action: 'GetDefaultBanner', ConfigType } })).isError).toBe(true);
    });
  });

  describe('recommended cases (PageCount 4, IsRecommend, IsConsult 1, CommentType "1,2")', () => {
    it('answers four answered questions, newest first, as public answers', async () => {
      const rows = await list(t, { ...CASES, PageIndex: '1' });
      expect(rows).toHaveLength(4);
      newestFirst(rows);
      for (const r of rows) {
        // The names are part of the contract as spelled, 'AlreadPayPrice' included. Both sides are
        // sorted, so the order of the fields does not matter.
        expect(Object.keys(r).sort()).toEqual(
          ['AlreadPayPrice', 'BrandName', 'BreakDownName', 'CommentCount', 'Content', 'CreateTime', 'Guid', 'Image', 'OrderNumber', 'OwnerName', 'OwnerPhoto', 'Title'].sort(),
        );
        expect(r).toMatchObject({ CreateTime: expect.stringMatching(DATE_TIME), AlreadPayPrice: expect.stringMatching(YUAN), OrderNumber: expect.stringContaining('z') });
        expect(r.CommentCount).toBeGreaterThan(0);
      }
    });

    it('pages through at least 15 of them, some with five pictures, to the end', async () => {
      const rows = (await allPages(t, CASES)).flat();
      expect(rows.length).toBeGreaterThanOrEqual(15);
      // A set as large as the list proves that no row turned up on two pages.
      expect(new Set(rows.map((r) => r.Guid)).size).toBe(rows.length);
      newestFirst(rows);
      // Pictures are joined by '|', so three pictures have two bars. The empty string needs its
      // own case, because splitting it gives one element and would count as one picture.
      const pictures = rows.map((r) => (r.Image === '' ? 0 : String(r.Image).split('|').length));
      expect(pictures).toContain(5);
      expect(pictures).toContain(1);
    });
  });

  describe('owners’ reviews (PageCount 3, IsRecommend, IsConsult 0, CommentType "3")', () => {
    it('page by three to the end: at least 12 reviews, each naming its repair technician', async () => {
      const pages = await allPages(t, REVIEWS);
      const rows = pages.flat();
      expect(rows.length).toBeGreaterThanOrEqual(12);
      // The last page is left out, since it may hold fewer than three.
      expect(pages.slice(0, -1).every((p) => p.length === 3)).toBe(true);
      expect(new Set(rows.map((r) => r.Guid)).size).toBe(rows.length);
      newestFirst(rows);
      for (const r of rows) {
        expect(r).toMatchObject({
          BuyPrice: expect.stringMatching(YUAN),
          WorkerPhoto: expect.stringMatching(/^\/upload\//),
          RankImage: expect.stringMatching(/^\/upload\//),
          RankName: expect.stringMatching(/技师$/),
          Name: expect.any(String),
          IsCompany: expect.any(Number),
        });
        // The 'z' marks the order number of a public answer, as the cases above require, and a
        // review must not carry it.
        expect(String(r.OrderNumber)).not.toContain('z');
      }
    });

    it('name in ProductGuid a member who is a repair technician, whose RealName is the review’s Name', async () => {
      const [review] = await list(t, { ...REVIEWS, PageIndex: '1' });
      // ProductGuid holds a login id here, so it can be passed straight to GetMember, and the
      // name, photo and rank shown in the review must match that record.
      const [member] = await list(t, { action: 'GetMember', MemLoginId: String(review?.ProductGuid) });
      expect(member).toMatchObject({ MemberType: 3, RealName: review?.Name, Photo: review?.WorkerPhoto, RankImage: review?.RankImage });
    });
  });
});
