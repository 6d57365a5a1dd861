/*
 * Reads published questions, their answers and their dialogues through the app's action endpoint,
 * once for each database dialect. The first block seeds everything in one beforeAll: a published
 * question with three answerers, an order that was not published, and a repair review. Its tests
 * send only Get actions against those shared rows, so none depends on another having run. The
 * second block asks the seeded demo data the same questions and checks that its counts agree with
 * each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertBaskOrders } from '../../src/bask/repository';
import { call, refused, useTestApp } from '../helpers/app';
import { castOf, orderIn, type Cast } from '../helpers/consult';
import { list, useSeededApp } from '../helpers/content';
import { dialects } from '../helpers/database';
import { publishedQuestion, type Published } from '../helpers/publicAnswers';

/**
 * One refusal serves both actions, and an unknown Guid and a Guid of the wrong kind must get the
 * same words.
 */
const NOT_FOUND = refused('该回答不存在或已删除');

describe.each(dialects)('a public answer and its answers, on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  let published: Published;
  let unpublished: string;
  let repairGuid: string;
  // Stored as it stands and expected back unchanged: the action returns the raw text, so turning
  // it into safe HTML is up to whatever displays it.
  const MARKUP = '<img src=x onerror=alert(1)>抖得厉害';

  beforeAll(async () => {
    cast = await castOf(t.db);
    // The order of answerers matters, since the list test expects the answers in this order. The
    // first answerer's dialogue gets the three extra messages, and the other two keep a single
    // message each.
    published = await publishedQuestion(t.db, {
      owner: cast.ownerA.memLoginId,
      answerers: [
        { memLoginId: cast.answerer.memLoginId, memberType: 1 },
        { memLoginId: cast.expert.memLoginId, memberType: 2 },
        { memLoginId: cast.other.memLoginId, memberType: 1 },
      ],
      more: 3,
      content: MARKUP,
    });
    // This order has an owner and an answerer like the published one, so publication is what sets
    // it apart in the dialogue test.
    unpublished = await orderIn(t.db, { owner: cast.ownerB.memLoginId, status: 2, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
    repairGuid = 'repair-review';
    // The review goes into the same table as public answers with is_consult 0. Both kinds can
    // therefore be looked up by Guid, and only the IsConsult asked for separates them.
    await insertBaskOrders(t.db, [
      {
        guid: repairGuid,
        is_consult: 0,
        order_number: '20270301000001',
        worker_login_id: cast.other.memLoginId,
        comment_type: 3,
        owner_login_id: cast.ownerB.memLoginId,
        content: '换了刹车片',
        created_at: new Date().toISOString(),
      },
    ]);
  });

  const log = (BaskGuid: string, IsConsult = '1') => call(t.app, { get: { action: 'GetBaskOrderLog', BaskGuid, IsConsult } });
  const answers = (BaskOrderGuid: string, PageIndex = '1', PageCount = '3') =>
    call(t.app, { get: { action: 'GetBaskOrderCommentListPage', BaskOrderGuid, PageIndex, PageCount } });

  it('GetBaskOrderLog answers the question as asked, markup as text, with nothing of the owner but his name and photo', async () => {
    // The detail arrives as a list, which must hold exactly one row.
    const [detail, ...rest] = await list(t, { action: 'GetBaskOrderLog', BaskGuid: published.baskGuid, IsConsult: '1' });
    expect(rest).toEqual([]);
    // Strict equality makes an extra field fail the test, so a phone number or login id of the
    // owner could not slip in unnoticed. CreateTime is checked by its shape because it varies with
    // the run.
    expect(detail).toStrictEqual({
      Guid: published.baskGuid,
      Title: '维保咨询',
      Content: MARKUP,
      Image: '/upload/a.jpg|/upload/b.jpg',
      CreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      CommentCount: 3,
      BrandName: '大众 朗逸',
      BreakDownName: '发动机抖动',
      OrderNumber: published.orderNumber,
      AlreadPayPrice: '10.00',
      OwnerName: '车主',
      OwnerPhoto: '',
    });
  });

  // The Guids are given as functions because this table is built while tests are collected, before
  // beforeAll has filled published and repairGuid.
  it.each([
    ['an unknown Guid', () => 'no-such-guid', '1'],
    ['a repair review asked for as a public answer', () => repairGuid, '1'],
    ['a public answer asked for as a repair review', () => published.baskGuid, '0'],
    ['SQL as the Guid', () => "' or 1=1 --", '1'],
  ])('GetBaskOrderLog refuses %s', async (_case, guid, isConsult) => {
    expect(await log(guid(), isConsult)).toEqual(NOT_FOUND);
  });

  it('GetBaskOrderLog reads a repair review with IsConsult 0', async () => {
    // The same Guid that is refused with IsConsult 1 is found here with 0.
    const [review] = await list(t, { action: 'GetBaskOrderLog', BaskGuid: repairGuid, IsConsult: '0' });
    expect(review).toMatchObject({ Guid: repairGuid, Content: '换了刹车片', ProductGuid: cast.other.memLoginId });
  });

  it('GetBaskOrderCommentListPage answers every answer, first given first, the first three messages and the dialogue’s length', async () => {
    // Msg is a JSON string, and CommentDetail inside each row is a JSON string again, so the rows
    // need two rounds of parsing.
    const rows = JSON.parse((await answers(published.baskGuid)).Msg) as Record<string, unknown>[];
    // The first dialogue holds one answer plus three more messages, so CommentCount is 4 while
    // CommentDetail stops at three. The answers without a rating carry an empty CommentContent,
    // not null.
    expect(rows.map((r) => [r.WorkerLoginId, r.MemLoginId, r.CommentCount, JSON.parse(String(r.CommentDetail)), r.CommentContent])).toEqual([
      [
        cast.answerer.memLoginId,
        cast.ownerA.memLoginId,
        4,
        [
          { MemLoginId: cast.answerer.memLoginId, Content: '先检查点火线圈' },
          { MemLoginId: cast.ownerA.memLoginId, Content: '第2句' },
          { MemLoginId: cast.answerer.memLoginId, Content: '第3句' },
        ],
        '判断很准,换了点火线圈就好了',
      ],
      [cast.expert.memLoginId, cast.ownerA.memLoginId, 1, [{ MemLoginId: cast.expert.memLoginId, Content: '先检查点火线圈' }], ''],
      [cast.other.memLoginId, cast.ownerA.memLoginId, 1, [{ MemLoginId: cast.other.memLoginId, Content: '先检查点火线圈' }], ''],
    ]);
    // The exact set of keys is pinned, so adding a field to the row means adding it here too.
    const keys = Object.keys(rows[0] ?? {}).sort();
    expect(keys).toEqual(
      ['Commission', 'CommentContent', 'CommentCount', 'CommentDetail', 'CreateTime', 'IsCompany', 'MemLoginId', 'MemberType', 'Name', 'Photo', 'RankImage', 'RealName', 'WorkerLoginId'].sort(),
    );
  });

  // Three answers in pages of two: page 1 holds 2 and page 2 holds the remaining 1.
  it.each([
    ['1', '2', 2],
    ['2', '2', 1],
  ])('GetBaskOrderCommentListPage page %s of %s holds %i', async (page, count, n) => {
    expect(JSON.parse((await answers(published.baskGuid, page, count)).Msg)).toHaveLength(n);
  });

  // Page 3 of size 2 would begin at the fifth of three answers, and it gets a refusal rather than
  // an empty list. A page size of 21 is refused with the name of the parameter.
  it.each([
    ['past the last page', () => answers(published.baskGuid, '3', '2'), refused('暂无数据')],
    ['an unknown Guid', () => answers('no-such-guid'), NOT_FOUND],
    ['a repair review', () => answers(repairGuid), NOT_FOUND],
    ['a page too long', () => answers(published.baskGuid, '1', '21'), refused('参数格式错误: PageCount')],
  ])('GetBaskOrderCommentListPage refuses %s', async (_case, ask, want) => {
    expect(await ask()).toEqual(want);
  });

  it('opens each dialogue of a published question to anyone, and none of a question not published', async () => {
    // No cookie is sent, so the caller is a stranger who merely names the two parties.
    const chat = (OrderNumber: string, MemLoginId: string, WorkerLoginId: string) =>
      call(t.app, { post: { action: 'GetConsultOrderCommentDetail', PageIndex: '1', PageCount: '50', OrderNumber, MemLoginId, WorkerLoginId } });
    for (const worker of [cast.answerer, cast.expert, cast.other]) {
      expect((await chat(published.orderNumber, cast.ownerA.memLoginId, worker.memLoginId)).isError).toBe(false);
    }
    // The ids of the owner and the answerer are right here, yet naming them does not open the
    // dialogue.
    expect(await chat(unpublished, cast.ownerB.memLoginId, cast.answerer.memLoginId)).toEqual(refused('无权查看该订单'));
  });
});

describe.each(dialects)('the demo’s public answers, on %s', (dialect) => {
  const t = useSeededApp(dialect);

  it('each has its answers, as many as it counts, the rated one with a dialogue longer than the detail shows', async () => {
    const cases = await list(t, { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '50', IsConsult: '1' });
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(cases.length).toBeGreaterThan(10);
    for (const c of cases) {
      const rows = await list(t, { action: 'GetBaskOrderCommentListPage', BaskOrderGuid: String(c.Guid), PageIndex: '1', PageCount: '3' });
      // The page asks for three answers, so a demo case counting more than three would fail here.
      expect(rows).toHaveLength(Number(c.CommentCount));
      // Five messages are more than the three a detail shows. The rated answer is expected first
      // in every case.
      expect(rows[0]?.CommentCount).toBe(5);
    }
  });
});
