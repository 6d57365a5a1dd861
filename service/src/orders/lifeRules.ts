import { MESSAGE_MAX } from '../../../contract';
import { Refusal } from '../refusal';

export const LIFE_MESSAGES = {
  notFound: '订单不存在',
  wrongState: '订单当前状态不能进行该操作',
  notAnswerer: '该技师未接此订单',
  notYours: '无权查看该订单',
  wrongSide: '操作类型与身份不符',
  unknownOperation: '暂不支持该操作',
  rewardNotPositive: '金额不能低于或等于0',
  rewardMalformed: '金额最多保留两位小数',
  rewardTooHigh: '分配金额不能超过可分配金额',
  blankMessage: '请输入需要发送的信息',
  messageTooLong: `消息最多${MESSAGE_MAX}字`,
  alreadyRated: '该回答已评价',
  ratingTooShort: '请至少输入10个字',
  ratingTooLong: '最多输入500字',
} as const;

/** A rating comment's length, as the rating form counts it. */
export const RATING_MIN = 10;
export const RATING_MAX = 500;

/** A message of a dialogue as stored: text as typed, never blank, never longer than the limit. */
export function messageText(content: string | undefined): string {
  const text = content ?? '';
  if (text.trim() === '') throw new Refusal(LIFE_MESSAGES.blankMessage);
  if (text.length > MESSAGE_MAX) throw new Refusal(LIFE_MESSAGES.messageTooLong);
  return text;
}
