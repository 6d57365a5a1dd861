/*
 * Mounts the cashier sheet in the document and uses it as a person would, reading its text and
 * clicking buttons by label. A helper supplies a ready answer for the order lookup and waits until
 * it is drawn. The choice is read from the `done` event, after the test has reported the popup as
 * closed.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { CashierLook } from '../sandboxCashier';
import PayCashierSheet from './PayCashierSheet.vue';

// Sheets are attached to the shared document body, so one left mounted could be found by the next
// test's button search.
enableAutoUnmount(afterEach);

const ORDER: CashierLook = { ok: true, order: { merchant: 'Varnok（模拟商户）', orderNumber: 'z2027', subject: 'Varnok咨询订单支付', amount: '12.50' } };

async function sheet(look: CashierLook, brand: 'wechat' | 'alipay' = 'alipay') {
  const wrapper = mount(PayCashierSheet, {
    props: { brand, look: () => Promise.resolve(look), choices: ['pay', 'processing', 'unknown', 'fail', 'network', 'cancel'] },
    attachTo: document.body,
  });
  await flushPromises();
  // Searches the whole body, not just the wrapper, for an exact label after trimming; undefined if
  // there is none.
  const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  return { wrapper, button, text: () => document.body.textContent ?? '' };
}

describe('the stand-in cashier sheet', () => {
  it.each([
    ['确认支付', 'pay'],
    ['处理中', 'processing'],
    ['结果未知', 'unknown'],
    ['支付失败', 'fail'],
    ['网络出错', 'network'],
    ['取消', 'cancel'],
  ])('shows the merchant, the order and the amount, and answers %s as %s', async (label, choice) => {
    const { wrapper, button, text } = await sheet(ORDER);
    expect(text()).toContain('¥12.50');
    expect(text()).toContain('Varnok（模拟商户）');
    expect(text()).toContain('z2027');
    button(label)?.click();
    await flushPromises();
    // The popup says it has closed once its slide ends, which happy-dom does not play.
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('closed');
    // One outer entry means a single `done`, and the inner list holds its arguments, such as
    // `[['pay']]`.
    expect(wrapper.emitted('done')).toEqual([[choice]]);
  });

  it('says why an order cannot be paid and offers no payment', async () => {
    const { button, text } = await sheet({ ok: false, reason: 'refused', message: '签名错误' }, 'wechat');
    expect(text()).toContain('签名错误');
    // A missing button would give undefined and fail both checks, so these also prove that the
    // buttons are drawn.
    expect(button('确认支付')?.disabled).toBe(true);
    expect(button('支付失败')?.disabled).toBe(false);
  });
});
