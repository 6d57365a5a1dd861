/*
 * Tests the root window at two levels. `startRoot` runs `useRoot` without a component, to check
 * the store, the frames and the host calls that starting makes; `mountRoot` mounts the real window
 * and works its tab bar by text. Both rest on a fake host, whose store carries the login and
 * navigation keys and whose window list shows which windows and frames are open. Events sent
 * through the host arrive later, so tests settle it before looking at their effect.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../host/fake/fakeHost';
import type { StoreValue } from '../../host/types';
import { mountScreen } from '../../testing/mountScreen';
import { setElderMode } from '../elderMode';
import { sendEvent } from '../events';
import RootWindow from './RootWindow.vue';
import { useRoot } from './useRoot';

const member = { Account: '13800000000', isLogin: true };

function startRoot(entries: Record<string, StoreValue> = {}, tabBarHeight = 50) {
  const host = new FakeHost();
  // The entries go in before `start`, so that it meets them as leftovers of an earlier run.
  for (const [k, v] of Object.entries(entries)) host.store.set(k, v);
  const view = host.windows.openRoot('root');
  const root = useRoot({ host, view });
  root.start(() => tabBarHeight);
  return { host, view, ...root };
}

/** The root as a person sees it: the tab bar, tapped by its texts. */
function mountRoot(o: { loggedIn?: boolean; host?: FakeHost } = {}) {
  // A host passed in keeps what its store already holds, which is how the restart test carries
  // data over.
  const host = o.host ?? new FakeHost();
  if (o.loggedIn) host.store.set('userData', member);
  const { view, wrapper } = mountScreen(RootWindow, { host });
  const tabs = () => wrapper.findAll('[role="tab"]');
  const tap = async (text: string) => {
    const tab = tabs().find((t) => t.text() === text);
    // Fails loudly on a text that matches no tab, since a tap that did nothing could pass for one
    // that was refused.
    if (!tab) throw new Error(`no tab ${text}`);
    await tab.trigger('click');
  };
  // Gives -1 when no tab is selected, so comparing with 0 also proves that a highlight exists.
  const highlighted = () => tabs().findIndex((t) => t.attributes('aria-selected') === 'true');
  const shownFrames = () =>
    host.windows
      .views()
      .filter((v) => v.kind === 'frame' && !v.hidden)
      .map((v) => v.name);
  return { host, view, tap, highlighted, shownFrames };
}

describe('root start', () => {
  it('clears the navigation keys of the last run, keeps the rest and measures the frames', () => {
    const { host, vm } = startRoot(
      { userData: member, ordertype: 1, OrderStatus1: 3, OrderStatus2: 2, winHeight: 1 },
      50,
    );
    // `OrderStatus1` is cleared while `OrderStatus2` survives. The stale `winHeight` of 1 is
    // overwritten with the frame height, 667 - 50 - 1 = 616.
    const read = (k: string) => host.store.get(k);
    expect(['userData', 'ordertype', 'OrderStatus1', 'OrderStatus2', 'winHeight'].map(read)).toStrictEqual([
      member,
      undefined,
      undefined,
      2,
      667 - 50 - 1,
    ]);
    expect(host.ui.statusBar).toBe('light');
    // Spread into a plain object so that the strict comparison looks at the values and not at the
    // kind of object.
    expect({ ...vm }).toStrictEqual({ changeIndex: 0, isLogin: true });
  });

  it('opens the frame group with the four tab frames, only home loaded', () => {
    const { host } = startRoot({}, 60);
    const frames = host.windows
      .views()
      .filter((v) => v.kind === 'frame')
      .map(({ name, screen, group, loaded, hidden, rect }) => ({ name, screen, group, loaded, hidden, rect }));
    // The height follows the tab bar passed in: 667 - 60 - 1 = 606. All four frames get it,
    // including the hidden ones.
    const rect = { x: 0, y: 0, w: 'auto', h: 667 - 60 - 1 };
    expect(frames).toStrictEqual([
      { name: 'home', screen: 'home', group: 'group', loaded: true, hidden: false, rect },
      { name: 'technician', screen: 'technician', group: 'group', loaded: false, hidden: true, rect },
      { name: 'myorder', screen: 'myorder1', group: 'group', loaded: false, hidden: true, rect },
      { name: 'person', screen: 'person', group: 'group', loaded: false, hidden: true, rect },
    ]);
  });

  it('starts at the stored type size, and refits the frames above the tab bar when elder mode changes it', async () => {
    const { host } = startRoot({ elderMode: true });
    expect(host.ui.largeType).toBe(true);
    // One step larger type leaves fewer of the page's own units on the same screen.
    host.device.settings.winHeight = 556;
    // The stored value is already true, so the refit does not depend on the value changing. It
    // measures again: 556 - 50 - 1 = 505.
    setElderMode(host, true);
    await host.settle();
    const heights = host.windows.views().filter((v) => v.kind === 'frame').map((v) => v.rect?.h);
    expect(heights).toStrictEqual([505, 505, 505, 505]);
    expect(host.store.get('winHeight')).toBe(505);
  });

  it('shows the network-loss toast in the middle each time the network goes', async () => {
    const { host } = startRoot();
    host.events.emitOffline();
    await host.settle();
    // The second loss must give a second toast, so the listener has to outlive the first one.
    host.events.emitOffline();
    await host.settle();
    const toast = { msg: '当前网络不可用,请检查手机网络设置', duration: 2000, location: 'middle' };
    expect(host.ui.toasts).toStrictEqual([toast, toast]);
  });
});

describe('tab bar', () => {
  it.each(['订单', '我'])('logged out, "%s" opens login and keeps the current tab', async (text) => {
    const { host, tap, highlighted, shownFrames } = mountRoot();
    // Set after mounting and checked at the end: a tap that is turned away to login must leave
    // this key alone.
    host.store.set('OrderStatus2', 2);
    await tap(text);
    expect(host.windowNames()).toStrictEqual(['root', 'login']);
    expect(highlighted()).toBe(0);
    expect(shownFrames()).toStrictEqual(['home']);
    expect(host.store.get('OrderStatus2')).toBe(2);
  });

  it('logged in, "订单" shows the repair-order list and highlights it', async () => {
    const { host, tap, highlighted, shownFrames } = mountRoot({ loggedIn: true });
    await tap('订单');
    expect(host.windowNames()).toStrictEqual(['root']);
    expect(highlighted()).toBe(2);
    expect(shownFrames()).toStrictEqual(['myorder']);
    // The frame starts unloaded, so showing it for the first time must also load it.
    expect(host.windows.find('myorder')?.loaded).toBe(true);
  });

  it('after logging in, the next tap on "订单" shows the repair-order list', async () => {
    const { host, tap, highlighted } = mountRoot();
    await tap('订单');
    host.windows.closeWin('login');
    // The member is stored before the event goes out, so a login check made from then on finds it.
    host.store.set('userData', member);
    sendEvent(host, 'isLogin', { key1: true });
    // Without this wait the tap could run before the event is delivered and still meet the
    // logged-out state.
    await host.settle();
    await tap('订单');
    expect(host.windowNames()).toStrictEqual(['root']);
    expect(highlighted()).toBe(2);
  });

  it('the orders tab shows the consultation frame while ordertype is present, and hides both extra frames on leaving', async () => {
    const { host, view, tap, highlighted, shownFrames } = mountRoot({ loggedIn: true });
    // Has to come after mounting, because starting the root clears this key.
    host.store.set('ordertype', 1);

    await tap('订单');
    const myorder2 = host.windows.find('myorder2');
    expect(myorder2).toMatchObject({
      kind: 'frame',
      pageParam: { name: 'test' },
      rect: { x: 0, y: 0, w: 'auto', h: host.store.get('winHeight') },
      hidden: false,
    });
    // Guards the height check above, which would also pass if both the rect and the store held
    // undefined.
    expect(typeof myorder2?.rect?.h).toBe('number');
    expect(highlighted()).toBe(2);

    // The consultation list's type menu lays the repair list over it.
    host.windows.openFrame(view, { name: 'myorder1', rect: { x: 0, y: 0, w: 'auto', h: 600 } });
    await tap('首页');
    expect(shownFrames()).toStrictEqual(['home']);
    expect(highlighted()).toBe(0);

    await tap('订单');
    expect(shownFrames()).toContain('myorder2');
    // Coming back brings up the consultation frame alone of the two extras; the repair list laid
    // over it earlier stays hidden.
    expect(shownFrames()).not.toContain('myorder1');

    // With the key gone, the same tab goes back to the group's own frame, and the consultation
    // frame opened before must not reappear.
    host.store.remove('ordertype');
    await tap('我');
    await tap('订单');
    expect(shownFrames()).toStrictEqual(['myorder']);
    expect(highlighted()).toBe(2);
  });

  // The numbers are tab positions: a `key1` of 2 means the orders tab. A missing or unknown
  // position changes nothing, and logged out the event opens login while the current tab stays.
  it.each<[string, { key1?: number }, boolean, number, string[], string[]]>([
    ['key1 2, logged in', { key1: 2 }, true, 2, ['root'], ['myorder']],
    ['key1 2, logged out', { key1: 2 }, false, 1, ['root', 'login'], ['technician']],
    ['no key1', {}, true, 1, ['root'], ['technician']],
    ['key1 not a tab', { key1: 9 }, true, 1, ['root'], ['technician']],
  ])('the order event (%s)', async (_, payload, loggedIn, tab, windows, frames) => {
    const { host, tap, highlighted, shownFrames } = mountRoot({ loggedIn });
    // Starting from tab 1 rather than 0 separates "stayed put" from a fall back to the first tab.
    await tap('技师');

    sendEvent(host, 'order', payload);
    // Still the old tab: sending an event does not run its listeners at once.
    expect(highlighted()).toBe(1);
    await host.settle();
    // The event changes state outside a tap, so the page needs a further tick to render the new
    // highlight.
    await nextTick();

    expect(highlighted()).toBe(tab);
    expect(host.windowNames()).toStrictEqual(windows);
    expect(shownFrames()).toStrictEqual(frames);
  });

  it('the isLogin event drops the cached flag, so a tap after logout opens login', async () => {
    const { host, tap, highlighted } = mountRoot({ loggedIn: true });
    // Removing the member is not enough for this test: the root may still hold the login it read
    // at start, and the event is what makes it look afresh.
    host.store.remove('userData');
    sendEvent(host, 'isLogin', { key1: false });
    await host.settle();

    await tap('订单');
    expect(host.windowNames()).toStrictEqual(['root', 'login']);
    expect(highlighted()).toBe(0);
  });
});

describe('restart', () => {
  it('keeps the member logged in and forgets ordertype and OrderStatus1', async () => {
    const first = mountRoot({ loggedIn: true });
    first.host.store.set('ordertype', 1);
    first.host.store.set('OrderStatus1', 2);
    first.host.store.set('OrderStatus2', 3);

    const next = new FakeHost();
    // Copies the stored entries in their raw form. Windows, frames and component state are not
    // carried over, as when an app is closed and started again.
    for (const [k, raw] of first.host.store.data) next.store.data.set(k, raw);
    const { host, tap, highlighted, shownFrames } = mountRoot({ host: next });

    expect(host.store.get('userData')).toStrictEqual(member);
    expect([host.store.get('ordertype'), host.store.get('OrderStatus1'), host.store.get('OrderStatus2')]).toStrictEqual([
      undefined,
      undefined,
      3,
    ]);
    // With `ordertype` cleared by the new start, the orders tab shows the repair list and not the
    // consultation frame.
    await tap('订单');
    expect(host.windowNames()).toStrictEqual(['root']);
    expect(highlighted()).toBe(2);
    expect(shownFrames()).toStrictEqual(['myorder']);
  });
});
