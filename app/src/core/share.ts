/*
 * Lets the user pick a WeChat destination and shares a page there. `shareMenu` waits for the
 * choice and hands it to `shareToWeChat` as a scene, which builds the address, waits for WeChat
 * and turns the result into a toast.
 */
import type { ScreenContext } from '../host/context';
import type { WxScene } from '../host/types';
import { appLogo, momentsIcon, wechatIcon } from '../image/brand';
import { settings } from './settings';
import { toast } from './toast';

/** Share one web page to WeChat; the address carries the current window's `id`. */
export async function shareToWeChat(ctx: ScreenContext, scene: WxScene, title: string, description: string, link: string) {
  // An absent or null id leaves `?id=` with nothing after it; `a&b` becomes `a%26b`. The link must
  // not carry a query of its own.
  const id = ctx.view.pageParam.id;
  const result = await ctx.host.wechat.shareWebpage({
    appId: settings.wechatAppId,
    scene,
    title,
    description,
    thumb: appLogo,
    contentUrl: `${link}?id=${encodeURIComponent(id === undefined || id === null ? '' : String(id))}`,
  });
  // Codes other than 3 and 4 end silently.
  if (result.ok) toast(ctx.host, '分享成功');
  else if (result.code === 3) toast(ctx.host, '分享失败');
  else if (result.code === 4) toast(ctx.host, '授权拒绝');
}

/** The share menu: a chat or Moments. */
export async function shareMenu(ctx: ScreenContext, title: string, description: string, link: string) {
  const chosen = await ctx.host.ui.actionMenu({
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
  });
  if (chosen === 0) await shareToWeChat(ctx, 'session', title, description, link);
  else if (chosen === 1) await shareToWeChat(ctx, 'timeline', title, description, link);
}
