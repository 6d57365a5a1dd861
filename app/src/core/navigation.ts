import type { ScreenContext } from '../host/context';
import type { Host, PageParams } from '../host/types';
import { payloadOf, type PositionalEvents } from './events';
import { isLoggedIn } from './store';

/** Every window the app opens. */
export type WindowName =
  | 'about'
  | 'ask'
  | 'bindphone'
  | 'brand_list'
  | 'car_brand'
  | 'car_edit_set0'
  | 'car_edit_set1'
  | 'car_repair'
  | 'change_name'
  | 'change_password'
  | 'chat'
  | 'comment2'
  | 'expert_detail'
  | 'expert_detail2'
  | 'export_consult'
  | 'fault_list'
  | 'feedback'
  | 'information'
  | 'join'
  | 'location_frm'
  | 'login'
  | 'login_bind'
  | 'my_collction'
  | 'my_follow'
  | 'my_query'
  | 'new'
  | 'news_detail'
  | 'pay'
  | 'pay_password'
  | 'person_info'
  | 'person_set'
  | 'query_car0'
  | 'recharge'
  | 'record'
  | 'record_detail'
  | 'record_withdrawals'
  | 'register'
  | 'search'
  | 'search_expert'
  | 'search_expert2'
  | 'search_list'
  | 'search_technician'
  | 'technician_answer'
  | 'technician_answer2'
  | 'technician_home'
  | 'technician_home2'
  | 'user-agreement'
  | 'wait_comment'
  | 'wallet'
  | 'withdrawals';

/** Frames of the root window and the screens they show. */
export type FrameName = 'home' | 'technician' | 'myorder' | 'person' | 'myorder1' | 'myorder2';

/** Open a window with page parameters of the caller's choosing. */
export function openWindow(host: Host, name: WindowName, pageParam: PageParams = {}): void {
  host.windows.openWin({ name, pageParam });
}

/** The shared opener: page parameters `name` (the window's) and `id`; an open window of that name reloads. */
export function openView(host: Host, name: WindowName, id: unknown): void {
  host.windows.openWin({ name, pageParam: { name, id } });
}

/** The login gate: open the window, or `login` when nobody is logged in. */
export function openGated(host: Host, name: WindowName, pageParam: PageParams = {}): boolean {
  if (!isLoggedIn(host.store)) {
    openWindow(host, 'login');
    return false;
  }
  openWindow(host, name, pageParam);
  return true;
}

export type SentMode = 'closeWin' | 'root' | '' | null;

/** Send an event with `key1`..`key3`, then close this window or every window above the root. */
export function SentListen<N extends keyof PositionalEvents>(
  ctx: ScreenContext,
  name: N,
  mode: SentMode,
  ...values: PositionalEvents[N]
): void {
  ctx.host.events.send(name, payloadOf(values));
  if (mode === 'closeWin') closeSelf(ctx);
  else if (mode === 'root') backToRoot(ctx.host);
}

export function closeSelf(ctx: ScreenContext): void {
  ctx.host.windows.closeWin(ctx.view.name);
}

export function backToRoot(host: Host): void {
  host.windows.closeToWin('root');
}

/** Close this window as soon as another one covers it. */
export function viewdisappear(ctx: ScreenContext): void {
  ctx.host.events.onHost(ctx.view, 'viewdisappear', () => closeSelf(ctx));
}
