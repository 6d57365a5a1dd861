/*
 * Runs the consult order operations and lists as owners, technicians and experts, and checks the
 * answers, the stored order and the dialogue. `question` puts an order into the state a case
 * needs, `member` makes someone with a session, `operate` posts an operation as him and `list`
 * reads what he is shown. A technician must take an order before he answers it, and answer before
 * he replies, so the tests set up their orders in that sequence.
 */
import { describe, expect, it } from 'vitest';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { call, refused, type TestApp, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';
import { createTechnician, sessionCookie } from '../helpers/members';
import { createOwner } from '../helpers/orders';
import { question } from '../helpers/questions';

/**
 * A member's id with the cookie of his own session. Tests pair one member's id with another's
 * cookie to provoke a refusal.
 */
interface Member {
  id: string;
  cookie: string;
}

/**
 * The type decides what he may take, as the cases below show: 1 takes open questions, 2 only those
 * addressed to him, and 0 (an owner) and 3 (a repair technician) take none.
 */
async function member(t: TestApp, memberType: number): Promise<Member> {
  const id = memberType === 0 ? await createOwner(t.db) : (await createTechnician(t.db, { memberType })).memLoginId;
  return { id, cookie: await sessionCookie(t.db, id) };
}

/** One technician operation of `who` on the order, as the workbench sends it. */
const operate = (t: TestApp, who: Member, OperateType: string, OrderNumber: string, extra: Record<string, string> = {}) =>
  call(
    t.app,
    { post: { action: 'OperateConsultOrder', MemLoginId: who.id, OperateType, OrderNumber, WorkerLoginId: who.id, Type: '1', ...extra } },
    { cookie: who.cookie },
  );

/**
 * Used with `toMatchObject`, so `Msg` may hold anything.
 */
const ok = { isError: false };

/**
 * Expects success and shows the server's message if there is none. The rows arrive as JSON text
 * inside `Msg`.
 */
async function list(t: TestApp, who: Member, action: string): Promise<Record<string, unknown>[]> {
  const answer = await call(t.app, { get: { action, MemLoginId: who.id } }, { cookie: who.cookie });
  expect(answer.isError, answer.Msg).toBe(false);
  return JSON.parse(answer.Msg) as Record<string, unknown>[];
}

const orderRow = (t: TestApp, orderNumber: string) =>
  t.db.selectFrom('consult_order').select(['status', 'answer_count']).where('order_number', '=', orderNumber).executeTakeFirstOrThrow();

describe.each(dialects)('the technicians\' operations on %s', (dialect) => {
  const t = useTestApp(dialect);

  it('take up, answer and reply: the order is answered, and the dialogue reads as written', async () => {
    const owner = await member(t, 0);
    const tech = await member(t, 1);
    const order = await question(t.db, owner.id);
    expect((await list(t, tech, 'GetWorkerConsultOrders')).map((q) => q.OrderNumber)).toContain(order);

    expect(await operate(t, tech, 'TakeOrder', order)).toMatchObject(ok);
    // Taking the order raises `answer_count` at once, before any text is written. The status stays
    // paid until the answer itself is sent.
    expect(await orderRow(t, order)).toEqual({ status: CONSULT_STATUS.paid, answer_count: 1 });
    // A question he has taken leaves his own list, though two more technicians could still take
    // it.
    expect((await list(t, tech, 'GetWorkerConsultOrders')).map((q) => q.OrderNumber)).not.toContain(order);

    // The markup has to come back from the dialogue exactly as sent, neither escaped nor stripped.
    const markup = '<img src=x onerror=alert(1)> 先检查火花塞';
    expect(await operate(t, tech, 'AnswerOrder', order, { Content: markup })).toMatchObject(ok);
    expect((await orderRow(t, order)).status).toBe(CONSULT_STATUS.answered);
    // The owner's follow-up goes straight into the table, so this test depends on the technicians'
    // operations alone.
    await t.db
      .insertInto('consult_message')
      .values({ order_number: order, worker_login_id: tech.id, author_login_id: owner.id, content: '换了还是抖', created_at: new Date().toISOString() })
      .execute();
    // `IsNew` is true now that the owner has written after the answer, and turns false once the
    // technician replies.
    const [waiting] = await list(t, tech, 'GetWorkerDialogues');
    expect(waiting).toMatchObject({
      OrderNumber: order,
      MemLoginId: owner.id,
      IsNew: true,
      Messages: [
        { MemLoginId: tech.id, Content: markup },
        { MemLoginId: owner.id, Content: '换了还是抖' },
      ],
    });

    expect(await operate(t, tech, 'ReplyAnswer', order, { Content: '那再查一下点火线圈' })).toMatchObject(ok);
    const [answered] = await list(t, tech, 'GetWorkerDialogues');
    // The two `{}` match whatever the earlier messages hold, but the list must have exactly three
    // entries with the new reply last.
    expect(answered).toMatchObject({ IsNew: false, Messages: [{}, {}, { MemLoginId: tech.id, Content: '那再查一下点火线圈' }] });
  });

  it('refuses every operation out of its place, with the reason', async () => {
    const owner = await member(t, 0);
    const [tech, other, expert, otherExpert, repairer] = [await member(t, 1), await member(t, 1), await member(t, 2), await member(t, 2), await member(t, 3)];
    const open = await question(t.db, owner.id);
    const addressed = await question(t.db, owner.id, { expert: expert.id });
    const unpaid = await question(t.db, owner.id, { status: CONSULT_STATUS.unpaid });
    const solved = await question(t.db, owner.id, { status: CONSULT_STATUS.solved });
    const answered = await question(t.db, owner.id);
    const toSolve = await question(t.db, owner.id);
    // Both orders are answered through the API first. `toSolve` is then set to solved in the
    // table, so a later reply to it can fail only on the status and not because the technician has
    // no part in it.
    for (const o of [answered, toSolve]) {
      expect(await operate(t, tech, 'TakeOrder', o)).toMatchObject(ok);
      expect(await operate(t, tech, 'AnswerOrder', o, { Content: '先读故障码' })).toMatchObject(ok);
    }
    // Taken but left unanswered. Several cases need this state: taking twice, answering without
    // having taken it, and replying before the answer.
    expect(await operate(t, tech, 'TakeOrder', open)).toMatchObject(ok);
    await t.db.updateTable('consult_order').set({ status: CONSULT_STATUS.solved }).where('order_number', '=', toSolve).execute();

    // Each case gives a label, the member, the operation, the order, extra values and the expected
    // message. The rest of the request is kept valid where the text is at fault: the blank and the
    // overlong answer go to an order this technician has taken, and 501 characters is one over the
    // limit of 500.
    const cases: [string, Member, string, string, Record<string, string>, string][] = [
      ['an owner takes his own question', owner, 'TakeOrder', open, {}, '该问题不能由您接单'],
      ['a repair technician takes a question', repairer, 'TakeOrder', open, {}, '该问题不能由您接单'],
      ['an expert takes an open question', expert, 'TakeOrder', open, {}, '该问题不能由您接单'],
      ['a technician takes a question addressed to an expert', tech, 'TakeOrder', addressed, {}, '该问题不能由您接单'],
      ['another expert takes it', otherExpert, 'TakeOrder', addressed, {}, '该问题不能由您接单'],
      ['a technician takes an unpaid question', tech, 'TakeOrder', unpaid, {}, '订单当前状态不能进行该操作'],
      ['a technician takes a solved question', tech, 'TakeOrder', solved, {}, '订单当前状态不能进行该操作'],
      ['a technician takes a question twice', tech, 'TakeOrder', open, {}, '您已接过该问题'],
      ['a technician takes no order at all', tech, 'TakeOrder', 'z000', {}, '订单不存在'],
      ['another technician answers a question he did not take', other, 'AnswerOrder', open, { Content: '我来答' }, '请先接单'],
      ['a technician answers twice', tech, 'AnswerOrder', answered, { Content: '再答一次' }, '您已回答该问题,请在对话中回复'],
      ['a blank answer', tech, 'AnswerOrder', open, { Content: ' \n ' }, '请输入需要发送的信息'],
      ['an answer too long', tech, 'AnswerOrder', open, { Content: '长'.repeat(501) }, '消息最多500字'],
      ['a reply before the answer', tech, 'ReplyAnswer', open, { Content: '在吗' }, '该技师未接此订单'],
      ['a reply of another technician', other, 'ReplyAnswer', answered, { Content: '在吗' }, '该技师未接此订单'],
      ['a reply once the question is solved', tech, 'ReplyAnswer', toSolve, { Content: '还在吗' }, '订单当前状态不能进行该操作'],
      ['a blank reply', tech, 'ReplyAnswer', answered, { Content: '' }, '请输入需要发送的信息'],
    ];
    const answers = [];
    // Sent one after another, so the cases do not race for the same order. Comparing all the
    // answers at once, each with its label, shows every case that differs and not just the first.
    for (const [, who, op, order, extra] of cases) answers.push(await operate(t, who, op, order, extra));
    expect(answers.map((a, i) => [cases[i]?.[0], a])).toEqual(cases.map(([name, , , , , msg]) => [name, refused(msg)]));
    // The one answer counted is the `TakeOrder` made during the setup; none of the refused
    // operations added to it or moved the status.
    expect(await orderRow(t, open)).toEqual({ status: CONSULT_STATUS.paid, answer_count: 1 });
  });

  it('refuses the operations and reads without a session, and for another member\'s id', async () => {
    const owner = await member(t, 0);
    const tech = await member(t, 1);
    const order = await question(t.db, owner.id);
    // Both ids name the technician, so the requests differ only in the cookie: none gives the
    // login message, the owner's gives the message about rights.
    const values = { MemLoginId: tech.id, OperateType: 'TakeOrder', OrderNumber: order, WorkerLoginId: tech.id, Type: '1' };
    expect(await call(t.app, { post: { action: 'OperateConsultOrder', ...values } })).toEqual(refused('请先登录'));
    expect(await call(t.app, { post: { action: 'OperateConsultOrder', ...values } }, { cookie: owner.cookie })).toEqual(refused('无权操作'));
    for (const action of ['GetWorkerConsultOrders', 'GetWorkerDialogues']) {
      expect(await call(t.app, { get: { action, MemLoginId: tech.id } })).toEqual(refused('请先登录'));
      expect(await call(t.app, { get: { action, MemLoginId: tech.id } }, { cookie: owner.cookie })).toEqual(refused('无权操作'));
    }
    // A refusal must come before any write: neither attempt may have taken a place on the order.
    expect((await orderRow(t, order)).answer_count).toBe(0);
  });

  it('offers each member only the questions he may take', async () => {
    const owner = await member(t, 0);
    const [tech, expert, otherExpert, repairer] = [await member(t, 1), await member(t, 2), await member(t, 2), await member(t, 3)];
    const open = await question(t.db, owner.id);
    const addressed = await question(t.db, owner.id, { expert: expert.id });
    const unpaid = await question(t.db, owner.id, { status: CONSULT_STATUS.unpaid });
    // Keeps only this test's three orders, so questions from elsewhere in the database cannot
    // disturb the comparison.
    const offered = async (who: Member) =>
      (await list(t, who, 'GetWorkerConsultOrders')).map((q) => q.OrderNumber).filter((n) => [open, addressed, unpaid].includes(String(n)));
    // The unpaid question is offered to no one. The other expert, the repairer and the owner get
    // an empty list and not a refusal, since `list` expects success.
    expect([await offered(tech), await offered(expert), await offered(otherExpert), await offered(repairer), await offered(owner)]).toEqual([
      [open],
      [addressed],
      [],
      [],
      [],
    ]);
  });

  it('lets three technicians take an open question and the expert his own, however many race', async () => {
    const owner = await member(t, 0);
    const open = await question(t.db, owner.id);
    const techs = await Promise.all(Array.from({ length: 6 }, () => member(t, 1)));
    // All six requests start before any is awaited, so they compete for the three places. Three
    // succeed and the other 6 − 3 = 3 must all get the same message, which the set below reduces
    // to one entry.
    const raced = await Promise.all(techs.map((w) => operate(t, w, 'TakeOrder', open)));
    expect(raced.filter((a) => !a.isError)).toHaveLength(3);
    expect(new Set(raced.filter((a) => a.isError).map((a) => a.Msg))).toEqual(new Set(['该问题已被其他技师接单']));
    expect(await orderRow(t, open)).toEqual({ status: CONSULT_STATUS.paid, answer_count: 3 });
    // The counter on the order and the rows in `consult_answer` are separate records of the same
    // fact, so both are checked after the race.
    const seats = await t.db.selectFrom('consult_answer').select('worker_login_id').where('order_number', '=', open).execute();
    expect(seats).toHaveLength(3);

    const expert = await member(t, 2);
    const addressed = await question(t.db, owner.id, { expert: expert.id });
    // The numbers only set how many requests are sent. The same expert asks three times at once
    // and gets one place; which message the other two receive is left open.
    const twice = await Promise.all([1, 2, 3].map(() => operate(t, expert, 'TakeOrder', addressed)));
    expect(twice.filter((a) => !a.isError)).toHaveLength(1);
    expect(await orderRow(t, addressed)).toEqual({ status: CONSULT_STATUS.paid, answer_count: 1 });
  });
});
