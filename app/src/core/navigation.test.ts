import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../host/context';
import { FakeHost } from '../host/fake/fakeHost';
import type { EventPayload } from '../host/types';
import { openGated, openView, openWindow, SentListen, viewdisappear, type SentMode, type WindowName } from './navigation';

/** The root with the named windows opened over it; the context is the top one's. */
function opened(...names: WindowName[]) {
  const host = new FakeHost();
  const root = host.windows.openRoot('root');
  for (const name of names) openWindow(host, name);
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
    openView(host, 'news_detail', 'a1');
    openView(host, 'search', 0);
    openView(host, 'news_detail', 'a2');
    expect(host.windowNames()).toStrictEqual(['root', 'search', 'news_detail']);
    expect(host.windows.top()).toMatchObject({ generation: 1, pageParam: { name: 'news_detail', id: 'a2' } });
  });
});

describe('SentListen', () => {
  it.each<[SentMode, string[]]>([
    ['closeWin', ['root', 'brand_list']],
    ['root', ['root']],
    ['', ['root', 'brand_list', 'car_brand']],
    [null, ['root', 'brand_list', 'car_brand']],
  ])('mode %j: sends key1..key3, then leaves windows %j', (mode, windows) => {
    const { host, root, ctx } = opened('brand_list', 'car_brand');
    const heard: EventPayload[] = [];
    host.events.on(root, 'car_brand', (p) => heard.push(p));

    SentListen(ctx, 'car_brand', mode, 'S01', '3系', '宝马');
    host.clock.flush();

    expect(host.windowNames()).toStrictEqual(windows);
    expect(heard).toStrictEqual([{ key1: 'S01', key2: '3系', key3: '宝马' }]);
  });

  it('sends only the keys given', () => {
    const { host, ctx } = opened('pay');
    SentListen(ctx, 'order', 'closeWin', 2);
    SentListen(ctx, 'Recharge', '');
    expect(host.sent).toStrictEqual([
      { name: 'order', payload: { key1: 2 } },
      { name: 'Recharge', payload: {} },
    ]);
  });

  it('closeWin closes the sender even when another window lies above it', () => {
    const { host, ctx } = opened('fault_list');
    openWindow(host, 'about');
    SentListen(ctx, 'fault', 'closeWin', 'F01', '异响');
    expect(host.windowNames()).toStrictEqual(['root', 'about']);
  });
});

describe('openGated', () => {
  it.each<[string, boolean, string[]]>([
    ['logged out', false, ['root', 'login']],
    ['logged in', true, ['root', 'wallet']],
  ])('%s', (_, loggedIn, windows) => {
    const { host } = opened();
    if (loggedIn) host.store.set('userData', { Account: '13800000000', isLogin: true });
    expect(openGated(host, 'wallet', { id: 1 })).toBe(loggedIn);
    expect(host.windowNames()).toStrictEqual(windows);
  });
});

describe('viewdisappear', () => {
  it('closes the window once another one covers it', async () => {
    const { host, ctx } = opened('car_repair');
    viewdisappear(ctx);
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'car_repair']);

    openView(host, 'pay', 'R2024051801');
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'pay']);
  });
});
