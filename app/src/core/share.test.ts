/*
 * Checks the share menu from its layout to the toast after WeChat answers, with a FakeHost
 * recording menus, WeChat calls and toasts. `openMenu` builds a fresh host for each case and stops
 * while the menu is still open; `choose` then answers it and waits for the sharing to end, so
 * assertions made after it see the final state.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { WxResult } from '../host/types';
import { appLogo, momentsIcon, wechatIcon } from '../image/brand';
import { bottom } from '../testing/screenKit';
import { settings } from './settings';
import { shareMenu } from './share';

const link = 'https://varnok.example/web/share.html';

/** Open the share menu from a detail window whose page parameter `id` is given. */
async function openMenu(id: unknown = 'N42') {
  const host = new FakeHost();
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'news_detail', pageParam: { name: 'news_detail', id } });
  const view = host.windows.top()!;
  // Not awaited here: `shareMenu` resolves only after the menu is answered, so waiting at this
  // point would hang. The promise is kept for `choose`.
  const done = shareMenu({ host, view }, '保养周期怎么算', '老王', link);
  await host.settle();
  const menu = host.ui.dialogs[0]!;
  /** 1 is "微信", 2 "朋友圈", 0 cancels. */
  const choose = async (item: number) => {
    menu.choose(item);
    await done;
  };
  return { host, choose };
}

describe('the share menu', () => {
  it('offers 微信 and 朋友圈 side by side over an orange 取消', async () => {
    const { host } = await openMenu();
    // Strict equality also fails on an option that was added or left out.
    expect(host.ui.menus).toStrictEqual([
      {
        title: '分享',
        items: [
          { text: '微信', icon: wechatIcon },
          { text: '朋友圈', icon: momentsIcon },
        ],
        cancel: { text: '取消', color: 'var(--on-brand)', background: 'var(--brand)', height: 50 },
        height: 160,
        columns: 2,
        iconSize: 50,
        textSize: 16,
      },
    ]);
  });

  it.each([
    [1, 'session'],
    [2, 'timeline'],
  ])('item %i shares the page to WeChat scene "%s" with the window id in the address', async (item, scene) => {
    const { host, choose } = await openMenu('N42');
    await choose(item);
    // One call exactly, with N42 taken from the window's page parameter rather than from an
    // argument of `shareMenu`.
    expect(host.wechat.calls).toStrictEqual([
      {
        method: 'shareWebpage',
        args: {
          appId: settings.wechatAppId,
          scene,
          title: '保养周期怎么算',
          description: '老王',
          thumb: appLogo,
          contentUrl: `${link}?id=N42`,
        },
      },
    ]);
  });

  it('cancelled, shares nothing', async () => {
    const { host, choose } = await openMenu();
    await choose(0);
    expect(host.wechat.calls).toStrictEqual([]);
    expect(host.ui.toasts).toStrictEqual([]);
  });
});

describe('the share result', () => {
  // Codes 1 and 2 expect an empty list: these outcomes end without feedback.
  it.each<[string, WxResult<null>, string[]]>([
    ['shared', { ok: true, value: null }, ['分享成功']],
    ['failed (3)', { ok: false, code: 3 }, ['分享失败']],
    ['refused (4)', { ok: false, code: 4 }, ['授权拒绝']],
    ['cancelled in WeChat (2)', { ok: false, code: 2 }, []],
    ['another code (1)', { ok: false, code: 1 }, []],
  ])('%s → %j', async (_, result, toasts) => {
    const { host, choose } = await openMenu();
    // Set before the choice, because choosing is what triggers the WeChat call that returns it.
    host.wechat.shareAnswer = result;
    await choose(1);
    expect(host.ui.toasts).toStrictEqual(toasts.map(bottom));
  });
});
