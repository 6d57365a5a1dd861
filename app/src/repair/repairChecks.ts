import { isPhone } from '../../../contract';
import { isBlank } from '../core/forms';

/** The service-type popup's options in order (`arr`); the first is chosen at start. */
export const SERVICE_TYPE_TEXTS = ['到厂服务', '上门服务'] as const;
export type ServiceTypeText = (typeof SERVICE_TYPE_TEXTS)[number];

export const REPAIR_TEXT_MIN = 10;
export const REPAIR_TEXT_MAX = 500;

/** What `ServiceAddress` is when no address was picked. */
export const NO_ADDRESS = '上门服务,无需地址';

export interface RepairDraft {
  /** The description. */
  areaText: string;
  time: string;
  carNumber: string;
  name: string;
  mobile: string;
  /** "上门服务" is chosen. */
  addressType: boolean;
  /** The place picked on the map. */
  address: string;
}

/**
 * The first check the form fails, as its toast; null when it may be sent. The detail address and the
 * pictures are optional; a field of blanks counts as empty. Lengths count UTF-16 units, as the field does.
 */
export function repairProblem(d: RepairDraft): string | null {
  if ([d.areaText, d.time, d.carNumber, d.name, d.mobile].some(isBlank)) return '请填写完整资料';
  if (d.addressType && isBlank(d.address)) return '地址不能为空';
  if (d.areaText.length < REPAIR_TEXT_MIN) return '请至少输入10个字';
  if (d.areaText.length > REPAIR_TEXT_MAX) return '最多输入500字';
  if (!isPhone(d.mobile)) return '手机号码格式错误';
  return null;
}

/** The picked address followed directly by the detail; the fixed text when nothing was picked. */
export function serviceAddress(address: string, detail: string): string {
  if (address === '') return NO_ADDRESS;
  return address + detail;
}

/** 1 for "上门服务", otherwise 2. */
export const serviceType = (text: string): 1 | 2 => (text === '上门服务' ? 1 : 2);
