/*
 * Covers a member's vehicle archive and the maintenance catalogue with its reference prices, on
 * each database dialect. The archive tests share one owner and run in order: the first needs him
 * to have no archive, and the later ones edit or compare the one it saved. The price tests only
 * read seeded data, and find their entries by walking the three catalogue levels by name before
 * the first test. Both parts take model Guids from the same reference data, which also supplies
 * the names and car classes they expect.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VehicleRecord } from '../../../contract';
import { BRANDS, brandGuid, brandNamed, seriesGuid } from '../../src/reference/files';
import { call, refused, type Caller } from '../helpers/app';
import { SEEDED_AT, useSeededApp } from '../helpers/content';
import { dialects } from '../helpers/database';
import { loginAs, type LoggedIn } from '../helpers/members';
import { manualClock } from '../helpers/clock';

const LAVIDA = seriesGuid('大众', '朗逸');

/** An archive as the editor sends it. */
const archive = (changes: Record<string, string> = {}) => ({
  PlateNumber: '浙a·12345',
  BrandGuid: LAVIDA,
  BrandName: '随便写的名字',
  VINNumber: 'lsvnv2187e2100001',
  EngineNumber: 'EA211',
  RegisterTime: '2019-3-8',
  InsureEndTime: '2026-05-01 至 2027-04-30',
  ...changes,
});

describe.each(dialects)('the vehicle archive on %s', (dialect) => {
  // The clock stands at the seeding time, so the check of a registration date against today does
  // not depend on the day the suite runs.
  const clock = manualClock(SEEDED_AT);
  const t = useSeededApp(dialect, { now: clock.now });
  let owner: LoggedIn;
  let other: LoggedIn;
  beforeAll(async () => {
    owner = await loginAs(t);
    other = await loginAs(t);
  });
  const read = (who: LoggedIn, caller: Caller = { cookie: who.cookie }) =>
    call(t.app, { post: { action: 'GetVehicleInfo', MemLoginId: who.memLoginId } }, caller);
  const save = (who: LoggedIn, values: Record<string, string>, caller: Caller = { cookie: who.cookie }) =>
    call(t.app, { post: { action: 'UpdateVehicleInfo', MemLoginId: who.memLoginId, ...values } }, caller);
  // Works only for a member who has an archive, since an empty one is answered as an error. Tests
  // that expect none use read instead.
  const records = async (who: LoggedIn) => {
    const answer = await read(who);
    expect(answer.isError, answer.Msg).toBe(false);
    return JSON.parse(answer.Msg) as VehicleRecord[];
  };

  it('has none at first, keeps the first save as typed, with capitals and the model from the catalogue', async () => {
    expect(await read(owner)).toEqual(refused('暂无数据'));
    expect(await save(owner, archive())).toEqual({ isError: false, Msg: '保存成功' });
    // The save normalises what was typed: 浙a·12345 loses its dot and gains a capital, and 2019-3-8
    // is padded to 2019-03-08. The typed BrandName is dropped for the one BrandGuid stands for.
    expect(await records(owner)).toEqual([
      {
        Guid: expect.any(String),
        PlateNumber: '浙A12345',
        BrandGuid: LAVIDA,
        BrandName: '大众 朗逸',
        VINNumber: 'LSVNV2187E2100001',
        EngineNumber: 'EA211',
        RegisterTime: '2019-03-08',
        InsureEndTime: '2026-05-01 至 2027-04-30',
      },
    ]);
  });

  it('edits the archive by its Guid, and a save without one replaces it: still one archive', async () => {
    const [before] = await records(owner);
    // Here the Guid is that of a brand, not of a series, so the name comes back as the brand
    // alone.
    expect(await save(owner, archive({ Guid: before!.Guid, PlateNumber: '浙AD12345', BrandGuid: brandGuid('宾利') }))).toEqual({
      isError: false,
      Msg: '保存成功',
    });
    expect(await records(owner)).toEqual([{ ...before, PlateNumber: '浙AD12345', BrandGuid: brandGuid('宾利'), BrandName: '宾利' }]);
    expect(await save(owner, archive({ EngineNumber: 'EA888' }))).toEqual({ isError: false, Msg: '保存成功' });
    // The Guid is still the one from before, so a save without a Guid overwrites the existing
    // row's values and keeps its identity. Plate and model return to the defaults because the
    // whole archive is sent each time.
    expect(await records(owner)).toEqual([{ ...before, EngineNumber: 'EA888' }]);
  });

  it('keeps one archive when two first saves arrive at once', async () => {
    // A new member is needed: the shared owner already has an archive, so his saves would not be
    // first ones.
    const newcomer = await loginAs(t);
    const answers = await Promise.all([save(newcomer, archive()), save(newcomer, archive({ EngineNumber: 'B' }))]);
    expect(answers.map((a) => a.Msg)).toEqual(['保存成功', '保存成功']);
    // Only the count is checked, as either of the two saves may be the one that remains.
    expect(await records(newcomer)).toHaveLength(1);
  });

  describe('who reads and writes whose archive', () => {
    type Who = 'owner' | 'other' | 'nobody';
    // A function and not a table of cookies, because owner and other are assigned in beforeAll,
    // after the cases below have been collected.
    const cookieOf = (who: Who): Caller => (who === 'owner' ? { cookie: owner.cookie } : who === 'other' ? { cookie: other.cookie } : {});

    it.each<[string, Who, string]>([
      ['GetVehicleInfo', 'other', '无权操作'],
      ['GetVehicleInfo', 'nobody', '请先登录'],
      ['UpdateVehicleInfo', 'other', '无权操作'],
      ['UpdateVehicleInfo', 'nobody', '请先登录'],
    ])('%s for the owner by %s: %s', async (action, who, msg) => {
      const values = action === 'GetVehicleInfo' ? {} : archive({ PlateNumber: '京A99999' });
      expect(await call(t.app, { post: { action, MemLoginId: owner.memLoginId, ...values } }, cookieOf(who))).toEqual(refused(msg));
    });

    it("refuses the owner's Guid to another member, under his own id, and leaves the archive as it was", async () => {
      const [mine] = await records(owner);
      // The member id matches the session, so the ownership check on it passes, and the refusal
      // must come from looking up the Guid among his own archives.
      expect(await save(other, archive({ Guid: mine!.Guid, PlateNumber: '京A99999' }))).toEqual(refused('车辆档案不存在'));
      expect(await records(owner)).toEqual([mine]);
      // The refused save did not fall back to creating an archive for the caller. This holds only
      // while no other test saves one for him.
      expect(await read(other)).toEqual(refused('暂无数据'));
    });
  });

  // Each case changes one field of an otherwise valid archive. The short VIN has 15 characters. In
  // the other, the ninth character is 0 where the standard weighted sum gives 7: the values add up
  // to 271, and 271 mod 11 is 7. The year 2019 had no 29 February, and a lone start date is not a
  // period.
  it.each<[Record<string, string>, string]>([
    [{ PlateNumber: '' }, '请输入车牌号'],
    [{ BrandGuid: '' }, '请选择型号'],
    [{ BrandGuid: 'no-such-model' }, '请选择型号'],
    [{ InsureEndTime: '2026-05-01' }, '请选择保险结束日期'],
    [{ PlateNumber: '浙A1234' }, '车牌号格式不正确,如京A12345或京AD12345'],
    [{ VINNumber: 'LSVNV2187E21000' }, '车架号应为17位字母或数字(不含I、O、Q)'],
    [{ VINNumber: 'LSVNV2180E2100001' }, '车架号第9位校验码不符,请核对'],
    [{ RegisterTime: '2019-02-29' }, '注册登记日不正确'],
    // The suite's today is 1 March 2027 in China.
    [{ RegisterTime: '2027-03-02' }, '注册登记日不能晚于今天'],
    [{ InsureEndTime: '2026-05-01 至 2026-04-30' }, '保险结束日期不能早于开始日期'],
  ])('refuses %j: %s, and keeps the archive', async (change, msg) => {
    const before = await records(owner);
    expect(await save(owner, archive(change))).toEqual(refused(msg));
    expect(await records(owner)).toEqual(before);
  });
});

describe.each(dialects)('the maintenance catalogue and its prices on %s', (dialect) => {
  const t = useSeededApp(dialect);
  type Row = Record<string, unknown>;
  // Throws on a refusal, so a failed lookup stops the test with the service's message. Cases that
  // expect a refusal use call directly.
  const get = async (values: Record<string, string>): Promise<Row[]> => {
    const answer = await call(t.app, { get: values });
    if (answer.isError) throw new Error(answer.Msg);
    return JSON.parse(answer.Msg) as Row[];
  };
  const level = (CategoryLevel: number, FatherId: unknown) => get({ action: 'GetMaintenance', CategoryLevel: String(CategoryLevel), FatherId: String(FatherId) });
  // Ids are looked up by name because they belong to the database. A missing name throws here,
  // before it could be sent on as the text "undefined".
  const idOf = (rows: Row[], name: string) => {
    const row = rows.find((r) => r.Name === name);
    if (!row) throw new Error(`no ${name}`);
    return row.Id as number;
  };
  const prices = (MaintenanceTypes: number, BrandGuid: string) => get({ action: 'GetMaintenancePrice', MaintenanceTypes: String(MaintenanceTypes), BrandGuid });
  let ids: { upkeep: number; small: number; oil: number; check: number };
  // Each level needs the id found in the one above, so the three requests run one after another.
  beforeAll(async () => {
    const types = await level(1, 0);
    const upkeep = idOf(types, '常规保养');
    const small = idOf(await level(2, upkeep), '小保养');
    const subs = await level(3, small);
    ids = { upkeep, small, oil: idOf(subs, '更换机油机滤'), check: idOf(subs, '常规检查') };
  });

  it('has three levels, each under the one above, in the catalogue’s order', async () => {
    const types = await level(1, 0);
    expect(types.map((r) => r.Name)).toEqual(['常规保养', '制动系统', '发动机', '轮胎与底盘', '电气与空调', '三电系统']);
    expect(types.every((r) => r.CategoryLevel === 1 && r.FatherId === 0)).toBe(true);
    expect((await level(2, ids.upkeep)).map((r) => [r.Name, r.FatherId])).toEqual([
      ['小保养', ids.upkeep],
      ['大保养', ids.upkeep],
      ['油液更换', ids.upkeep],
    ]);
    expect((await level(3, ids.small)).map((r) => r.Name)).toEqual(['更换机油机滤', '常规检查']);
  });

  // FatherId 0 belongs to the first level, so asking for level 2 under it is well formed but finds
  // nothing. Level 4 and a negative father are refused as malformed instead.
  it.each<[Record<string, string>, string]>([
    [{ CategoryLevel: '2', FatherId: '0' }, '暂无数据'],
    [{ CategoryLevel: '3', FatherId: '999999' }, '暂无数据'],
    [{ CategoryLevel: '4', FatherId: '0' }, '参数格式错误: CategoryLevel'],
    [{ CategoryLevel: '1', FatherId: '-1' }, '参数格式错误: FatherId'],
  ])('GetMaintenance %j: %s', async (values, msg) => {
    expect(await call(t.app, { get: { action: 'GetMaintenance', ...values } })).toEqual(refused(msg));
  });

  it('prices a sub-item by its lines for the model, as two-decimal yuan, free work as 0.00', async () => {
    const lines = await prices(ids.oil, LAVIDA);
    expect(lines.map((l) => l.Name)).toEqual(['全合成机油 4L', '机油滤清器', '工时费']);
    // Each of these lines costs a whole, nonzero number of yuan; the pattern does not match 0.00.
    expect(lines.every((l) => /^[1-9]\d*\.00$/.test(String(l.Price)))).toBe(true);
    expect(await prices(ids.check, LAVIDA)).toEqual([{ Name: '底盘及灯光检查', Price: '0.00' }]);
  });

  it('prices an item by its sub-items, each the sum of its lines', async () => {
    const total = (rows: Row[]) => rows.reduce((sum, r) => sum + Number(r.Price), 0).toFixed(2);
    // One level up, a row stands for a sub-item and no longer for a line of work, so its price
    // must equal the total of the lines asked for separately.
    expect(await prices(ids.small, LAVIDA)).toEqual([
      { Name: '更换机油机滤', Price: total(await prices(ids.oil, LAVIDA)) },
      { Name: '常规检查', Price: '0.00' },
    ]);
  });

  it('costs more for a dearer class of car, and an electric car has no oil to change', async () => {
    // Takes the first row, which is the oil change for a car that has one. Without a row the price
    // becomes NaN, and the comparisons below fail.
    const oilChange = async (guid: string) => Number((await prices(ids.small, guid))[0]?.Price);
    const [economy, mainstream, premium, luxury] = await Promise.all(
      [seriesGuid('五菱', '宏光'), LAVIDA, seriesGuid('宝马', '5系'), seriesGuid('保时捷', 'Cayenne')].map(oilChange),
    );
    expect(economy).toBeLessThan(mainstream!);
    expect(mainstream).toBeLessThan(premium!);
    expect(premium).toBeLessThan(luxury!);
    expect(economy).toBeGreaterThan(200);
    expect(luxury).toBeLessThan(3000);
    expect(await call(t.app, { get: { action: 'GetMaintenancePrice', MaintenanceTypes: String(ids.oil), BrandGuid: seriesGuid('特斯拉', 'Model 3') } })).toEqual(
      refused('暂无该项目的参考价格'),
    );
  });

  it('prices every model the picker offers: each series, and each brand without series', async () => {
    // A brand with series is offered through them alone; one without series is offered under its
    // own Guid.
    const models = BRANDS.rows.flatMap((b) => (b.series.length === 0 ? [[b.name, brandGuid(b.name)]] : b.series.map((s) => [b.name, seriesGuid(b.name, s.name)])));
    const brakes = idOf(await level(2, idOf(await level(1, 0), '制动系统')), '刹车片');
    // For each model this keeps the brand, the number of brake price rows and whether the oil
    // change was refused. A model without brake prices makes prices throw, which fails the test at
    // once.
    const answers = await Promise.all(models.map(async ([brand, guid]) => [brand, (await prices(brakes, guid!)).length, (await call(t.app, { get: { action: 'GetMaintenancePrice', MaintenanceTypes: String(ids.oil), BrandGuid: guid! } })).isError]));
    // Guards the two filters below, which would also come out empty for an empty list of models.
    expect(models.length).toBeGreaterThan(150);
    expect(answers.filter(([, n]) => n !== 2)).toEqual([]);
    // Every car but an electric one has an oil change.
    expect(answers.filter(([brand, , none]) => none !== (brandNamed(String(brand)).carClass === 'electric'))).toEqual([]);
  });

  // The values are functions because ids is filled in beforeAll, after this table is built. A
  // first-level type has no price of its own; only items and sub-items are priced.
  it.each<[string, () => Record<string, string>, string]>([
    ['an unknown model', () => ({ MaintenanceTypes: String(ids.oil), BrandGuid: 'no-such-model' }), '暂无该项目的参考价格'],
    ['a type', () => ({ MaintenanceTypes: String(ids.upkeep), BrandGuid: LAVIDA }), '暂无该项目的参考价格'],
    ['an unknown entry', () => ({ MaintenanceTypes: '999999', BrandGuid: LAVIDA }), '暂无该项目的参考价格'],
    ['no model', () => ({ MaintenanceTypes: String(ids.oil) }), '缺少参数: BrandGuid'],
  ])('GetMaintenancePrice of %s: %s', async (_, values, msg) => {
    expect(await call(t.app, { get: { action: 'GetMaintenancePrice', ...values() } })).toEqual(refused(msg));
  });
});
