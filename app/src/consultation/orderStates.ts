import type { ConsultOrderRecord } from '../../../contract';

/** What an answer's button row offers on the detail. */
export type AnswerButton = 'chat' | 'reward' | 'rate';
/** The detail's footer operations. */
export type FooterOperation = 'cancel' | 'pay' | 'over';
/** The list's row operations, from the right. */
export type RowOperation = 'pay' | 'cancel' | 'over' | 'detail';

export interface RowButton {
  text: string;
  operation: RowOperation;
  filled: boolean;
}

export interface ConsultState {
  /** The order list's label. */
  label: string;
  /** The detail's button under every answer; none where the state offers none. */
  answerButton: { text: string; operation: AnswerButton } | null;
  /** The separator and button row under every answer. */
  answerRow: boolean;
  footer: { text: string; operation: FooterOperation }[];
  /** The list's buttons, from the right. */
  row: RowButton[];
}

const detail = (text: string): RowButton => ({ text, operation: 'detail', filled: true });

/** Every state of a consultation order: what the detail and the list show and offer in it. */
export const CONSULT_STATES: Record<number, ConsultState> = {
  0: {
    label: '待支付',
    answerButton: null,
    answerRow: true,
    footer: [
      { text: '取消订单', operation: 'cancel' },
      { text: '立即支付', operation: 'pay' },
    ],
    row: [
      { text: '立即支付', operation: 'pay', filled: true },
      { text: '取消订单', operation: 'cancel', filled: false },
    ],
  },
  1: { label: '已支付未接单', answerButton: null, answerRow: true, footer: [], row: [] },
  2: {
    label: '追问中',
    answerButton: { text: '追问', operation: 'chat' },
    answerRow: true,
    footer: [{ text: '问题已解决', operation: 'over' }],
    row: [
      { text: '已解决', operation: 'over', filled: true },
      { text: '追问', operation: 'detail', filled: false },
    ],
  },
  3: {
    label: '问题已得到解决',
    answerButton: { text: '分配赏金', operation: 'reward' },
    answerRow: true,
    footer: [],
    row: [detail('分配赏金')],
  },
  4: { label: '待评价', answerButton: { text: '评价', operation: 'rate' }, answerRow: true, footer: [], row: [detail('评价')] },
  5: { label: '已完成订单', answerButton: null, answerRow: false, footer: [], row: [] },
  // Cancelled unpaid, or refunded because nobody took it up: nothing is left to do.
  6: { label: '已取消', answerButton: null, answerRow: false, footer: [], row: [] },
};

/** The state of an order; undefined for one the client does not know, which is offered nothing. */
export const consultState = (status: number | undefined): ConsultState | undefined =>
  status === undefined ? undefined : CONSULT_STATES[status];

/** The price shown for an order everywhere: the amount due while unpaid, else the amount paid. */
export const shownPrice = (o: Pick<ConsultOrderRecord, 'OrderStatus' | 'ShouldPayPrice' | 'AlreadPayPrice'>): string =>
  o.OrderStatus === 0 ? o.ShouldPayPrice : o.AlreadPayPrice;
