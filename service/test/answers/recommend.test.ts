/*
 * Follows a rated public answer from its rating to being recommended and shown, and back again.
 * Helpers build the operator and the rated answer, the latter through the same action the app
 * offers, then send the recommendation and read both the listing and the stored flag. The first
 * block covers who may recommend, what may be recommended and repeated calls; the second lets the
 * demo's autopilot do it after a delay. App, sessions and autopilot share one manual clock, so
 * times must come from it.
 */
import { describe, expect, it } from 'vitest';
import type { OperatorRole } from '../../../contract';
import { RECOMMEND_MESSAGES } from '../../src/bask/recommend';
import { DEMO_RECOMMEND_AFTER_MS } from '../../src/demo/autopilot/platform';
import { DEMO_OPERATOR } from '../../src/demo/seed';
import { stableLoginId } from '../../src/demo/seed/ids';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { FAST_SCRYPT, scryptHasher } from '../../src/passwords';
import { call, refused, useTestApp, type TestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { castOf, orderIn, type Cast, type Party } from '../helpers/consult';
import { useSeededApp } from '../helpers/content';
import { dialects } from '../helpers/database';
import { insertBaskOrders } from '../../src/bask/repository';
import { grantOperator, newPhone, sessionCookie } from '../helpers/members';

/**
 * Fixed ids let a later test find the member an earlier one made. The two roles need separate ids,
 * because a member who is already known gets no new role.
 */
const OPERATOR = stableLoginId('test-operator-recommend');
const FINANCE = stableLoginId('test-finance-recommend');

/** An operator's member and session, made an operator of the role on first use. */
async function operatorOf(t: TestApp, memLoginId: string, now: Date, role: OperatorRole = 'operations'): Promise<Party> {
  // The role is granted only when the member is first created. Calling this again for the same id
  // with another role leaves the first role in place.
  const known = await t.db.selectFrom('member').select('mem_login_id').where('mem_login_id', '=', memLoginId).executeTakeFirst();
  if (!known) {
    const password_hash = await scryptHasher(FAST_SCRYPT).hash('secret123');
    await t.db
      .insertInto('member')
      .values({ mem_login_id: memLoginId, mobile: newPhone(), password_hash, pay_password_hash: null, real_name: '平台运营', created_at: now.toISOString() })
      .execute();
    await grantOperator(t.db, memLoginId, role);
  }
  // Every call opens a session dated by the given time, so pass the clock's time rather than the
  // real one.
  return { memLoginId, cookie: await sessionCookie(t.db, memLoginId, now) };
}

/** A question answered by the cast's technician and rated by owner A with these stars, as the phone rates it. */
async function ratedAnswer(t: TestApp, cast: Cast, stars: [number, number, number], content: string): Promise<string> {
  // The order is seeded already rewarded, but the rating below goes through AddBaskOrder. The
  // public answer is therefore the row the app itself writes, not one made up by the test.
  const order = await orderIn(t.db, { owner: cast.ownerA.memLoginId, status: CONSULT_STATUS.rewarded, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
  // Gives the question the words a test later searches for, such as 雨刮器.
  await t.db.updateTable('consult_order').set({ content }).where('order_number', '=', order).execute();
  // The action takes text, so [5, 4, 4] becomes '5', '4' and '4'. Mapping loses the tuple's length
  // for the type checker, hence the non-null marks below.
  const [JudgeGrade, ServiceGrade, AnswerGrade] = stars.map(String);
  const rated = await call(
    t.app,
    {
      post: {
        action: 'AddBaskOrder',
        MemLoginId: cast.ownerA.memLoginId,
        OrderNumber: order,
        WorkerLoginId: cast.answerer.memLoginId,
        Content: '回答得很清楚，问题解决了，谢谢师傅',
        JudgeGrade: JudgeGrade!,
        ServiceGrade: ServiceGrade!,
        AnswerGrade: AnswerGrade!,
      },
    },
    { cookie: cast.ownerA.cookie },
  );
  // Checked here so that a refused rating fails at its cause and not in a later lookup.
  expect(rated).toEqual({ isError: false, Msg: '评价成功' });
  // The success message carries no Guid, so it is looked up by order number; a missing row throws.
  return (await t.db.selectFrom('bask_order').select('guid').where('order_number', '=', order).executeTakeFirstOrThrow()).guid;
}

/**
 * MemLoginId is sent whatever the cookie says, so a test can name one member under another's
 * session. An empty cookie sends none at all.
 */
const recommend = (t: TestApp, who: Party, Guid: string, IsRecommend = '1') =>
  call(t.app, { post: { action: 'RecommendBaskOrder', MemLoginId: who.memLoginId, Guid, IsRecommend } }, who.cookie ? { cookie: who.cookie } : {});

/** The public answers search finds for the keyword, or the home's 精品案例 without one, as the phone asks for them. */
async function shown(t: TestApp, KeyWords?: string): Promise<string[]> {
  // The home asks for four cases and a search for ten, so without a keyword an answer counts as
  // shown only if it is among the first four.
  const values = { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: KeyWords ? '10' : '4', IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2' };
  const answer = await call(t.app, { get: KeyWords ? { ...values, KeyWords } : values });
  // An empty listing comes as this refusal, which stands for no results here. Any other error
  // fails below with its message.
  if (answer.isError && answer.Msg === '暂无数据') return [];
  expect(answer.isError, answer.Msg).toBe(false);
  return (JSON.parse(answer.Msg) as { Guid: string }[]).map((b) => b.Guid);
}

/**
 * Reads the flag from the table, so a refusal is shown to have left the row alone, not merely to
 * have answered with the right words.
 */
const isRecommended = async (t: TestApp, guid: string) =>
  (await t.db.selectFrom('bask_order').select('is_recommend').where('guid', '=', guid).executeTakeFirstOrThrow()).is_recommend;

describe.each(dialects)('recommending a public answer on %s', (dialect) => {
  const clock = manualClock(new Date('2027-03-02T08:00:00.000Z'));
  const t = useTestApp(dialect, { now: clock.now });

  // Callers are functions of the cast because the cast is made inside each test. The fourth sends
  // the operator's id with owner B's cookie, so the claimed MemLoginId must not be enough. The
  // fifth holds an operator's role, but not the one needed.
  it.each<[string, (cast: Cast) => Promise<Party>, string]>([
    ['nobody', async (cast) => ({ memLoginId: cast.ownerA.memLoginId, cookie: '' }), '请先登录'],
    ['the owner who rated it', async (cast) => cast.ownerA, '无权操作'],
    ['the technician who answered it', async (cast) => cast.answerer, '无权操作'],
    ['an owner naming the operator', async (cast) => ({ memLoginId: OPERATOR, cookie: cast.ownerB.cookie }), '无权操作'],
    ['an operator of finance', async () => operatorOf(t, FINANCE, clock.now(), 'finance'), '无权操作'],
  ])('is refused to %s, and nothing changes', async (_, caller, message) => {
    const cast = await castOf(t.db, clock.now());
    const guid = await ratedAnswer(t, cast, [5, 5, 5], '空调不制冷怎么办');
    expect(await recommend(t, await caller(cast), guid)).toEqual(refused(message));
    expect(await isRecommended(t, guid)).toBe(0);
  });

  it('shows the answer in search and among the home’s cases once recommended, and no longer once taken back; twice is once', async () => {
    const cast = await castOf(t.db, clock.now());
    const operator = await operatorOf(t, OPERATOR, clock.now());
    // These stars are lower than the demo's platform asks for, which shows that an operator's own
    // choice is not bound by the rating.
    const guid = await ratedAnswer(t, cast, [4, 3, 3], '雨刮器刮不干净有水痕');
    expect(await shown(t, '雨刮器')).toEqual([]);
    expect(await shown(t)).not.toContain(guid);
    // The second call must succeed with the same message as the first, so a repeated tap does no
    // harm. Taking back behaves alike below.
    for (let i = 0; i < 2; i++) expect(await recommend(t, operator, guid)).toEqual({ isError: false, Msg: RECOMMEND_MESSAGES.recommended });
    expect(await shown(t, '雨刮器')).toEqual([guid]);
    expect(await shown(t)).toContain(guid);
    for (let i = 0; i < 2; i++) expect(await recommend(t, operator, guid, '0')).toEqual({ isError: false, Msg: RECOMMEND_MESSAGES.withdrawn });
    expect(await shown(t, '雨刮器')).toEqual([]);
    expect(await isRecommended(t, guid)).toBe(0);
  });

  it.each([
    ['an answer that does not exist', async () => 'no-such-answer'],
    [
      'an owner’s review of a repair',
      async (cast: Cast) => {
        // The review does exist, so it is refused for its kind, yet with the same message as a
        // Guid that is unknown.
        const guid = `repair-review-${cast.ownerB.memLoginId}`;
        await insertBaskOrders(t.db, [
          { guid, is_consult: 0, order_number: `R${Date.now()}`, worker_login_id: cast.other.memLoginId, comment_type: 3, owner_login_id: cast.ownerB.memLoginId, content: '修得很好', created_at: clock.now().toISOString() },
        ]);
        return guid;
      },
    ],
  ])('refuses %s', async (_, guidOf) => {
    const cast = await castOf(t.db, clock.now());
    const operator = await operatorOf(t, OPERATOR, clock.now());
    const guid = await guidOf(cast);
    expect(await recommend(t, operator, guid)).toEqual(refused(RECOMMEND_MESSAGES.notAnswer));
  });
});

describe.each(dialects)('the demo’s platform recommending on %s', (dialect) => {
  const clock = manualClock(new Date('2027-03-02T08:00:00.000Z'));
  // The autopilot gets no interval of its own, so it moves only when the test calls tick.
  const t = useSeededApp(dialect, { now: clock.now, autopilot: { everyMs: null } });
  const tick = () => t.app.autopilot!.tick();

  it('recommends an answer rated four stars or more shortly after its rating, through the operator’s action, and not one rated less', async () => {
    const cast = await castOf(t.db, clock.now());
    // The two ratings lie on either side of four stars whether one takes the mean or the lowest:
    // 5, 4, 4 gives 4.33 and 4, while 4, 4, 3 gives 3.67 and 3.
    const good = await ratedAnswer(t, cast, [5, 4, 4], '方向盘高速时发抖怎么回事');
    const poor = await ratedAnswer(t, cast, [4, 4, 3], '方向盘低速转向很沉怎么回事');
    // One millisecond short of the delay, a tick must change nothing.
    clock.advance(DEMO_RECOMMEND_AFTER_MS - 1);
    await tick();
    expect([await isRecommended(t, good), await isRecommended(t, poor)]).toEqual([0, 0]);

    // The last millisecond brings the age to exactly the delay, which already counts as due.
    clock.advance(1);
    await tick();
    expect([await isRecommended(t, good), await isRecommended(t, poor)]).toEqual([1, 0]);
    // Both questions contain 方向盘, so the keyword alone cannot explain why only one is found.
    const found = await shown(t, '方向盘');
    expect(found).toContain(good);
    expect(found).not.toContain(poor);
    expect(await shown(t)).toContain(good);
    // Played under a session of the operator's own, ended right after.
    expect(await t.db.selectFrom('session').select('id_hash').where('mem_login_id', '=', DEMO_OPERATOR.memLoginId).execute()).toEqual([]);
  });
});
