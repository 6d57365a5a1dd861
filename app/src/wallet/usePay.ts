import { reactive } from 'vue';
import { callAction, type Refusal } from '../core/callAction';
import { listen } from '../core/events';
import { fetchMember } from '../core/member';
import { openView, openWindow, pageParams } from '../core/navigation';
import { api } from '../core/request';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { announcePaid, isConsultOrder, payOrder, payWithAlipay } from './launchers';
import { useSecureKeypad } from './secureKeypad';

/** 0 balance, 1 WeChat Pay, 2 Alipay. */
export type PayMethod = 0 | 1 | 2;

export const WRONG_PAY_PASSWORD = '对不起，您的支付密码不正确，请重新输入。';

/** A decimal text as a number; not yet a number (still loading) compares false with anything. */
const decimal = (text: string): number => parseFloat(text);

/** The service's refusal of a wrong pay password, the one refusal that typing again can mend. */
const WRONG_PASSWORD_REFUSAL = '支付密码不正确';

export function usePay(ctx: ScreenContext) {
  const { host } = ctx;
  const OrderNumber = pageParams(ctx, 'pay').id;
  const vm = reactive({ changeIndex: 0 as PayMethod, PayPwd: '', AdvancePayment: '', arryList: '' });
  const keypad = useSecureKeypad();
  /** An outside payment is being prepared or is open: a second tap would start a second one. */
  let launching = false;

  function load(): void {
    const MemLoginId = account(host.store);
    void fetchMember(host, MemLoginId, (m) => {
      if (!m) return;
      vm.PayPwd = m.PayPwd ?? '';
      vm.AdvancePayment = m.AdvancePayment ?? '';
    });
    const values = { MemLoginId, OrderNumber };
    const keep = (ret: string | null) => {
      if (ret !== null) vm.arryList = ret;
    };
    if (isConsultOrder(OrderNumber)) void callAction(host, api('GetConsultOrderPayPrice', values, { timeout: 30, bare: true }), keep);
    else void callAction(host, api('GetRepairOrderPayPrice', values, { timeout: 30, bare: true }), keep);
  }

  function start(): void {
    listen(ctx, 'pay_password', load);
    // A recharge from this screen's link changes the balance it compares against.
    listen(ctx, 'Recharge', load);
    load();
  }

  function payFromBalance(PayPwd: string): void {
    keypad.showLoading('验证支付密码');
    const request = api('PayAdvancepayment', { MemLoginId: account(host.store), OrderNumber, PayPwd }, { timeout: 30 });
    let refusal: Refusal<'PayAdvancepayment'> | null = null;
    void callAction(
      host,
      request,
      (ret) => {
        keypad.hideLoading();
        if (ret !== null) return announcePaid(ctx, OrderNumber, 'order', 'bottom');
        // A lost answer is told by the transport's toast; the keypad takes six digits again.
        if (refusal === null) return keypad.error('');
        if (refusal.Msg === WRONG_PASSWORD_REFUSAL) return keypad.error(WRONG_PAY_PASSWORD);
        // Typing again cannot mend the rest (balance, order state, lock): the service's own words, and the keypad goes.
        keypad.close();
        toast(host, refusal.Msg, 'middle');
      },
      {
        quiet: true,
        // The keypad's own busy notice stands for the request.
        indicator: false,
        refused: (r) => {
          refusal = r;
        },
      },
    );
  }
  keypad.onDone(payFromBalance);

  function launch(pay: typeof payOrder): void {
    if (launching) return;
    launching = true;
    void pay(ctx, OrderNumber, 'order').finally(() => {
      launching = false;
    });
  }

  /** "立即支付". */
  function pay(): void {
    if (vm.changeIndex === 1) return launch(payOrder);
    if (vm.changeIndex === 2) return launch(payWithAlipay);
    if (vm.PayPwd === '') {
      toast(host, '您还未设置支付密码', 'middle');
      host.clock.setTimeout(() => openView(host, 'pay_password', undefined), 2000);
      return;
    }
    if (decimal(vm.AdvancePayment) < decimal(vm.arryList)) return toast(host, '余额不足', 'middle');
    keypad.open();
  }

  return {
    vm,
    keypad,
    start,
    pay,
    choose: (method: PayMethod) => {
      vm.changeIndex = method;
    },
    forgotPassword: () => openWindow(host, 'pay_password', { id: '', name: 0 }),
    recharge: () => openWindow(host, 'recharge', { id: '', name: 0 }),
  };
}
