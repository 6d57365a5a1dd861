import { reactive } from 'vue';
import type { ScreenContext } from '../host/context';
import { Ajax } from '../core/ajax';
import { decodeMsg, PROGRESS, unguardedRequest } from '../core/direct';
import { isPhone } from '../core/forms';
import { openWindow } from '../core/navigation';
import { api } from '../core/request';
import { logIn } from '../core/session';
import { settings } from '../core/settings';

export interface LoginType {
  Type: number;
}

/** WeChat's user record as the binding screen receives it, with the chosen login type. */
export interface WeChatUser {
  unionid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
  Type?: number;
}

const WECHAT = 7;

export function useLogin(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    arryList: [] as LoginType[] | '',
    Type: '' as number | '',
    phone: '',
    pwd: '',
  });
  const toast = (msg: string, location: 'bottom' | 'middle' = 'bottom') =>
    host.ui.toast({ msg, duration: 2000, location });

  async function loadTypes(): Promise<void> {
    const env = await unguardedRequest(host, api('GetSecondList', 'get', 30), PROGRESS.loading);
    if (!env) return;
    const list = env.isError ? null : decodeMsg<LoginType[]>(env.Msg);
    vm.arryList = Array.isArray(list) ? list : '';
  }

  function login(): void {
    if (vm.phone === '' || vm.pwd === '') {
      toast('请输入必填信息');
      return;
    }
    if (!isPhone(vm.phone)) {
      toast('手机号码格式错误');
      return;
    }
    void Ajax(host, api('MemberLogin', 'post', 30, { Phone: vm.phone, Pwd: vm.pwd, PwdType: 0, Type: 1 }), (ret) => {
      const id = (ret as { MemLoginId?: unknown } | null)?.MemLoginId;
      if (typeof id === 'string' && id !== '') logIn(ctx, id);
    });
  }

  async function wxLogin(type: number): Promise<void> {
    vm.Type = type;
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
    const token = await unguardedRequest(host, api('WxAccessToken', 'post', 30, { Code: auth.value.code }));
    if (!token || token.isError) {
      toast('授权失败', 'middle');
      return;
    }
    const info = await unguardedRequest(host, api('WxUserInfo', 'get', 30));
    const user = info && !info.isError ? decodeMsg<WeChatUser>(info.Msg) : null;
    if (!user || typeof user.unionid !== 'string') {
      toast('获取个人信息失败');
      return;
    }
    const bound = await unguardedRequest(
      host,
      api('CheckSecondId', 'post', undefined, { SecondId: user.unionid, SecondType: type }),
    );
    if (!bound) return;
    if (!bound.isError) {
      const first = decodeMsg<{ MemlogID?: unknown }[]>(bound.Msg)?.[0];
      if (typeof first?.MemlogID === 'string') logIn(ctx, first.MemlogID);
      return;
    }
    openWindow(host, 'login_bind', { name: 'login_bind', id: { ...user, Type: type } });
  }

  return { vm, loadTypes, login, wxLogin };
}
