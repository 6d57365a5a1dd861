/*
 * Holds the state behind the settings rows and the actions they trigger. `start` subscribes to
 * `bindphone` and sends three independent reads side by side, each filling its own field of `vm`
 * when it answers. Clearing the cache and logging out wait for a confirmation, while elder mode is
 * switched at once.
 */
import { reactive } from 'vue';
import { callAction } from '../core/callAction';
import { isElderMode, setElderMode } from '../core/elderMode';
import { listen } from '../core/events';
import { fetchMember } from '../core/member';
import { closeSelf, openWindow } from '../core/navigation';
import { api } from '../core/request';
import { logOut } from '../core/session';
import { account } from '../core/store';
import type { ScreenContext } from '../host/context';

const MB = 1024 * 1024;

/** Settings: phone binding, password, feedback, the service telephone, the cache, elder mode and logout. */
export function usePersonSettings(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    Mobile: '',
    /** null once the service has no number to give: the row goes. */
    serverTel: '' as string | null,
    /** Whole megabytes, truncated. */
    cache: 0,
    elder: isElderMode(host),
  });

  function start(): Promise<void> {
    listen(ctx, 'bindphone', (p) => {
      if (typeof p.key1 === 'string') vm.Mobile = p.key1;
    });
    const size = host.ui.cacheSize().then((bytes) => {
      // Rounded down: 1,572,864 bytes show as 1, anything under a megabyte as 0.
      vm.cache = Math.floor(bytes / MB);
    });
    const member = fetchMember(host, account(host.store), (m) => {
      if (m) vm.Mobile = m.Mobile ?? '';
    });
    const tel = callAction(host, api('GetServiceTel', {}, { timeout: 30 }), (ret) => {
      vm.serverTel = ret;
    }, true);
    // Resolves when all three are done; the last `then` drops their results to fit
    // `Promise<void>`.
    return Promise.all([size, member, tel]).then(() => undefined);
  }

  async function clearCache(): Promise<void> {
    // The answer counts the buttons from one, so 2 is 确定 and everything else leaves the cache
    // alone.
    if ((await host.ui.confirm({ msg: '确定清除缓存数据吗?', buttons: ['取消', '确定'] })) !== 2) return;
    await host.ui.clearCache();
    vm.cache = 0;
    host.ui.toast({ msg: '清除完成' });
  }

  async function logout(): Promise<void> {
    if ((await host.ui.confirm({ msg: '确定退出登录吗?', buttons: ['取消', '确定'] })) !== 2) return;
    logOut(host);
    closeSelf(ctx);
  }

  function elder(on: boolean): void {
    vm.elder = on;
    setElderMode(host, on);
  }

  return {
    vm,
    start,
    bindPhone: () => openWindow(host, 'bindphone'),
    changePassword: () => openWindow(host, 'change_password'),
    feedback: () => openWindow(host, 'feedback'),
    about: () => openWindow(host, 'about'),
    call: () => {
      // Null and the initial empty string are both falsy: a tap before a number has come does
      // nothing.
      if (vm.serverTel) host.ui.call(vm.serverTel);
    },
    clearCache,
    logout,
    elder,
  };
}
