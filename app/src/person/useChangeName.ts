import { computed, ref } from 'vue';
import { graphemeCount, NICKNAME_MAX } from '../../../contract';
import { updateMember } from '../core/member';
import { pageParams, sendAndLeave } from '../core/navigation';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';

export function useChangeName(ctx: ScreenContext) {
  const { host } = ctx;
  const name = ref(String(pageParams(ctx, 'change_name').name ?? ''));
  /** Counted as the service counts, after trimming: an emoji is one character. */
  const length = computed(() => graphemeCount(name.value.trim()));
  /** Said while the name is too long, so that nothing typed is cut away unseen. */
  const tooLong = computed(() => (length.value > NICKNAME_MAX ? `昵称最多${NICKNAME_MAX}个字符，已输入${length.value}个` : ''));

  function save(): Promise<void> {
    const Values = name.value.trim();
    if (Values === '') {
      toast(host, '请输入您的昵称');
      return Promise.resolve();
    }
    if (tooLong.value !== '') {
      toast(host, tooLong.value);
      return Promise.resolve();
    }
    return updateMember(host, { MemLoginId: account(host.store), OperateType: 'UpdateRealName', Values }, (ret) => {
      if (ret !== null) sendAndLeave(ctx, 'changeName', 'closeWin', ret);
    });
  }

  return { name, tooLong, save };
}
