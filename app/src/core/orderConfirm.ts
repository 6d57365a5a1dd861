/** The confirmation asked before each confirmed operation. */
export const CONFIRM_TEXT = { CancelOrder: '确定取消该订单?', OverOrder: '确定该订单已完成?' } as const;

export type ConfirmedOperation = keyof typeof CONFIRM_TEXT;

/** The dialog module's alert before a cancellation or completion; true when the person confirmed. */
export async function confirmed(ui: { dialog(o: { msg: string; leftText: string; rightText: string }): Promise<1 | 2> }, op: ConfirmedOperation) {
  return (await ui.dialog({ msg: CONFIRM_TEXT[op], leftText: '取消', rightText: '确认' })) === 2;
}
