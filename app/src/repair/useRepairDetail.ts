import { computed, reactive } from 'vue';
import { EXTRA_STATUS, type RepairExtraItem, type RepairOrderRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { listen, sendEvent } from '../core/events';
import { closeSelf, openWindow, pageParams } from '../core/navigation';
import { repeatWhileShown, singleFlight, whenShownAgain } from '../core/refresh';
import { api } from '../core/request';
import { account, coordinate } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { confirmed, type ConfirmedOperation } from '../core/orderConfirm';
import { repairState, type RepairOperation } from './repairStates';

type LoadState = 'loading' | 'loaded' | 'failed';

/** How often the detail reads the order again while the workshop is the one to move it. */
export const REFRESH_MS = 10_000;
/** Waiting to be taken up or quoted, or being repaired: the workshop acts next. */
const WORKSHOP_MOVES = new Set([0, 1, 3]);

/** The order number and technician the detail was opened with, in either of its two forms. */
export function orderOf(p: { id: string; WorkerLoginId?: string } | { id: string; name: 0 }): { OrderNumber: string; workerLoginId: string } {
  const bar = p.id.indexOf('|');
  if (bar >= 0) return { OrderNumber: p.id.slice(0, bar), workerLoginId: p.id.slice(bar + 1) };
  return { OrderNumber: p.id, workerLoginId: 'WorkerLoginId' in p ? (p.WorkerLoginId ?? '') : '' };
}

/** What an item proposed beyond the quote offers the owner. */
export function extraOffer(item: Pick<RepairExtraItem, 'Status'>): 'decide' | 'pay' | '已支付' | '已拒绝' {
  if (item.Status === EXTRA_STATUS.proposed) return 'decide';
  if (item.Status === EXTRA_STATUS.agreed) return 'pay';
  return item.Status === EXTRA_STATUS.paid ? '已支付' : '已拒绝';
}

type Operation = ConfirmedOperation | 'AgreeExtra' | 'RefuseExtra';

/**
 * One of the owner's repair orders: what was asked, the quote and every added item, the technician,
 * the order's data, what was paid, and the operations of its state.
 */
export function useRepairDetail(ctx: ScreenContext) {
  const { host } = ctx;
  const { OrderNumber, workerLoginId } = orderOf(pageParams(ctx, 'wait_comment'));
  const vm = reactive({
    details: null as RepairOrderRecord | null,
    load: 'loading' as LoadState,
  });
  const state = computed(() => repairState(vm.details?.OrderStatus));
  let loads = 0;

  /** `quietly`: a refresh the person did not ask for shows no progress and no refusal. */
  function load(quietly = false): Promise<void> {
    const asked = (loads += 1);
    if (!quietly) vm.load = 'loading';
    const values = { OrderNumber, MemLoginId: account(host.store), WorkerLoginId: workerLoginId, Coordinate: coordinate(host.store) };
    const read = (ret: RepairOrderRecord[] | null) => {
      if (asked !== loads) return;
      const first = ret?.[0];
      if (quietly && !first) return;
      vm.details = first ?? vm.details;
      vm.load = first ? 'loaded' : 'failed';
    };
    return callAction(host, api('GetRepairOrder', values, { timeout: 30 }), read, quietly ? { quiet: true, indicator: false } : false);
  }

  const reread = singleFlight(() => load(true), () => undefined);

  function refresh(): void {
    const status = vm.details?.OrderStatus;
    if (vm.load === 'loaded' && status !== undefined && WORKSHOP_MOVES.has(status)) void reread.run();
  }

  function start(): void {
    void load();
    listen(ctx, 'changeStatus', () => void load());
    listen(ctx, 'order', () => void load());
    whenShownAgain(ctx, () => void reread.run());
    repeatWhileShown(ctx, host.clock, REFRESH_MS, refresh);
  }

  function operate(OperateType: Operation, extra: { ExtraId?: number } = {}): Promise<boolean> {
    const o = vm.details;
    if (!o) return Promise.resolve(false);
    const values = { MemLoginId: account(host.store), OperateType, OrderNumber: o.OrderNumber, WorkerLoginId: o.WorkerLoginId, BuyPrice: o.BuyPrice, Type: 0, ...extra };
    let done = false;
    return callAction(host, api('OperateRepairOrder', values, { timeout: 50 }), (ret) => {
      if (ret === null) return;
      done = true;
      if (OperateType === 'CancelOrder') {
        sendEvent(host, 'changeStatus', {});
        closeSelf(ctx);
        return;
      }
      // Heard here as well: this window reads the order again, and the list below it too.
      sendEvent(host, 'changeStatus', {});
    }).then(() => done);
  }

  async function confirmAndOperate(op: ConfirmedOperation): Promise<void> {
    if (await confirmed(host.ui, op)) await operate(op);
  }

  const pay = () => openWindow(host, 'pay', { id: OrderNumber, name: 0 });

  function footer(op: RepairOperation): void {
    const o = vm.details;
    if (!o) return;
    if (op === 'cancel') void confirmAndOperate('CancelOrder');
    else if (op === 'over') void confirmAndOperate('OverOrder');
    else if (op === 'choose') openWindow(host, 'search_technician', { id: o.OrderNumber, name: 0 });
    else if (op === 'pay') pay();
    else if (op === 'rate') openWindow(host, 'comment2', { id: `${o.WorkerLoginId}|${o.OrderNumber}`, name: 0 });
    else openWindow(host, 'car_repair', { name: 0 });
  }

  /** "同意": the item is agreed to, and paid like the quote. */
  async function agree(item: RepairExtraItem): Promise<void> {
    if (await operate('AgreeExtra', { ExtraId: item.Id })) pay();
  }

  async function refuse(item: RepairExtraItem): Promise<void> {
    const sure = await host.ui.dialog({ msg: `确定拒绝"${item.Name}"吗?`, leftText: '取消', rightText: '确认' });
    if (sure === 2 && (await operate('RefuseExtra', { ExtraId: item.Id }))) toast(host, '已拒绝该项目');
  }

  return {
    vm,
    state,
    start,
    reload: () => load(),
    footer,
    agree,
    refuse,
    pay,
    /** Shown when the detail was opened for a technician, or once one has taken the order up. */
    showWorker: computed(() => workerLoginId !== '' || vm.details?.IsTaken === 1),
    callTechnician: () => {
      const mobile = vm.details?.WorkerMobile;
      if (mobile) host.ui.call(mobile);
    },
    technician: () => {
      const id = vm.details?.WorkerLoginId;
      if (id) openWindow(host, 'technician_home2', { id, name: 0 });
    },
  };
}
