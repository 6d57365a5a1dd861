import { computed } from 'vue';
import type { OrdersPane } from './components/OrdersFrame.vue';
import { usePaging, usePullDown, type PageFetch } from './paging';
import { listen, type EventName } from './events';
import { whenShownAgain } from './refresh';
import type { Key } from './store';
import type { ScreenContext } from '../host/context';

/** What the order lists keep of their order-kind switch above the tabs. */
export interface OrderKinds {
  /** The order-kind list is closed (0) or open (1). */
  changeIndex: number;
  iStheme: boolean;
  isMask: boolean;
}

/** One state tab of an order list. */
export interface OrderTab {
  text: string;
  /** The state filter sent with every page of the tab. */
  filter: string;
  empty: string;
}

export interface OrderTabsOptions<T> {
  /** The state tabs, in order. */
  tabs: readonly OrderTab[];
  /** Where the shown tab is kept across openings. */
  stored: Key<number>;
  /** The events after which every tab loads from scratch. */
  reloadOn: readonly EventName[];
  fetch: (filter: string) => PageFetch<T, undefined>;
  /** Shows the tab of that index. */
  show: (index: number) => void;
  pullDelay: number;
}

/**
 * An order list on state tabs, each paging on its own, the bottom of the shown tab asking its next
 * page; the order-kind switch; pulling down reloads; shown again, every tab reads its pages again.
 */
export function useOrderTabs<T>(ctx: ScreenContext, kinds: OrderKinds, o: OrderTabsOptions<T>) {
  const { host, view } = ctx;
  const tabs = o.tabs.map((tab) => usePaging<T>(ctx, { query: () => undefined, fetch: o.fetch(tab.filter) }));
  const storedTab = () => o.stored.get(host.store) ?? 0;

  /** From scratch: every tab at page 1 again, and the stored tab shown. */
  function reload(): void {
    for (const t of tabs) void t.reload();
    o.show(storedTab());
  }

  function start(): void {
    for (const t of tabs) void t.ask();
    host.events.onHost(view, 'scrolltobottom', () => void tabs[storedTab()]?.ask(), { threshold: 70 });
    for (const name of o.reloadOn) listen(ctx, name, reload);
    // Every tab, each from page 1 to as far as it had come: the person stays where he scrolled.
    whenShownAgain(ctx, () => {
      for (const t of tabs) void t.refresh();
    });
  }

  /** A tab tapped, or a swipe that ended on its page. */
  function chooseTab(index: number): void {
    o.show(index);
    o.stored.set(host.store, index);
  }

  function setKinds(open: boolean): void {
    kinds.changeIndex = open ? 1 : 0;
    kinds.iStheme = open;
    kinds.isMask = open;
  }

  const pull = usePullDown(ctx, o.pullDelay, reload);

  /** Each tab as the orders frame draws it: its texts and how far its list has come. */
  const panes = computed<OrdersPane[]>(() =>
    o.tabs.map((tab, i) => ({ text: tab.text, empty: tab.empty, count: tabs[i]!.state.list.length, loading: tabs[i]!.loading.value })),
  );

  return {
    tabs: tabs.map((t) => ({ state: t.state, loading: t.loading })),
    panes,
    reload,
    start,
    chooseTab,
    setKinds,
    toggleKinds: () => setKinds(kinds.changeIndex === 0),
    closeKinds: () => setKinds(false),
    refreshing: pull.refreshing,
    pulled: pull.pulled,
  };
}
