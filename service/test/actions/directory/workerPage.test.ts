/*
 * Checks the two actions behind a technician's page: the order counts and the paged reviews. One
 * beforeAll per database seeds an expert, a repair technician and an owner, with orders set just
 * before, at and after the start of the week. The tests then only read through the app, so they
 * may run in any order, but a row added to the seed can change the numbers several of them expect.
 * The app's clock is fixed at NOW, which decides the week that is counted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertBaskOrders } from '../../../src/bask/repository';
import { DAY, HOUR, MINUTE } from '../../../src/clock';
import type { NewBaskOrder } from '../../../src/db';
import { call, refused, useTestApp } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { list } from '../../helpers/content';
import { dialects } from '../../helpers/database';
import { createTechnician, loginAs } from '../../helpers/members';

// Wednesday noon in China; its week began on Monday 2027-03-01 at 00:00 China time, 16:00 UTC the day before.
const NOW = new Date('2027-03-03T04:00:00.000Z');
/**
 * The seeded times are offsets from this instant and from NOW, so moving NOW into another week
 * means moving this as well.
 */
const WEEK_BEGAN = new Date('2027-02-28T16:00:00.000Z');
/**
 * A negative ms goes back in time: at(WEEK_BEGAN, -MINUTE) is 2027-02-28T15:59:00.000Z, the last
 * minute but one of nothing in this week.
 */
const at = (base: Date, ms: number): string => new Date(base.getTime() + ms).toISOString();

describe.each(dialects)('a worker’s page on %s', (dialect) => {
  // Only the clock's now is kept, so no test here can advance it out of the week.
  const t = useTestApp(dialect, { now: manualClock(NOW).now });
  let expert = '';
  let repairer = '';
  let owner = '';

  // Reads owner when called, so it may be used only after beforeAll has logged the owner in. The
  // consult flag sets both the order number's prefix and the comment type: bask('a1', expert, 1,
  // …) gives z2027a1 and type 2, bask('r2', repairer, 0, …) gives 2027r2 and type 3.
  const bask = (key: string, worker: string, consult: 0 | 1, createdAt: string): NewBaskOrder => ({
    guid: `bask-${key}`,
    is_consult: consult,
    order_number: `${consult ? 'z' : ''}2027${key}`,
    worker_login_id: worker,
    comment_type: consult ? 2 : 3,
    owner_login_id: owner,
    content: `点评${key}`,
    image: key === 'r1' ? '/upload/a.jpg|/upload/b.jpg' : '',
    buy_price_fen: 12_345,
    created_at: createdAt,
  });

  beforeAll(async () => {
    expert = (await createTechnician(t.db, { memberType: 2 })).memLoginId;
    repairer = (await createTechnician(t.db, { memberType: 3 })).memLoginId;
    owner = (await loginAs(t)).memLoginId;
    // Each technician gets only four orders below, so a TotalCount of 42 can come only from this
    // column and not from counting rows.
    await t.db.updateTable('member').set({ order_count: 42 }).where('mem_login_id', 'in', [expert, repairer]).execute();
    // The expert's answers: two this week, one just before it began, one taken up and not yet answered.
    const answered = [at(NOW, -MINUTE), at(WEEK_BEGAN, 0), at(WEEK_BEGAN, -MINUTE), null];
    // The second time is exactly the start of the week and is expected to count, so the lower
    // bound is inclusive.
    for (const [i, answeredAt] of answered.entries()) {
      const number = `z2027030300${i}`;
      await t.db
        .insertInto('consult_order')
        .values({
          order_number: number,
          owner_login_id: owner,
          member_type: 2,
          worker_login_id: expert,
          title: '故障咨询',
          content: '抖动',
          brand_guid: 'b',
          brand_name: '朗逸',
          breakdown_guid: 'f',
          break_down_name: '抖动',
          price_fen: 1000,
          paid_by: 'balance',
          paid_at: at(WEEK_BEGAN, -DAY),
          paid_reference: `pay:${number}`,
          created_at: at(WEEK_BEGAN, -DAY),
        })
        .execute();
      // All four are taken a day before the week, so only answered_at can bring one into it:
      // counting by taken_at would give 0 instead of 2.
      await t.db
        .insertInto('consult_answer')
        .values({ order_number: number, worker_login_id: expert, member_type: 2, taken_at: at(WEEK_BEGAN, -DAY), answered_at: answeredAt })
        .execute();
    }
    // The repair technician's orders: two taken up this week, one before it, one addressed to him and not yet taken up.
    for (const [i, takenAt] of [at(WEEK_BEGAN, HOUR), at(NOW, -MINUTE), at(WEEK_BEGAN, -HOUR), null].entries()) {
      // created_at lies before the week in all four rows and only taken_at differs, so a count by
      // creation would give 0. The row without taken_at also keeps status 0.
      await t.db
        .insertInto('repair_order')
        .values({
          order_number: `R2027030300${i}`,
          owner_login_id: owner,
          worker_login_id: repairer,
          taken_at: takenAt,
          started_at: null,
          finished_at: null,
          cancelled_at: null,
          service_type: 1,
          service_address: '杭州市西湖区',
          subscribe_time: '2027/03/04 10:00',
          car_number: '浙A12345',
          contact_name: '张先生',
          contact_mobile: '13812345678',
          content: '刹车异响',
          status: takenAt ? 1 : 0,
          paid_by: null,
          paid_at: null,
          paid_reference: null,
          created_at: at(WEEK_BEGAN, -DAY),
        })
        .execute();
    }
    // Four reviews at three a page leave one for the second page. The expert's a1 has the same
    // time as r1, so it would show up on the repair technician's first page if the worker were not
    // filtered.
    await insertBaskOrders(t.db, [
      bask('r1', repairer, 0, at(NOW, -DAY)),
      bask('r2', repairer, 0, at(WEEK_BEGAN, -DAY)),
      bask('r3', repairer, 0, at(WEEK_BEGAN, -2 * DAY)),
      bask('r4', repairer, 0, at(WEEK_BEGAN, -3 * DAY)),
      bask('a1', expert, 1, at(NOW, -DAY)),
    ]);
  });

  // The ids are passed as functions because this table is built while tests are collected, before
  // beforeAll has assigned them.
  it.each<[string, () => string, string, { TotalCount: number; WeekCount: number }]>([
    ['an expert: answers this week, none only taken up', () => expert, '2', { TotalCount: 42, WeekCount: 2 }],
    ['a repair technician: orders taken up this week', () => repairer, '3', { TotalCount: 42, WeekCount: 2 }],
  ])('counts of %s', async (_, who, memberType, counts) => {
    expect(await list(t, { action: 'GetMemberReceivingOrderCount', MemLoginId: who(), MemberType: memberType })).toEqual([counts]);
  });

  // The owner exists but is no technician, and gets the same refusal as an id that nobody has.
  it.each<[string, () => string]>([
    ['an owner', () => owner],
    ['nobody', () => 'vk000000000000'],
  ])('no counts of %s', async (_, who) => {
    expect(await call(t.app, { get: { action: 'GetMemberReceivingOrderCount', MemLoginId: who(), MemberType: '3' } })).toEqual(refused('技师不存在'));
  });

  it('a repair technician’s reviews, newest first, three a page, with the labour fee and pictures', async () => {
    const values = { action: 'GetWorkerBaskOrder', PageCount: '3', WorkerLoginId: repairer, MemberType: '3' };
    const first = await list(t, { ...values, PageIndex: '1' });
    expect(first.map((r) => r.Content)).toEqual(['点评r1', '点评r2', '点评r3']);
    // 12345 fen are shown as 123.45 yuan, and the UTC time 04:00 of the day before NOW as 12:00
    // China time.
    expect(first[0]).toMatchObject({ BuyPrice: '123.45', Image: '/upload/a.jpg|/upload/b.jpg', CreateTime: '2027-03-02 12:00:00', OwnerName: expect.any(String) });
    expect((await list(t, { ...values, PageIndex: '2' })).map((r) => r.Content)).toEqual(['点评r4']);
    // A page past the last review is a refusal, not an empty list.
    expect(await call(t.app, { get: { ...values, PageIndex: '3' } })).toEqual(refused('暂无数据'));
  });

  it('an expert is rated for his answers only', async () => {
    const rows = await list(t, { action: 'GetWorkerBaskOrder', PageIndex: '1', PageCount: '3', WorkerLoginId: expert, MemberType: '2' });
    expect(rows.map((r) => r.Content)).toEqual(['点评a1']);
  });
});
