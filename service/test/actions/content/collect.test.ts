/*
 * Exercises collecting content and following technicians through the HTTP actions, once per
 * dialect. Both are entries of one family: IsAttention tells a follow from a collection, Type
 * picks the kind within it, and IsCollect says whether AddCollect adds or removes. The tests share
 * one seeded app, one hand-driven clock and the ids picked in the first beforeAll, but log in
 * members of their own, so counts start at zero. Most requests go through send, which moves the
 * clock on before it calls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MINUTE } from '../../../src/clock';
import { call, refused, type Caller } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { list, useSeededApp, type Row } from '../../helpers/content';
import { dialects } from '../../helpers/database';
import { loginAs, type LoggedIn } from '../../helpers/members';

/**
 * Longitude comes first, then latitude, as in the other Coordinate values here.
 */
const HANGZHOU_WEST_LAKE = '120.1551,30.2741';

describe.each(dialects)('collections and follows on %s', (dialect) => {
  const clock = manualClock();
  const t = useSeededApp(dialect, { now: clock.now });
  // Filled in by beforeAll, which runs after the it.each tables are built. The tables therefore
  // hold keys of this object, and the tests look the ids up when they run.
  const ids = { article: '', secondArticle: '', answer: '', review: '', repairTechnician: '', expert: '', consulting: '', owner: '' };

  beforeAll(async () => {
    const [article, secondArticle] = await list(t, { action: 'GetArticleList', PageIndex: '1', PageCount: '2' });
    const [answer] = await list(t, { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '1', IsConsult: '1' });
    const [review] = await list(t, { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '1', IsConsult: '0' });
    // Ordering by login id makes the pick repeatable, and the OrThrow ending stops the setup if
    // the seed has no member of that type.
    const memberOfType = async (type: number) =>
      (await t.db.selectFrom('member').select('mem_login_id').where('member_type', '=', type).orderBy('mem_login_id').executeTakeFirstOrThrow()).mem_login_id;
    // The repair technician is taken from the review's ProductGuid, so this id depends on the
    // review found above. The other members are looked up by member_type.
    Object.assign(ids, {
      article: String(article?.Guid),
      secondArticle: String(secondArticle?.Guid),
      answer: String(answer?.Guid),
      review: String(review?.Guid),
      repairTechnician: String(review?.ProductGuid),
      consulting: await memberOfType(1),
      expert: await memberOfType(2),
      owner: await memberOfType(0),
    });
  });

  const as = (who: LoggedIn): Caller => ({ cookie: who.cookie });

  /** An action of the family with the member's own id, after a minute, so that entries have distinct times. */
  async function send(who: LoggedIn, action: string, values: Record<string, string>) {
    // Reads sent this way move the time too. A test that calls the app directly leaves the clock
    // where it stands.
    clock.advance(MINUTE);
    return call(t.app, { get: { action, MemLoginId: who.memLoginId, ...values } }, as(who));
  }
  // IsCollect '0' adds and '1' removes, so the default is to add.
  const collect = (who: LoggedIn, ProductGuid: string, IsCollect = '0') =>
    send(who, 'AddCollect', { ProductGuid, IsCollect, IsAttention: '0' });
  const follow = (who: LoggedIn, WorkerLoginId: string, IsCollect = '0') =>
    send(who, 'AddCollect', { WorkerLoginId, IsCollect, IsAttention: '1' });
  // Turns the "暂无数据" refusal into an empty array, so callers can compare lists without a special
  // case. A different refusal fails the expectation instead of looking like an empty list.
  const entries = async (who: LoggedIn, IsAttention: string, Type: string, extra: Record<string, string> = {}): Promise<Row[]> => {
    const answer = await send(who, 'GetCollect', { IsAttention, Type, ...extra });
    if (answer.isError) {
      expect(answer.Msg).toBe('暂无数据');
      return [];
    }
    return JSON.parse(answer.Msg) as Row[];
  };
  // A count of nothing is a success holding 0, not a refusal. If the action did refuse, its
  // plain-text Msg would make JSON.parse throw.
  const count = async (who: LoggedIn, IsAttention: string) => JSON.parse((await send(who, 'GetCollectCount', { IsAttention })).Msg) as unknown;

  it('collects an article once however often it is added, and says so each time', async () => {
    const owner = await loginAs(t);
    expect(await collect(owner, ids.article)).toEqual({ isError: false, Msg: '收藏成功' });
    expect(await collect(owner, ids.article)).toEqual({ isError: false, Msg: '收藏成功' });
    // Two adds of the same article leave a single entry, so adding can be repeated without raising
    // the count.
    expect(await count(owner, '0')).toEqual([{ Column1: 1 }]);
    expect((await entries(owner, '0', '2')).map((e) => e.Guid)).toEqual([ids.article]);
  });

  it.each([
    ['an article', 'article', '0', '2', '收藏成功', '取消收藏'],
    ['a public answer', 'answer', '0', '1', '收藏成功', '取消收藏'],
    ['a repair technician', 'repairTechnician', '1', '1', '关注成功', '取消关注'],
    ['a consulting technician', 'consulting', '1', '2', '关注成功', '取消关注'],
    ['an expert', 'expert', '1', '2', '关注成功', '取消关注'],
  ] as const)('files %s under IsAttention %s, Type %s; removing it answers its own text', async (_, item, IsAttention, Type, added, removed) => {
    const owner = await loginAs(t);
    // A follow names its target in WorkerLoginId and a collection in ProductGuid; sending the
    // wrong one is refused as a missing parameter further down.
    const itemValue: Record<string, string> = IsAttention === '1' ? { WorkerLoginId: ids[item] } : { ProductGuid: ids[item] };
    const isCollected = () => send(owner, 'GetIsCollect', { ...itemValue, IsAttention });

    expect(await isCollected()).toEqual(refused('未收藏'));
    expect(await send(owner, 'AddCollect', { ...itemValue, IsCollect: '0', IsAttention })).toEqual({ isError: false, Msg: added });
    expect(await isCollected()).toEqual({ isError: false, Msg: '1' });
    const listed = await entries(owner, IsAttention, Type);
    expect(listed.map((e) => e.Guid)).toEqual([ids[item]]);
    // Asking for the other Type shows that the entry is filed under one kind and does not turn up
    // in both.
    expect(await entries(owner, IsAttention, Type === '1' ? '2' : '1')).toEqual([]);

    expect(await send(owner, 'AddCollect', { ...itemValue, IsCollect: '1', IsAttention })).toEqual({ isError: false, Msg: removed });
    expect(await isCollected()).toEqual(refused('未收藏'));
    expect(await count(owner, IsAttention)).toEqual([{ Column1: 0 }]);
  });

  it.each([
    ['a repair review', { ProductGuid: 'review', IsAttention: '0' }, '内容不存在'],
    ['an unknown id', { ProductGuid: 'no-such-item', IsAttention: '0' }, '内容不存在'],
    ['a technician as a collection', { ProductGuid: 'expert', IsAttention: '0' }, '内容不存在'],
    ['an owner as a follow', { WorkerLoginId: 'owner', IsAttention: '1' }, '技师不存在'],
    ['an article as a follow', { WorkerLoginId: 'article', IsAttention: '1' }, '技师不存在'],
    ['a follow without WorkerLoginId', { ProductGuid: 'article', IsAttention: '1' }, '缺少参数: WorkerLoginId'],
    ['a collection without ProductGuid', { WorkerLoginId: 'expert', IsAttention: '0' }, '缺少参数: ProductGuid'],
  ] as const)('refuses to add %s', async (_, values, msg) => {
    const owner = await loginAs(t);
    // Swaps the table's keys for real ids: 'review' becomes the review's Guid, while
    // 'no-such-item' is no key of ids and passes through unchanged. IsAttention is left out of the
    // lookup because its value is a flag.
    const named = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, k === 'IsAttention' ? v : (ids[v as keyof typeof ids] ?? v)]));
    expect(await send(owner, 'AddCollect', { ...named, IsCollect: '0' })).toEqual(refused(msg));
    // The refusal must also leave nothing behind, so the count is read under the same IsAttention.
    expect(await count(owner, values.IsAttention)).toEqual([{ Column1: 0 }]);
  });

  it('lets an entry go even when nothing names it any more', async () => {
    const owner = await loginAs(t);
    // Adding checks that the item exists, but removing does not. Otherwise a member could not drop
    // an entry whose article has since gone.
    expect(await collect(owner, 'long-gone-article', '1')).toEqual({ isError: false, Msg: '取消收藏' });
  });

  it('lists collections newest first with the fields of their items', async () => {
    const owner = await loginAs(t);
    // The calls run one after another, a minute apart, so the article added second has the later
    // time and must come first in the list.
    await collect(owner, ids.secondArticle);
    await collect(owner, ids.article);
    await collect(owner, ids.answer);
    const articles = await entries(owner, '0', '2');
    expect(articles.map((a) => a.Guid)).toEqual([ids.article, ids.secondArticle]);
    expect(articles[0]).toEqual({
      CollectGuid: expect.any(String),
      Guid: ids.article,
      Image: expect.stringMatching(/^\/upload\/demo\/articles\//),
      Title: expect.any(String),
      ClickCount: expect.any(Number),
    });
    // The rest pattern catches surplus rows, which proves that the two articles stay out of Type
    // 1.
    const [answer, ...more] = await entries(owner, '0', '1');
    expect(more).toEqual([]);
    expect(answer).toEqual({
      CollectGuid: expect.any(String),
      Guid: ids.answer,
      OwnerPhoto: expect.any(String),
      OwnerName: expect.any(String),
      BrandName: expect.stringMatching(/ /),
      Content: expect.any(String),
    });
    // The count spans both Types: two articles and one answer make 3. Follows are counted apart
    // and stay at 0.
    expect(await count(owner, '0')).toEqual([{ Column1: 3 }]);
    expect(await count(owner, '1')).toEqual([{ Column1: 0 }]);
  });

  describe('follows', () => {
    let owner: LoggedIn;
    let position: { lon: number; lat: number };
    // One follow serves the tests below, which read it without changing it. The position comes
    // from the database, so the distance cases hold wherever the seed puts the technician;
    // Number() evens out how a driver returns the columns.
    beforeAll(async () => {
      owner = await loginAs(t);
      await follow(owner, ids.repairTechnician);
      const row = await t.db.selectFrom('member').select(['longitude', 'latitude']).where('mem_login_id', '=', ids.repairTechnician).executeTakeFirstOrThrow();
      position = { lon: Number(row.longitude), lat: Number(row.latitude) };
    });

    it('carry the technician’s public record', async () => {
      const [entry] = await entries(owner, '1', '1', { Coordinate: HANGZHOU_WEST_LAKE });
      const [member] = await list(t, { action: 'GetMember', MemLoginId: ids.repairTechnician });
      // Values are compared with what GetMember answers for the same technician. The rank's name
      // is called Name there and RankName here.
      expect(entry).toEqual({
        CollectGuid: expect.any(String),
        Guid: ids.repairTechnician,
        MemLoginId: ids.repairTechnician,
        Photo: member?.Photo,
        RealName: member?.RealName,
        RankImage: member?.RankImage,
        RankName: member?.Name,
        IsCompany: member?.IsCompany,
        GoodBrandName: member?.GoodBrandName,
        OrderCount: member?.OrderCount,
        AverageGrade: member?.AverageGrade,
        Range: expect.stringMatching(/^\d+\.\d$/),
      });
    });

    // A degree of latitude is about 111.19 km, so 0.1° rounds to 11.1 and 1° to 111.2. The cases
    // move along latitude because the length of a degree of longitude changes with the place.
    it.each([
      ['at the technician', 0, 0, '0.0'],
      ['0.1° of latitude north', 0, 0.1, '11.1'],
      ['1° of latitude south', 0, -1, '111.2'],
    ])('tell the distance from a position %s: %s km', async (_, dLon, dLat, range) => {
      // Six decimals are about 0.1 m of latitude, far below the 0.1 km shown, and they trim the
      // long tails that floating-point sums can leave.
      const Coordinate = `${(position.lon + dLon).toFixed(6)},${(position.lat + dLat).toFixed(6)}`;
      const [entry] = await entries(owner, '1', '1', { Coordinate });
      expect(entry?.Range).toBe(range);
    });

    // A missing, malformed or out-of-range position does not refuse the list: the entry is still
    // answered, just without a distance.
    it.each([undefined, 'abc', '120.1', '200,30', '120,30,1', '120.1;30.2'])('leave Range empty for the position %j', async (Coordinate) => {
      const [entry] = await entries(owner, '1', '1', Coordinate === undefined ? {} : { Coordinate });
      expect(entry?.Range).toBe('');
    });

    it('leave Range empty for a technician whose place is unknown', async () => {
      const other = await loginAs(t);
      await follow(other, ids.expert);
      // The position is not put back afterwards. Later tests follow this expert too, but read no
      // Range.
      await t.db.updateTable('member').set({ longitude: null, latitude: null }).where('mem_login_id', '=', ids.expert).execute();
      const [entry] = await entries(other, '1', '2', { Coordinate: HANGZHOU_WEST_LAKE });
      expect(entry).toMatchObject({ MemLoginId: ids.expert, Range: '' });
    });
  });

  it('answers "暂无数据" for a kind the member has nothing of', async () => {
    const owner = await loginAs(t);
    expect(await send(owner, 'GetCollect', { IsAttention: '0', Type: '1' })).toEqual(refused('暂无数据'));
    expect(await send(owner, 'GetCollect', { IsAttention: '1', Type: '2', Coordinate: HANGZHOU_WEST_LAKE })).toEqual(refused('暂无数据'));
  });

  describe('DeleteCollect', () => {
    it('deletes the member’s own entries among the guids, whatever else they name, and says so when none is his', async () => {
      const [mine, theirs] = [await loginAs(t), await loginAs(t)];
      // Both members hold entries for the same three items, so ownership alone decides which ones
      // the deletion may touch.
      for (const who of [mine, theirs]) {
        await collect(who, ids.article);
        await collect(who, ids.answer);
        await follow(who, ids.expert);
      }
      // The order is fixed by the three reads: index 0 is the article, 1 the answer and 2 the
      // expert. The picks below rely on it.
      const guidsOf = async (who: LoggedIn) =>
        [...(await entries(who, '0', '2')), ...(await entries(who, '0', '1')), ...(await entries(who, '1', '2'))].map((e) => String(e.CollectGuid));
      const [myGuids, theirGuids] = [await guidsOf(mine), await guidsOf(theirs)];

      const del = (guid: string) => call(t.app, { get: { action: 'DeleteCollect', guid } }, as(mine));
      expect(await del(theirGuids.join(','))).toEqual(refused('收藏不存在'));
      expect(await del('no-such-entry')).toEqual(refused('收藏不存在'));
      // Two of the four guids are the member's own, which is enough for success. The other
      // member's entry and the unknown guid are passed over in silence.
      expect(await del([myGuids[0], theirGuids[1], 'no-such-entry', myGuids[2]].join(','))).toEqual({ isError: false, Msg: '删除成功' });
      // Deleting the same entry again is refused, since it no longer exists.
      expect(await del(String(myGuids[0]))).toEqual(refused('收藏不存在'));

      // Guids 0 and 2 were deleted, so the answer at index 1 is what remains, and the other
      // member's three entries are untouched.
      expect(await guidsOf(mine)).toEqual([myGuids[1]]);
      expect(await guidsOf(theirs)).toEqual(theirGuids);
      expect(await count(theirs, '0')).toEqual([{ Column1: 2 }]);
      expect(await count(theirs, '1')).toEqual([{ Column1: 1 }]);
    });

    it('refuses a caller without a session, deleting nothing', async () => {
      const owner = await loginAs(t);
      await collect(owner, ids.article);
      const [entry] = await entries(owner, '0', '2');
      // The guid is real and belongs to the owner, so the missing session is the sole reason to
      // refuse.
      expect(await call(t.app, { get: { action: 'DeleteCollect', guid: String(entry?.CollectGuid) } })).toEqual(refused('请先登录'));
      expect(await count(owner, '0')).toEqual([{ Column1: 1 }]);
    });

    // The format is checked for the list as a whole. An unknown but well-formed guid such as
    // 'no-such-entry' gets past this check and is answered "收藏不存在" instead.
    it.each(['a,,b', ',a', "a'; --", 'a b'])('refuses the guid list %j', async (guid) => {
      const owner = await loginAs(t);
      expect(await call(t.app, { get: { action: 'DeleteCollect', guid } }, as(owner))).toEqual(refused('参数格式错误: guid'));
    });
  });

  // 'x' names no content, yet the expected refusals are about the session and the member, so those
  // checks must come before the item is looked up.
  describe.each([
    ['AddCollect', { ProductGuid: 'x', IsCollect: '0', IsAttention: '0' }],
    ['GetIsCollect', { ProductGuid: 'x', IsAttention: '0' }],
    ['GetCollect', { IsAttention: '0', Type: '1' }],
    ['GetCollectCount', { IsAttention: '0' }],
  ])('%s', (action, values) => {
    it('refuses a caller without a session, and one acting for another member', async () => {
      const [owner, other] = [await loginAs(t), await loginAs(t)];
      expect(await call(t.app, { get: { action, MemLoginId: owner.memLoginId, ...values } })).toEqual(refused('请先登录'));
      // The session is valid but belongs to another member than MemLoginId names, which gives a
      // different refusal from having no session.
      expect(await call(t.app, { get: { action, MemLoginId: owner.memLoginId, ...values } }, as(other))).toEqual(refused('无权操作'));
    });
  });
});
