import type { MessageRecord } from './records';
import { listResult, textResult, type ResultRule } from './results';
import { text, type ValueRule } from './values';

/** Characters of a feedback's description and of its contact, as the form lets them be typed. */
export const FEEDBACK_DESCRIPTION_MAX = 500;
export const FEEDBACK_CONTACT_MAX = 50;

/** The description and contact with the labels the form puts around them. */
const FEEDBACK_CONTENT_MAX = FEEDBACK_DESCRIPTION_MAX + FEEDBACK_CONTACT_MAX + '问题描述:;联系方式:'.length;

const entries = {
  /** A note to the platform's message board (feedback); a confirmation text. */
  GetMessageBoard: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: {
      MemLoginId: text({ max: 64 }),
      MeaageType: text({ max: 10 }),
      Title: text({ max: 50 }),
      Content: text({ max: FEEDBACK_CONTENT_MAX, typed: { label: '内容', lines: true } }),
    },
    result: textResult(),
  },
  /** The platform's messages for the member, newest first; isError true when there are none. */
  GetMessage: {
    method: 'POST',
    writes: false,
    scope: 'member',
    values: { MemLoginId: text({ max: 64 }) },
    result: listResult<MessageRecord>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** Feedback and the member's messages. */
export const messageActions = entries;
