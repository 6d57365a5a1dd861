/*
 * Checks which reminders a car owner gets, on what day and in what words. The first suite feeds
 * dates straight into dueFor, with no database, and walks the limits of insurance, service and
 * inspection. The second saves an archive through the app and reads the reminders back while a
 * manual clock moves on. Its tests share one owner, one archive and that clock, so they depend on
 * running in the order written.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DAY } from '../src/clock';
import { dueReminders } from '../src/reminders/dueReminders';
import { dueFor, type ArchiveDates } from '../src/reminders/rules';
import { seriesGuid } from '../src/reference/files';
import { call } from './helpers/app';
import { manualClock } from './helpers/clock';
import { SEEDED_AT, useSeededApp } from './helpers/content';
import { dialects } from './helpers/database';
import { loginAs, type LoggedIn } from './helpers/members';

/**
 * A car for which single dates can be replaced, so a case states just the date it is about.
 */
const car = (changes: Partial<ArchiveDates> = {}): ArchiveDates => ({ plate: '浙A12345', registered: '2019-07-15', insureEnd: '2027-07-14', ...changes });
/**
 * Reduces each reminder to kind, due date and text. The order of the result is kept, and an empty
 * list means nothing is due.
 */
const told = (archive: ArchiveDates, today: string, lastRepair: string | null = null) =>
  dueFor(archive, lastRepair, today).map((r) => [r.kind, r.due, r.content]);

describe('what is due for a car', () => {
  // The window opens 30 days ahead, counting that day: on 1 March an end on 31 March is told and
  // one on 1 April is not. It doesn't close again, as an insurance that has ended is still told
  // with a different text.
  it.each<[string, Partial<ArchiveDates>, string, string[][]]>([
    ['insurance 31 days ahead: nothing yet', { insureEnd: '2027-04-01' }, '2027-03-01', []],
    ['insurance 30 days ahead', { insureEnd: '2027-03-31' }, '2027-03-01', [['insurance', '2027-03-31', '爱车浙A12345的保险将于2027-03-31到期,还有30天,请及时续保。']]],
    ['insurance ending today', { insureEnd: '2027-03-01' }, '2027-03-01', [['insurance', '2027-03-01', '爱车浙A12345的保险今天(2027-03-01)到期,请及时续保。']]],
    ['insurance ended', { insureEnd: '2027-02-26' }, '2027-03-01', [['insurance', '2027-02-26', '爱车浙A12345的保险已于2027-02-26到期,脱保车辆不能上路,请尽快续保。']]],
  ])('%s', (_, changes, today, want) => {
    // A car of seven and a half years with a repair last autumn owes nothing else.
    expect(told(car(changes), today, '2026-10-01')).toStrictEqual(want);
  });

  // The service falls due one year after the last repair or, without one, after registration. From
  // 18 February to 20 March 2027 are 30 days, so that day tells it and 17 February doesn't. Once
  // past, the reminder keeps its due date and changes its wording.
  it.each<[string, string | null, string, string[][]]>([
    ['a year since registering, none repaired: due in 30 days', null, '2027-02-18', [['service', '2027-03-20', '爱车浙A12345自2026-03-20登记后在平台没有保养记录,建议在2027-03-20前做一次常规保养。']]],
    ['31 days before', null, '2027-02-17', []],
    ['past the year', null, '2027-04-01', [['service', '2027-03-20', '爱车浙A12345自2026-03-20登记后在平台没有保养记录,已超过一年,建议尽快保养。']]],
    ['counted from the last repair', '2026-04-10', '2027-03-20', [['service', '2027-04-10', '爱车浙A12345上次维修保养在2026-04-10,建议在2027-04-10前做一次常规保养。']]],
    ['a recent repair: nothing', '2026-12-01', '2027-04-01', []],
  ])('service: %s', (_, lastRepair, today, want) => {
    // The insurance ends far outside the window and a car this young owes no inspection, so the
    // service stands alone.
    expect(told(car({ registered: '2026-03-20', insureEnd: '2027-12-31' }), today, lastRepair)).toStrictEqual(want);
  });

  // The rhythm depends on age: a sticker at six and ten years, nothing at eight, yearly on site
  // after ten, half-yearly after fifteen. Registered on 31 August 2011, a car reaches fifteen and
  // a half years in February 2027, which has no 31st, so the date falls back to the 28th.
  it.each<[string, string, string, string[][]]>([
    ['six years: a sticker', '2021-03-20', '2027-03-01', [['inspection', '2027-03-20', '爱车浙A12345将于2027-03-20满6年,需申领检验标志(免上线检验)。']]],
    ['ten years: a sticker', '2017-03-10', '2027-03-01', [['inspection', '2027-03-10', '爱车浙A12345将于2027-03-10满10年,需申领检验标志(免上线检验)。']]],
    ['eight years: nothing', '2019-03-20', '2027-03-01', []],
    ['eleven years: on site, yearly', '2016-03-20', '2027-03-01', [['inspection', '2027-03-20', '爱车浙A12345的年检将于2027-03-20到期,车龄超过10年每年上线检验一次。']]],
    ['fifteen and a half years, from 31 August: every six months', '2011-08-31', '2027-02-10', [['inspection', '2027-02-28', '爱车浙A12345的年检将于2027-02-28到期,车龄超过15年每6个月上线检验一次。']]],
    ['twenty years, half-yearly on the anniversary', '2007-03-05', '2027-03-01', [['inspection', '2027-03-05', '爱车浙A12345的年检将于2027-03-05到期,车龄超过15年每6个月上线检验一次。']]],
  ])('inspection: %s', (_, registered, today, want) => {
    // A repair three months back keeps the yearly service out of the result.
    expect(told(car({ registered, insureEnd: '2027-12-31' }), today, '2026-12-01')).toStrictEqual(want);
  });

  it('a car registered on 29 February is due on 28 February in other years', () => {
    // The due day falls back to the end of February and doesn't slip into March. With no repair
    // given, the year runs from registration.
    expect(dueFor(car({ registered: '2024-02-29', insureEnd: '2027-12-31' }), null, '2025-02-10').map((r) => [r.kind, r.due])).toStrictEqual([['service', '2025-02-28']]);
  });
});

describe.each(dialects)('reminders of the archived car on the test clock, on %s', (dialect) => {
  // The app and the direct calls to dueReminders read the same clock, so advancing it moves both.
  const clock = manualClock(SEEDED_AT);
  const t = useSeededApp(dialect, { now: clock.now });
  let owner: LoggedIn;
  let other: LoggedIn;
  beforeAll(async () => {
    owner = await loginAs(t);
    other = await loginAs(t);
    const saved = await call(
      t.app,
      {
        post: {
          action: 'UpdateVehicleInfo',
          MemLoginId: owner.memLoginId,
          PlateNumber: '浙A12345',
          BrandGuid: seriesGuid('大众', '朗逸'),
          VINNumber: 'LSVNV2187E2100001',
          EngineNumber: 'EA211',
          RegisterTime: '2021-04-20',
          InsureEndTime: '2026-04-25 至 2027-04-24',
        },
      },
      { cookie: owner.cookie },
    );
    expect(saved.Msg).toBe('保存成功');
  });
  // Reads the clock at the moment of the call, so the same helper gives other reminders after an
  // advance.
  const at = () => dueReminders(t.db, owner.memLoginId, clock.now());

  it('tells nothing while nothing is within a month, and a member without an archive nothing ever', async () => {
    // 1 March 2027: insurance ends in 54 days, the six-year sticker is 50 days off, the yearly service overdue.
    expect((await at()).map((m) => m.Title)).toStrictEqual(['保养提醒']);
    expect(await dueReminders(t.db, other.memLoginId, clock.now())).toStrictEqual([]);
  });

  it('counts the reminders for the owner alone', async () => {
    const count = (who: LoggedIn, cookie: string) => call(t.app, { get: { action: 'GetReminderCount', MemLoginId: who.memLoginId } }, { cookie });
    // The one reminder counted is the overdue service.
    expect(await count(owner, owner.cookie)).toEqual({ isError: false, Msg: JSON.stringify([{ Column1: 1 }]) });
    expect(await count(other, other.cookie)).toEqual({ isError: false, Msg: JSON.stringify([{ Column1: 0 }]) });
    // The owner's login id with another member's session is refused, so naming an id is not enough
    // to read its count.
    expect(await count(owner, other.cookie)).toEqual({ isError: true, Msg: '无权操作' });
  });

  it('are among the messages GetMessage lists for the owner, and for nobody else', async () => {
    const messages = async (who: LoggedIn) => call(t.app, { post: { action: 'GetMessage', MemLoginId: who.memLoginId } }, { cookie: who.cookie });
    const mine = await messages(owner);
    // The guid is built from kind and due date. The car was registered on 20 April 2021 and has no
    // repair, so the service stays due on the first anniversary in 2022 and doesn't move on with
    // the years.
    expect((JSON.parse(mine.Msg) as { Guid: string; Title: string }[]).map((m) => [m.Guid, m.Title])).toStrictEqual([['reminder-service-2022-04-20', '保养提醒']]);
    // An empty list is answered as an error with its own text, not as an empty array.
    expect(await messages(other)).toEqual({ isError: true, Msg: '暂无消息' });
  });

  it('tells the insurance and the inspection as their months come, newest first, dated from when they became due', async () => {
    // Now 22 March: the inspection of 20 April is 29 days off and told, the insurance of 24 April
    // is 33 days off and not yet.
    clock.advance(21 * DAY);
    const messages = await at();
    // The inspection is dated 30 days before its due day, not on the day it is read. The service
    // fell due years ago but bears the day on which the archive was saved.
    expect(messages.map((m) => [m.Guid, m.Title, m.CreateTime])).toStrictEqual([
      ['reminder-inspection-2027-04-20', '年检提醒', '2027-03-21 00:00:00'],
      ['reminder-service-2022-04-20', '保养提醒', '2027-03-01 16:00:00'],
    ]);
    // Now 27 March, which leaves 28 days to the end of the insurance. It entered the window last
    // and so comes first.
    clock.advance(5 * DAY);
    expect((await at()).map((m) => m.Guid)).toStrictEqual(['reminder-insurance-2027-04-24', 'reminder-inspection-2027-04-20', 'reminder-service-2022-04-20']);
    expect((await at())[0]?.Content).toBe('爱车浙A12345的保险将于2027-04-24到期,还有28天,请及时续保。');
  });

  it('drops the insurance once the archive holds the renewed period', async () => {
    // The first session has expired meanwhile.
    const again = await loginAs(t, owner);
    // The record's Guid is needed to send the renewed period for the archive that exists already;
    // the first save went without one.
    const [record] = JSON.parse((await call(t.app, { post: { action: 'GetVehicleInfo', MemLoginId: owner.memLoginId } }, { cookie: again.cookie })).Msg) as { Guid: string }[];
    const renewed = await call(
      t.app,
      {
        post: {
          action: 'UpdateVehicleInfo',
          Guid: record!.Guid,
          MemLoginId: owner.memLoginId,
          PlateNumber: '浙A12345',
          BrandGuid: seriesGuid('大众', '朗逸'),
          VINNumber: 'LSVNV2187E2100001',
          EngineNumber: 'EA211',
          RegisterTime: '2021-04-20',
          InsureEndTime: '2027-04-25 至 2028-04-24',
        },
      },
      { cookie: again.cookie },
    );
    expect(renewed.Msg).toBe('保存成功');
    // The due date is the end of the period, the part after 至. At 24 April 2028 it is far outside
    // the window.
    expect((await at()).map((m) => m.Title)).toStrictEqual(['年检提醒', '保养提醒']);
  });

  it('counts the yearly service from the last finished repair, not from a cancelled or refunded one', async () => {
    const order = (order_number: string, status: number, finished_at: string | null) => ({
      order_number,
      owner_login_id: owner.memLoginId,
      service_type: 1,
      service_address: '杭州市西湖区文三路90号',
      subscribe_time: '2026/10/01 10:00',
      car_number: '浙A12345',
      contact_name: '张先生',
      contact_mobile: '13812345678',
      content: '更换机油机滤',
      status,
      finished_at,
      created_at: '2026-10-01T01:00:00.000Z',
    });
    // Neither order may count: R1 has no finishing time, and R2 has one but status 6. Had R2
    // counted, the service would be due in March 2028 and the reminder gone.
    await t.db.insertInto('repair_order').values([order('R1', 5, null), order('R2', 6, '2027-03-01T02:00:00.000Z')]).execute();
    expect((await at()).map((m) => m.Title)).toContain('保养提醒');
    await t.db.insertInto('repair_order').values(order('R3', 4, '2026-04-25T17:00:00.000Z')).execute();
    // Finished at 01:00 on 26 April 2026 in China: the service is due on 26 April 2027, 30 days ahead.
    expect((await at()).find((m) => m.Title === '保养提醒')?.Content).toBe('爱车浙A12345上次维修保养在2026-04-26,建议在2027-04-26前做一次常规保养。');
    // R4 has status 5 like R1 but also a finishing time, and it does count. The next service moves
    // to 1 December 2027, so its reminder disappears.
    await t.db.insertInto('repair_order').values(order('R4', 5, '2026-12-01T02:00:00.000Z')).execute();
    expect((await at()).map((m) => m.Title)).toStrictEqual(['年检提醒']);
  });
});
