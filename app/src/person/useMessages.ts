/*
 * Loads the owner's messages into one list, first with a progress indicator and later without one.
 * start() registers the re-read before the first load begins.
 */
import { reactive } from 'vue';
import type { MessageRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { singleFlight, whenShownAgain } from '../core/refresh';
import { api } from '../core/request';
import { account } from '../core/store';
import type { ScreenContext } from '../host/context';

/** The platform's messages for the owner, read again whenever shown again; the service decides which there are. */
export function useMessages(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({ list: [] as MessageRecord[], settled: false });

  function load(indicator: boolean): Promise<void> {
    return callAction(
      host,
      api('GetMessage', { MemLoginId: account(host.store) }, { timeout: 30 }),
      (ret) => {
        // A null answer empties the list, also on a re-read that had messages before. settled
        // turns true either way, so the page can tell an empty list from one still loading.
        vm.list = ret ?? [];
        vm.settled = true;
      },
      { quiet: true, indicator },
    );
  }

  const reread = singleFlight(() => load(false), () => undefined);

  function start(): Promise<void> {
    whenShownAgain(ctx, () => void reread.run());
    return load(true);
  }

  return { vm, start };
}
