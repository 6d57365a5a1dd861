/*
 * Checks what a car owner may submit as a repair request and what the order then holds. The app
 * runs on a fixed clock, so the limits on appointments can be tested to the hour. One table lists
 * forms that must be refused with nothing stored, and a shorter one lists values just inside the
 * limits. The remaining tests cover addresses, the named technician and the rule of one open order
 * per owner, which is why most tests make a new owner.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { refused, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { createTechnician, sessionCookie } from '../helpers/members';
import { createOwner } from '../helpers/orders';
import type { Party } from '../helpers/consult';
import { placeRepair, repairRecord } from '../helpers/repair';

// 2027-03-01 16:30 China time.
const clock = manualClock(new Date('2027-03-01T08:30:00.000Z'));

/** Each bad form and the refusal its screen expects, in the form's own order of checks. */
const BAD_FORMS: [string, Record<string, string>, string][] = [
  ['no description', { Content: '' }, '请填写完整资料'],
  ['no appointment', { SubscribeTime: '' }, '请填写完整资料'],
  ['no plate', { CarNumber: ' ' }, '请填写完整资料'],
  ['no contact', { Name: '' }, '请填写完整资料'],
  ['no phone', { Mobile: '' }, '请填写完整资料'],
  ['a visit without an address', { ServiceAddress: '' }, '地址不能为空'],
  ['a visit with the form’s no-address text', { ServiceAddress: '上门服务,无需地址' }, '地址不能为空'],
  ['a description of 9 characters', { Content: '发动机抖动得厉害' + '了' }, '请至少输入10个字'],
  ['a description of 501 characters', { Content: '抖'.repeat(501) }, '最多输入500字'],
  ['a phone whose second digit is 2', { Mobile: '12812345678' }, '手机号码格式错误'],
  ['a phone of 6 digits', { Mobile: '138123' }, '手机号码格式错误'],
  ['a phone of 7 digits', { Mobile: '1380013' }, '手机号码格式错误'],
  ['a phone ending in a letter', { Mobile: '1991234567x' }, '手机号码格式错误'],
  ['a phone of 12 digits', { Mobile: '138123456789' }, '手机号码格式错误'],
  ['an appointment an hour ago', { SubscribeTime: '2027/03/01 15:00' }, '预约时间不能早于当前时间'],
  ['an appointment yesterday', { SubscribeTime: '2027/02/28 18:00' }, '预约时间不能早于当前时间'],
  ['an appointment that is no date', { SubscribeTime: '2027/02/30 10:00' }, '请选择正确的预约时间'],
  ['an appointment in another form', { SubscribeTime: '2027-03-02 10:00' }, '请选择正确的预约时间'],
  ['an appointment past ten years on', { SubscribeTime: '2037/03/02 00:00' }, '请选择正确的预约时间'],
  ['a picture this service never stored', { Images: 'https://elsewhere.example/a.jpg' }, '图片地址无效,请重新上传图片'],
];

describe.each(dialects)('placing a repair order, on %s', (dialect) => {
  // Appointments are judged by this clock and not by the machine's, so the dates in the tables do
  // not go stale.
  const t = useTestApp(dialect, { now: clock.now });
  let repairer: Party;
  let consulting: Party;
  beforeAll(async () => {
    // The cookies are left empty because these two serve only as names in an owner's form. The
    // test that lets a technician send a request makes a cookie itself.
    repairer = { memLoginId: (await createTechnician(t.db, { memberType: 3 })).memLoginId, cookie: '' };
    consulting = { memLoginId: (await createTechnician(t.db, { memberType: 1 })).memLoginId, cookie: '' };
  });
  const newOwner = async (): Promise<Party> => {
    const memLoginId = await createOwner(t.db);
    // The session is dated by the same clock as the app, so that both agree on its age.
    return { memLoginId, cookie: await sessionCookie(t.db, memLoginId, clock.now()) };
  };

  // Each row changes a field of an otherwise valid form, so the refusal can come only from that
  // value. Several rows sit just past a limit: 9 characters where 10 are needed, 501 where 500 are
  // allowed.
  it.each(BAD_FORMS)('refuses %s with the form’s words and keeps nothing', async (_, more, message) => {
    const owner = await newOwner();
    expect(await placeRepair(t, owner, more)).toEqual(refused(message));
    // The owner is new, so a single row under his login id would mean that the refused form was
    // stored.
    const kept = await t.db.selectFrom('repair_order').select('order_number').where('owner_login_id', '=', owner.memLoginId).execute();
    expect(kept).toEqual([]);
  });

  // The clock stands at 16:30 and 16:00 is accepted while 15:00 is refused, so the limit is the
  // start of the current hour. At the far end the whole day counts: 2037/03/01 23:00 passes and
  // 2037/03/02 00:00 does not.
  it.each([
    ['the hour under way (the scroller has no minutes)', { SubscribeTime: '2027/03/01 16:00' }],
    ['a description of exactly 10 and a phone starting 199', { Content: '发动机抖动得很厉害了', Mobile: '19912345678' }],
    ['a phone starting 166', { Mobile: '16612345678' }],
    ['the last day ten years on', { SubscribeTime: '2037/03/01 23:00' }],
  ])('accepts %s', async (_, more) => {
    const answer = await placeRepair(t, await newOwner(), more);
    // The second argument is shown when the check fails, so the refusal's text appears in the
    // report.
    expect(answer.isError, answer.Msg).toBe(false);
    expect(answer.Msg).toMatch(/^R\d{22}$/);
  });

  it('keeps a visit’s address and gives a workshop visit none, whatever the form picked before', async () => {
    const visitor = await newOwner();
    const visit = await placeRepair(t, visitor, { ServiceAddress: '杭州市西湖区文三路90号' + '3号楼' });
    expect(await repairRecord(t, visitor, visit.Msg)).toMatchObject({
      OrderStatus: 0,
      ServiceType: '上门服务',
      ServiceAddress: '杭州市西湖区文三路90号3号楼',
      WorkerLoginId: '',
      BuyPrice: '0.00',
      SubscribeTime: '2027/03/02 10:00',
      Name: '张先生',
      Mobile: '13812345678',
    });
    const driver = await newOwner();
    // Type 2 is a visit to the workshop. The address sent with it is dropped and a fixed text
    // takes its place.
    const workshop = await placeRepair(t, driver, { ServiceType: '2', ServiceAddress: '杭州市西湖区文三路90号' });
    expect(await repairRecord(t, driver, workshop.Msg)).toMatchObject({ ServiceType: '到厂服务', ServiceAddress: '到厂服务,无需地址' });
  });

  it('addresses the order to the repair technician named, and refuses anyone else', async () => {
    const owner = await newOwner();
    const addressed = await placeRepair(t, owner, { WorkerLoginId: repairer.memLoginId });
    // Naming a technician puts the order in status 1, where an open request starts at 0. IsTaken
    // stays 0 because he has not accepted it yet.
    expect(await repairRecord(t, owner, addressed.Msg)).toMatchObject({ OrderStatus: 1, WorkerLoginId: repairer.memLoginId, WorkerName: '王师傅', IsTaken: 0 });
    // New owners are needed here, since the first one already has an open order and would be
    // refused for that instead.
    expect(await placeRepair(t, await newOwner(), { WorkerLoginId: consulting.memLoginId })).toEqual(refused('该技师不是维修技师'));
    expect(await placeRepair(t, await newOwner(), { WorkerLoginId: 'vknobody' })).toEqual(refused('该技师不存在'));
  });

  it('refuses a second order while one waits, naming it, and takes a new one once it is cancelled', async () => {
    const owner = await newOwner();
    const first = await placeRepair(t, owner);
    const second = await placeRepair(t, owner);
    expect(second.isError).toBe(true);
    // The Msg of this refusal is itself JSON with the text and the waiting order's number, unlike
    // the plain texts of the other refusals.
    expect(JSON.parse(second.Msg)).toEqual({ Msg: '您还有一个未完成的维修订单,请先处理或取消', OrderNumber: first.Msg });
    // The status is set to cancelled directly in the table, so this test depends only on the rule
    // for open orders and not on the cancel action.
    await t.db.updateTable('repair_order').set({ status: 5 }).where('order_number', '=', first.Msg).execute();
    expect((await placeRepair(t, owner)).isError).toBe(false);
  });

  it('lets only car owners ask for repairs', async () => {
    const technician = { memLoginId: repairer.memLoginId, cookie: await sessionCookie(t.db, repairer.memLoginId, clock.now()) };
    expect(await placeRepair(t, technician)).toEqual(refused('只有车主可以预约维修'));
  });

  it('places one order of a burst of the same owner’s requests', async () => {
    const owner = await newOwner();
    // Eight requests start together, so each may look for an open order before another has stored
    // one. A check that is not tied to the insert would let several through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => placeRepair(t, owner)));
    expect(answers.filter((a) => !a.isError)).toHaveLength(1);
  });
});
