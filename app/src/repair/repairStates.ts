import type { RepairOrderRecord } from '../../../contract';

/** What a button of a repair order does. */
export type RepairOperation = 'choose' | 'cancel' | 'pay' | 'over' | 'rate' | 'again';

export interface RepairButton {
  text: string;
  operation: RepairOperation;
}

export interface RepairState {
  label: string;
  /** The list row's buttons, from the right: the main button first. */
  row: RepairButton[];
  /** The detail's footer, left to right. */
  footer: RepairButton[];
}

const cancel: RepairButton = { text: '取消订单', operation: 'cancel' };
const again: RepairButton = { text: '再来一单', operation: 'again' };
const choose: RepairButton = { text: '选择技师', operation: 'choose' };
const pay: RepairButton = { text: '立即支付', operation: 'pay' };
const over: RepairButton = { text: '订单完成', operation: 'over' };
const rate: RepairButton = { text: '评价', operation: 'rate' };

/** Every state of a repair order: its label and what the list and the detail offer in it. */
export const REPAIR_STATES: Record<number, RepairState> = {
  0: { label: '待接单', row: [choose, cancel], footer: [cancel, choose] },
  1: { label: '待接单', row: [cancel], footer: [cancel] },
  2: { label: '待支付', row: [pay, cancel], footer: [cancel, pay] },
  3: { label: '服务中', row: [over], footer: [over] },
  4: { label: '待评价', row: [rate, again], footer: [again, rate] },
  5: { label: '已完成', row: [again], footer: [again] },
  // Refunded: booking again is what is left to do from the list; the detail offers nothing.
  6: { label: '已退款', row: [again], footer: [] },
};

export const repairState = (status: number | undefined): RepairState | undefined =>
  status === undefined ? undefined : REPAIR_STATES[status];

/** The label of an order: a cancelled one is closed, but says so. */
export const repairLabel = (o: Pick<RepairOrderRecord, 'OrderStatus' | 'IsCancel'>): string =>
  o.IsCancel === 1 ? '已取消' : (repairState(o.OrderStatus)?.label ?? '');

/** The quote as the list and the detail show it. */
export const quoteText = (o: Pick<RepairOrderRecord, 'BuyPrice'>): string => (o.BuyPrice === '0.00' ? '尚未报价' : `¥${o.BuyPrice}`);

/** Where the work stands while the workshop is the one to move it; null in the other states. */
export function progressText(o: Pick<RepairOrderRecord, 'OrderStatus' | 'IsTaken' | 'IsStarted' | 'IsFinished'>): string | null {
  if (o.OrderStatus === 0 || (o.OrderStatus === 1 && o.IsTaken !== 1)) return '等待技师接单';
  if (o.OrderStatus === 1) return '技师已接单,正在报价';
  if (o.OrderStatus !== 3) return null;
  if (o.IsFinished === 1) return '技师已完工,请确认订单完成';
  return o.IsStarted === 1 ? '技师维修中' : '等待技师开工';
}
