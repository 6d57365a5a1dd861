/*
 * Supplies the state and actions behind a tabbed list of repair orders. The shared tab list does
 * the loading: it gets a fetcher that turns a tab's filter into a `RepairOrderList` request, and
 * reports the chosen tab back through `show`. A row's operation either opens another screen or
 * goes through `operate`, which confirms, sends and then reloads the list. The caller gets one
 * object with the view model, the tab list's own members and these actions.
 */
import { reactive } from 'vue';
import type { RepairOrderRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { openView, openWindow } from '../core/navigation';
import { useOrderTabs, type OrderTab } from '../core/orderTabs';
import { api } from '../core/request';
import { OrderStatus1, account, coordinate, ordertype, winHeight } from '../core/store';
import type { ScreenContext } from '../host/context';
import { confirmed, type ConfirmedOperation } from '../core/orderConfirm';
import type { RepairOperation } from './repairStates';

/**
 * Each `filter` is sent unchanged as `OrderStatus`, so '0,1' gathers two states on one tab and ''
 * goes out as it is for the first.
 */
const REPAIR_TABS: readonly OrderTab[] = [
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
export function useRepairOrders(ctx: ScreenContext) {
  const { host, view } = ctx;
  const vm = reactive({
    navList1: OrderStatus1.get(host.store) ?? 0,
    /** The order-kind list is closed (0) or open (1). */
    changeIndex: 0,
    iStheme: false,
    isMask: false,
  });
  const list = useOrderTabs<RepairOrderRecord>(ctx, vm, {
    tabs: REPAIR_TABS,
    stored: OrderStatus1,
    reloadOn: ['order1', 'order', 'changeStatus'],
    // Called in two steps: the tab's filter first, then once per page. When `again` is true the
    // indicator is left out of the request.
    fetch: (filter) => (PageIndex, _q, receive, again) => {
      const values = { PageIndex, PageCount: PAGE_COUNT, MemLoginId: account(host.store), OrderStatus: filter, Type: 0, Coordinate: coordinate(host.store) };
      return callAction(host, api('RepairOrderList', values, { timeout: 30 }), receive, { quiet: true, indicator: !again });
    },
    show: (index) => {
      vm.navList1 = index;
    },
    pullDelay: PULL_DELAY,
  });
  const { reload, setKinds } = list;

  function chooseConsult(): void {
    setKinds(false);
    ordertype.set(host.store, 1);
    const owner = host.windows.views().find((v) => v.id === view.ownerId);
    if (!owner) return;
    host.windows.openFrame(owner, {
      name: 'myorder2',
      pageParam: { name: 'test' },
      rect: { x: 0, y: 0, w: 'auto', h: winHeight.get(host.store) ?? 'auto' },
    });
    host.windows.setFrameHidden('myorder2', false);
  }

  // A declined confirmation sends nothing. A null answer leaves the list as it stands; any other
  // reloads it, since the operation may have moved the order to another tab.
  async function operate(op: ConfirmedOperation, o: RepairOrderRecord): Promise<void> {
    if (!(await confirmed(host.ui, op))) return;
    const values = { MemLoginId: account(host.store), OperateType: op, OrderNumber: o.OrderNumber, WorkerLoginId: o.WorkerLoginId, BuyPrice: o.BuyPrice, Type: 0 };
    await callAction(host, api('OperateRepairOrder', values, { timeout: 50 }), (ret) => {
      if (ret !== null) reload();
    });
  }

  const open = (o: RepairOrderRecord) => openWindow(host, 'wait_comment', { id: `${o.OrderNumber}|${o.WorkerLoginId}`, name: 0 });

  // The two joined ids run in opposite orders: `open` passes order number then worker, while
  // 'rate' passes worker then order number, so the receiving screens must split them differently.
  // Any operation not named here falls to `car_repair`, which gets no order number.
  function rowOperation(op: RepairOperation, o: RepairOrderRecord): void {
    if (op === 'choose') openView(host, 'search_technician', o.OrderNumber);
    else if (op === 'pay') openView(host, 'pay', o.OrderNumber);
    else if (op === 'cancel') void operate('CancelOrder', o);
    else if (op === 'over') void operate('OverOrder', o);
    else if (op === 'rate') openWindow(host, 'comment2', { id: `${o.WorkerLoginId}|${o.OrderNumber}`, name: 0 });
    else openWindow(host, 'car_repair', { name: 0 });
  }

  return {
    vm,
    tabs: list.tabs,
    panes: list.panes,
    start: list.start,
    chooseTab: list.chooseTab,
    toggleKinds: list.toggleKinds,
    closeKinds: list.closeKinds,
    chooseConsult,
    open,
    rowOperation,
    refreshing: list.refreshing,
    pulled: list.pulled,
  };
}
