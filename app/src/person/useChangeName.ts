import { ref } from 'vue';
import { updateMember } from '../core/member';
import { pageParams, sendAndLeave } from '../core/navigation';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';

/** What the field lets be typed. */
export const NAME_MAX = 6;

export function useChangeName(ctx: ScreenContext) {
  const { host } = ctx;
  const name = ref(String(pageParams(ctx, 'change_name').name ?? ''));

  function save(): Promise<void> {
    const Values = name.value.trim();
    if (Values === '') {
      toast(host, '请输入您的昵称');
      return Promise.resolve();
    }
    return updateMember(host, { MemLoginId: account(host.store), OperateType: 'UpdateRealName', Values }, (ret) => {
      if (ret !== null) sendAndLeave(ctx, 'changeName', 'closeWin', ret);
    });
  }

  return { name, save };
}
