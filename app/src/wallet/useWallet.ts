/*
 * Drives the wallet screen from two separate reads: the member record fills vm, and the paged list
 * of balance changes fills record. A changed pay password reads only the member again, a Recharge
 * event resets the screen to its first state, and coming back to the screen re-reads both quietly
 * in place. Each read takes the account from the store when it is sent.
 */
import { reactive } from 'vue';
import type { BalanceChange } from '../../../contract';
import { callAction } from '../core/callAction';
import { listen } from '../core/events';
import { fetchMember } from '../core/member';
import { openWindow } from '../core/navigation';
import { usePaging } from '../core/paging';
import { singleFlight, whenShownAgain } from '../core/refresh';
import { api } from '../core/request';
import { account } from '../core/store';
import type { ScreenContext } from '../host/context';

const PAGE_COUNT = 20;

export function useWallet(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({ Ismoney: false, PayPwd: '', AdvancePayment: '' });
  const record = usePaging<BalanceChange>(ctx, {
    query: () => undefined,
    fetch: (PageIndex, _query, receive, again) =>
      callAction(
        host,
        api(
          'GetMemberAdvancePaymentModifyLogList',
          { MemLoginId: account(host.store), PageIndex, PageCount: PAGE_COUNT, OperateType: '' },
          { timeout: 30 },
        ),
        receive,
        { quiet: true, indicator: !again },
      ),
    threshold: 70,
  });

  /** `quietly`: a re-read the person did not ask for, with no progress and no refusal. */
  function loadMember(quietly = false): Promise<void> {
    return fetchMember(
      host,
      account(host.store),
      (m) => {
        // Without a record the last balance stays, so a failed quiet re-read does not blank the
        // screen.
        if (!m) return;
        vm.PayPwd = m.PayPwd ?? '';
        vm.AdvancePayment = m.AdvancePayment ?? '';
        // Set only once a record is in, which tells an empty balance that was read from one not
        // read yet.
        vm.Ismoney = true;
      },
      quietly ? { quiet: true, indicator: false } : false,
    );
  }

  /** The balance and the changes shown, read again in place: a withdrawal the platform refused is back in it. */
  const reread = singleFlight(() => Promise.all([loadMember(true), record.refresh()]), () => undefined);

  /** The screen from its first state: the member record and page 1 anew. */
  function rebuild(): void {
    // Cleared before the request goes out, so the old balance does not pass for the current one
    // while the answer is pending.
    Object.assign(vm, { Ismoney: false, PayPwd: '', AdvancePayment: '' });
    void loadMember();
    void record.reload();
  }

  function start(): void {
    record.listen();
    listen(ctx, 'pay_password', () => void loadMember());
    listen(ctx, 'Recharge', rebuild);
    whenShownAgain(ctx, () => void reread.run());
    void loadMember();
    void record.ask();
  }

  return {
    vm,
    record: record.state,
    loading: record.loading,
    start,
    recharge: () => openWindow(host, 'recharge', { id: '', name: 0 }),
    withdraw: () => openWindow(host, 'withdrawals', { id: '', name: 0 }),
    payPassword: () => openWindow(host, 'pay_password', { id: '', name: 0 }),
    detail: (change: BalanceChange) => openWindow(host, 'record_detail', { id: change.Guid, name: 0 }),
  };
}
