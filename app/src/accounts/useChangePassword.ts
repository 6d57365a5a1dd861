/*
 * Sets a new password with the help of a code, both for a logged-in member and for someone who
 * forgot the old one. `start` fills in the phone on record for the logged-in account; `submit`
 * checks the fields, sends the password and closes the window on any answer but null.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../host/context';
import { isPhone } from '../../../contract';
import { isBlank, isValidPassword } from '../core/forms';
import { fetchMember, updateMember } from '../core/member';
import { closeSelf, pageParams } from '../core/navigation';
import { userData } from '../core/store';
import { useCodeButton } from '../core/verifyCode';
import { toast } from '../core/toast';

export function useChangePassword(ctx: ScreenContext) {
  const { host } = ctx;
  const forgot = pageParams(ctx, 'change_password').type === 'loginForget';
  const vm = reactive({ phone: '', code: '', pwd: '', rpwd: '' });
  const code = useCodeButton(host);

  function start(): void {
    const rec = userData.get(host.store);
    // Without a login record there is no account to look up, and the phone stays empty.
    if (!rec) return;
    void fetchMember(host, rec.Account, (m) => {
      if (m?.Mobile) vm.phone = m.Mobile;
    });
  }

  function submit(): void {
    if (!isPhone(vm.phone)) return toast(host, '请输入正确的手机号码');
    if (isBlank(vm.code)) return toast(host, '请输入验证码');
    if (isBlank(vm.pwd)) return toast(host, '请输入密码');
    if (!isValidPassword(vm.pwd)) return toast(host, '6~20位数的密码,不包含中文。');
    if (isBlank(vm.rpwd)) return toast(host, '请再次输入密码');
    if (vm.rpwd !== vm.pwd) return toast(host, '两次输入密码不一致');
    // Logged in or not is decided now, from the login record, not from how the window was opened.
    const rec = userData.get(host.store);
    // With a record the operation goes to its account as `UpdatePwd`; without one the typed phone
    // serves as the id, under `UpdatePwd2`.
    void updateMember(
      host,
      {
        MemLoginId: rec ? rec.Account : vm.phone,
        OperateType: rec ? 'UpdatePwd' : 'UpdatePwd2',
        Values: vm.pwd,
        Code: vm.code,
      },
      (ret) => {
        if (ret !== null) closeSelf(ctx);
      },
    );
  }

  return {
    vm,
    readonlyPhone: !forgot,
    codeButton: code.button,
    getCode: () => code.askCode(vm.phone, 1, 'UpdatePwd'),
    start,
    submit,
  };
}
