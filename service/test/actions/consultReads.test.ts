/*
 * Checks who may read a consultation and what each caller sees, then how follow-ups and ratings
 * are stored and shown. One order in state 2 with two answerers is shared by the access table and
 * the follow-up test, while the rating test makes its own order in state 4. The table runs each
 * read action for each caller and reduces the answer to something short enough to compare. The
 * follow-up test writes to the expert's dialogue, so the count of one message in the other
 * answerer's dialogue stays true.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_MAX } from '../../../contract';
import { call, refused, useTestApp } from '../helpers/app';
import { castOf, nobody, operate, orderIn, type Cast, type Party } from '../helpers/consult';
import { dialects } from '../helpers/database';

type Caller = 'ownerA' | 'ownerB' | 'answerer' | 'other' | 'none';

const NOT_FOUND = refused('订单不存在');
const NOT_YOURS = refused('无权查看该订单');
const LOGIN = refused('请先登录');

describe.each(dialects)('who reads and rates a consultation, on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  let orderNumber: string;
  beforeAll(async () => {
    cast = await castOf(t.db);
    // Both answerers are needed: they show that the owner reads every answer while an answerer
    // reads just his own.
    orderNumber = await orderIn(t.db, {
      owner: cast.ownerA.memLoginId,
      status: 2,
      answerers: [
        { memLoginId: cast.answerer.memLoginId, memberType: 1 },
        { memLoginId: cast.expert.memLoginId, memberType: 2 },
      ],
    });
  });
  // 'none' isn't a member of the cast, so it is mapped to a separate party standing for a caller
  // without a login.
  const who = (caller: Caller): Party => (caller === 'none' ? nobody(cast) : cast[caller]);
  const ask = (caller: Caller, values: Record<string, string>, method: 'get' | 'post' = 'get') => {
    const p = who(caller);
    const request = method === 'get' ? { get: values } : { post: values };
    // The cookie option is left out entirely when the party has none, so the request arrives
    // without a session.
    return call(t.app, request, p.cookie ? { cookie: p.cookie } : {});
  };
  const workers = (msg: string) => (JSON.parse(msg) as { WorkerLoginId: string }[]).map((a) => a.WorkerLoginId);

  /** Each read action of the life of an order, and what each caller gets of A's order. */
  const reads: [string, (c: Caller) => Promise<unknown>, Record<Caller, unknown>][] = [
    [
      'GetConsultOrder',
      async (c) => {
        // Each caller sends his own login id here, so the outcome depends on his tie to the order
        // and not on a mismatch between id and session.
        const a = await ask(c, { action: 'GetConsultOrder', OrderNumber: orderNumber, MemLoginId: who(c).memLoginId });
        return a.isError ? a : (JSON.parse(a.Msg) as { OrderNumber: string }[]).map((o) => o.OrderNumber);
      },
      { ownerA: ['order'], answerer: ['order'], ownerB: NOT_FOUND, other: NOT_FOUND, none: LOGIN },
    ],
    [
      'GetConsultOrderComment',
      async (c) => {
        // The owner gets both answers, the answerer only his own. A page size of 3 leaves room for
        // both.
        const a = await ask(c, { action: 'GetConsultOrderComment', PageIndex: '1', PageCount: '3', OrderNumber: orderNumber });
        return a.isError ? a : workers(a.Msg);
      },
      { ownerA: ['answerer', 'expert'], answerer: ['answerer'], ownerB: NOT_FOUND, other: NOT_FOUND, none: LOGIN },
    ],
    [
      'GetConsultOrderCommentDetail',
      async (c) => {
        // MemLoginId and WorkerLoginId name the dialogue, not the caller, so they are the same for
        // everyone. A caller without a login gets the same refusal as a stranger instead of being
        // told to log in, because this action also serves public dialogues, as the rating test
        // shows.
        const a = await ask(
          c,
          { action: 'GetConsultOrderCommentDetail', PageIndex: '1', PageCount: '50', OrderNumber: orderNumber, MemLoginId: cast.ownerA.memLoginId, WorkerLoginId: cast.answerer.memLoginId },
          'post',
        );
        return a.isError ? a : (JSON.parse(a.Msg) as unknown[]).length;
      },
      { ownerA: 1, answerer: 1, ownerB: NOT_YOURS, other: NOT_YOURS, none: NOT_YOURS },
    ],
    [
      'ConsultOrderList',
      async (c) => {
        // Type picks the side of the list: '1' for orders a member answered, '0' for orders he
        // placed. Each caller asks for the side that fits him.
        const type = c === 'answerer' || c === 'other' ? '1' : '0';
        const a = await ask(c, { action: 'ConsultOrderList', PageIndex: '1', PageCount: '6', MemLoginId: who(c).memLoginId, OrderStatus: '', Type: type });
        // The list is reduced to whether the shared order is on it, so further orders of the same
        // member don't matter. An empty list arrives as a refusal.
        return a.isError ? a : (JSON.parse(a.Msg) as { OrderNumber: string }[]).some((o) => o.OrderNumber === orderNumber);
      },
      { ownerA: true, answerer: true, ownerB: refused('暂无数据'), other: refused('暂无数据'), none: LOGIN },
    ],
  ];

  // Turns generated ids into the fixed words used in the expectations, which are written before
  // the setup hook has made any ids. Refusals, counts and booleans pass through, and an unknown id
  // stays as it is, so it fails the comparison.
  const named = (value: unknown): unknown => {
    if (!Array.isArray(value)) return value;
    return value.map((v) => (v === orderNumber ? 'order' : v === cast.answerer.memLoginId ? 'answerer' : v === cast.expert.memLoginId ? 'expert' : v));
  };
  const callers: Caller[] = ['ownerA', 'ownerB', 'answerer', 'other', 'none'];

  // Four actions times five callers give 20 cases per dialect.
  it.each(reads.flatMap(([action, read, want]) => callers.map((caller) => ({ action, caller, read, want: want[caller] }))))(
    '$action by $caller',
    async ({ read, caller, want }) => {
      expect(named(await read(caller))).toEqual(want);
    },
  );

  it('keeps a follow-up as typed and gives it back as text; a blank or overlong one is refused', async () => {
    // The text holds markup and a character reference. Both must come back unchanged, neither
    // escaped nor decoded.
    const typed = '<img src=x onerror=alert(1)> &#128512; 还是抖';
    // Follow-ups are allowed in state 2 and leave the order there, so several can be sent in a row
    // on the shared order.
    const follow = (Content: string) => operate(t, cast.ownerA, { OperateType: 'AfterAnswer', OrderNumber: orderNumber, WorkerLoginId: cast.expert.memLoginId, Content });
    expect(await follow(typed)).toEqual({ isError: false, Msg: '操作成功' });
    expect(await follow('  \n ')).toEqual(refused('请输入需要发送的信息'));
    expect(await follow('')).toEqual(refused('请输入需要发送的信息'));
    // One character over the limit is refused, and the next line shows that the limit itself is
    // accepted.
    expect(await follow('长'.repeat(MESSAGE_MAX + 1))).toEqual(refused(`消息最多${MESSAGE_MAX}字`));
    expect(await follow('长'.repeat(MESSAGE_MAX))).toEqual({ isError: false, Msg: '操作成功' });
    const chat = await ask(
      'ownerA',
      { action: 'GetConsultOrderCommentDetail', PageIndex: '1', PageCount: '50', OrderNumber: orderNumber, MemLoginId: cast.ownerA.memLoginId, WorkerLoginId: cast.expert.memLoginId },
      'post',
    );
    // The dialogue opens with the expert's seeded answer, followed by the two accepted follow-ups
    // in the order sent. The three refused ones must leave no message.
    expect((JSON.parse(chat.Msg) as { MemLoginId: string; Content: string }[]).map((m) => [m.MemLoginId, m.Content])).toEqual([
      [cast.expert.memLoginId, '先检查点火线圈'],
      [cast.ownerA.memLoginId, typed],
      [cast.ownerA.memLoginId, '长'.repeat(MESSAGE_MAX)],
    ]);
  });

  it('publishes the owner’s rating of an answer as a public answer, rated as the order says, once', async () => {
    // A separate order in state 4, the state in which an order waits for its rating. The answerer
    // is of type 1, which the stored comment type must match although the request says 2.
    const rated = await orderIn(t.db, { owner: cast.ownerA.memLoginId, status: 4, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
    const rate = (p: Party, Content: string) =>
      call(
        t.app,
        {
          post: {
            action: 'AddBaskOrder',
            MemLoginId: p.memLoginId,
            OrderNumber: rated,
            WorkerLoginId: cast.answerer.memLoginId,
            WorkerName: '王师傅',
            ImagePath: '',
            Content,
            JudgeGrade: '4',
            ServiceGrade: '5',
            AnswerGrade: '3',
            // The phone's word on the member's kind is not taken.
            CommentType: '2',
          },
        },
        { cookie: p.cookie },
      );
    const comment = '判断很准,换了点火线圈就好了';
    // Someone else's order is reported as not found, and the answerer can't rate his own answer
    // either.
    expect(await rate(cast.ownerB, comment)).toEqual(NOT_FOUND);
    expect(await rate(cast.answerer, comment)).toEqual(NOT_FOUND);
    expect(await rate(cast.ownerA, '太短了')).toEqual(refused('请至少输入10个字'));
    expect(await rate(cast.ownerA, '好'.repeat(501))).toEqual(refused('最多输入500字'));
    expect(await rate(cast.ownerA, comment)).toEqual({ isError: false, Msg: '评价成功' });
    // The first rating moved the order out of its state, so a repeat is refused by state and not
    // by a search for an earlier rating text.
    expect(await rate(cast.ownerA, comment)).toEqual(refused('订单当前状态不能进行该操作'));
    const row = await t.db.selectFrom('bask_order').selectAll().where('order_number', '=', rated).executeTakeFirstOrThrow();
    // The three grades differ so that swapped columns would show. The comment is the owner's
    // rating, while content is the question of the order.
    expect(row).toMatchObject({ is_consult: 1, comment_type: 1, judge_grade: 4, service_grade: 5, answer_grade: 3, comment, content: '发动机抖动得厉害,怎么办' });
    const publicAnswers = await call(t.app, { get: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '50', IsConsult: '1' } });
    expect((JSON.parse(publicAnswers.Msg) as { OrderNumber: string }[]).map((b) => b.OrderNumber)).toContain(rated);
    const answers = await ask('ownerA', { action: 'GetConsultOrderComment', PageIndex: '1', PageCount: '3', OrderNumber: rated });
    expect(JSON.parse(answers.Msg)).toEqual([expect.objectContaining({ CommentContent: comment })]);
    // A public answer's dialogue is open to anyone.
    const chat = await ask(
      'none',
      { action: 'GetConsultOrderCommentDetail', PageIndex: '1', PageCount: '50', OrderNumber: rated, MemLoginId: cast.ownerA.memLoginId, WorkerLoginId: cast.answerer.memLoginId },
      'post',
    );
    // The same read without a login was refused for the unrated order in the table above;
    // publishing the rating is what opens it.
    expect(chat.isError).toBe(false);
  });
});
