/*
 * Drives the orders desk through the whole mounted console, with fetch answered from a table of
 * canned answers. The openDetail helper takes the shared path of searching by phone, waiting for
 * the row and opening its drawer, after which the tests read the drawer or work its refund form. A
 * flag inside that helper links the refund action to the order detail, so a detail asked for after
 * a refund differs from the one before it. What the page sent is checked against the recorded
 * calls, what it showed against the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OperatorOrder, OperatorOrderDetail, OperatorRole } from '../../../contract';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const operator = (Role: OperatorRole) => ({ MemLoginId: 'vk0123456789ab', Name: '李财务', Role });

/**
 * Answers both the list and the detail, so the search and the drawer speak of the same order.
 */
const ORDER: OperatorOrder = {
  OrderNumber: 'z20270106100000123456789012',
  OrderKind: 1,
  Title: '冷车启动抖动',
  OwnerLoginId: 'vkowner000001',
  OwnerName: '演示车主',
  OwnerMobile: '13800138000',
  OrderStatus: 2,
  StatusName: '解答中',
  PaidMoney: '19.90',
  RefundedMoney: '0.00',
  CreateTime: '2027-01-06 10:00:00',
};

/**
 * The refunded state is fixed at 10.00 whatever amount is sent, so a test that refunds another sum
 * needs other data here. Refundable and RefundRefusal change together: '19.90' with no refusal
 * before, '0.00' with one after.
 */
const detailOf = (refunded: boolean): OperatorOrderDetail => ({
  Order: refunded ? { ...ORDER, StatusName: '已取消', RefundedMoney: '10.00' } : ORDER,
  Life: [
    { Time: '2027-01-06 10:00:00', Text: '车主提问:冷车启动抖动' },
    { Time: '2027-01-06 10:00:05', Text: '车主支付咨询费' },
  ],
  Payments: [{ Name: '咨询费', Method: '微信支付', Money: '19.90', Transaction: '4200001234', PayTime: '2027-01-06 10:00:05' }],
  Refunds: refunded ? [{ Money: '10.00', Reason: '解答与问题无关', OperatorLoginId: 'vk0123456789ab', Time: '2027-01-06 11:00:00' }] : [],
  Ledger: [],
  Refundable: refunded ? '0.00' : '19.90',
  RefundRefusal: refunded ? '该订单已退款,不能重复退款' : '',
});

// Puts the real fetch back and clears what dialogs left in the body. The console itself stays
// mounted until the next mountConsole unmounts it.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Searched in the document because the message box is rendered into the body, beyond the wrapper's
 * reach. Undefined until the dialog is open, so callers wait for it first.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);
const drawer = () => document.querySelector('.el-drawer');

async function openDetail(role: OperatorRole, refunded = false) {
  let isRefunded = refunded;
  const service = fakeService({
    GetOperatorSelf: done(operator(role)),
    GetOperatorOrders: done([ORDER]),
    // A function rather than a fixed answer, so that the flag is read at the time of each call and
    // a reload after the refund gets the refunded detail.
    GetOperatorOrder: () => done(detailOf(isRefunded)),
    RefundDisputedOrder: (v) => {
      if (Number(v.Amount) > 19.9) return refused('退款金额不能超过可退金额 19.90 元');
      isRefunded = true;
      return done(`已退款 ${v.Amount} 元到车主的账户余额`);
    },
  });
  // The service has to be in place before mounting, since the router already asks for the operator
  // during its first navigation.
  const { wrapper } = await mountConsole('/orders');
  await wrapper.find('#orders-keyword').setValue('13800138000');
  await wrapper.find('form[role="search"]').trigger('submit');
  // The button is clicked once its row exists; triggering on an element that was not found throws.
  await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
  await wrapper.find('tbody button').trigger('click');
  await vi.waitFor(() => expect(drawer()?.textContent).toContain('订单经过'));
  return { ...service, wrapper };
}

describe('the orders desk', () => {
  it('finds the owner’s orders and shows one’s life, payments and refunds', async () => {
    const { calls } = await openDetail('operations');
    for (const shown of ['车主支付咨询费', '微信支付', '交易号 4200001234', '没有争议退款']) expect(drawer()?.textContent).toContain(shown);
    // Refunds are finance's.
    expect([...drawer()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).not.toContain('退款');
    // One call in all: opening the page sends no search of its own. The numbers are strings
    // because values are recorded as they travel in the query or body.
    expect(calls.filter((c) => c.action === 'GetOperatorOrders').map((c) => c.values)).toEqual([{ Keyword: '13800138000', PageIndex: '1', PageCount: '20' }]);
  });

  it('refunds with the amount and reason once confirmed, checks the form first, and then shows why no more may be', async () => {
    const { calls } = await openDetail('finance');
    const refundButton = [...drawer()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '退款')!;
    refundButton.click();
    // The form starts with the whole refundable sum, taken from the detail's Refundable.
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>('#refund-amount')?.value).toBe('19.90'));
    // Setting value from script fires no event, so the input event is sent by hand for the bound
    // model to take the text.
    const fill = async (selector: string, value: string) => {
      const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
      field.value = value;
      field.dispatchEvent(new Event('input'));
      await settle();
    };
    const submit = async () => {
      document.querySelector<HTMLFormElement>('.refund-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
    };
    // The amount is already filled in, so the missing reason is what stops this first attempt.
    await submit();
    expect(document.querySelector('.refund-form [role="alert"]')?.textContent).toBe('请填写退款原因');
    await fill('#refund-reason', '解答与问题无关');
    // 20 is above the 19.90 that may be refunded, while the reason is now valid, so the message
    // can concern the amount alone.
    await fill('#refund-amount', '20');
    await submit();
    expect(document.querySelector('.refund-form [role="alert"]')?.textContent).toBe('退款金额不能超过可退金额 19.90 元');
    await fill('#refund-amount', '10');
    await submit();
    await vi.waitFor(() => expect(dialogButton('确认退款')).toBeDefined());
    expect(document.querySelector('.el-message-box')?.textContent).toContain('￥10');
    dialogButton('确认退款')!.click();
    // This text comes from RefundRefusal, which is empty until the refund is done, so seeing it
    // proves that the drawer asked for the detail again.
    await vi.waitFor(() => expect(drawer()?.textContent).toContain('不能退款：该订单已退款,不能重复退款'));
    expect(drawer()?.textContent).toContain('原因：解答与问题无关');
    // Calls are recorded before they are answered, so a single entry shows that neither the empty
    // reason nor the amount of 20 was ever sent.
    expect(calls.filter((c) => c.action === 'RefundDisputedOrder').map((c) => c.values)).toEqual([
      { OrderNumber: ORDER.OrderNumber, Amount: '10', Reason: '解答与问题无关' },
    ]);
  });

  // The const assertion on 'offline' keeps the literal type, which a plain string would lose and
  // so no longer fit the fake's answers.
  it.each([
    ['no order found', done([]), '没有找到订单，请核对订单号、手机号或会员编号'],
    ['no connection', 'offline' as const, '无法连接服务，请检查网络后重试'],
  ])('says so when there is %s', async (_, answer, told) => {
    fakeService({ GetOperatorSelf: done(operator('finance')), GetOperatorOrders: answer });
    const { wrapper } = await mountConsole('/orders');
    await wrapper.find('#orders-keyword').setValue('z1');
    await wrapper.find('form[role="search"]').trigger('submit');
    await vi.waitFor(() => expect(wrapper.text()).toContain(told));
  });
});
