/*
 * Compares one shown and one held-back item of each kind across the public actions and the shared
 * page. Setup order matters: the content goes in published, a member collects the article, and
 * only then is published set to 0. That way the tests can tell an old collection of held content
 * from a new attempt to collect it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertBanners } from '../../../src/actions/home/repository';
import { insertArticles } from '../../../src/news/repository';
import { call, refused, useTestApp } from '../../helpers/app';
import { insertHotKeywords, list } from '../../helpers/content';
import { dialects } from '../../helpers/database';
import { loginAs, type LoggedIn } from '../../helpers/members';

const AT = '2027-03-01T08:00:00.000Z';

// What an operator holds back is in no public list, search, detail, collection or shared page.
describe.each(dialects)('held-back content on %s', (dialect) => {
  const t = useTestApp(dialect);
  let member: LoggedIn;

  beforeAll(async () => {
    // Both articles contain the search word, so published is what separates them in the news
    // search.
    await insertArticles(
      t.db,
      ['shown', 'held'].map((guid) => ({ guid, title: `刹车油 ${guid}`, content: `<p>刹车油更换 ${guid}</p>`, created_at: AT })),
    );
    await insertBanners(
      t.db,
      ['shown', 'held'].map((guid, i) => ({ guid, config_type: 5, image: `/upload/${guid}.png`, title: guid, sort_order: i, created_at: AT })),
    );
    await insertHotKeywords(t.db, [{ name: '刹车片', sort_order: 1 }, { name: 'held', sort_order: 2 }]);
    member = await loginAs(t);
    // This has to run before the article is held back, since afterwards the same request is
    // refused, as a test below shows.
    const collected = await call(t.app, { get: { action: 'AddCollect', ProductGuid: 'held', MemLoginId: member.memLoginId, IsCollect: '0', IsAttention: '0' } }, member);
    // The second argument prints the server's message if the setup fails.
    expect(collected.isError, collected.Msg).toBe(false);
    for (const table of ['article', 'banner'] as const) await t.db.updateTable(table).set({ published: 0 }).where('guid', '=', 'held').execute();
    // Keywords are inserted by name without a guid, so they need their own update.
    await t.db.updateTable('hot_keyword').set({ published: 0 }).where('name', '=', 'held').execute();
  });

  // Keyword rows are identified by Name, the other rows by Guid; the fallback lets one helper
  // serve both.
  const guids = (rows: Record<string, unknown>[]) => rows.map((r) => r.Guid ?? r.Name);

  it.each([
    ['the news list', { action: 'GetArticleList', PageIndex: '1', PageCount: '10' }],
    ['the news search', { action: 'GetArticleList', PageIndex: '1', PageCount: '10', KeyWords: '刹车油' }],
    ['the home banners', { action: 'GetDefaultBanner', ConfigType: '5' }],
  ])('leaves it out of %s', async (_, values) => {
    expect(guids(await list(t, values))).toEqual(['shown']);
  });

  it('leaves it out of the hot keywords', async () => {
    expect(guids(await list(t, { action: 'GetKeyWords' }))).toEqual(['刹车片']);
  });

  it('answers no detail, takes no new collection and no longer lists the old one', async () => {
    expect(await call(t.app, { get: { action: 'GetArticle', guid: 'held' } })).toEqual(refused('文章不存在'));
    const again = { action: 'AddCollect', ProductGuid: 'held', MemLoginId: member.memLoginId, IsCollect: '0', IsAttention: '0' };
    expect(await call(t.app, { get: again }, member)).toEqual(refused('内容不存在'));
    // Nothing here deletes the collection made in the setup. It is the list that must leave it
    // out, and with no other entry it answers as empty.
    const collected = await call(t.app, { get: { action: 'GetCollect', MemLoginId: member.memLoginId, IsAttention: '0', Type: '2' } }, member);
    expect(collected).toEqual(refused('暂无数据'));
  });

  it('shares no page of it', async () => {
    // The shown article proves that the route works, so the 404 below comes from holding the other
    // one back.
    expect((await t.app.inject({ method: 'GET', url: '/web/share.html?id=shown' })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: '/web/share.html?id=held' })).statusCode).toBe(404);
  });
});
