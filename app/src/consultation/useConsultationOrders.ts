/*
 * Builds the state and row actions of a tabbed consultation order list. A tab's filter travels to
 * ConsultOrderList as OrderStatus, while useOrderTabs holds the panes and calls back through fetch
 * for rows and through show for the selected index. A tap on a row either opens a window or goes
 * through operate, which asks for confirmation, sends the operation and reloads the list once it
 * succeeds.
 */
import { reactive } from 'vue';
import type { ConsultOrderRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { sendEvent } from '../core/events';
import { openWindow } from '../core/navigation';
import { useOrderTabs, type OrderTab } from '../core/orderTabs';
import { relativeTimeText } from '../core/relativeTime';
import { api } from '../core/request';
import { OrderStatus2, account, ordertype, winHeight } from '../core/store';
import type { ScreenContext } from '../host/context';
import { confirmed, type ConfirmedOperation } from '../core/orderConfirm';
import type { RowOperation } from './orderStates';

/**
 * A filter may name several states joined by a comma: the third tab sends OrderStatus "2,1" and so
 * gathers two states in one pane.
 */
const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', filter: '', empty: '没有订单' },
  { text: '待支付', filter: '0', empty: '没有待支付订单' },
  { text: '追问中', filter: '2,1', empty: '没有追问中订单' },
  { text: '待评价', filter: '3,4', empty: '没有待评价订单' },
];

const PAGE_COUNT = 6;
const PULL_DELAY = 1500;

/**
 * The owner's consultation orders on four state tabs, each paging on its own; the operations each
 * state allows from the list; and the switch to the repair order list.
 */
export function useConsultationOrders(ctx: ScreenContext) {
  const { host, view } = ctx;
  const vm = reactive({
    navList2: OrderStatus2.get(host.store) ?? 0,
    /** The order-kind list is closed (0) or open (1). */
    changeIndex: 0,
    iStheme: false,
    isMask: false,
    themeIndex: 1,
  });
  const list = useOrderTabs<ConsultOrderRecord>(ctx, vm, {
    tabs: ORDER_TABS,
    stored: OrderStatus2,
    reloadOn: ['order', 'changeStatus'],
    // Given a tab's filter, returns the page loader for it. `again` turns off callAction's own
    // progress indicator, and quiet keeps a refusal untold, though a lost connection still shows a
    // toast.
    fetch: (filter) => (PageIndex, _q, receive, again) =>
      callAction(
        host,
        api('ConsultOrderList', { PageIndex, PageCount: PAGE_COUNT, MemLoginId: account(host.store), OrderStatus: filter, Type: 0 }, { timeout: 30 }),
        receive,
        { quiet: true, indicator: !again },
      ),
    show: (index) => {
      vm.navList2 = index;
    },
    pullDelay: PULL_DELAY,
  });
  const { reload, setKinds } = list;

  // The stored key is removed before 'order1' goes out, so a listener that reads the store finds
  // it gone. With no key stored, no event is sent. The frame opens in the window that owns this
  // view; if that owner is no longer among the views, nothing opens.
  function chooseRepair(): void {
    setKinds(false);
    if (ordertype.get(host.store) !== undefined) {
      ordertype.remove(host.store);
      sendEvent(host, 'order1', {});
    }
    const owner = host.windows.views().find((v) => v.id === view.ownerId);
    if (!owner) return;
    host.windows.openFrame(owner, { name: 'myorder1', rect: { x: 0, y: 0, w: 'auto', h: winHeight.get(host.store) ?? 'auto' } });
  }

  // Commission depends on the operation: with ShouldPayPrice 30 and BuyPrice 25, CancelOrder sends
  // 30 and OverOrder sends 25. A declined confirmation ends here with nothing sent.
  async function operate(op: ConfirmedOperation, o: ConsultOrderRecord): Promise<void> {
    if (!(await confirmed(host.ui, op))) return;
    const values = {
      MemLoginId: account(host.store),
      OperateType: op,
      OrderNumber: o.OrderNumber,
      WorkerLoginId: o.WorkerLoginId,
      Commission: op === 'CancelOrder' ? o.ShouldPayPrice : o.BuyPrice,
      Type: 0,
    };
    // Null means the operation did not go through, so the list stays as it is.
    await callAction(host, api('OperateConsultOrder', values, { timeout: 30 }), (ret) => {
      if (ret !== null) reload();
    });
  }

  const open = (o: ConsultOrderRecord) => openWindow(host, 'expert_detail2', { id: o.OrderNumber, name: 0 });

  function rowOperation(op: RowOperation, o: ConsultOrderRecord): void {
    if (op === 'pay') openWindow(host, 'pay', { id: o.OrderNumber, name: 0 });
    else if (op === 'cancel') void operate('CancelOrder', o);
    else if (op === 'over') void operate('OverOrder', o);
    else open(o);
  }

  return {
    vm,
    tabs: list.tabs,
    panes: list.panes,
    start: list.start,
    chooseTab: list.chooseTab,
    toggleKinds: list.toggleKinds,
    closeKinds: list.closeKinds,
    chooseRepair,
    open,
    rowOperation,
    refreshing: list.refreshing,
    pulled: list.pulled,
    // The host clock counts milliseconds; the division hands over seconds.
    time: (text: unknown) => relativeTimeText(text, host.clock.now() / 1000),
  };
}
