import { DAY } from '../clock';
import type { Limit } from './rules';

/** How much of what a member can repeat one member may do; sized so that a real owner never meets them. */
export interface Quotas {
  /** Feedback notes in a day. */
  feedbackPerDay: number;
  /** Recharge orders waiting for their payment at once. */
  openRecharges: number;
  /** Questions placed in a day, cancelled or not. */
  questionsPerDay: number;
  /** Repair orders placed in a day, cancelled or not. */
  repairOrdersPerDay: number;
  /** Bytes of stored pictures in a day. */
  uploadBytesPerDay: number;
}

export const MB = 1024 * 1024;

export const DEFAULT_QUOTAS: Quotas = {
  feedbackPerDay: 20,
  openRecharges: 10,
  questionsPerDay: 30,
  repairOrdersPerDay: 30,
  uploadBytesPerDay: 200 * MB,
};

/** The counter holds the day's bytes in a 32-bit integer column. */
export const MAX_UPLOAD_BYTES_PER_DAY = 2 ** 31 - 1;

/** A recharge order left unpaid this long no longer counts as open: its checkout was given up. */
export const RECHARGE_OPEN_MS = DAY;

/** The window of the daily quotas, which opens with the first one. */
export const QUOTA_DAY_MS = DAY;

export const QUOTA_MESSAGES = {
  feedback: '今日留言次数已达上限,请明天再试',
  openRecharges: '待支付的充值订单过多,请先完成支付或稍后再试',
  questions: '今日提问次数已达上限,请明天再试',
  repairOrders: '今日预约维修次数已达上限,请明天再试',
  uploads: '今日上传图片已达上限,请明天再试',
} as const;

export const feedbackLimit = (quotas: Quotas): Limit => ({
  kind: 'feedback_member_day',
  windowMs: QUOTA_DAY_MS,
  max: quotas.feedbackPerDay,
  message: QUOTA_MESSAGES.feedback,
});

export const uploadBytesLimit = (quotas: Quotas): Limit => ({
  kind: 'upload_bytes_member_day',
  windowMs: QUOTA_DAY_MS,
  max: quotas.uploadBytesPerDay,
  message: QUOTA_MESSAGES.uploads,
});
