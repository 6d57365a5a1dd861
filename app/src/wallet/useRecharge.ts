import { reactive } from 'vue';
import { guardedRequest, PROGRESS } from '../core/direct';
import { isBlank } from '../core/forms';
import { openWindow } from '../core/navigation';
import { api } from '../core/request';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { confirmUnsure, payWithAlipay, payOrder, type PayType } from './launchers';

export type RechargeMethod = 'weixin' | 'aipay';

export const METHOD_NAME: Readonly<Record<RechargeMethod, string>> = { weixin: '微信', aipay: '支付宝' };

const STILL_UNSURE = '上一笔充值的支付结果确认中，请稍后查看充值记录';

export function useRecharge(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({ type: 'weixin' as RechargeMethod, WitypeName: METHOD_NAME.weixin, amount: '', isConterPopup: false });
  /** A recharge is being created or paid: a second tap would start a second one. */
  let busy = false;
  /** A recharge whose payment may have gone through unconfirmed: a new one could charge twice. */
  let unsure: { OrderNumber: string; PayType: PayType } | null = null;

  function choose(method: RechargeMethod): void {
    vm.type = method;
    vm.WitypeName = METHOD_NAME[method];
    vm.isConterPopup = false;
  }

  async function recharge(): Promise<void> {
    if (unsure !== null) {
      const { state } = await confirmUnsure(ctx, unsure.OrderNumber, unsure.PayType, 'Recharge');
      if (state === 'unknown') return toast(host, STILL_UNSURE, 'middle');
      unsure = null;
      if (state === 'paid') return;
    }
    const reply = await guardedRequest(
      host,
      api('Recharge', { MemLoginId: account(host.store), RechargeBalance: vm.amount }),
      { progress: PROGRESS.busy },
    );
    if (!reply) return;
    // The client checks only that an amount is there, so the service's refusal is the one reason the person gets.
    if (reply.isError) return toast(host, reply.Msg);
    if (!reply.value) return;
    const { OrderNumber } = reply.value;
    const PayType = vm.type;
    const launch = PayType === 'weixin' ? payOrder : payWithAlipay;
    if (await launch(ctx, OrderNumber, 'Recharge')) unsure = { OrderNumber, PayType };
  }

  /** "充值". */
  function submit(): void {
    if (isBlank(vm.amount)) return toast(host, '请输入充值金额', 'middle');
    if (busy) return;
    busy = true;
    void recharge().finally(() => {
      busy = false;
    });
  }

  return {
    vm,
    choose,
    submit,
    openMethods: () => {
      vm.isConterPopup = true;
    },
    closeMethods: () => {
      vm.isConterPopup = false;
    },
    records: () => openWindow(host, 'record'),
  };
}
