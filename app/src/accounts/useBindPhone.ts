/*
 * Holds the phone change form: `getCode` asks for a code for the typed number, and `submit` sends
 * number and code as an `UpdateMobile` operation on the logged-in account.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../host/context';
import { isBlank } from '../core/forms';
import { updateMember } from '../core/member';
import { sendAndLeave } from '../core/navigation';
import { account } from '../core/store';
import { useCodeButton } from '../core/verifyCode';
import { toast } from '../core/toast';

export function useBindPhone(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({ phone: '', code: '' });
  const code = useCodeButton(host);

  function submit(): void {
    if (isBlank(vm.phone) || isBlank(vm.code)) {
      toast(host, '输入框为空');
      return;
    }
    // Copied before the request, so that the window is left with the number that was sent, even if
    // the field changes meanwhile.
    const phone = vm.phone;
    void updateMember(
      host,
      { MemLoginId: account(host.store), OperateType: 'UpdateMobile', Values: phone, Code: vm.code },
      (ret) => {
        if (ret !== null) sendAndLeave(ctx, 'bindphone', 'closeWin', phone);
      },
    );
  }

  return { vm, codeButton: code.button, getCode: () => code.askCode(vm.phone, 1, 'UpdateMobile'), submit };
}
