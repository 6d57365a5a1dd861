/*
 * Keeps the root window's selected tab and login flag in one reactive object and drives the host's
 * windows to match. `start` has to come first: it sets the type size, measures the tab bar, stores
 * the frame height, subscribes to events and opens the frame group. From then on `randomSwitch`,
 * called by the 'order' listener or through the returned object, decides whether an index leads to
 * the login window, the separate order frame or a page of the group.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../host/context';
import type { FrameDeclaration } from '../../host/types';
import { isElderMode } from '../elderMode';
import { listen } from '../events';
import { openWindow } from '../navigation';
import { OrderStatus1, ordertype, userData, winHeight } from '../store';
import { toast } from '../toast';

export interface Tab {
  text: string;
  frame: string;
  gated: boolean;
}

export const TABS: readonly Tab[] = [
  { text: '首页', frame: 'home', gated: false },
  { text: '技师', frame: 'technician', gated: false },
  { text: '订单', frame: 'myorder', gated: true },
  { text: '我', frame: 'person', gated: true },
];

const GROUP = 'group';
/**
 * Same order as TABS, since one index selects both the tab and the group's frame; `randomSwitch`
 * also relies on positions 2 and 3 being the gated pair.
 */
const FRAMES: FrameDeclaration[] = [
  { name: 'home' },
  { name: 'technician' },
  { name: 'myorder', screen: 'myorder1' },
  { name: 'person' },
];

const isTabIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < TABS.length;

/** The root window: the tab bar over the frame group, the login gate and the order frames. */
export function useRoot(ctx: ScreenContext) {
  const { host, view } = ctx;
  const vm = reactive({ changeIndex: 0, isLogin: false });

  function randomSwitch(index: number): void {
    if (index === 2 || index === 3) {
      const rec = userData.get(host.store);
      // Without a record the flag keeps its last value, so it is the 'isLogin' listener in `start`
      // that closes the gate after a logout.
      if (rec) vm.isLogin = rec.isLogin;
      if (!vm.isLogin) {
        openWindow(host, 'login');
        return;
      }
    }
    // While ordertype is stored, myorder2 is put up and the group stays on its earlier page.
    if (index === 2 && ordertype.get(host.store) !== undefined) {
      host.windows.openFrame(view, {
        name: 'myorder2',
        pageParam: { name: 'test' },
        rect: { x: 0, y: 0, w: 'auto', h: winHeight.get(host.store) ?? 'auto' },
      });
      host.windows.setFrameHidden('myorder2', false);
      vm.changeIndex = 2;
      return;
    }
    host.windows.setFrameHidden('myorder2', true);
    host.windows.setFrameHidden('myorder1', true);
    host.windows.setFrameGroupIndex(GROUP, index);
    vm.changeIndex = index;
  }

  // A window 667 high with a tab bar of 50 gives frames of 616.
  const frameHeightOver = (tabBarHeight: number) => host.device.winHeight() - tabBarHeight - 1;

  /** The type size changed the window's height in its own units: the frames fit above the tab bar again. */
  function refit(tabBarHeight: number): void {
    const h = frameHeightOver(tabBarHeight);
    winHeight.set(host.store, h);
    for (const f of host.windows.views()) {
      if (f.kind === 'frame' && f.ownerId === view.id) host.windows.setFrameRect(f.name, { x: 0, y: 0, w: 'auto', h });
    }
  }

  /** Start in the order the shell needs: the frame height depends on the measured tab bar, at the chosen type size. */
  function start(measureTabBar: () => number): void {
    host.events.onHost(view, 'offline', () =>
      toast(host, '当前网络不可用,请检查手机网络设置', 'middle'),
    );
    host.ui.setStatusBar('light');
    host.ui.setLargeType(isElderMode(host));
    const frameHeight = frameHeightOver(measureTabBar());
    winHeight.set(host.store, frameHeight);
    listen(ctx, 'largeType', () => refit(measureTabBar()));

    ordertype.remove(host.store);
    OrderStatus1.remove(host.store);
    const rec = userData.get(host.store);
    if (rec) vm.isLogin = rec.isLogin;
    // The payload is ignored: the flag drops after a login too, and the next switch to a gated tab
    // reads the record again.
    listen(ctx, 'isLogin', () => {
      vm.isLogin = false;
    });
    listen(ctx, 'order', (p) => {
      if (isTabIndex(p.key1)) randomSwitch(p.key1);
    });
    host.windows.openFrameGroup(view, {
      name: GROUP,
      rect: { x: 0, y: 0, w: 'auto', h: frameHeight },
      index: 0,
      frames: FRAMES,
    });
  }

  return { vm, start, randomSwitch };
}
