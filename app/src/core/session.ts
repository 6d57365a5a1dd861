import type { ScreenContext } from '../host/context';
import type { Host } from '../host/types';
import { sendAndLeave } from './navigation';
import { api, toHttp } from './request';
import { userData } from './store';

/** After a login, registration or binding: keep the login record, tell everyone, back to the root. */
export function logIn(ctx: ScreenContext, account: string): void {
  userData.set(ctx.host.store, { Account: account, isLogin: true });
  sendAndLeave(ctx, 'isLogin', 'root', true);
}

/** Forget the login here and end the session on the service; nothing else on the phone changes. */
export function logOut(host: Host): void {
  userData.remove(host.store);
  host.events.send('isLogin', { key1: false });
  void host.http.request(toHttp(api('MemberLogout', {}, { timeout: 30 })));
}
