// The repair technician's part of the workbench: orders open to him and his own, from taking one
// up to the finished work. What the owner typed goes into the page as text only.

import { button, confirmButton, fieldsForm } from './controls.js';

const STATES = {
  0: '待接单',
  1: '已接单 · 待报价',
  2: '待车主支付',
  3: '维修中',
};
const EXTRA_STATES = { 0: '待车主确认', 1: '车主已同意 · 待支付', 2: '已支付', 3: '车主已拒绝' };

/** The order's place in its life, as the workshop reads it. */
function stateText(order) {
  if (order.OrderStatus === 1 && order.IsTaken === 0) return order.IsAddressed ? '车主指定您 · 待接单' : '待接单';
  if (order.OrderStatus === 3) return order.IsFinished ? '已完工 · 待车主确认' : order.IsStarted ? '维修中' : '已支付 · 待开工';
  return STATES[order.OrderStatus] ?? '';
}

/**
 * One order's card: what the work is, the owner's contact once taken up, the items proposed, and
 * the buttons of its place in its life. `operate(type, order, values)` sends the operation and
 * `act(run, success)` reports it and reloads.
 */
export function repairCard(order, { el, operate, act }) {
  const li = el('li', 'repair');
  li.dataset.repair = order.OrderNumber;
  const head = el('div', 'head');
  head.append(el('span', 'state', stateText(order)));
  if (order.BuyPrice !== '0.00') head.append(el('span', 'price', `￥${order.TotalPrice}`));
  li.append(head);
  li.append(el('div', 'meta', `${order.ServiceType} · 预约 ${order.SubscribeTime} · ${order.CarNumber}`));
  li.append(el('p', 'content', order.Content));
  if (order.IsTaken) {
    li.append(el('div', 'meta', `联系人: ${order.Name} ${order.Mobile}`));
    li.append(el('div', 'meta', `服务地址: ${order.ServiceAddress}`));
  }
  if (order.ExtraItems.length > 0) {
    const items = el('ul', 'extras');
    for (const item of order.ExtraItems) items.append(el('li', `extra s${item.Status}`, `${item.Name} ￥${item.Price} · ${EXTRA_STATES[item.Status] ?? ''}`));
    li.append(items);
  }
  const run = (type, success, values) => () => act(() => operate(type, order, values), success);
  const actions = el('div', 'actions');
  if (!order.IsTaken) {
    actions.append(button(el, '接单', run('TakeOrder', '接单成功')));
    if (order.IsAddressed) actions.append(button(el, '拒绝', run('RefuseOrder', '已拒绝该订单'), 'quiet'));
  } else if (order.OrderStatus === 1) {
    li.append(fieldsForm(el, [{ name: 'price', label: '报价金额(元)', placeholder: '报价金额(元)', decimal: true }], '报价', ([Price]) => act(() => operate('QuoteOrder', order, { Price }), '报价成功')));
    actions.append(button(el, '退回订单', run('RefuseOrder', '已退回该订单'), 'quiet'));
  } else if (order.OrderStatus === 2) {
    li.append(el('div', 'meta', `已报价 ￥${order.BuyPrice},等待车主支付`));
  } else if (order.OrderStatus === 3) {
    if (!order.IsStarted) actions.append(button(el, '开始维修', run('StartOrder', '已开始维修')));
    if (order.IsStarted && !order.IsFinished) {
      li.append(
        fieldsForm(
          el,
          [
            { name: 'name', label: '追加项目名称', placeholder: '追加项目,如更换刹车片' },
            { name: 'price', label: '追加项目金额(元)', placeholder: '金额(元)', decimal: true },
          ],
          '追加项目',
          ([ExtraName, Price], clear) =>
            act(async () => {
              await operate('AddExtra', order, { ExtraName, Price });
              clear();
            }, '已提交追加项目,等待车主确认'),
        ),
      );
      actions.append(button(el, '完工', run('FinishOrder', '已完工,等待车主确认')));
    }
    actions.append(confirmButton(el, '退款给车主', `确认退款 ￥${order.AlreadPayPrice}`, run('RefundOrder', '已退款给车主')));
  }
  if (actions.childElementCount > 0) li.append(actions);
  return li;
}
