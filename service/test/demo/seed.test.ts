/*
 * Seeds the demo content on each database dialect and reads it back in two ways: through the list
 * actions, and through direct queries for what those lists do not show. The tests of the first
 * block share one seeded app, and its last test seeds again and expects no change. The second
 * block starts from an unseeded app and runs two seeds at once, of which exactly one may report
 * that it wrote.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../../src/geo/distance';
import { FAST_SCRYPT, scryptHasher } from '../../src/passwords';
import { OWNERS, TECHNICIANS } from '../../src/demo/seed/content/members';
import { DEMO_BALANCE_FEN, DEMO_OWNER, seedDemo } from '../../src/demo/seed';
import { useTestApp, type TestApp } from '../helpers/app';
import { allPages, list, SEEDED_AT, useSeededApp } from '../helpers/content';
import { dialects } from '../helpers/database';
import { ledgerOf } from '../helpers/orders';

/**
 * `as const` keeps the names as literal types, which selectFrom needs to accept them.
 */
const TABLES = ['member', 'brand', 'article', 'named_page', 'banner', 'bask_order'] as const;

async function counts(t: TestApp): Promise<Record<string, number>> {
  // Keyed by table name, so a failing comparison shows which table grew.
  const entries = await Promise.all(
    TABLES.map(async (table) => [table, Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)]),
  );
  return Object.fromEntries(entries) as Record<string, number>;
}

/**
 * Resolves to true when this call wrote the content and to false when it was already there. The
 * time is fixed, so repeated calls differ in nothing but the state of the database.
 */
const seed = (t: TestApp) => seedDemo(t.db, { passwords: scryptHasher(FAST_SCRYPT), storage: t.storage, now: SEEDED_AT });

/** Every picture address in a text: record fields and the img tags of rich content. */
const addressesIn = (text: string): string[] => text.match(/\/upload\/[a-z0-9/._-]+/g) ?? [];

describe.each(dialects)('the demo content on %s', (dialect) => {
  const t = useSeededApp(dialect);

  it('fills every list of the home screen, and the pages and pickers behind it', async () => {
    expect(await list(t, { action: 'GetDefaultBanner', ConfigType: '5' })).toHaveLength(4);
    expect(await list(t, { action: 'GetArticleList', PageIndex: '1', PageCount: '4' })).toHaveLength(4);
    // No PageIndex is given here: allPages walks the pages, and flat joins them into one list to
    // count.
    const cases = { action: 'GetBaskOrderListPage', PageCount: '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2' };
    expect((await allPages(t, cases)).flat().length).toBeGreaterThanOrEqual(15);
    const reviews = { action: 'GetBaskOrderListPage', PageCount: '3', IsShow: 'IsRecommend', IsConsult: '0', CommentType: '3' };
    expect((await allPages(t, reviews)).flat().length).toBeGreaterThanOrEqual(12);
    const all = { action: 'GetBaskOrderListPage', PageCount: '50' };
    // Without IsShow the same two lists must hold more than the minimum asked of the recommended
    // ones: over 15 and over 12.
    expect((await allPages(t, { ...all, IsConsult: '1' })).flat().length).toBeGreaterThan(15);
    expect((await allPages(t, { ...all, IsConsult: '0' })).flat().length).toBeGreaterThan(12);
    for (const Name of ['关于我们', '加入我们', '用户协议']) expect(await list(t, { action: 'GetArticleByName', Name })).toHaveLength(1);
    expect((await list(t, { action: 'GetBrandList', PageIndex: '1', PageCount: '500' })).length).toBeGreaterThanOrEqual(40);
  });

  it('seeds over 60 technicians and experts of every kind, with ranks, badges, brands, places, answers and reviews, besides owners', async () => {
    const members = await t.db.selectFrom('member').selectAll().execute();
    // Type 0 is a car owner; 1, 2 and 3 are the kinds of technicians and experts.
    const workers = members.filter((m) => m.member_type > 0);
    expect(workers.length).toBeGreaterThanOrEqual(60);
    // Comparing sets checks both directions: each kind occurs, and no other does.
    expect(new Set(workers.map((m) => m.member_type))).toEqual(new Set([1, 2, 3]));
    expect(new Set(workers.map((m) => m.rank_name))).toEqual(new Set(['铜牌技师', '银牌技师', '金牌技师', '资深专家']));
    expect(new Set(workers.map((m) => m.is_company))).toEqual(new Set([0, 1]));
    const brands = await t.db.selectFrom('member_brand').select(['mem_login_id']).execute();
    const rated = await t.db.selectFrom('bask_order').select('worker_login_id').execute();
    for (const w of workers) {
      expect(w).toMatchObject({ rank_image: expect.stringMatching(/^\/upload\/demo\/ranks\//), photo: expect.stringMatching(/^\/upload\//) });
      expect(w.good_brand_name).not.toBe('');
      // The name is passed as the message, so a failure tells which worker lacks a brand, or
      // below, a review.
      expect(brands.some((b) => b.mem_login_id === w.mem_login_id), w.real_name).toBe(true);
      expect(rated.some((b) => b.worker_login_id === w.mem_login_id), w.real_name).toBe(true);
      // In China's east.
      expect(Number(w.longitude)).toBeGreaterThan(110);
      expect(Number(w.latitude)).toBeGreaterThan(25);
    }
    // Some near each demo position: Hangzhou, Beijing and the phone's fallback south of it.
    for (const [lon, lat] of [[120.2, 30.3], [116.4, 39.9], [116.213, 39.213]] as const) {
      // The third position lies about 0.69 degrees of latitude south of the second, more than 70
      // km away. The 60 km circles therefore overlap, but neither reaches the other's centre, and
      // each position has to meet the minimums by itself.
      const near = workers.filter((w) => distanceKm({ lon, lat }, { lon: Number(w.longitude), lat: Number(w.latitude) }) < 60);
      expect(near.filter((w) => w.member_type === 3).length).toBeGreaterThanOrEqual(3);
      expect(near.filter((w) => w.member_type === 2).length).toBeGreaterThanOrEqual(1);
    }
    expect(members.filter((m) => m.member_type === 0).length).toBeGreaterThanOrEqual(5);
  });

  it('rates a member of the kind each rating names', async () => {
    const rows = await t.db
      .selectFrom('bask_order as b')
      .innerJoin('member as w', 'w.mem_login_id', 'b.worker_login_id')
      .select(['b.is_consult', 'b.comment_type', 'w.member_type'])
      .execute();
    for (const r of rows) {
      // The rating repeats the kind of the member it rates. Consultations go to kinds 1 and 2 and
      // the other ratings to kind 3, which is the split the CommentType filters above rely on: a
      // row with is_consult 0 must carry comment_type 3.
      expect(r.comment_type).toBe(r.member_type);
      expect(r.is_consult === 1 ? [1, 2] : [3]).toContain(r.comment_type);
    }
  });

  it('serves every picture it refers to, each an SVG made here', async () => {
    // Gathers plain address columns and rich HTML alike, since addressesIn finds the paths in
    // both; in an img tag the match ends at the closing quote, which its character class leaves
    // out.
    const texts = [
      ...(await t.db.selectFrom('member').select(['photo', 'rank_image']).execute()).flatMap((m) => [m.photo, m.rank_image]),
      ...(await t.db.selectFrom('brand').select('logo').execute()).map((b) => b.logo),
      ...(await t.db.selectFrom('article').select(['image', 'content']).execute()).flatMap((a) => [a.image, a.content]),
      ...(await t.db.selectFrom('named_page').select('content').execute()).map((p) => p.content),
      ...(await t.db.selectFrom('banner').select('image').execute()).map((b) => b.image),
      ...(await t.db.selectFrom('bask_order').select('image').execute()).map((b) => b.image),
    ];
    // Many rows share a picture, such as a rank badge, so each address is fetched once.
    const addresses = [...new Set(texts.flatMap(addressesIn))];
    expect(addresses.length).toBeGreaterThan(100);
    for (const url of addresses) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body, url).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // An SVG opened as a page can run script, so the body may hold no script element, event
      // handler, foreignObject or outside link. The xmlns address passes, because only an href is
      // matched.
      expect(res.body, url).not.toMatch(/<script|javascript:|\son\w+=|<foreignObject|href="http/i);
    }
  });

  it('gives the demo owner 500.00 as a ledger row, the askable a question price, and the fault catalogue', async () => {
    const owner = await t.db.selectFrom('member').selectAll().where('mobile', '=', DEMO_OWNER.mobile).executeTakeFirstOrThrow();
    expect(owner.balance_fen).toBe(DEMO_BALANCE_FEN);
    // The balance must be backed by the ledger: a single grant that takes it from nothing to
    // 50,000 fen.
    expect(await ledgerOf(t.db, owner.mem_login_id)).toEqual([{ kind: 'grant', amount_fen: 50_000, balance_after_fen: 50_000 }]);
    const askable = await t.db.selectFrom('member').select('consult_price_fen').where('member_type', 'in', [1, 2]).execute();
    // Without this the loop below would pass over an empty list.
    expect(askable.length).toBeGreaterThan(0);
    for (const m of askable) expect(m.consult_price_fen).toBeGreaterThan(0);
    expect((await list(t, { action: 'GetBreakdownList', PageIndex: '1', PageCount: '50' })).length).toBeGreaterThanOrEqual(10);
  });

  it('seeds nothing more on a database that holds it', async () => {
    const before = await counts(t);
    expect(await seed(t)).toBe(false);
    expect(await counts(t)).toEqual(before);
  });
});

describe.each(dialects)('two instances seeding one empty database at once on %s', (dialect) => {
  const t = useTestApp(dialect);

  it('seed it once', async () => {
    const results = await Promise.all([seed(t), seed(t)]);
    // Either call may win the race, so the results are sorted; the default sort compares them as
    // text, which puts false before true.
    expect(results.sort()).toEqual([false, true]);
    // The 2 stands for members seeded besides the OWNERS and TECHNICIANS lists. If both calls had
    // written, the banners would number 8 and not 4.
    expect(await counts(t)).toMatchObject({ member: 2 + OWNERS.length + TECHNICIANS.length, banner: 4, article: 30, named_page: 3 });
  });
});
