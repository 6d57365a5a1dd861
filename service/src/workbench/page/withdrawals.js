// The platform operator's part of the workbench: withdrawals waiting to be paid out or given back.
// What the owner typed (payee, name) goes into the page as text only.

import { confirmButton, fieldsForm } from './controls.js';

/**
 * One waiting withdrawal's card: amount, where it goes, who filed it, and its two ways out.
 * `operate(type, withdrawal, values)` sends the operation and `act(run, success)` reports it and reloads.
 */
export function withdrawalCard(w, { el, operate, act }) {
  const li = el('li', 'withdrawal');
  li.dataset.withdrawal = w.OrderNumber;
  const head = el('div', 'head');
  head.append(el('span', 'payee', `${w.BankName} ${w.Account}`), el('span', 'price', `￥${w.OperateMoney}`));
  li.append(head);
  li.append(el('div', 'meta', `收款人: ${w.TrueName} · 用户: ${w.NickName}`));
  li.append(el('div', 'meta', `${w.CreateTime} · ${w.OrderNumber}`));
  const actions = el('div', 'actions');
  // Paying out cannot be undone: the button asks once more.
  actions.append(confirmButton(el, '已打款', `确认已打款 ￥${w.OperateMoney}`, () => act(() => operate('PayOut', w), '已确认打款')));
  li.append(actions);
  li.append(
    fieldsForm(el, [{ name: 'reason', label: '退回原因', placeholder: '退回原因,如户名与账户不符' }], '退回', ([Reason]) =>
      act(() => operate('Refuse', w, { Reason }), '已退回,金额已返还用户余额'),
    ),
  );
  return li;
}
