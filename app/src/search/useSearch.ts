import { reactive, ref } from 'vue';
import type { HotKeyword } from '../../../contract';
import { callAction } from '../core/callAction';
import { openWindow } from '../core/navigation';
import { api } from '../core/request';
import type { ScreenContext } from '../host/context';

/** The search window: the service's hot keywords and the field; either leads to the results. */
export function useSearch(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    KeyWords: [] as HotKeyword[],
    /** The hot keywords' answer, whatever it was, has come. */
    settled: false,
  });
  /** The search field. */
  const text = ref('');

  function start(): Promise<void> {
    return callAction(
      host,
      api('GetKeyWords', {}, { timeout: 30 }),
      (ret) => {
        if (ret !== null) vm.KeyWords = ret;
      },
      { quiet: true, indicator: false },
    ).then(() => {
      vm.settled = true;
    });
  }

  /** Enter in the field: the results for what it holds, even nothing. */
  const search = (): void => openWindow(host, 'search_list', { Words: text.value });
  const pick = (k: HotKeyword): void => openWindow(host, 'search_list', { Words: k.Name });

  return { vm, text, start, search, pick };
}
