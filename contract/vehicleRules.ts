/**
 * The checks of a vehicle archive, the same on the phone and on the service, so that the owner
 * reads the same reason in either place.
 */

/** The province characters that open a mainland plate. */
export const PLATE_PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';

// Plates leave out I and O in their serial, which would read as 1 and 0.
const SERIAL = '[A-HJ-NP-Z0-9]';
const PLATE = new RegExp(`^[${PLATE_PROVINCES}][A-Z](?:${SERIAL}{5}|[DF]${SERIAL}{5}|${SERIAL}{5}[DF])$`);

/** A plate as kept: capitals, without the blanks or the middle dot people write it with. */
export const normalisePlate = (text: string): string => text.replace(/[\s·•]/g, '').toUpperCase();

/** Province, issuing letter, then five characters, or six for a new-energy car (D or F first or last). */
export const isPlate = (text: string): boolean => PLATE.test(normalisePlate(text));

export const normaliseVin = (text: string): string => text.trim().toUpperCase();

const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
const VIN_LETTER_VALUES: Record<string, number> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8, J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9, S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
};

/** The check character a 17-character VIN must carry in position 9. */
export function vinCheckCharacter(vin: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const c = vin.charAt(i);
    sum += (/\d/.test(c) ? Number(c) : (VIN_LETTER_VALUES[c] ?? 0)) * (VIN_WEIGHTS[i] ?? 0);
  }
  const r = sum % 11;
  return r === 10 ? 'X' : String(r);
}

/**
 * Whether the VIN's region requires the check character: China (L) has it by its national
 * standard, North America (1 to 5) by its own; elsewhere position 9 is the maker's to use.
 */
export const vinNeedsCheck = (vin: string): boolean => /^[L1-5]/.test(vin);

export type VinProblem = 'format' | 'check';

export function vinProblem(text: string): VinProblem | null {
  const vin = normaliseVin(text);
  if (!VIN.test(vin)) return 'format';
  return vinNeedsCheck(vin) && vin.charAt(8) !== vinCheckCharacter(vin) ? 'check' : null;
}

/** The earliest date the date scroller offers. */
export const EARLIEST_DATE = '1900-02-01';

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2018/3/8 0:00:00", "2018-3-8" or "2018-03-08" as "2018-03-08"; null for anything that is not a real date. */
export function calendarDate(text: string): string | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: .*)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return `${y}-${pad(mo)}-${pad(d)}`;
}

/** China keeps UTC+8 all year: the platform's rules are told in its wall-clock time. */
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The date in China at a moment: what "today" is for the owners of the platform. */
export const chinaDate = (ms: number): string => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);

/** The insurance period's wire form: start, " 至 ", end. */
export const INSURANCE_SEPARATOR = ' 至 ';

/** Start and end of a stored insurance period; a text without the separator is the start alone. */
export function splitInsurance(text: string): { start: string; end: string } {
  const at = text.indexOf(INSURANCE_SEPARATOR);
  return at < 0 ? { start: text, end: '' } : { start: text.slice(0, at), end: text.slice(at + INSURANCE_SEPARATOR.length) };
}

export const ENGINE_NUMBER_MAX = 30;

export const VEHICLE_MESSAGES = {
  plateMissing: '请输入车牌号',
  modelMissing: '请选择型号',
  vinMissing: '请输入车架号',
  engineMissing: '请输入发动机号',
  registerMissing: '请选择登记日期',
  insureStartMissing: '请选择保险开始日期',
  insureEndMissing: '请选择保险结束日期',
  plateFormat: '车牌号格式不正确,如京A12345或京AD12345',
  vinFormat: '车架号应为17位字母或数字(不含I、O、Q)',
  vinCheck: '车架号第9位校验码不符,请核对',
  engineLength: `发动机号最多${ENGINE_NUMBER_MAX}位`,
  registerDate: '注册登记日不正确',
  registerFuture: '注册登记日不能晚于今天',
  insureDate: '保险日期不正确',
  insureOrder: '保险结束日期不能早于开始日期',
} as const;

/** An archive as typed into the editor. */
export interface VehicleForm {
  PlateNumber: string;
  BrandGuid: string;
  VINNumber: string;
  EngineNumber: string;
  RegisterTime: string;
  InsureStart: string;
  InsureEnd: string;
}

export type VehicleCheck = { ok: true; value: VehicleForm } | { ok: false; msg: string };

const blank = (text: string): boolean => text.trim() === '';

/**
 * The editor's checks in their order, the presence of each entry first, then their forms; the
 * first that fails is the answer. On success, the archive as kept: plate and VIN in capitals,
 * dates as yyyy-mm-dd. `today` is yyyy-mm-dd.
 */
export function checkVehicle(form: VehicleForm, today: string): VehicleCheck {
  const no = (msg: string): VehicleCheck => ({ ok: false, msg });
  const m = VEHICLE_MESSAGES;
  if (blank(form.PlateNumber)) return no(m.plateMissing);
  if (blank(form.BrandGuid)) return no(m.modelMissing);
  if (blank(form.VINNumber)) return no(m.vinMissing);
  if (blank(form.EngineNumber)) return no(m.engineMissing);
  if (blank(form.RegisterTime)) return no(m.registerMissing);
  if (blank(form.InsureStart)) return no(m.insureStartMissing);
  if (blank(form.InsureEnd)) return no(m.insureEndMissing);
  if (!isPlate(form.PlateNumber)) return no(m.plateFormat);
  const vin = vinProblem(form.VINNumber);
  if (vin === 'format') return no(m.vinFormat);
  if (vin === 'check') return no(m.vinCheck);
  const engine = form.EngineNumber.trim();
  if ([...engine].length > ENGINE_NUMBER_MAX) return no(m.engineLength);
  const registered = calendarDate(form.RegisterTime);
  if (registered === null || registered < EARLIEST_DATE) return no(m.registerDate);
  if (registered > today) return no(m.registerFuture);
  const start = calendarDate(form.InsureStart);
  const end = calendarDate(form.InsureEnd);
  if (start === null || end === null || start < EARLIEST_DATE) return no(m.insureDate);
  if (end < start) return no(m.insureOrder);
  return {
    ok: true,
    value: {
      PlateNumber: normalisePlate(form.PlateNumber),
      BrandGuid: form.BrandGuid.trim(),
      VINNumber: normaliseVin(form.VINNumber),
      EngineNumber: engine,
      RegisterTime: registered,
      InsureStart: start,
      InsureEnd: end,
    },
  };
}
