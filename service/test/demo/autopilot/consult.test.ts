/*
 * Takes the demo autopilot through paid consult questions step by step: a test moves a manual
 * clock, calls tick and reads the outcome from the order and message tables. The cases cover the
 * wait before a question is taken up, the answer and the reply to a follow-up, and the two reasons
 * for a technician to hold back, namely a person logged in as him and a suspension. A second suite
 * repeats the wait with time scaled to a tenth.
 */
import { describe, expect, it } from 'vitest';
import { REPLY_AFTER_MS, takeDelayOf, TAKE_AFTER_MS } from '../../../src/demo/autopilot/autopilot';
import { answerFor, replyFor } from '../../../src/demo/autopilot/texts';
import { SECOND } from '../../../src/clock';
import { CONSULT_STATUS } from '../../../src/orders/consultStates';
import { DEMO_TECHNICIAN_PASSWORD } from '../../../src/demo/seed';
import { TECHNICIANS } from '../../../src/demo/seed/content/members';
import { stableLoginId } from '../../../src/demo/seed/ids';
import { call } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { useSeededApp } from '../../helpers/content';
import { dialects } from '../../helpers/database';
import { sessionCookie } from '../../helpers/members';
import { createOwner } from '../../helpers/orders';
import { question } from '../../helpers/questions';

/**
 * The ids are computed from the seed's keys, so the tests can name the seeded members without
 * looking them up.
 */
const consultingTechnicians = TECHNICIANS.filter((m) => m.memberType === 1).map((m) => stableLoginId(m.key));
const expert = stableLoginId('gao-zhiyuan');

describe.each(dialects)('the demo autopilot on %s, on the test clock', (dialect) => {
  const clock = manualClock(new Date('2027-03-02T08:00:00.000Z'));
  // With no interval set, the steps come from the tick calls in the tests, so moving the clock
  // does nothing by itself.
  const t = useSeededApp(dialect, { now: clock.now, autopilot: { everyMs: null } });
  const tick = () => {
    if (!t.app.autopilot) throw new Error('the autopilot is off');
    return t.app.autopilot.tick();
  };
  const dialogue = (order: string) =>
    t.db
      .selectFrom('consult_message')
      .select(['worker_login_id', 'author_login_id', 'content'])
      .where('order_number', '=', order)
      .orderBy('id')
      .execute();
  const status = async (order: string) =>
    (await t.db.selectFrom('consult_order').select('status').where('order_number', '=', order).executeTakeFirstOrThrow()).status;

  it('takes up a paid question after its wait, within 20 s, and answers for its fault symptom', async () => {
    const owner = await createOwner(t.db);
    const order = await question(t.db, owner, { paidAt: clock.now(), breakDownName: '刹车异响' });
    // The delay is worked out from the order number, so the test can aim at the exact millisecond
    // instead of waiting for the maximum.
    const wait = takeDelayOf(order);
    expect(wait).toBeGreaterThanOrEqual(TAKE_AFTER_MS.min);
    expect(wait).toBeLessThanOrEqual(TAKE_AFTER_MS.max);

    // One millisecond short of the delay the question must stay untouched; the next millisecond
    // reaches it exactly, and that is enough.
    clock.advance(wait - 1);
    await tick();
    expect(await status(order)).toBe(CONSULT_STATUS.paid);
    expect(await dialogue(order)).toEqual([]);

    clock.advance(1);
    await tick();
    // Taking up and answering happen within one tick, so the status goes from paid to answered
    // with no tick between.
    expect(await status(order)).toBe(CONSULT_STATUS.answered);
    const [answer, ...rest] = await dialogue(order);
    expect(rest).toEqual([]);
    expect(consultingTechnicians).toContain(answer?.worker_login_id);
    expect(answer).toMatchObject({ author_login_id: answer?.worker_login_id, content: answerFor('刹车异响') });
    // Its own sessions end with each step: none is left to count as a person's.
    expect(await t.db.selectFrom('session').select('id_hash').where('mem_login_id', '=', answer?.worker_login_id ?? '').execute()).toEqual([]);

    const ownerCookie = await sessionCookie(t.db, owner, clock.now());
    const followUp = { action: 'OperateConsultOrder', MemLoginId: owner, OperateType: 'AfterAnswer', OrderNumber: order, WorkerLoginId: answer?.worker_login_id ?? '', Type: '0', Content: '换了刹车片还是响' };
    expect(await call(t.app, { post: followUp }, { cookie: ownerCookie })).toMatchObject({ isError: false });
    // In id order the follow-up is the second message. Its id is needed because the expected reply
    // text is chosen by it.
    const [, asked] = await t.db.selectFrom('consult_message').select('id').where('order_number', '=', order).orderBy('id').execute();
    // The clock has not moved since the follow-up was posted, so the reply is due exactly
    // REPLY_AFTER_MS from here. A second earlier there are still two messages, the answer and the
    // follow-up.
    clock.advance(REPLY_AFTER_MS - SECOND);
    await tick();
    expect(await dialogue(order)).toHaveLength(2);
    clock.advance(SECOND);
    await tick();
    expect((await dialogue(order)).map((m) => m.content)).toEqual([answerFor('刹车异响'), '换了刹车片还是响', replyFor(asked?.id ?? 0)]);
    // A further tick at the same moment must not reply again: the follow-up has had its reply.
    await tick();
    expect(await dialogue(order)).toHaveLength(3);
  });

  it('has the addressed expert answer his own question, and leaves a member alone while a person plays him', async () => {
    const owner = await createOwner(t.db);
    const played = await question(t.db, owner, { expert, paidAt: clock.now() });
    // An open session that the autopilot did not start is what marks the expert as played by a
    // person.
    const person = await sessionCookie(t.db, expert, clock.now());
    clock.advance(TAKE_AFTER_MS.max);
    await tick();
    expect(await status(played)).toBe(CONSULT_STATUS.paid);

    await call(t.app, { post: { action: 'MemberLogout' } }, { cookie: person });
    // The clock stands still after the logout. The wait counts from the payment and is already
    // over, so the first tick without the session answers.
    await tick();
    expect(await status(played)).toBe(CONSULT_STATUS.answered);
    expect((await dialogue(played)).map((m) => m.author_login_id)).toEqual([expert]);
  });

  it('has a suspended expert take up nothing new until he is reinstated', async () => {
    const owner = await createOwner(t.db);
    // Suspended before the question is asked, so that even a wait run to its maximum leaves it
    // paid.
    await t.db.updateTable('member').set({ suspended_at: clock.now().toISOString(), suspend_reason: '资质过期' }).where('mem_login_id', '=', expert).execute();
    const asked = await question(t.db, owner, { expert, paidAt: clock.now() });
    clock.advance(TAKE_AFTER_MS.max);
    await tick();
    expect(await status(asked)).toBe(CONSULT_STATUS.paid);
    await t.db.updateTable('member').set({ suspended_at: null, suspend_reason: '' }).where('mem_login_id', '=', expert).execute();
    // Reinstating him does not start the wait anew: the question is answered without any move of
    // the clock.
    await tick();
    expect(await status(asked)).toBe(CONSULT_STATUS.answered);
  });

  it('lets a person log in as a seeded technician at the workbench', async () => {
    const mobile = (await t.db.selectFrom('member').select('mobile').where('mem_login_id', '=', expert).executeTakeFirstOrThrow()).mobile;
    const login = { action: 'MemberLogin', Phone: mobile, Pwd: DEMO_TECHNICIAN_PASSWORD, PwdType: '0', Type: '0' };
    // Msg holds JSON as a string, so it is parsed before it is compared.
    expect(JSON.parse((await call(t.app, { post: login })).Msg)).toEqual({ MemLoginId: expert });
  });
});

describe('the demo autopilot on a time scale of 0.1, as test runs start it', () => {
  const clock = manualClock(new Date('2027-03-02T08:00:00.000Z'));
  const t = useSeededApp('sqlite', { now: clock.now, autopilot: { everyMs: null, timeScale: 0.1 } });
  const tick = () => {
    if (!t.app.autopilot) throw new Error('the autopilot is off');
    return t.app.autopilot.tick();
  };
  const status = async (order: string) =>
    (await t.db.selectFrom('consult_order').select('status').where('order_number', '=', order).executeTakeFirstOrThrow()).status;

  it('takes up a paid question after a tenth of its wait', async () => {
    const order = await question(t.db, await createOwner(t.db), { paidAt: clock.now() });
    // The clock counts whole milliseconds.
    const wait = Math.ceil(takeDelayOf(order) / 10);
    // The scaled delay is rounded up to the first whole millisecond at which it has passed. A
    // delay of 12,345 ms scales to 1,234.5 and rounds to 1,235: at 1,234 the question is still
    // waiting, at 1,235 it is due.
    clock.advance(wait - 1);
    await tick();
    expect(await status(order)).toBe(CONSULT_STATUS.paid);
    clock.advance(1);
    await tick();
    expect(await status(order)).toBe(CONSULT_STATUS.answered);
  });
});
