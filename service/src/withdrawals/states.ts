/*
 * Ties a withdrawal's state numbers to the moves allowed between them and to the contract's status
 * for each; both moves start from pending, so paid and refused are final.
 */
import { WITHDRAW_STATUS, type WithdrawStatus } from '../../../contract';

/** The states of a withdrawal. */
export const WITHDRAW_STATE = { pending: 0, paid: 1, refused: 2 } as const;

export type WithdrawState = (typeof WITHDRAW_STATE)[keyof typeof WITHDRAW_STATE];

/** Every way a withdrawal's state may move; nothing else changes it. */
export const WITHDRAW_TRANSITIONS = {
  payOut: { from: [WITHDRAW_STATE.pending], to: WITHDRAW_STATE.paid },
  refuse: { from: [WITHDRAW_STATE.pending], to: WITHDRAW_STATE.refused },
} as const satisfies Record<string, { from: readonly number[]; to: number }>;

export type WithdrawTransition = keyof typeof WITHDRAW_TRANSITIONS;

/**
 * Keyed by plain number, so the compiler does not report a state left out here.
 */
const STATUS_BY_STATE: Record<number, WithdrawStatus> = {
  [WITHDRAW_STATE.pending]: WITHDRAW_STATUS.pending,
  [WITHDRAW_STATE.paid]: WITHDRAW_STATUS.paid,
  [WITHDRAW_STATE.refused]: WITHDRAW_STATUS.refused,
};

/**
 * A number outside the table, such as 3, reads as pending rather than throwing.
 */
export const statusOf = (state: number): WithdrawStatus => STATUS_BY_STATE[state] ?? WITHDRAW_STATUS.pending;
