/*
 * Logs a member in by phone and password or through WeChat. `login` checks the two fields and
 * sends them; `wxLogin` takes an authorisation code, has the service exchange it, reads the user
 * and asks whether that user is already bound. Both paths end in `logIn` once an account id comes
 * back, while an unbound WeChat user goes on to the binding window.
 */
import { reactive } from 'vue';
import type { LoginType } from '../../../contract';
import type { ScreenContext } from '../host/context';
import type { ToastPlace } from '../host/types';
import { callAction } from '../core/callAction';
import { PROGRESS, unguardedRequest } from '../core/direct';
import { isLoginPhone } from '../../../contract';
import { openWindow } from '../core/navigation';
import { api } from '../core/request';
import { logIn } from '../core/session';
import { settings } from '../core/settings';
import { toast as showToast } from '../core/toast';

const WECHAT = 7;

export function useLogin(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    arryList: [] as LoginType[] | '',
    Type: '' as number | '',
    phone: '',
    pwd: '',
  });
  const toast = (msg: string, location?: ToastPlace) => showToast(host, msg, location);

  async function loadTypes(): Promise<void> {
    const env = await unguardedRequest(host, api('GetSecondList', {}, { timeout: 30 }), PROGRESS.loading);
    if (!env) return;
    // An error or absent value becomes an empty string, while an empty array stays an array. No
    // answer at all returns earlier and keeps the list as it was.
    vm.arryList = (!env.isError && env.value) || '';
  }

  function login(): void {
    if (vm.phone === '' || vm.pwd === '') {
      toast('请输入必填信息');
      return;
    }
    if (!isLoginPhone(vm.phone)) {
      toast('手机号码格式错误');
      return;
    }
    const values = { Phone: vm.phone, Pwd: vm.pwd, PwdType: 0, Type: 1 };
    void callAction(host, api('MemberLogin', values, { timeout: 30 }), (ret) => {
      if (ret?.MemLoginId) logIn(ctx, ret.MemLoginId);
    });
  }

  async function wxLogin(type: number): Promise<void> {
    vm.Type = type;
    // Any other type is only recorded in `vm.Type`.
    if (type !== WECHAT) return;
    if (!(await host.wechat.isInstalled())) {
      await host.ui.alert({ msg: '当前设备未安装微信客户端' });
      return;
    }
    const auth = await host.wechat.auth({ appId: settings.wechatAppId });
    if (!auth.ok) {
      toast('授权失败', 'middle');
      return;
    }
    // The code is exchanged on the service, which alone holds the app secret.
    const token = await unguardedRequest(host, api('WxAccessToken', { Code: auth.value.code }, { timeout: 30 }));
    if (!token || token.isError) {
      toast('授权失败', 'middle');
      return;
    }
    const info = await unguardedRequest(host, api('WxUserInfo', {}, { timeout: 30 }));
    const user = info && !info.isError ? info.value : undefined;
    if (!user) {
      toast('获取个人信息失败');
      return;
    }
    const bound = await unguardedRequest(
      host,
      api('CheckSecondId', { SecondId: user.unionid, SecondType: type }),
    );
    if (!bound) return;
    // Here an error is the answer for a user not yet bound, so it falls through to the binding
    // window; a plain answer logs in with the first row's id.
    if (!bound.isError) {
      const first = bound.value?.[0];
      if (first?.MemlogID) logIn(ctx, first.MemlogID);
      return;
    }
    // `Type` travels with the user because the binding request sends it as `SecondType`.
    openWindow(host, 'login_bind', { name: 'login_bind', id: { ...user, Type: type } });
  }

  return { vm, loadTypes, login, wxLogin };
}
