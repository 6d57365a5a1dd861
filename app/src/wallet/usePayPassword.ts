/*
 * Keeps the form behind the pay password screen. The member record is read first, since its mobile
 * number is where the code is sent and the first thing a submit checks. Submit then stops at the
 * first failing check with a toast, and only a non-null answer sends pay_password, the event on
 * which the wallet and pay screens read the member again.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../host/context';
import { isPhone } from '../../../contract';
import { isBlank, isValidPassword } from '../core/forms';
import { fetchMember, updateMember, type MemberRecord } from '../core/member';
import { sendAndLeave } from '../core/navigation';
import { userData } from '../core/store';
import { toast } from '../core/toast';
import { useCodeButton } from '../core/verifyCode';

/** Sets or replaces the pay password; the SMS code stands in for the old one. */
export function usePayPassword(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({ person: null as MemberRecord | null, code: '', pwd: '', rpwd: '' });
  const code = useCodeButton(host);
  // An empty text until the member record is in, or when it holds no Mobile.
  const phone = () => vm.person?.Mobile ?? '';

  function start(): void {
    const rec = userData.get(host.store);
    if (!rec) return;
    void fetchMember(host, rec.Account, (m) => {
      vm.person = m ?? null;
    });
  }

  function submit(): void {
    if (!isPhone(phone())) return toast(host, '请输入正确的手机号码');
    if (isBlank(vm.code)) return toast(host, '请输入验证码');
    if (isBlank(vm.pwd)) return toast(host, '请输入密码');
    if (!isValidPassword(vm.pwd)) return toast(host, '6~20位数的密码,不包含中文。');
    if (isBlank(vm.rpwd)) return toast(host, '请再次输入密码');
    if (vm.rpwd !== vm.pwd) return toast(host, '两次输入密码不一致');
    const MemLoginId = userData.get(host.store)?.Account ?? '';
    // A null answer leaves the window open with the code and both passwords as typed.
    void updateMember(host, { MemLoginId, OperateType: 'UpdatePayPwd', Values: vm.pwd, Code: vm.code }, (ret) => {
      if (ret !== null) sendAndLeave(ctx, 'pay_password', 'closeWin');
    });
  }

  return {
    vm,
    phone,
    codeButton: code.button,
    getCode: () => code.askCode(phone(), 1, 'UpdatePwd'),
    start,
    submit,
  };
}
