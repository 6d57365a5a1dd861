import { defineAsyncComponent } from 'vue';
import type { Pay } from '../types';
import type { Overlays } from './overlays';
import { alipayAnswer, alipayChoicePays, sandboxCashier, wxPayAnswer, type AlipayChoice, type WxChoice } from './sandboxCashier';

const CashierSheet = defineAsyncComponent(() => import('./sheets/PayCashierSheet.vue'));

/**
 * WeChat Pay and Alipay as their SDKs answer, played by a cashier sheet: it shows what the service's
 * payment sandbox holds for the prepared order and, when the person pays, has the sandbox pay it.
 */
export function createSandboxPay(overlays: Overlays, sandboxBase: string): Pay {
  const cashier = sandboxCashier(sandboxBase);
  return {
    wechat: async (order) => {
      const choice = await overlays.open<WxChoice>(CashierSheet, {
        brand: 'wechat',
        look: () => cashier.lookWeChat(order),
        choices: ['pay', 'fail', 'cancel'] satisfies WxChoice[],
      });
      return wxPayAnswer(choice, choice === 'pay' ? await cashier.payWeChat(order) : undefined);
    },
    alipay: async (orderString) => {
      const choice = await overlays.open<AlipayChoice>(CashierSheet, {
        brand: 'alipay',
        look: () => cashier.lookAlipay(orderString),
        choices: ['pay', 'processing', 'unknown', 'fail', 'network', 'cancel'] satisfies AlipayChoice[],
      });
      return alipayAnswer(choice, alipayChoicePays(choice) ? await cashier.payAlipay(orderString) : undefined);
    },
  };
}
