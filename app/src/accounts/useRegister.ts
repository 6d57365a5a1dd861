/*
 * Registers a member with phone, code and password, and logs in at once with the id the service
 * returns.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../host/context';
import { callAction } from '../core/callAction';
import { isPhone } from '../../../contract';
import { isBlank, isValidPassword } from '../core/forms';
import { api } from '../core/request';
import { logIn } from '../core/session';
import { toast } from '../core/toast';
import { useCodeButton } from '../core/verifyCode';

export function useRegister(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({ phone: '', pwd: '', code: '' });
  const code = useCodeButton(host);

  function register(): void {
    // The checks stop at the first failure, so one toast shows at a time; blank comes before the
    // length rule to give an empty password its own message.
    if (!isPhone(vm.phone)) return toast(host, '请输入正确的手机号码');
    if (isBlank(vm.code)) return toast(host, '请输入验证码');
    if (isBlank(vm.pwd)) return toast(host, '请输入密码');
    if (!isValidPassword(vm.pwd)) return toast(host, '6~20位数的密码,不包含中文。');
    const values = { Phone: vm.phone, Pwd: vm.pwd, Code: vm.code, MemberType: 0 };
    void callAction(host, api('MemberRegister', values, { timeout: 30 }), (ret) => {
      // An answer without an id logs nobody in and keeps the form open.
      if (ret?.MemLoginId) logIn(ctx, ret.MemLoginId);
    });
  }

  return { vm, codeButton: code.button, getCode: () => code.askCode(vm.phone, 1, 'CheckPhone'), register };
}
