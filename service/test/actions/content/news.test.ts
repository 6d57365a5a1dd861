/*
 * Covers the article list, the single article with its read counter, and the named pages, once per
 * dialect. List and detail are tied together: a test takes a summary from the list, opens it by
 * Guid and follows ClickCount through both. The clock is driven by hand because a reader counts
 * once an hour, and the counter test is the one that moves it. Articles and named pages are kept
 * apart, so neither action answers for the other's content.
 */
import { describe, expect, it } from 'vitest';
import { HOUR } from '../../../src/clock';
import { call, refused, type Caller } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { PAGES } from '../../../src/reference/files';
import { allPages, list, SEEDED_AT, useSeededApp } from '../../helpers/content';
import { dialects } from '../../helpers/database';
import { loginAs } from '../../helpers/members';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const articles = (values: Record<string, string> = {}) => ({ action: 'GetArticleList', PageIndex: '1', PageCount: '10', ...values });

describe.each(dialects)('news on %s', (dialect) => {
  const clock = manualClock(SEEDED_AT);
  const t = useSeededApp(dialect, { now: clock.now });

  describe('GetArticleList', () => {
    it('answers the home’s four newest summaries', async () => {
      const rows = await list(t, articles({ PageCount: '4' }));
      expect(rows).toHaveLength(4);
      expect(rows[0]).toEqual({
        Guid: expect.any(String),
        Title: '机油到底多久换一次？别只看里程表',
        Image: expect.stringMatching(/^\/upload\/demo\/articles\/.+\.svg$/),
        ClickCount: expect.any(Number),
        CreateTime: expect.stringMatching(DATE_TIME),
        Publisher: expect.any(String),
      });
    });

    it('pages by ten through all 30 articles, newest first, then ends with "暂无数据"', async () => {
      const pages = await allPages(t, articles());
      expect(pages.map((p) => p.length)).toEqual([10, 10, 10]);
      // The timestamps have a fixed width with the largest unit first, so sorting them as text is
      // sorting them by time.
      const times = pages.flat().map((r) => String(r.CreateTime));
      expect(times).toEqual([...times].sort().reverse());
      // Thirty distinct Guids over three pages of ten mean that no article was repeated or skipped
      // between pages.
      expect(new Set(pages.flat().map((r) => r.Guid)).size).toBe(30);
    });

    it('never lists the named pages', async () => {
      const titles = (await allPages(t, articles())).flat().map((r) => r.Title);
      expect(titles).not.toContain('关于我们');
      expect(titles).not.toContain('加入我们');
      // The search is for text of a named page, so it checks that searching does not reach those
      // pages either.
      expect(await call(t.app, { get: articles({ KeyWords: '正在招募' }) })).toEqual(refused('暂无数据'));
    });

    // TWI and twi must find the same article, so matching ignores case on each dialect.
    it.each([
      ['冷却液', ['水温偏高别大意，冷却液这样查', '长途自驾前，这份检查清单请收好', '车位上有油渍？教你分辨是哪里漏']],
      ['TWI', ['轮胎换位：一万公里一次的小保养']],
      ['twi', ['轮胎换位：一万公里一次的小保养']],
      ['16A', ['家用充电桩安装与使用，安全第一']],
    ])('finds %j in titles and in the text of the content', async (KeyWords, titles) => {
      const found = (await allPages(t, articles({ KeyWords }))).flat().map((r) => r.Title);
      // This test is about which articles match, not their order, so both sides are sorted. The
      // copy leaves the table's own row as it was.
      expect(found.sort()).toEqual([...titles].sort());
    });

    // Percent and underscore are LIKE wildcards: taken as patterns they would match every article
    // instead of none.
    it.each(['strong', 'img', 'upload/demo', '<p>', '%', '_', '\\', "'; drop table article; --", '<script>'])(
      'finds nothing for %j, which is only in the markup, nowhere, or no letter or digit at all',
      async (KeyWords) => {
        expect(await call(t.app, { get: articles({ KeyWords }) })).toEqual(refused('暂无数据'));
      },
    );

    it('still lists everything after those searches', async () => {
      expect((await allPages(t, articles())).flat()).toHaveLength(30);
    });
  });

  describe('GetArticle', () => {
    it('answers the article with its rich content and counts one read per reader an hour, also of reads at once', async () => {
      const [summary] = await list(t, articles({ PageCount: '1' }));
      const counted = Number(summary?.ClickCount);
      const read = async (caller: Caller) => (await list(t, { action: 'GetArticle', guid: String(summary?.Guid) }, caller))[0];
      const first = await read({ ip: '203.0.113.1' });
      // ClickCount already includes this very read. The s flag lets the dot cross line breaks
      // between the first paragraph and the image.
      expect(first).toEqual({
        Guid: summary?.Guid,
        Title: summary?.Title,
        Image: summary?.Image,
        CreateTime: summary?.CreateTime,
        Publisher: summary?.Publisher,
        CreateUser: '黄振华',
        Content: expect.stringMatching(/^<p>.*<img src="\/upload\/demo\/.+\.svg"/s),
        ClickCount: counted + 1,
      });
      const clicks = async (caller: Caller) => (await read(caller))?.ClickCount;

      // Five reads at once from one address may add just one click, so this catches a check and an
      // update that are not atomic.
      await Promise.all(Array.from({ length: 5 }, () => read({ ip: '203.0.113.2' })));
      // The first address reads again within its hour and adds nothing: its own click and that of
      // the second address make 2.
      expect(await clicks({ ip: '203.0.113.1' })).toBe(counted + 2);
      const member = await loginAs(t);
      // A logged-in reader is counted as the member, so two addresses with one cookie add a single
      // click, giving 3.
      await Promise.all(['203.0.113.3', '203.0.113.4'].map((ip) => read({ ip, cookie: member.cookie })));
      expect(await clicks({ ip: '203.0.113.2' })).toBe(counted + 3);

      // One millisecond short of the hour the read still does not count. At exactly one hour the
      // next line's step makes it count, giving 4.
      clock.advance(HOUR - 1);
      expect(await clicks({ ip: '203.0.113.1' })).toBe(counted + 3);
      clock.advance(1);
      expect(await clicks({ ip: '203.0.113.1' })).toBe(counted + 4);
      // The member's hour has passed as well, so a read from a new address adds the fifth click.
      expect(await clicks({ ip: '203.0.113.9', cookie: member.cookie })).toBe(counted + 5);
      const [again] = await list(t, articles({ PageCount: '1' }));
      expect(again?.ClickCount).toBe(counted + 5);
    });

    it.each(['no-such-article', '关于我们'])('answers "文章不存在" for %j', async (guid) => {
      expect(await call(t.app, { get: { action: 'GetArticle', guid } })).toEqual(refused('文章不存在'));
    });
  });

  describe('GetArticleByName', () => {
    it.each([
      ['关于我们', 'Varnok 是什么'],
      ['加入我们', '成为平台技师'],
      ['用户协议', '一、接受条款'],
    ])('answers the page %s as the rich text the service ships', async (Name, heading) => {
      const [page, ...rest] = await list(t, { action: 'GetArticleByName', Name });
      expect(rest).toEqual([]);
      expect(page).toEqual({ Name, Content: expect.stringContaining(`<h3>${heading}</h3>`) });
      // The stored page must equal the shipped text exactly; the heading check above only shows
      // that the right page was found.
      expect(page?.Content).toBe(PAGES.rows.find((p) => p.name === Name)?.content);
    });

    it('answers "暂无内容" for a name it does not keep, an article title included', async () => {
      // The second name is the title of a listed article, which proves that the lookup does not
      // fall back to articles.
      for (const Name of ['隐私政策', '机油到底多久换一次？别只看里程表']) {
        expect(await call(t.app, { get: { action: 'GetArticleByName', Name } })).toEqual(refused('暂无内容'));
      }
    });
  });
});
