/*
 * Pins the per-status table and the reward amount rule with table-driven cases. Each status row
 * goes through consultState for its label, buttons and answer row, and through shownPrice with two
 * different prices, so the expected value tells which one was picked. Changing a button's text in
 * the state table breaks the matching row here.
 */
import { describe, expect, it } from 'vitest';
import { consultState, shownPrice } from './orderStates';
import { rewardProblem } from './rewardCheck';

const texts = (list: { text: string }[]) => list.map((b) => b.text);

describe('consultation order states', () => {
  it.each([
    [0, '待支付', '9.90', null, true, ['取消订单', '立即支付'], ['立即支付', '取消订单']],
    [1, '已支付未接单', '8.80', null, true, [], []],
    [2, '追问中', '8.80', '追问', true, ['问题已解决'], ['已解决', '追问']],
    [3, '问题已得到解决', '8.80', '分配赏金', true, [], ['分配赏金']],
    [4, '待评价', '8.80', '评价', true, [], ['评价']],
    [5, '已完成订单', '8.80', null, false, [], []],
    [6, '已取消', '8.80', null, false, [], []],
  ])('state %i: "%s", price %s, answer button %s, row line %s, footer %j, list %j', (status, label, price, answerButton, answerRow, footer, row) => {
    const s = consultState(status)!;
    expect(s.label).toBe(label);
    expect(shownPrice({ OrderStatus: status, ShouldPayPrice: '9.90', AlreadPayPrice: '8.80' })).toBe(price);
    expect(s.answerButton?.text ?? null).toBe(answerButton);
    expect(s.answerRow).toBe(answerRow);
    // Order counts in both comparisons: status 0 has cancel before pay in the footer but pay
    // before cancel in the list, whose buttons run from the right.
    expect(texts(s.footer)).toStrictEqual(footer);
    expect(texts(s.row)).toStrictEqual(row);
  });

  it('an unknown or not yet loaded state offers nothing', () => {
    expect(consultState(undefined)).toBeUndefined();
    expect(consultState(9)).toBeUndefined();
  });
});

describe('reward check', () => {
  it.each([
    ['', '金额不能低于或等于0'],
    ['   ', '金额不能低于或等于0'],
    ['0', '金额不能低于或等于0'],
    ['0.00', '金额不能低于或等于0'],
    ['-1', '金额不能低于或等于0'],
    ['abc', '金额不能低于或等于0'],
    ['0.01', null],
    ['5', null],
    // Above what is left to give: the service judges it, not the phone.
    ['100000', null],
  ])('"%s" -> %s', (typed, problem) => {
    expect(rewardProblem(typed)).toBe(problem);
  });
});
