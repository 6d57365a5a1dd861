/*
 * Runs the list of a member's repair orders, with one pager for each entry of REPAIR_TABS. The
 * selected tab's index lives both in the view model and in the store's OrderStatus1, and the
 * store's copy decides which pager a scroll feeds. Events, a pull-down and an accepted operation
 * all end in the same reload of every tab, while a row's button either opens another screen or
 * goes through a confirmation to the server.
 */
import { reactive } from 'vue';
import type { RepairOrderRecord } from '../../../contract';
import { Ajax } from '../core/ajax';
import { listen } from '../core/events';
import { openView, openWindow } from '../core/navigation';
import { usePaging, usePullDown } from '../core/paging';
import { api } from '../core/request';
import { OrderStatus1, account, coordinate, ordertype, winHeight } from '../core/store';
import type { ScreenContext } from '../host/context';
import { confirmed, type ConfirmedOperation } from '../consultation/orderStates';
import type { RepairOperation } from './repairStates';

export interface RepairTab {
  text: string;
  /** The state filter sent with every page of the tab. */
  filter: string;
  empty: string;
}

/**
 * The position in this array is the index kept in OrderStatus1, so reordering the entries changes
 * which tab a stored value selects. States 0 and 1 share one tab, as they share a label; 5 and 6
 * have no tab of their own.
 */
export const REPAIR_TABS: readonly RepairTab[] = [
  { text: '全部', filter: '', empty: '没有订单' },
  { text: '待接单', filter: '0,1', empty: '没有待接单' },
  { text: '待付款', filter: '2', empty: '没有待付款' },
  { text: '服务中', filter: '3', empty: '服务中没有订单' },
  { text: '待评价', filter: '4', empty: '没有待评价订单' },
];

const PAGE_COUNT = 10;
const PULL_DELAY = 1500;

/**
 * The owner's repair orders on five state tabs, each paging on its own; the operations each state
 * allows from the list; and the switch to the consultation order list.
 */
export function useMyorder1(ctx: ScreenContext) {
  const { host, view } = ctx;
  const vm = reactive({
    navList1: OrderStatus1.get(host.store) ?? 0,
    /** The order-kind list is closed (0) or open (1). */
    changeIndex: 0,
    iStheme: false,
    isMask: false,
  });
  const tabs = REPAIR_TABS.map((tab) =>
    usePaging<RepairOrderRecord>(ctx, {
      query: () => undefined,
      fetch: (PageIndex, _q, receive) => {
        // Account and position are read again for each page, while the filter stays fixed to the
        // tab this pager was made for.
        const values = { PageIndex, PageCount: PAGE_COUNT, MemLoginId: account(host.store), OrderStatus: tab.filter, Type: 0, Coordinate: coordinate(host.store) };
        return Ajax(host, api('RepairOrderList', values, { timeout: 30 }), receive, true);
      },
    }),
  );

  const storedTab = () => OrderStatus1.get(host.store) ?? 0;

  /** From scratch: every tab at page 1 again, and the stored tab shown. */
  function reload(): void {
    for (const t of tabs) void t.reload();
    vm.navList1 = storedTab();
  }

  function start(): void {
    for (const t of tabs) void t.ask();
    // Only the tab on show gets its next page. The index is read at scroll time, and one that
    // matches no tab asks for nothing.
    host.events.onHost(view, 'scrolltobottom', () => void tabs[storedTab()]?.ask(), { threshold: 70 });
    for (const name of ['order1', 'order', 'changeStatus'] as const) listen(ctx, name, reload);
  }

  function chooseTab(index: number): void {
    // Both copies must change together: scrolling and reload go by the stored one. Nothing is
    // fetched here, since start has already asked every tab.
    vm.navList1 = index;
    OrderStatus1.set(host.store, index);
  }

  function setKinds(open: boolean): void {
    vm.changeIndex = open ? 1 : 0;
    vm.iStheme = open;
    vm.isMask = open;
  }

  function chooseConsult(): void {
    setKinds(false);
    ordertype.set(host.store, 1);
    // The frame is opened on this view's owner, not on the view itself. If the owner is not found,
    // the kind list is already closed and ordertype already 1.
    const owner = host.windows.views().find((v) => v.id === view.ownerId);
    if (!owner) return;
    host.windows.openFrame(owner, {
      name: 'myorder2',
      pageParam: { name: 'test' },
      rect: { x: 0, y: 0, w: 'auto', h: winHeight.get(host.store) ?? 'auto' },
    });
    host.windows.setFrameHidden('myorder2', false);
  }

  async function operate(op: ConfirmedOperation, o: RepairOrderRecord): Promise<void> {
    if (!(await confirmed(host.ui, op))) return;
    const values = { MemLoginId: account(host.store), OperateType: op, OrderNumber: o.OrderNumber, WorkerLoginId: o.WorkerLoginId, BuyPrice: o.BuyPrice, Type: 0 };
    await Ajax(host, api('OperateRepairOrder', values, { timeout: 50 }), (ret) => {
      // A changed order can leave one tab and enter another, so all are reloaded; a null answer
      // leaves them as they are.
      if (ret !== null) reload();
    });
  }

  // Order first, then worker, as the detail splits it; the rating screen's id below has them the
  // other way round.
  const open = (o: RepairOrderRecord) => openWindow(host, 'wait_comment', { id: `${o.OrderNumber}|${o.WorkerLoginId}`, name: 0 });

  function rowOperation(op: RepairOperation, o: RepairOrderRecord): void {
    if (op === 'choose') openView(host, 'search_technician', o.OrderNumber);
    else if (op === 'pay') openView(host, 'pay', o.OrderNumber);
    else if (op === 'cancel') void operate('CancelOrder', o);
    else if (op === 'over') void operate('OverOrder', o);
    else if (op === 'rate') openWindow(host, 'comment2', { id: `${o.WorkerLoginId}|${o.OrderNumber}`, name: 0 });
    else openWindow(host, 'car_repair', { name: 0 });
  }

  const pull = usePullDown(ctx, PULL_DELAY, reload);

  return {
    vm,
    tabs: tabs.map((t) => ({ state: t.state, loading: t.loading })),
    start,
    chooseTab,
    toggleKinds: () => setKinds(vm.changeIndex === 0),
    closeKinds: () => setKinds(false),
    chooseConsult,
    open,
    rowOperation,
    refreshing: pull.refreshing,
    pulled: pull.pulled,
  };
}
