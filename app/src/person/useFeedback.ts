import { computed, ref } from 'vue';
import { callAction } from '../core/callAction';
import { closeSelf } from '../core/navigation';
import { api } from '../core/request';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';

/** The window stays this long after "提交成功", so that the toast is read. */
const CLOSE_DELAY = 2000;

export function useFeedback(ctx: ScreenContext) {
  const { host } = ctx;
  const areaText = ref('');
  const contact = ref('');
  /** Characters as people count them. */
  const count = computed(() => [...areaText.value].length);

  function submit(): Promise<void> {
    if (areaText.value.trim() === '' || contact.value.trim() === '') {
      toast(host, '输入框为空');
      return Promise.resolve();
    }
    const Content = `问题描述:${areaText.value};联系方式:${contact.value}`;
    const values = { MemLoginId: account(host.store), MeaageType: '留言', Title: '意见反馈', Content };
    return callAction(host, api('GetMessageBoard', values, { timeout: 30 }), (ret) => {
      if (ret === null) return;
      toast(host, '提交成功');
      host.clock.setTimeout(() => closeSelf(ctx), CLOSE_DELAY);
    });
  }

  return { areaText, contact, count, submit };
}
