/*
 * Drives the navigation helpers against a fake host and judges them by the stack of window names
 * left behind, listed from the root up. Most cases build their stack with `opened`, whose context
 * belongs to the topmost window at that moment and stays bound to it when others open later. The
 * cases cover opening with parameters, the login gate, sending an event before leaving, and
 * closing once covered. Parameter typing is checked at compile time instead.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../host/context';
import { FakeHost } from '../host/fake/fakeHost';
import type { EventPayload } from '../host/types';
import { openGated, openView, openWindow, sendAndLeave, closeWhenCovered, type LeaveMode, type WindowName } from './navigation';

/** The root with the named windows opened over it; the context is the top one's. */
function opened(...names: WindowName[]) {
  const host = new FakeHost();
  // The root's view is handed back so that a case can listen on a window that stays open when
  // those above it close.
  const root = host.windows.openRoot('root');
  for (const name of names) host.windows.openWin({ name });
  const view = host.windows.top();
  if (!view) throw new Error('no window');
  const ctx: ScreenContext = { host, view };
  return { host, root, ctx };
}

describe('openView', () => {
  it('opens the window of that name with page parameters name and id', () => {
    const { host } = opened();
    openView(host, 'expert_detail2', 'W0001|C2024051801');
    const top = host.windows.top();
    expect([top?.name, top?.screen]).toStrictEqual(['expert_detail2', 'expert_detail2']);
    expect(top?.pageParam).toStrictEqual({ name: 'expert_detail2', id: 'W0001|C2024051801' });
  });

  it('reloads an open window of that name with the new id', () => {
    const { host } = opened();
    openView(host, 'technician_home', 'M1');
    openView(host, 'search', undefined);
    openView(host, 'technician_home', 'M2');
    // The second opening moves `technician_home` above `search` instead of adding a copy, and the
    // one reload brings its generation to 1.
    expect(host.windowNames()).toStrictEqual(['root', 'search', 'technician_home']);
    expect(host.windows.top()).toMatchObject({ generation: 1, pageParam: { name: 'technician_home', id: 'M2' } });
  });
});

// What the compiler refuses: each line in `refused` must stay an error, or window parameters are no longer
// guarded; the function is only compiled, never run.
describe('window parameters are typed by window', () => {
  it('takes the parameters each window declares', () => {
    const { host } = opened();
    const refused = (): void => {
      // @ts-expect-error a window whose openers all pass parameters, opened without them
      openWindow(host, 'news_detail');
      // @ts-expect-error a parameter of the wrong type
      openWindow(host, 'news_detail', { id: 42, name: 0 });
      // @ts-expect-error a window that takes none
      openWindow(host, 'login', { id: 'x' });
      // @ts-expect-error the shared opener, for a window never opened by it
      openView(host, 'news_detail', 'N1');
      // @ts-expect-error the shared opener with an id the window does not take
      openView(host, 'search', 1);
    };
    // Calling `refused` would really open those windows, so it is only mentioned here, and the
    // stack below starts from the root alone.
    expect(refused).toBeTypeOf('function');
    openWindow(host, 'news_detail', { id: 'N1', name: 0 });
    expect(host.windowNames()).toStrictEqual(['root', 'news_detail']);
    expect(host.windows.top()).toMatchObject({ pageParam: { id: 'N1', name: 0 } });
  });
});

describe('sendAndLeave', () => {
  it.each<[LeaveMode, string[]]>([
    ['closeWin', ['root', 'brand_list']],
    ['root', ['root']],
    ['', ['root', 'brand_list', 'car_brand']],
    [null, ['root', 'brand_list', 'car_brand']],
  ])('mode %j: sends key1..key3, then leaves windows %j', (mode, windows) => {
    // `car_brand` is opened last and so is the sender: 'closeWin' removes it alone, 'root' removes
    // `brand_list` too, and '' and null close nothing.
    const { host, root, ctx } = opened('brand_list', 'car_brand');
    const heard: EventPayload[] = [];
    host.events.on(root, 'car_brand', (p) => heard.push(p));

    sendAndLeave(ctx, 'car_brand', mode, 'S01', '3系', '宝马');
    host.clock.flush();

    expect(host.windowNames()).toStrictEqual(windows);
    expect(heard).toStrictEqual([{ key1: 'S01', key2: '3系', key3: '宝马' }]);
  });

  it('sends only the keys given', () => {
    const { host, ctx } = opened('pay');
    sendAndLeave(ctx, 'order', 'closeWin', 2);
    sendAndLeave(ctx, 'Recharge', '');
    // Strict equality tells a missing key from one set to undefined, so a lone value 2 must give
    // `key1` only, and no values an empty payload.
    expect(host.sent).toStrictEqual([
      { name: 'order', payload: { key1: 2 } },
      { name: 'Recharge', payload: {} },
    ]);
  });

  it('closeWin closes the sender even when another window lies above it', () => {
    const { host, ctx } = opened('fault_list');
    openWindow(host, 'about');
    // The window is closed by the name in the sender's context, `fault_list`, not by its position,
    // so `about` stays on top.
    sendAndLeave(ctx, 'fault', 'closeWin', 'F01', '异响');
    expect(host.windowNames()).toStrictEqual(['root', 'about']);
  });
});

describe('openGated', () => {
  it.each<[string, boolean, string[]]>([
    ['logged out', false, ['root', 'login']],
    ['logged in', true, ['root', 'wallet']],
  ])('%s', (_, loggedIn, windows) => {
    const { host } = opened();
    // Without this record the store counts as logged out, and the gate opens `login` in place of
    // `wallet` and returns false.
    if (loggedIn) host.store.set('userData', { Account: '13800000000', isLogin: true });
    expect(openGated(host, 'wallet')).toBe(loggedIn);
    expect(host.windowNames()).toStrictEqual(windows);
  });
});

describe('viewdisappear', () => {
  it('closes the window once another one covers it', async () => {
    const { host, ctx } = opened('car_repair');
    closeWhenCovered(ctx);
    // Registering alone must not close the window; it goes only when `pay` covers it below.
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'car_repair']);

    openView(host, 'pay', 'R2024051801');
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'pay']);
  });
});
