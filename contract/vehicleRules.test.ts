/*
 * Pins the rules a vehicle archive is held to, first one field at a time and then as a whole. The
 * plate, VIN and date tables call the small helpers directly, each row pairing an input with its
 * exact answer. The last group runs `checkVehicle`, which is built on those helpers, and fixes
 * which message wins when several entries are wrong. Nothing reads the clock: moments and today's
 * date are passed in, so results do not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, chinaDate, checkVehicle, isPlate, splitInsurance, vinProblem, type VehicleForm } from './vehicleRules';

describe('plates', () => {
  // Blanks, the middle dot and small letters are normalised before matching. Six serial characters
  // pass only with D or F at one end, so 京AD12345 holds and 京A123456 does not.
  it.each([
    ['京A12345', true],
    ['沪AD12345', true],
    ['粤B12345F', true],
    ['川a·8k2m9', true],
    [' 浙A 9X7Z3 ', true],
    ['琼E00000', true],
    ['京A1234', false],
    ['京A123456', false],
    ['京AX12345', false],
    ['京1A2345', false],
    ['港A12345', false],
    ['A12345', false],
    ['京AI2345', false],
    ['京A1234O', false],
    ['京AD1234O', false],
    ['', false],
  ])('%j is a plate: %s', (plate, ok) => {
    expect(isPlate(plate)).toBe(ok);
  });
});

describe('VINs', () => {
  // For LSVNV2187E2100001 the weighted sum is 271, and 271 mod 11 is 7, the ninth character.
  // Position 9 weighs 0, so writing 0 there leaves the sum alone and gives 'check'. A remainder of
  // 10 is written X.
  it.each([
    ['LSVNV2187E2100001', null],
    ['LGBH52E0XLY123456', null],
    ['lfv3a23c7k3012345', null],
    ['1M8GDM9AXKP042788', null],
    ['11111111111111111', null],
    // Europe and Japan do not use position 9 as a check character.
    ['WBA8E9105GK123455', null],
    ['JTDBR32E530012345', null],
    ['LSVNV2180E2100001', 'check'],
    ['LGBH52E09LY123456', 'check'],
    ['1M8GDM9A1KP042788', 'check'],
    ['LSVNV2187E210000', 'format'],
    ['LSVNV2187E21000011', 'format'],
    ['LSVNV2187E21O0001', 'format'],
    ['LSVNV2187E21I0001', 'format'],
    ['LSVNV2187E21Q0001', 'format'],
    ['LSVNV2187E2-00001', 'format'],
    ['LSVNV2187E2１00001', 'format'],
  ])('%s: %s', (vin, problem) => {
    expect(vinProblem(vin)).toBe(problem);
  });
});

describe('dates', () => {
  // `Date.UTC` rolls 2023-02-29 over to 1 March; the parts read back then differ from those typed,
  // which gives null.
  it.each([
    ['2018/3/8 0:00:00', '2018-03-08'],
    ['2018-3-8', '2018-03-08'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2023-13-01', null],
    ['2023-04-31', null],
    ['20230401', null],
    ['', null],
  ])('%j reads as %s', (text, date) => {
    expect(calendarDate(text)).toBe(date);
  });

  it('takes today in China, eight hours ahead of UTC', () => {
    // 15:59:59 UTC is 23:59:59 in China; one second later its next day begins.
    expect(chinaDate(Date.parse('2027-03-01T15:59:59Z'))).toBe('2027-03-01');
    expect(chinaDate(Date.parse('2027-03-01T16:00:00Z'))).toBe('2027-03-02');
  });

  it.each([
    ['2026-01-01 至 2027-01-01', { start: '2026-01-01', end: '2027-01-01' }],
    ['2026-01-01', { start: '2026-01-01', end: '' }],
  ])('splits the insurance period %j', (text, parts) => {
    expect(splitInsurance(text)).toStrictEqual(parts);
  });
});

describe('the archive checks, in order', () => {
  const good: VehicleForm = {
    PlateNumber: '京a 12345',
    BrandGuid: 'series-1',
    VINNumber: 'lsvnv2187e2100001',
    EngineNumber: ' EA211-998 ',
    RegisterTime: '2018/3/8 0:00:00',
    InsureStart: '2026-5-1',
    InsureEnd: '2027-04-30',
  };
  // Fixed, and later than the good registration date, so the rows below can step one day past it.
  const today = '2027-03-01';

  it('keeps a good archive with capitals and padded dates', () => {
    expect(checkVehicle(good, today)).toStrictEqual({
      ok: true,
      value: {
        PlateNumber: '京A12345',
        BrandGuid: 'series-1',
        VINNumber: 'LSVNV2187E2100001',
        EngineNumber: 'EA211-998',
        RegisterTime: '2018-03-08',
        InsureStart: '2026-05-01',
        InsureEnd: '2027-04-30',
      },
    });
  });

  // Rows that break two entries prove the order: a missing VIN is reported before the malformed
  // plate "x". Others sit just past a limit: 31 characters against 30, 1900-01-31 against
  // 1900-02-01, an end one day before the start.
  it.each<[Partial<VehicleForm>, string]>([
    [{ PlateNumber: ' ', BrandGuid: '' }, '请输入车牌号'],
    [{ BrandGuid: '', VINNumber: '' }, '请选择型号'],
    [{ VINNumber: '', PlateNumber: 'x' }, '请输入车架号'],
    [{ EngineNumber: '', PlateNumber: 'x' }, '请输入发动机号'],
    [{ RegisterTime: '', PlateNumber: 'x' }, '请选择登记日期'],
    [{ InsureStart: '', PlateNumber: 'x' }, '请选择保险开始日期'],
    [{ InsureEnd: '', PlateNumber: 'x' }, '请选择保险结束日期'],
    [{ PlateNumber: '京A1234', VINNumber: 'short' }, '车牌号格式不正确,如京A12345或京AD12345'],
    [{ VINNumber: 'short', RegisterTime: 'never' }, '车架号应为17位字母或数字(不含I、O、Q)'],
    [{ VINNumber: 'LSVNV2180E2100001', RegisterTime: 'never' }, '车架号第9位校验码不符,请核对'],
    [{ EngineNumber: '1'.repeat(31), RegisterTime: 'never' }, '发动机号最多30位'],
    [{ RegisterTime: '2023-02-29' }, '注册登记日不正确'],
    [{ RegisterTime: '1900-01-31' }, '注册登记日不正确'],
    [{ RegisterTime: '2027-03-02' }, '注册登记日不能晚于今天'],
    [{ InsureStart: '2026-02-30' }, '保险日期不正确'],
    [{ InsureEnd: '明年' }, '保险日期不正确'],
    [{ InsureEnd: '2026-04-30' }, '保险结束日期不能早于开始日期'],
  ])('%j: %s', (change, msg) => {
    expect(checkVehicle({ ...good, ...change }, today)).toStrictEqual({ ok: false, msg });
  });

  // Both limits are inclusive: the end equals the start once "2026-5-1" is padded to 2026-05-01.
  it('takes a registration of today and an insurance of one day', () => {
    expect(checkVehicle({ ...good, RegisterTime: today, InsureEnd: '2026-05-01' }, today).ok).toBe(true);
  });
});
