/*
 * Binds the WeChat user handed over by the login window to an existing account: `bind` checks
 * phone and password, sends both with the user's details, and logs in after a short delay.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../host/context';
import { unguardedRequest } from '../core/direct';
import { isLoginPhone } from '../../../contract';
import { pageParams } from '../core/navigation';
import { api } from '../core/request';
import { logIn } from '../core/session';
import { toast } from '../core/toast';

export function useWeChatBinding(ctx: ScreenContext) {
  const { host } = ctx;
  const user = pageParams(ctx, 'login_bind').id;
  const vm = reactive({ phone: '', pwd: '' });

  async function bind(): Promise<void> {
    const middle = (msg: string) => toast(host, msg, 'middle');
    if (!isLoginPhone(vm.phone)) return middle('请输入正确的手机号码');
    if (vm.pwd === '') return middle('请输入密码');
    const env = await unguardedRequest(
      host,
      api('MemberBind', {
        Phone: vm.phone,
        Pwd: vm.pwd,
        PwdType: 0,
        Name: user.nickname,
        Photo: user.headimgurl,
        Sex: user.sex,
        SecondId: user.unionid,
        SecondType: user.Type,
      }),
    );
    // No answer ends here without a toast, and the fields keep their values for another try.
    if (!env) return;
    if (env.isError) {
      toast(host, '网络错误');
      return;
    }
    const id = env.value?.MemLoginId;
    middle('绑定成功');
    // Until the two seconds are over no login is stored and this window stays open under the
    // success message.
    host.clock.setTimeout(() => {
      if (id) logIn(ctx, id);
    }, 2000);
  }

  return { vm, user, bind };
}
