/*
 * Checks who may review a repair, when, and what is stored. A repair is placed in a given state by
 * a fixture, the review is sent as the app's form, and the tests then read the stored review and
 * the order's state. One owner and two technicians are shared by the tests, and each test makes
 * its own order because a successful review closes it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, refused, useTestApp } from '../helpers/app';
import type { Party } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { createTechnician, sessionCookie } from '../helpers/members';
import { createOwner } from '../helpers/orders';
import { repairIn, repairRecord, repairState, type Fixture } from '../helpers/repair';

describe.each(dialects)('rating a repair, on %s', (dialect) => {
  const t = useTestApp(dialect);
  const party = async (memLoginId: string): Promise<Party> => ({ memLoginId, cookie: await sessionCookie(t.db, memLoginId) });
  let owner: Party;
  let repairer: string;
  let other: string;
  beforeAll(async () => {
    owner = await party(await createOwner(t.db));
    repairer = (await createTechnician(t.db, { memberType: 3 })).memLoginId;
    other = (await createTechnician(t.db, { memberType: 3 })).memLoginId;
  });
  // The default form is a valid review of the order's technician, so a case overrides only the
  // field it wants refused.
  const rate = (who: Party, OrderNumber: string, more: Record<string, string> = {}) =>
    call(
      t.app,
      {
        post: {
          action: 'AddBaskOrder',
          MemLoginId: who.memLoginId,
          OrderNumber,
          WorkerLoginId: repairer,
          WorkerName: '王师傅',
          ImagePath: '',
          Content: '师傅很专业,换完火花塞再也不抖了',
          JudgeGrade: '5',
          ServiceGrade: '4',
          AnswerGrade: '3',
          CommentType: '1',
          ...more,
        },
      },
      { cookie: who.cookie },
    );
  const orderAt = (fixture: Fixture) => repairIn(t.db, { owner: owner.memLoginId, worker: repairer, fixture });

  it('records the review for the order’s technician as a repair review, closes the order, and takes one review only', async () => {
    // The over state, status 4, is the one from which a review is accepted.
    const orderNumber = await orderAt('over');
    expect(await rate(owner, orderNumber)).toEqual({ isError: false, Msg: '评价成功' });
    expect(await repairRecord(t, owner, orderNumber)).toMatchObject({ OrderStatus: 5, IsComment: 1 });
    const review = await t.db.selectFrom('bask_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
    // The form sends CommentType 1, yet the row holds 3, so the stored type does not follow the
    // client. The price of 12_000 is not in the form at all.
    expect(review).toMatchObject({ is_consult: 0, worker_login_id: repairer, comment_type: 3, content: '师傅很专业,换完火花塞再也不抖了', judge_grade: 5, service_grade: 4, answer_grade: 3, buy_price_fen: 12_000 });
    expect(await rate(owner, orderNumber)).toEqual(refused('订单当前状态不能进行该操作'));
  });

  it.each([
    ['before the owner confirmed the repair', 'finished', {}, '订单当前状态不能进行该操作'],
    ['of another technician than the order’s', 'over', { WorkerLoginId: 'other' }, '该技师未接此订单'],
    ['with pictures this service never stored', 'over', { ImagePath: 'https://elsewhere.example/a.jpg' }, '图片地址无效,请重新上传图片'],
    ['with a comment of 9 characters', 'over', { Content: '师傅很专业不错啊' + '好' }, '请至少输入10个字'],
  ] as const)('refuses a review %s', async (_, fixture, more, message) => {
    const orderNumber = await orderAt(fixture);
    const values: Record<string, string> = { ...more };
    // The table is built before beforeAll has created the second technician, so it holds a
    // placeholder that is replaced by the real login id here. The spread above makes a copy that
    // can be changed.
    if (values.WorkerLoginId === 'other') values.WorkerLoginId = other;
    expect(await rate(owner, orderNumber, values)).toEqual(refused(message));
    // A refused review must leave the order where it was: 4 for over, 3 for finished.
    expect((await repairState(t.db, orderNumber)).status).toBe(fixture === 'over' ? 4 : 3);
  });

  it('refuses another owner’s review of the order', async () => {
    const orderNumber = await orderAt('over');
    // Another owner gets the answer that the order does not exist, which does not tell him that
    // the number is in use.
    expect(await rate(await party(await createOwner(t.db)), orderNumber)).toEqual(refused('订单不存在'));
  });
});
