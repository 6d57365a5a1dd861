import { computed, ref, watch } from 'vue';
import { callAction } from '../core/callAction';
import { closeSelf } from '../core/navigation';
import { api } from '../core/request';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';

/** The window stays this long after "提交成功", so that the toast is read. */
const CLOSE_DELAY = 2000;

export type FeedbackField = 'description' | 'contact';

/** What each field is called on screen, for the message that names an empty one. */
export const FEEDBACK_FIELD_NAMES: Record<FeedbackField, string> = { description: '问题描述', contact: '联系方式' };

export function useFeedback(ctx: ScreenContext) {
  const { host } = ctx;
  const areaText = ref('');
  const contact = ref('');
  /** Characters as people count them. */
  const count = computed(() => [...areaText.value].length);
  /** The fields found empty at the last 提交, in screen order; one leaves the list once typed in. */
  const missing = ref<FeedbackField[]>([]);
  const descriptionBox = ref<HTMLTextAreaElement | null>(null);
  const contactBox = ref<HTMLInputElement | null>(null);
  const texts = { description: areaText, contact };
  const boxes = { description: descriptionBox, contact: contactBox };

  for (const field of ['description', 'contact'] as const) {
    watch(texts[field], (text) => {
      if (text.trim() !== '') missing.value = missing.value.filter((f) => f !== field);
    });
  }

  function submit(): Promise<void> {
    missing.value = (['description', 'contact'] as const).filter((f) => texts[f].value.trim() === '');
    const [first] = missing.value;
    if (first !== undefined) {
      toast(host, '输入框为空');
      boxes[first].value?.focus();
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

  return { areaText, contact, count, missing, descriptionBox, contactBox, submit };
}
